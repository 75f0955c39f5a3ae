/*
 * Drives a product list screen through one PagedList, built in `onLoad`, that handles loading and
 * search. The chosen filter lives in `data.st`; `changetab` stores it before asking the list to
 * load, and the list's body callback reads it back. The first page's answer also fills the
 * counters. Shelf changes and deletions share the `acting` gate.
 */
import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { deleteWithQuestion } from '../../blocks/deleterow';
import { OneAtATime, postAction } from '../../blocks/oneatatime';
import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { definePage } from '../../kit';
import { SHELF_FILTERS, shelfRow } from './shelf';

/**
 * The merchant's products by shelf state ("all", on, off), with the three counters in the tab bar and the
 * title bar's search; the filter stays across reloads. Shelving and deleting go one at a time, and each
 * reloads the counters and the list.
 */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    ...pagedListData(),
    st: 'all' as string,
    countall: 0,
    count1: 0,
    count0: 0,
    filters: [...SHELF_FILTERS] as string[],
    color1: '',
    color2: '',
  }),
  // `list` stays null until `onLoad` builds it, hence the optional calls in the handlers.
  fields: () => ({ list: null as PagedList | null, acting: new OneAtATime() }),
  onLoad(query) {
    this.data.opt = getApp().getopts({ ...query });
    this.list = new PagedList(this, {
      source: 'ApiAdminProduct/index',
      search: true,
      reload: 'never',
      body: () => ({ st: this.data.st }),
      // A row that is no object becomes {}, which `shelfRow` shows as 未上架, awaiting review, with
      // button st '1'.
      mapRow: (p) => shelfRow(p && typeof p === 'object' ? p : {}),
      onPage1: (r) => {
        const d = this.data;
        // A missing or non-numeric count becomes 0; "12" becomes 12.
        d.countall = Number(r.countall) || 0;
        d.count1 = Number(r.count1) || 0;
        d.count0 = Number(r.count0) || 0;
        d.color1 = this.t('color1');
        d.color2 = this.t('color2');
        this.loaded();
      },
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
  onNavigationBarSearchInputConfirmed(e) {
    this.list?.search(e?.text ?? '');
  },
  methods: {
    changetab(st: unknown) {
      const value = String(st);
      // The number 1 passes as '1'; an unknown value such as '2' leaves the filter and list
      // untouched.
      if (!(SHELF_FILTERS as readonly string[]).includes(value)) return;
      this.data.st = value;
      this.list?.load(false);
    },
    setst(id: unknown, st: unknown) {
      if (st !== '0' && st !== '1') return;
      postAction(this.acting, this, {
        path: 'ApiAdminProduct/setst',
        body: { id, st },
        okText: st === '1' ? '已上架' : '已下架',
        failText: '操作失败',
        answered: (ok) => {
          if (ok) this.list?.load(false);
        },
      });
    },
    todel(id: unknown) {
      // Checked before the question opens, so none is asked while another action runs.
      if (this.acting.busy) return;
      deleteWithQuestion({
        question: '确定要删除该商品吗？',
        path: 'ApiAdminProduct/del',
        body: { id },
        gate: this.acting,
        deleted: (res) => {
          getApp().success(res.msg ?? '删除成功');
          this.list?.load(false);
        },
      });
    },
  },
});
