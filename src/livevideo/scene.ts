import { defineSceneList } from '../live/blocks/scenelist';
import { VIDEO_SCENES } from './family';

/** The operator's digital-human scenes: edit, copy, delete, pairing before the console, rehearsal. */
export default defineSceneList(VIDEO_SCENES);
