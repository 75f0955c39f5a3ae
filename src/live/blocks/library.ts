/**
 * The two-column category library: a column of categories and, for the current one, a column of
 * items that pages as it is scrolled (the picture library, the sales-talk library).
 *
 * - Categories: GET `categoriesPath` with `cid` (the option, or nothing) and `bid` (the empty text);
 *   the answer's `data` is the column `clist`. The category shown is the option `cid`, else the
 *   first category's id; the category with that id is marked (`curIndex`) and shown (`curCid`); when
 *   none has it, none is marked and the items are asked with `cid` 0. Then the page counts as loaded
 *   and page 1 of the items loads. A pull-down loads the categories again, back to that category.
 * - Items: POST `itemsPath` with `pagenum` and `cid` (a `PagedList`: page 1 replaces, later pages
 *   append, "暂无相关信息" / "没有更多了" marks, stale answers dropped when the category changes).
 * - `switchRightTab(index, id)` marks a category, empties the items, clears both marks and loads its
 *   page 1; `scrolltolower()` asks for the next page unless a mark is shown.
 *
 * A screen makes one in `onLoad` (`new CategoryLibrary(this, opt, {...})`), keeps it in its field
 * `library`, and spreads `libraryHooks` and `libraryMethods`; `libraryData()` gives the fields.
 * The drawing is src/components/library/library.vue.
 */
import { getApp } from '../../app/app';
import { UNREACHABLE } from '../../blocks/editor';
import { PagedList, pagedListData } from '../../blocks/pagedlist';
import { phone } from '../../kit';

export function libraryData() {
  return {
    ...pagedListData(),
    clist: [] as { id: unknown; name?: string }[],
    curIndex: -1,
    curCid: 0 as unknown,
    isload: false,
    /** The tenant's first colour, which marks the current category. */
    color1: '',
  };
}

export interface LibraryConfig {
  categoriesPath: string;
  itemsPath: string;
  /** Each item of a page as it arrives (the picture library stamps its addresses). */
  mapItem?: (item: any) => any;
}

type Host = { data: ReturnType<typeof libraryData> & Record<string, any>; disposed: boolean; loaded(): void };

/** Which category to show: the wanted id (else the first's) and its place, -1 when none has it. */
export function pickCategory(clist: unknown[], wanted: unknown): { index: number; cid: unknown } {
  const rows = clist.filter((c): c is { id: unknown } => !!c && typeof c === 'object');
  const want = wanted !== undefined && wanted !== null && wanted !== '' ? wanted : rows[0]?.id;
  const index = rows.findIndex((c) => want !== undefined && c.id == want);
  return index < 0 ? { index: -1, cid: 0 } : { index: clist.indexOf(rows[index]), cid: rows[index].id };
}

export class CategoryLibrary {
  readonly items: PagedList;
  private generation = 0;

  constructor(
    private readonly page: Host,
    private readonly cid: unknown,
    private readonly cfg: LibraryConfig,
  ) {
    this.items = new PagedList(page, {
      source: cfg.itemsPath,
      body: () => ({ cid: page.data.curCid }),
      reload: 'never',
      onAnswer: (reply) => {
        if (cfg.mapItem && Array.isArray(reply.data)) reply.data = reply.data.map(cfg.mapItem);
      },
    });
  }

  loadCategories(): void {
    const gen = ++this.generation;
    const d = this.page.data;
    const app = getApp();
    d.loading = true;
    const query: Record<string, unknown> = { bid: '' };
    if (this.cid !== undefined) query.cid = this.cid;
    app.get(
      this.cfg.categoriesPath,
      query,
      (res) => {
        if (gen !== this.generation || this.page.disposed) return;
        const list = res && typeof res === 'object' && Array.isArray(res.data) ? res.data : [];
        d.clist = list;
        const { index, cid } = pickCategory(list, this.cid);
        d.curIndex = index;
        d.curCid = cid;
        this.page.loaded();
        this.items.load(false);
      },
      () => {
        if (gen !== this.generation || this.page.disposed) return;
        d.loading = false;
        phone().stopPullDownRefresh(this.page as any);
        app.error(UNREACHABLE);
      },
    );
  }

  switchRightTab(index: unknown, id: unknown): void {
    const i = Number(index);
    const d = this.page.data;
    d.curIndex = Number.isInteger(i) && i >= 0 && i < d.clist.length ? i : -1;
    d.curCid = id;
    this.items.load(false);
  }

  scrolltolower(): void {
    this.items.onReachBottom();
  }
}

type LibraryHolder = { library: CategoryLibrary | null };

/** The pull-down loads the categories again. */
export const libraryHooks = {
  onPullDownRefresh(this: LibraryHolder): void {
    this.library?.loadCategories();
  },
};

/** The operations the drawing's columns call. */
export const libraryMethods = {
  getdata(this: LibraryHolder): void {
    this.library?.loadCategories();
  },
  switchRightTab(this: LibraryHolder, index: number, id: unknown): void {
    this.library?.switchRightTab(index, id);
  },
  scrolltolower(this: LibraryHolder): void {
    this.library?.scrolltolower();
  },
};
