import { defineSceneList } from './blocks/scenelist';

/** Scenes the server shares with this user: launch, pairing, rehearsal and the archive only. */
export default defineSceneList({
  listPath: 'ApiLiveAdmin/livesceneuser2',
  archiveRoute: '/live/scene_pinglun',
  videooraudio: 0,
});
