import { defineGroupList } from '../live/blocks/grouplist';
import { AUDIO_GROUPS } from './family';

/** The voice groups as the audio scenes pick them (several at once for a scene in `choose` 3). */
export default defineGroupList(AUDIO_GROUPS);
