import { defineSceneList } from '../live/blocks/scenelist';
import { VIDEO_SHARED_SCENES } from './family';

/** Digital-human scenes the server shares with this user: pairing, rehearsal and the archive only. */
export default defineSceneList(VIDEO_SHARED_SCENES);
