/*
 * Lists authorised phone numbers and, in pick mode, attaches a touched one to a scene. `replyList`
 * supplies the list that `onShow` and `onReachBottom` drive; `choosetel` works beside it with its
 * own request and leaves the screen on success.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { UNREACHABLE } from '../blocks/editor';
import {
  type PagedList,
  pagedListData,
  pagedListMethods,
  pagedReplyData,
  replyList,
} from '../blocks/pagedlist';
import { definePage, phone } from '../kit';

/**
 * The authorised phone library; in pick mode (`choose` 1) a touched phone is attached to the
 * option `scene_id` at once. Pages go with `pagenum` alone; a pull-down reloads nothing.
 */
export default definePage({
  data: () => ({ ...pagedListData(), ...pagedReplyData(), isload: false, menuindex: -1, choose: 0 }),
  fields: () => ({ list: null as PagedList | null, sceneId: '' as string, attaching: false }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.data.choose = String(opt.choose) === '1' ? 1 : 0;
    // A missing option becomes an empty string instead of the text "undefined".
    this.sceneId = opt.scene_id == null ? '' : String(opt.scene_id);
    phone().setTitle(this, this.data.choose === 1 ? '选择授权手机号' : '授权手机号');
    this.list = replyList(this, { source: 'ApiLiveAdmin/tel' });
  },
  onShow() {
    this.list?.onShow();
  },
  onPullDownRefresh() {
    // Ends the pull-down indicator and does nothing more.
    phone().stopPullDownRefresh(this);
  },
  onReachBottom() {
    this.list?.onReachBottom();
  },
  methods: {
    ...pagedListMethods,
    /** Attaches one phone to the scene; one attach at a time. */
    choosetel(id: unknown) {
      // `attaching` is set before the request and cleared in both callbacks, so a second tap is
      // ignored while one is pending and a failure leaves the screen usable.
      if (this.data.choose !== 1 || this.attaching) return;
      this.attaching = true;
      const app = getApp();
      app.showLoading();
      app.post(
        'ApiLiveAdmin/addscenetel',
        { scene_id: this.sceneId, id },
        (res) => {
          this.attaching = false;
          app.showLoading(false);
          // The screen may have been closed while waiting. Going back then would pop some other
          // page, so the late answer ends here, after the loading sign is gone.
          if (this.disposed) return;
          // Loose equality accepts 1 and "1".
          if (res && typeof res === 'object' && res.status == 1) app.goback();
          else app.alert(res && typeof res === 'object' ? res.msg : '添加失败');
        },
        () => {
          this.attaching = false;
          app.showLoading(false);
          if (!this.disposed) app.error(UNREACHABLE);
        },
      );
    },
    edit(id: unknown) {
      phone().navigateTo(`addtel?id=${enc(id)}`);
    },
    add() {
      phone().navigateTo('addtel');
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该手机号吗?',
        path: 'ApiLiveAdmin/teldel',
        body: { id },
        // The row is removed from the loaded list without a new request.
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
