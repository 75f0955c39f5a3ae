import { defineSceneList } from './blocks/scenelist';

/** The operator's voice scenes by platform family: edit, copy, delete, launch, pairing, rehearsal. */
export default defineSceneList({
  listPath: 'ApiLiveAdmin/livescene',
  copyPath: 'ApiLiveAdmin/copyscene2',
  deletePath: 'ApiLiveAdmin/livescenedel',
  editRoute: '/live/editscene',
  telRoute: '/live/scene_tel',
  archiveRoute: '/live/scene_pinglun',
  videooraudio: 0,
});
