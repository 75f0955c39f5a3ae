/*
 * Shows the script steps of one scene and sends the user's changes to the server. `onLoad` sets up
 * a `PagedList` that fills `data.datalist`, and the loading itself is started by `onShow`, so
 * returning from the edit or add screens refreshes the rows. Drags and arrows meet in `reorder`,
 * and an accepted reorder or delete loads the list again, so the server's order replaces the local
 * one.
 */
import { getApp } from '../app/app';
import { deleteWithQuestion } from '../blocks/deleterow';
import { PagedList, pagedListData, pagedListHooks } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { arrowTarget, sendReorder, showDragHint } from './blocks/reorder';

/** A step of the list as the drag list reports it. */
type RowEvent = { id: unknown; index: number };

/** The script steps of one scene, in running order: drag, arrows, edit, delete, and two ways to add. */
export default definePage({
  data: () => ({ ...pagedListData(), isload: false, menuindex: -1 }),
  fields: () => ({ list: null as PagedList | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.sceneId = String(opt.id ?? '');
    phone().setTitle(this, '直播脚本');
    showDragHint();
    this.list = new PagedList(this, {
      source: 'ApiLiveAdmin/script2',
      // A function, so `sceneId` is read when a request is built.
      body: () => ({ id: this.sceneId }),
      reload: 'show',
      single: true,
      onPage1: () => this.loaded(),
    });
  },
  onShow() {
    this.list?.onShow();
  },
  ...pagedListHooks,
  methods: {
    getdata() {
      this.list?.load(false);
    },
    /** A drop: the row stays where it was dropped until the next load. */
    dragEnd(e: { moveRow: unknown; index: number; moveTo: number }) {
      const rows = this.data.datalist;
      const { index, moveTo } = e;
      // Fractions, missing numbers and a drop on the row's own place end here, before rows or
      // server are touched.
      if (!Number.isInteger(index) || !Number.isInteger(moveTo) || index === moveTo) return;
      if (index < 0 || moveTo < 0 || index >= rows.length || moveTo >= rows.length) return;
      // Removal comes first, so `moveTo` counts in the shortened array: 0 to 2 in a, b, c gives b,
      // c, a.
      const [row] = rows.splice(index, 1);
      rows.splice(moveTo, 0, row);
      this.reorder(e.moveRow, index, moveTo);
    },
    moveUp(e: RowEvent) {
      this.arrow(e, 'up');
    },
    moveDown(e: RowEvent) {
      this.arrow(e, 'down');
    },
    arrow(e: RowEvent, dir: 'up' | 'down') {
      // `null` means there is no place to move to, as for the first row going up. Unlike a drop,
      // an arrow leaves the local rows alone until the reload.
      const to = arrowTarget(e.index, dir, this.data.datalist.length);
      if (to !== null) this.reorder(e.id, e.index, to);
    },
    reorder(moveRow: unknown, index: number, moveTo: number) {
      sendReorder('ApiLiveAdmin/scriptdrag', { id: this.sceneId, moveRow, index, moveTo }, () =>
        this.list?.load(false),
      );
    },
    edit(e: RowEvent) {
      phone().navigateTo(`addscript?id=${e.id}&scene_id=${this.sceneId}`);
    },
    del(e: RowEvent) {
      deleteWithQuestion({
        question: '您确定要删除该脚本吗?',
        path: 'ApiLiveAdmin/scriptdel',
        body: { id: e.id },
        deleted: () => this.list?.load(false),
      });
    },
    fromGroups() {
      phone().navigateTo(`audios?scene_id=${this.sceneId}&choose=2`);
    },
    fromLibrary() {
      phone().navigateTo(`scripts?scene_id=${this.sceneId}&choose=1`);
    },
  },
});
