import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { giveHandoff, HANDOFF } from '../blocks/handoff';
import {
  type PagedList,
  pagedListData,
  pagedListHooks,
  pagedListMethods,
  pagedReplyData,
  replyList,
} from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { num } from './blocks/scenerecord';

/**
 * Timed-text groups: manage mode, and single pick (`choose` 1) for the scene editors, which hands
 * the chosen group back under "choosereplyid"/"choosereplyname" after every touch (0 and the empty
 * text when none is chosen). The caller's current group (`replys_id`) starts ticked; while that tick
 * is untouched "选好了" goes back without writing, so the caller keeps its group.
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    ...pagedReplyData(),
    isload: false,
    menuindex: -1,
    choose: 0,
    /** The ticked group's id, 0 when none. */
    ticked: 0 as unknown,
  }),
  fields: () => ({
    list: null as PagedList | null,
    chosen: { id: 0 as unknown, name: '' },
    presetUntouched: false,
  }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.data.choose = String(opt.choose) === '1' ? 1 : 0;
    phone().setTitle(this, this.data.choose === 1 ? '选择文字场控' : '文字场控');
    if (this.data.choose === 1 && num(opt.replys_id) > 0) {
      this.data.ticked = opt.replys_id;
      this.presetUntouched = true;
    }
    this.list = replyList(this, { source: 'ApiLiveAdmin/replys', search: true });
  },
  onShow() {
    this.list?.onShow();
  },
  ...pagedListHooks,
  methods: {
    ...pagedListMethods,
    choosekeywords(id: unknown) {
      if (this.data.choose !== 1) return;
      const row = this.data.datalist.find((r: any) => r && r.id == id);
      if (!row) return;
      this.presetUntouched = false;
      if (num(this.data.ticked) > 0 && this.data.ticked == id) {
        this.data.ticked = 0;
        this.chosen = { id: 0, name: '' };
      } else {
        this.data.ticked = row.id;
        this.chosen = { id: row.id, name: row.name == null ? '' : String(row.name) };
      }
      giveHandoff(HANDOFF.replyGroup, this.chosen.id, this.chosen.name);
    },
    submit() {
      if (this.data.choose !== 1 || !(num(this.data.ticked) > 0)) return;
      if (!this.presetUntouched) giveHandoff(HANDOFF.replyGroup, this.chosen.id, this.chosen.name);
      getApp().goback();
    },
    edit(id: unknown) {
      phone().navigateTo(`addreplys?id=${enc(id)}&ismdf=1`);
    },
    texts(id: unknown) {
      phone().navigateTo(`replys_text?id=${enc(id)}`);
    },
    add() {
      phone().navigateTo('addreplys');
    },
    del(id: unknown) {
      if (this.data.choose === 1) return;
      deleteWithQuestion({
        question: '您确定要删除该文字场控吗?',
        path: 'ApiLiveAdmin/replysdel',
        body: { id },
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
