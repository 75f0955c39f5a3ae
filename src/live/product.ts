/*
 * Lists live products through the shared paged list and adds picking, editing, adding and
 * deleting. `onLoad` fixes the mode and scene from the options before it builds the list; the
 * later hooks reach the list through `?.` and do nothing while it is null. Each row action checks
 * its mode flag itself, so it holds even if a control is shown.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { giveHandoff, HANDOFF } from '../blocks/handoff';
import {
  type PagedList,
  pagedListData,
  pagedListMethods,
  pagedReplyData,
  replyList,
} from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { readOnlyUser } from './scene_keywords';

/**
 * The live product library: manage mode, pick mode (`choose` 1: a touched product is handed back
 * under "chooseproductid"/"chooseproductname") and read-only (`user` set). The option `id` (a scene)
 * goes to the editor as `scene_id`. Pages go with `pagenum` alone; a pull-down reloads nothing.
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    ...pagedReplyData(),
    isload: false,
    menuindex: -1,
    choose: 0,
    readonly: false,
  }),
  fields: () => ({ list: null as PagedList | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.data.choose = String(opt.choose) === '1' ? 1 : 0;
    this.data.readonly = readOnlyUser(opt.user);
    this.sceneId = opt.id == null ? '' : String(opt.id);
    phone().setTitle(this, this.data.choose === 1 ? '选择商品' : '直播商品管理');
    this.list = replyList(this, { source: 'ApiLiveAdmin/product' });
  },
  onShow() {
    this.list?.onShow();
  },
  // No request goes out here, so no answer would end the pull-down; it has to be ended by hand.
  onPullDownRefresh() {
    phone().stopPullDownRefresh(this);
  },
  onReachBottom() {
    this.list?.onReachBottom();
  },
  methods: {
    ...pagedListMethods,
    chooseproduct(id: unknown) {
      if (this.data.choose !== 1) return;
      // The loose `==` lets the text "2" find the row with id 2; an unknown id does nothing.
      const row = this.data.datalist.find((r: any) => r && r.id == id);
      if (!row) return;
      giveHandoff(HANDOFF.product, row.id, row.name);
      getApp().goback();
    },
    edit(id: unknown) {
      if (this.data.readonly) return;
      // Product 2 in scene 6 gives `addproduct?id=2&scene_id=6`; without a scene the second part
      // is left out.
      phone().navigateTo(`addproduct?id=${enc(id)}${this.sceneId ? `&scene_id=${enc(this.sceneId)}` : ''}`);
    },
    add() {
      if (this.data.readonly) return;
      phone().navigateTo(`addproduct${this.sceneId ? `?scene_id=${enc(this.sceneId)}` : ''}`);
    },
    del(id: unknown) {
      if (this.data.readonly) return;
      deleteWithQuestion({
        question: '您确定要删除该商品吗?',
        path: 'ApiLiveAdmin/productdel',
        body: { id },
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
