import { defineSceneEditor } from './blocks/sceneeditor';

/** Creates and edits one voice scene: its form, its sub-lists and pickers. */
export default defineSceneEditor({ path: 'ApiLiveAdmin/addscene2', videooraudio: 0 });
