import { defineSceneEditor } from '../live/blocks/sceneeditor';
import { VIDEO_SCENE_EDITOR } from './family';

/** Creates and edits one digital-human scene: its form, its video groups, rules, stickers and pickers. */
export default defineSceneEditor(VIDEO_SCENE_EDITOR);
