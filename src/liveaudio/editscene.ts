import { defineSceneEditor } from '../live/blocks/sceneeditor';
import { AUDIO_SCENE_EDITOR } from './family';

/** Creates and edits one audio scene: its form, its voice groups, rules, stickers and pickers. */
export default defineSceneEditor(AUDIO_SCENE_EDITOR);
