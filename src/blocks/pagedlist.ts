/**
 * The paged list: one block for every list screen that loads its rows a page at a time.
 *
 * Given a source (a server path posted through the request road, or a local function), it owns the
 * paging marks and the stale-answer rule, on the fields of its page's `data`:
 * - `datalist` the rows, `pagenum` (from 1), `nodata` (empty page 1), `nomore` (empty later page),
 *   `loading` (a request is out), `keyword` (the search text) and, with tabs, the tab field.
 * - Page 1 replaces the rows (and `onPage1` takes the answer's other fields); a non-empty later page
 *   is appended; the next page is asked for only when idle and neither mark is set.
 * - One request at a time: a new page-1 load (tab, search, pull-down, show) supersedes the one out,
 *   whose answer is then dropped; reaching the bottom while a request is out does nothing.
 * - A pull-down restarts from page 1 and ends its indicator when the answer comes, or on a transport
 *   failure, which also ends `loading` (a failed later page can be asked for again).
 * - `reload`: 'show' empties and reloads on every show; 'sceneadd' loads on load and again on a show
 *   while the hand-off key "sceneadd" is 1 (storing 0: the first list shown takes it); 'never' loads
 *   on load only.
 * - Tabs: the first request of a visit asks for `tabs.initial`; page-1 answers move the tab field to
 *   the first entry of `tabs.list` until the operator taps a tab.
 * - Lists whose answers say more (a page field of their own, `has_more`, a status code): `pageField` names
 *   the page number sent; `accept` refuses an answer (the rows and page stay, `loading` stays on so that
 *   the next reach of the bottom asks for the same page again); `hasMore` sets `nomore` from the answer
 *   rather than from an empty later page; `servedPage` takes the page the answer says it served.
 *
 * A screen makes one in `onLoad` (`new PagedList(this, {...})`), keeps it in a field, and calls its
 * `onLoad`, `onShow`, `search`, `tab` and `removeById` from the hooks and operations of the same
 * names; `...pagedListHooks` in the page passes the pull-down and the bottom on. `pagedListData()`
 * gives the data fields to start with.
 */

import { getApp } from '../app/app';
import { type PageInstance, phone } from '../kit';
import type { FailRecord } from '../kit/network';
import { showBlocks } from '../pages2/components/dp/dp';

/** The data fields the block works on. */
export interface PagedListData {
  datalist: any[];
  pagenum: number;
  nodata: boolean;
  nomore: boolean;
  loading: boolean;
  keyword: string;
}

export function pagedListData(): PagedListData {
  return { datalist: [], pagenum: 1, nodata: false, nomore: false, loading: false, keyword: '' };
}

/** A local source: answers one page (the body the server would get) through `done`. */
export type LocalSource = (
  body: Record<string, unknown>,
  done: (reply: any) => void,
  failed: () => void,
) => void;

export interface PagedListOptions {
  /** Server path ("ApiLiveAdmin/livescene") or a local function. */
  source: string | LocalSource;
  /** GET or POST (default) for a server path. */
  method?: 'GET' | 'POST';
  /** Fields sent with every page besides `pagenum` (and `keyword` when `search` is set). */
  body?: () => Record<string, unknown>;
  /** Sends `keyword` with every page. */
  search?: boolean;
  /** The field of the answer that holds the rows (default "data"). */
  rowsField?: string;
  reload: 'show' | 'sceneadd' | 'never';
  /** Only page 1 is ever asked for (lists that come in one answer). */
  single?: boolean;
  /** Whether the request names its page (default true); a list that comes in one answer may ask without. */
  sendsPage?: boolean;
  /** Family tabs: the data field of the current tab and the answer's list of `{ id, name }`. */
  tabs?: {
    field: string;
    list: string;
    initial: unknown;
    /** The initial tab came from the screen's options: page-1 answers leave it. */
    keep?: boolean;
  };
  /** Page 1's answer, after the rows are taken: the screen takes its other fields. */
  onPage1?(reply: any): void;
  /** Every answer that is not dropped, before the rows are taken. */
  onAnswer?(reply: any): void;
  /** A request that is not dropped failed in transport (after the marks are reset). */
  onFailed?(): void;
  /** The body field of the page number (default "pagenum"). */
  pageField?: string;
  /** False for an answer that refuses the page: nothing changes and `loading` stays on. */
  accept?(reply: any): boolean;
  /** The answer says whether more pages follow: `nomore` follows it. */
  hasMore?(reply: any): boolean;
  /** The page the answer served, given the page asked (default: the page asked). */
  servedPage?(reply: any, asked: number): number;
  /** Each row as the list keeps it (the fields its drawing shows beside the server's). */
  mapRow?(row: any): any;
}

type Host = { data: any; disposed: boolean };

export class PagedList {
  /** Counts page-1 loads: an answer of an earlier load is stale. */
  private generation = 0;
  private inFlight = false;
  private tabTapped = false;

  constructor(
    private readonly page: Host,
    readonly o: PagedListOptions,
  ) {
    if (o.tabs) page.data[o.tabs.field] = o.tabs.initial;
  }

  private get d(): PagedListData & Record<string, any> {
    return this.page.data;
  }

  onLoad(): void {
    if (this.o.reload !== 'show') this.load(false);
  }

  onShow(): void {
    if (this.o.reload === 'show') {
      this.load(false);
      return;
    }
    if (this.o.reload === 'sceneadd') {
      const storage = phone().storage;
      if (storage.get('sceneadd') == 1) {
        storage.set('sceneadd', 0);
        this.load(false);
      }
    }
  }

  onPullDown(): void {
    this.load(false);
  }

  /** Asks for the next page unless one is out or the list is complete; true when it asked. */
  onReachBottom(): boolean {
    if (this.o.single || this.inFlight || this.d.nodata || this.d.nomore) return false;
    this.load(true);
    return true;
  }

  search(keyword: unknown): void {
    this.d.keyword = keyword == null ? '' : String(keyword);
    this.load(false);
  }

  /** The operator taps a tab: from now on the tab field follows the taps only. */
  tab(id: unknown): void {
    if (!this.o.tabs) return;
    this.tabTapped = true;
    this.d[this.o.tabs.field] = id;
    this.load(false);
  }

  /** Removes the shown row whose `field` (default `id`) is this id (loosely compared), wherever it is now. */
  removeById(id: unknown, field = 'id'): void {
    const i = this.d.datalist.findIndex((r: any) => r && r[field] == id);
    if (i >= 0) this.d.datalist.splice(i, 1);
  }

  /** Loads page 1 (`append` false) or the next page. */
  load(append: boolean): void {
    const d = this.d;
    if (append && this.inFlight) return;
    if (!append) {
      this.generation++;
      d.pagenum = 1;
      d.datalist = [];
    } else d.pagenum = d.pagenum + 1;
    const gen = this.generation;
    const pagenum = d.pagenum;
    d.nodata = false;
    d.nomore = false;
    d.loading = true;
    this.inFlight = true;
    const body: Record<string, unknown> = { ...(this.o.body?.() ?? {}) };
    if (this.o.search) body.keyword = d.keyword;
    if (this.o.sendsPage !== false) body[this.o.pageField ?? 'pagenum'] = pagenum;
    if (this.o.tabs) body[this.o.tabs.field] = d[this.o.tabs.field];
    const fresh = () => gen === this.generation && !this.page.disposed;
    const answered = (reply: any) => {
      if (!fresh()) return;
      this.inFlight = false;
      this.take(reply, pagenum);
    };
    const failed = (_e?: FailRecord) => {
      if (!fresh()) return;
      this.inFlight = false;
      d.loading = false;
      if (pagenum > 1) d.pagenum = pagenum - 1;
      phone().stopPullDownRefresh(this.page as any);
      this.o.onFailed?.();
    };
    const src = this.o.source;
    if (typeof src === 'function') src(body, answered, failed);
    else if (this.o.method === 'GET') getApp().get(src, body, answered, failed);
    else getApp().post(src, body, answered, failed);
  }

  private take(reply: any, asked: number): void {
    const d = this.d;
    d.loading = false;
    phone().stopPullDownRefresh(this.page as any);
    const r = reply && typeof reply === 'object' ? reply : {};
    this.o.onAnswer?.(r);
    if (this.o.accept && !this.o.accept(r)) {
      d.loading = true;
      if (asked > 1) d.pagenum = asked - 1;
      return;
    }
    const pagenum = this.o.servedPage ? this.o.servedPage(r, asked) : asked;
    d.pagenum = pagenum;
    const field = this.o.rowsField ?? 'data';
    const given: any[] = Array.isArray(r[field]) ? r[field] : [];
    const rows = this.o.mapRow ? given.map((row) => this.o.mapRow!(row)) : given;
    if (this.o.hasMore) {
      if (pagenum === 1) d.datalist = rows;
      else if (rows.length) d.datalist = d.datalist.concat(rows);
      d.nomore = !this.o.hasMore(r);
      d.nodata = pagenum === 1 && !rows.length;
      if (pagenum === 1) this.o.onPage1?.(r);
      return;
    }
    if (pagenum === 1) {
      d.datalist = rows;
      const tabs = this.o.tabs;
      if (tabs && !this.tabTapped && !tabs.keep) {
        const list = r[tabs.list];
        if (Array.isArray(list) && list.length && list[0] && typeof list[0] === 'object')
          d[tabs.field] = list[0].id;
      }
      if (!rows.length) d.nodata = true;
      this.o.onPage1?.(r);
    } else if (!rows.length) d.nomore = true;
    else d.datalist = d.datalist.concat(rows);
  }
}

/** The page hooks every paged list passes on as they are (its block kept in the field `list`). */
export const pagedListHooks = {
  onPullDownRefresh(this: { list: PagedList | null }): void {
    this.list?.onPullDown();
  },
  onReachBottom(this: { list: PagedList | null }): void {
    this.list?.onReachBottom();
  },
};

/** The fields of a `PagedListReply` that list screens take from page 1 (advertising and design). */
export function pagedReplyData() {
  return {
    cpadid: '' as unknown,
    cpadid2: '' as unknown,
    guanggaopic: '' as unknown,
    guanggaourl: '' as unknown,
    pageinfo: {} as Record<string, unknown>,
    pagecontent: [] as unknown[],
  };
}

/** Takes those fields from a page-1 answer onto the page's data, and shows its designed blocks. */
export function takePagedReply(
  page: { data: ReturnType<typeof pagedReplyData>; mountComponent: PageInstance['mountComponent'] },
  r: any,
): void {
  const d = page.data;
  for (const k of ['cpadid', 'cpadid2', 'guanggaopic', 'guanggaourl'] as const) d[k] = r?.[k] ?? '';
  d.pageinfo = r?.pageinfo && typeof r.pageinfo === 'object' ? r.pageinfo : {};
  d.pagecontent = Array.isArray(r?.pagecontent) ? r.pagecontent : [];
  showBlocks(page, d.pagecontent);
}

/** For lists that reload on show: the hooks above and the show, passed on to the field `list`. */
export const pagedListShowHooks = {
  ...pagedListHooks,
  onShow(this: { list: PagedList | null }): void {
    this.list?.onShow();
  },
};

/**
 * `getdata` (a reload from page 1, as after a sign-in) and `searchConfirm` (the search field's text) for a
 * list in the field `list`.
 */
export const pagedListMethods = {
  getdata(this: { list: PagedList | null }): void {
    this.list?.load(false);
  },
  searchConfirm(this: { list: PagedList | null }, text: unknown): void {
    this.list?.search(text ?? '');
  },
};

/**
 * A list whose page 1 carries the `PagedListReply` fields (taken onto the page, its designed blocks shown;
 * `onPage1` takes the screen's own fields after them), reloaded on every show unless `reload` says otherwise.
 */
export function replyList(
  page: Host & { loaded(): void; mountComponent: PageInstance['mountComponent'] },
  o: Omit<PagedListOptions, 'reload'> & { reload?: PagedListOptions['reload'] },
): PagedList {
  return new PagedList(page, {
    reload: 'show',
    ...o,
    onPage1: (r) => {
      takePagedReply(page, r);
      o.onPage1?.(r);
      page.loaded();
    },
  });
}

/**
 * The list of one scene's records (rules, phones): the scene id from the option `id`, sent as
 * `scene_id` with every page, reloaded on every show; page 1 takes the `PagedListReply` fields.
 */
export function sceneRecordList(
  page: Host & { loaded(): void; mountComponent: PageInstance['mountComponent'] },
  sceneId: string,
  source: string,
): PagedList {
  return replyList(page, { source, body: () => ({ scene_id: sceneId }) });
}
