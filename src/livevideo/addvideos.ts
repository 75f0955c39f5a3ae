import { defineGroupEditor } from '../live/blocks/grouplist';
import { VIDEO_GROUP_EDITOR } from './family';

/** Creates one or several video groups, or edits one. */
export default defineGroupEditor(VIDEO_GROUP_EDITOR);
