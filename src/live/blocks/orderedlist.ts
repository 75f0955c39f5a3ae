/**
 * The ordered list: a list that comes in one answer and is ordered on the server, drawn by the drag
 * list view component (src/components/draglist/draglist.vue). It owns the drag hint, the load on
 * every show and pull-down, the drop and the arrows (`ReorderRequest`), and the delete with its
 * question, on the page's `datalist`, `loading` and `nodata` (see `PagedList`).
 *
 * Deleting by place (`deleteBy: 'place'`, the server speaks `index`) must name the row the server
 * has at that place:
 * - the place sent is the row's place in the list as it was last loaded, looked up by the row's id
 *   when the delete is confirmed (a row no longer listed then is not deleted);
 * - row actions (drop, arrows, delete) are ignored while a load or a reorder is out, and a delete
 *   confirmed meanwhile waits until both have ended;
 * - a refused reorder, whose dropped row stays where it was dropped, reloads the list once its
 *   modal is closed; a reorder lost in transport reloads at once. Until then the shown order is
 *   not the server's, and a delete by place would remove another row.
 *
 * A screen makes one in `onLoad` (`new OrderedList(this, {...})`, or `ownedOrderedList` for one owner's list), keeps it in its field `list`
 * (so `orderedListHooks` pass the pull-down on and `orderedListMethods` the drag list's reports),
 * calls its `onShow`, and adds its own `edit`.
 */
import { getApp } from '../../app/app';
import { enc } from '../../blocks/address';
import { deleteWithQuestion } from '../../blocks/deleterow';
import { UNREACHABLE } from '../../blocks/editor';
import { PagedList, pagedListData } from '../../blocks/pagedlist';
import { definePage, phone } from '../../kit';
import { arrowTarget, sendReorder, showDragHint } from './reorder';

/** A row report of the drag list: the row's id and its place in the shown list. */
export interface RowEvent {
  id: unknown;
  index: number;
}
/** The drag list's drop report. */
export interface DropEvent {
  moveRow: unknown;
  index: number;
  moveTo: number;
}

export interface OrderedListOptions {
  /** The list's path (POST), and its body. */
  listPath: string;
  listBody: () => Record<string, unknown>;
  /** The reorder path and the `id` of the `ReorderRequest` (the owner of the list). */
  dragPath: string;
  ownerId: () => unknown;
  delete: {
    path: string;
    question: string;
    /** 'place': the row's place as last loaded goes as `index`; 'id': its `id`. */
    by: 'place' | 'id';
    /** Fields sent besides `index` or `id` (the owner). */
    body: () => Record<string, unknown>;
  };
  /** The list answer: the screen takes its other fields (`showaudio`, `showpic` ...). */
  onPage1?(reply: any): void;
}

type Host = { data: any; disposed: boolean };

export function orderedListData() {
  const { datalist, loading, nodata } = pagedListData();
  return { datalist, loading, nodata, nomore: false, pagenum: 1, keyword: '' };
}

export class OrderedList {
  readonly paged: PagedList;
  /** Row ids in the order of the last load: the server's order. */
  private lastLoaded: unknown[] = [];
  private reordering = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly page: Host,
    private readonly o: OrderedListOptions,
  ) {
    showDragHint();
    this.paged = new PagedList(page, {
      source: o.listPath,
      body: o.listBody,
      reload: 'show',
      single: true,
      sendsPage: false,
      onPage1: (reply) => {
        this.lastLoaded = this.page.data.datalist.map((r: any) => r?.id);
        o.onPage1?.(reply);
        this.flush();
      },
      onFailed: () => this.flush(),
    });
  }

  /** A load or a reorder is out: the shown order may not be the server's. */
  get busy(): boolean {
    return this.reordering || !!this.page.data.loading;
  }

  onShow(): void {
    this.paged.onShow();
  }
  onPullDown(): void {
    this.paged.onPullDown();
  }
  reload(): void {
    this.paged.load(false);
  }

  /** A drop: the row stays where it was dropped until the next load. */
  drop(e: DropEvent): void {
    if (this.busy) return;
    const rows = this.page.data.datalist;
    const { index, moveTo } = e;
    if (!Number.isInteger(index) || !Number.isInteger(moveTo) || index === moveTo) return;
    if (index < 0 || moveTo < 0 || index >= rows.length || moveTo >= rows.length) return;
    const [row] = rows.splice(index, 1);
    rows.splice(moveTo, 0, row);
    this.reorder(e.moveRow, index, moveTo);
  }

  arrow(e: RowEvent, dir: 'up' | 'down'): void {
    if (this.busy) return;
    const to = arrowTarget(e.index, dir, this.page.data.datalist.length);
    if (to !== null) this.reorder(e.id, e.index, to);
  }

  private reorder(moveRow: unknown, index: number, moveTo: number): void {
    this.reordering = true;
    const settle = () => {
      this.reordering = false;
      if (!this.page.disposed) this.reload();
    };
    sendReorder(this.o.dragPath, { id: this.o.ownerId(), moveRow, index, moveTo }, settle, {
      refused: settle,
      failed: () => {
        getApp().error(UNREACHABLE);
        settle();
      },
    });
  }

  del(e: RowEvent): void {
    if (this.busy) return;
    const d = this.o.delete;
    deleteWithQuestion({
      question: d.question,
      path: d.path,
      body: () => {
        if (d.by === 'id') return { ...d.body(), id: e.id };
        const place = this.lastLoaded.findIndex((id) => id == e.id);
        return place < 0 ? null : { ...d.body(), index: place };
      },
      schedule: (go) => this.whenIdle(go),
      deleted: () => {
        if (!this.page.disposed) this.reload();
      },
    });
  }

  private whenIdle(fn: () => void): void {
    if (this.busy) this.waiting.push(fn);
    else fn();
  }

  private flush(): void {
    if (this.busy || this.page.disposed) return;
    const run = this.waiting.splice(0);
    for (const fn of run) fn();
  }
}

type ListHolder = { list: OrderedList | null };

/** The page hooks every ordered list passes on (its block kept in the field `list`). */
export const orderedListHooks = {
  onPullDownRefresh(this: ListHolder): void {
    this.list?.onPullDown();
  },
};

/** The operations the drag list's reports call (`...orderedListMethods` in the page's methods). */
export const orderedListMethods = {
  getdata(this: ListHolder): void {
    this.list?.reload();
  },
  dragEnd(this: ListHolder, e: DropEvent): void {
    this.list?.drop(e);
  },
  moveUp(this: ListHolder, e: RowEvent): void {
    this.list?.arrow(e, 'up');
  },
  moveDown(this: ListHolder, e: RowEvent): void {
    this.list?.arrow(e, 'down');
  },
  del(this: ListHolder, e: RowEvent): void {
    this.list?.del(e);
  },
};

/** Where an owner's ordered list lives: list (body `id`), reorder and delete-by-place (body `index` and `ownerKey`) paths. */
export interface OwnedListPaths {
  listPath: string;
  dragPath: string;
  delPath: string;
  ownerKey: string;
  question: string;
}

/** The ordered list of one owner: listed and reordered under the owner's id, deleted by place beside it. */
export function ownedOrderedList(
  page: Host,
  paths: OwnedListPaths,
  ownerId: () => string,
  onPage1: (reply: any) => void,
): OrderedList {
  return new OrderedList(page, {
    listPath: paths.listPath,
    listBody: () => ({ id: ownerId() }),
    dragPath: paths.dragPath,
    ownerId,
    delete: {
      path: paths.delPath,
      question: paths.question,
      by: 'place',
      body: () => ({ [paths.ownerKey]: ownerId() }),
    },
    onPage1,
  });
}

/** The owner is the option `id`. */
export interface OrderedListPageConfig extends OwnedListPaths {
  title: string;
  /** A row's edit: this address, "?id=" and the row's id. */
  editRoute: string;
  /** The main button: its text and the address it opens, followed by the owner's id. */
  mainButton: { text: string; route: string };
}

/**
 * A screen that is an ordered list and nothing else (a scene's groups): the list, each row's edit,
 * and one main button beside the back button. The drawing is src/components/draglist/orderedpage.vue.
 */
export function orderedListPage(cfg: OrderedListPageConfig) {
  return definePage({
    data: () => ({ ...orderedListData(), isload: false, menuindex: -1, mainButton: cfg.mainButton.text }),
    fields: () => ({ list: null as OrderedList | null, ownerId: '' as string }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.ownerId = opt.id == null ? '' : String(opt.id);
      phone().setTitle(this, cfg.title);
      this.list = ownedOrderedList(
        this,
        cfg,
        () => this.ownerId,
        () => this.loaded(),
      );
    },
    onShow() {
      this.list?.onShow();
    },
    ...orderedListHooks,
    methods: {
      ...orderedListMethods,
      edit(e: RowEvent) {
        if (e && e.id !== undefined && e.id !== null) phone().navigateTo(`${cfg.editRoute}?id=${enc(e.id)}`);
      },
      main() {
        phone().navigateTo(cfg.mainButton.route + enc(this.ownerId));
      },
    },
  });
}
