/*
 * Page 1 fills the counters and shows the screen; tabs and further pages go through the same
 * `PagedList`. Shelving runs apart from it: question, request, then a change to the one row in
 * `datalist`, with no reload and no change to the counters.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { OneAtATime } from '../blocks/oneatatime';
import { PagedList, pagedListData, pagedListHooks } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { campaignRow, postAction, tenantColours } from './shared';

/**
 * The merchant's own campaigns by shelf state: the counters of page 1, shelving after a question (the row
 * found by id when the answer's modal closes), and the ways to the campaign and to its order review.
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    isload: false,
    st: 'all' as unknown,
    countall: 0 as unknown,
    count1: 0 as unknown,
    count0: 0 as unknown,
    color1: '',
    color2: '',
  }),
  fields: () => ({ list: null as PagedList | null, shelving: new OneAtATime() }),
  onLoad(query) {
    this.opt = getApp().getopts({ ...query });
    Object.assign(this.data, tenantColours(this));
    this.list = new PagedList(this, {
      source: 'ApiAdminTandian/index',
      reload: 'never',
      rowsField: 'datalist',
      search: true,
      tabs: { field: 'st', list: '', initial: 'all', keep: true },
      mapRow: (row) => campaignRow(row, 'merchant'),
      onPage1: (r) => {
        // A counter absent from the answer shows as 0.
        for (const k of ['countall', 'count1', 'count0'] as const) this.data[k] = r[k] ?? 0;
        phone().setTitle(this, '探店任务');
        this.data.isload = true;
        this.loaded();
      },
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
  methods: {
    getdata(more?: unknown) {
      this.list?.load(!!more);
    },
    changetab(e: unknown) {
      // Takes a component event with `detail.value` or the bare tab value.
      const v = e && typeof e === 'object' && 'detail' in e ? (e as any).detail?.value : e;
      this.list?.tab(v);
    },
    opendetail(id: unknown) {
      getApp().goto(`/tandian/detail?id=${enc(id)}`);
    },
    orderadmin(id: unknown) {
      getApp().goto(`/tandian/orderadmin?id=${enc(id)}`);
    },
    setstatus(id: unknown, _row: unknown, st: unknown) {
      if (st != 0 && st != 1) return;
      // Checked before the question, so no second question opens while a request is running.
      if (this.shelving.busy) return;
      const word = st == 0 ? '下架' : '上架';
      phone()
        .feedback.modal({ title: '系统提示', content: `确认要${word}该任务吗？`, showCancel: true })
        .then((a) => {
          // The page may have been closed while the question stood open.
          if (!a.confirm || this.disposed) return;
          // `done` is handed to `postAction`, which has to call it before another shelving can
          // run.
          this.shelving.run((done) =>
            postAction(this, {
              path: 'ApiAdminTandian/setst',
              body: { id, st: Number(st) },
              done,
              accepted: () => {
                // Looked up at acceptance, not at the tap, because a reload may have moved the
                // row; if it is gone, nothing changes.
                const i = this.data.datalist.findIndex((r: any) => r && r.id == id);
                // The row goes through `campaignRow` again so that what is derived from the status
                // follows the new value.
                if (i >= 0)
                  this.data.datalist[i] = campaignRow(
                    { ...this.data.datalist[i], status: Number(st) },
                    'merchant',
                  );
              },
            }),
          );
        });
    },
  },
});
