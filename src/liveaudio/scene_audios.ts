import { orderedListPage } from '../live/blocks/orderedlist';
import { AUDIO_SCENE_GROUPS } from './family';

/** An audio scene's voice groups in playing order: reorder, remove, edit, pick more. */
export default orderedListPage(AUDIO_SCENE_GROUPS);
