import { defineSceneList } from '../live/blocks/scenelist';
import { AUDIO_SCENES } from './family';

/** The operator's audio scenes by platform family: edit, copy, delete, launch, pairing, rehearsal. */
export default defineSceneList(AUDIO_SCENES);
