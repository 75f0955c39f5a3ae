/*
 * Lists the phone records of one scene and leads to the screens that edit, add or choose one.
 * onLoad settles the scene id before building the list, since the list, the routes and the delete
 * request all carry it.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import {
  type PagedList,
  pagedListData,
  pagedListMethods,
  pagedListShowHooks,
  pagedReplyData,
  sceneRecordList,
} from '../blocks/pagedlist';
import { definePage, phone } from '../kit';

/** A scene's authorised phones: other users allowed to broadcast it. A pull-down reloads page 1. */
export default definePage({
  data: () => ({ ...pagedListData(), ...pagedReplyData(), isload: false, menuindex: -1 }),
  fields: () => ({ list: null as PagedList | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    // Kept as text, with a missing id becoming an empty string, so that later uses never see null
    // or undefined.
    this.sceneId = opt.id == null ? '' : String(opt.id);
    phone().setTitle(this, '授权手机号');
    this.list = sceneRecordList(this, this.sceneId, 'ApiLiveAdmin/tel');
  },
  ...pagedListShowHooks,
  methods: {
    ...pagedListMethods,
    edit(id: unknown) {
      phone().navigateTo(`addtel?id=${enc(id)}&scene_id=${enc(this.sceneId)}`);
    },
    add() {
      phone().navigateTo(`addtel?scene_id=${enc(this.sceneId)}`);
    },
    choose() {
      phone().navigateTo(`tel?scene_id=${enc(this.sceneId)}&choose=1`);
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该手机号吗?',
        path: 'ApiLiveAdmin/teldel',
        body: { id, scene_id: this.sceneId },
        // Runs after the delete went through and takes out the row by its id, so its place in the
        // list may have changed meanwhile.
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
