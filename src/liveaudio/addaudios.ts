import { defineGroupEditor } from '../live/blocks/grouplist';
import { AUDIO_GROUP_EDITOR } from './family';

/** A voice group of the audio family: its product pop-up, its clips while a scene editor was seen. */
export default defineGroupEditor(AUDIO_GROUP_EDITOR);
