import { orderedListPage } from '../live/blocks/orderedlist';
import { VIDEO_SCENE_GROUPS } from './family';

/** A digital-human scene's video groups in playing order: reorder, remove, edit, pick more. */
export default orderedListPage(VIDEO_SCENE_GROUPS);
