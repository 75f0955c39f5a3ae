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

/** True when the option `user` makes the list read-only (any value other than 0). */
export function readOnlyUser(user: unknown): boolean {
  return user !== undefined && user !== null && user !== '' && String(user) !== '0';
}

/** A scene's keyword rules; with `user` set it only shows them. */
export default definePage({
  data: () => ({ ...pagedListData(), ...pagedReplyData(), isload: false, menuindex: -1, readonly: false }),
  fields: () => ({ list: null as PagedList | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.sceneId = opt.id == null ? '' : String(opt.id);
    this.data.readonly = readOnlyUser(opt.user);
    phone().setTitle(this, '智能回复');
    this.list = sceneRecordList(this, this.sceneId, 'ApiLiveAdmin/keywords');
  },
  ...pagedListShowHooks,
  methods: {
    ...pagedListMethods,
    edit(id: unknown) {
      if (this.data.readonly) return;
      phone().navigateTo(`addkeywords?id=${enc(id)}&scene_id=${enc(this.sceneId)}`);
    },
    del(id: unknown) {
      if (this.data.readonly) return;
      deleteWithQuestion({
        question: '您确定要删除该关键词组吗?',
        path: 'ApiLiveAdmin/keywordsdel',
        body: { id, scene_id: this.sceneId },
        deleted: () => this.list?.removeById(id),
      });
    },
    choose() {
      if (this.data.readonly) return;
      phone().navigateTo(`keywords?scene_id=${enc(this.sceneId)}&choose=1`);
    },
  },
});
