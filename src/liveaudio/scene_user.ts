import { defineSceneList } from '../live/blocks/scenelist';
import { AUDIO_SHARED_SCENES } from './family';

/** Audio scenes the server shares with this user: launch, pairing, rehearsal and the archive only. */
export default defineSceneList(AUDIO_SHARED_SCENES);
