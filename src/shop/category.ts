/**
 * The shop's category screens and the quick-buy screen: the rules they share (product-list links,
 * product rows, the active mark of the two-pane screens) and the screens themselves, each given its
 * server call and how its right pane follows the left.
 *
 * The two-pane mark: a tap on a top category (`clickRootItem`) marks it and scrolls the right pane to
 * its section; the pane's scrolling (`scroll`, with the sections' tops) marks the last section whose
 * top is at or above the scroll position, except while a scroll begun by a tap has not settled.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { UNREACHABLE } from '../blocks/editor';
import { amountAbove, cents } from '../blocks/money';
import { OneAtATime } from '../blocks/oneatatime';
import { type AddCart, toggleBuyDialog } from '../components/buydialog/buydialog';
import { definePage } from '../kit';
import { screenGet, shopChrome, shopPageFields } from './chrome';

/**
 * The product list of a category. The one-category screen (`merchantWhen` "text") takes the merchant
 * form whenever `bid` is not the empty text, so "0" too; the grid (`merchantWhen` "positive") only for a
 * `bid` above 0.
 */
export function productListUrl(bid: unknown, cid: unknown, merchantWhen: 'text' | 'positive'): string {
  const b = bid == null ? '' : String(bid);
  const merchant = merchantWhen === 'text' ? b !== '' : Number(b) > 0;
  return merchant
    ? `/pagesshop/shop/prolist?bid=${enc(b)}&cid2=${enc(cid)}`
    : `/pagesshop/shop/prolist?cid=${enc(cid)}`;
}

/** The last section whose top is at or above the scroll position (tops in the pane's own pixels). */
export function activeSection(tops: unknown, scrollTop: unknown): number {
  const list = Array.isArray(tops) ? tops.map(Number) : [];
  const at = Number(scrollTop) || 0;
  let found = 0;
  // half a pixel for the rounding of a scroll that stopped on a section's top
  for (let i = 0; i < list.length; i++) if (Number.isFinite(list[i]) && list[i] <= at + 0.5) found = i;
  return found;
}

/** What a quick-buy product row shows. */
export interface ProductRowView {
  /** The price line. */
  price: boolean;
  /** The struck-through list price. */
  market: boolean;
  /** "已售 N 件", or empty. */
  sold: string;
  /** "N件起售", or empty. */
  limit: string;
  /** The cart button. */
  cart: boolean;
}

export function productRow(p: Record<string, unknown>): ProductRowView {
  const type = Number(p.price_type) || 0;
  const sales = Number(p.sales) || 0;
  const limit = Number(p.limit_start) || 0;
  return {
    price: type !== 1 || (cents(p.sell_price) ?? 0) > 0,
    market: amountAbove(p.market_price, p.sell_price),
    sold: sales > 0 ? `已售${sales}件` : '',
    limit: limit > 0 ? `${limit}件起售` : '',
    cart: type === 0,
  };
}

/** A cart entry's option name, none for the product's default option. */
export function optionLabel(name: unknown): string {
  const n = name == null ? '' : String(name);
  return n === '默认规格' ? '' : n;
}

/** The page's `bid`: its option, or the empty text. */
function bidOf(opt: Record<string, any>): string {
  return opt.bid == null ? '' : String(opt.bid);
}

/** Data and operations of the two-pane screens. */
function twoPaneData() {
  return {
    ...shopPageFields(),
    bid: '',
    data: [] as any[],
    currentActiveIndex: 0,
    scrollToViewId: '',
    /** Counts the taps that asked the pane to scroll, so a second tap on the same item scrolls again. */
    scrollSeq: 0,
    nodata: false,
  };
}

interface PaneOptions {
  /** GET path of the categories, with {bid}. */
  path: string;
  /** The answer's field that holds the top categories. */
  field: 'data' | 'datalist';
  /** A tap scrolls the right pane to the section, and the pane's scrolling moves the mark. */
  follows: boolean;
  /** The screen takes more of the answer (the cart). */
  take?(page: any, r: any): void;
  /** After a tap marked item `index` (the sub-category list of `category3`). */
  chosen?(page: any, index: number): void;
}

function paneMethods(o: PaneOptions) {
  return {
    getdata(this: any) {
      screenGet(this, o.path, { bid: this.data.bid }, (r) => {
        const list = Array.isArray(r[o.field]) ? r[o.field] : [];
        this.data[o.field] = list;
        if (this.data.currentActiveIndex >= list.length) this.data.currentActiveIndex = 0;
        o.take?.(this, r);
        this.loaded();
        o.chosen?.(this, this.data.currentActiveIndex);
      });
    },
    clickRootItem(this: any, id: unknown, index: unknown) {
      const i = Number(index);
      if (!Number.isInteger(i) || i < 0 || i >= this.data[o.field].length) return;
      this.data.currentActiveIndex = i;
      if (o.follows) {
        this.data.scrollToViewId = `detail-${id}`;
        this.data.scrollSeq++;
        this.jumping = true;
      }
      o.chosen?.(this, i);
    },
    /** The right pane scrolled: `tops` of its sections, `end` once a scroll has settled. */
    scroll(this: any, e: { scrollTop?: unknown; tops?: unknown; end?: unknown }) {
      if (!o.follows) return;
      if (this.jumping) {
        if (e?.end) this.jumping = false;
        return;
      }
      const i = activeSection(e?.tops, e?.scrollTop);
      if (i !== this.data.currentActiveIndex) this.data.currentActiveIndex = i;
    },
    gotoCatproductPage(this: any, cid: unknown) {
      getApp().goto(productListUrl(this.data.bid, cid, 'text'));
    },
    gotoSearch(this: any) {
      getApp().goto(`/pagesshop/shop/search?bid=${enc(this.data.bid)}`);
    },
  };
}

/** A two-pane screen: the categories on the left, the right pane by `o`. */
export function twoPaneScreen<X extends object, M extends Record<string, (...a: any[]) => any>>(
  o: PaneOptions & { extra?: () => X; methods?: M & ThisType<any> },
) {
  return definePage({
    data: () => ({ ...twoPaneData(), datalist: [] as any[], ...(o.extra?.() ?? ({} as X)) }),
    fields: () => ({ jumping: false, cartStep: new OneAtATime() }),
    onLoad() {
      shopChrome(this);
      this.data.bid = bidOf(this.data.opt);
      this.getdata();
    },
    onPullDownRefresh() {
      this.getdata();
    },
    methods: { ...paneMethods(o), ...((o.methods ?? {}) as M) },
  });
}

/** `category3`: the chosen top category's sub-categories, each heading a grid of its own. */
export function loadClist(page: any, index: number): void {
  const top = page.data.data[index];
  page.data.clist = [];
  page.data.nodata = false;
  if (!top) {
    page.data.nodata = true;
    return;
  }
  screenGet(page, 'ApiShop/getdownclist3', { id: top.id, bid: page.data.bid }, (r) => {
    page.data.clist = Array.isArray(r.data) ? r.data : [];
    page.data.nodata = page.data.clist.length === 0;
  });
}

/** The quick-buy screen's cart and option dialog. */
export const quickBuyMethods = {
  buydialogChange(this: any, proid?: unknown) {
    toggleBuyDialog(this, proid, { btntype: '1', needaddcart: false });
  },
  onBuydialogChange(this: any) {
    if (this.data.buydialogShow) this.buydialogChange();
  },
  onAddcart(this: any, e: AddCart) {
    this.afteraddcart(e);
  },
  /** The dialog's choice: the screen writes the cart, then closes the dialog; a refusal leaves it open. */
  afteraddcart(this: any, e: AddCart) {
    this.cartWrite({ proid: e?.proid, ggid: e?.ggid, num: e?.num }, () => {
      if (this.data.buydialogShow) this.buydialogChange();
    });
  },
  /** A cart step ("1" or "-1") of an entry, never past the option's stock. */
  addcart(this: any, proid: unknown, ggid: unknown, stock: unknown, step: unknown) {
    const n = Number(step) < 0 ? -1 : 1;
    const entry = this.data.cartList.list.find((x: any) => x.proid == proid && x.ggid == ggid);
    if (n > 0 && entry && entry.num >= (Number(stock) || 0)) {
      getApp().error('库存不足');
      return;
    }
    this.cartWrite({ proid, ggid, num: n });
  },
  cartWrite(this: any, body: Record<string, unknown>, after?: () => void) {
    const app = getApp();
    this.cartStep.run((done: () => void) => {
      app.post(
        'ApiShop/addcart',
        body,
        (r: any) => {
          done();
          if (this.disposed) return;
          if (r?.status != 1) {
            app.error(r?.msg ?? '操作失败');
            return;
          }
          if (r.cartList) this.data.cartList = cartOf(r);
          after?.();
        },
        () => {
          done();
          app.error(UNREACHABLE);
        },
      );
    });
  },
  clearShopCartFn(this: any) {
    const app = getApp();
    if (!this.data.cartList.list.length) return;
    app.confirm('确定要清空购物车吗？', () =>
      this.cartStep.run((done: () => void) => {
        app.post(
          'ApiShop/cartclear',
          { bid: this.data.bid },
          (r: any) => {
            done();
            if (this.disposed) return;
            if (r?.status == 1) this.data.cartList = cartOf(r);
            else app.error(r?.msg ?? '操作失败');
          },
          () => {
            done();
            app.error(UNREACHABLE);
          },
        );
      }),
    );
  },
  handleClickMask(this: any) {
    this.data.cartListShow = !this.data.cartListShow;
  },
  /** Checkout with the cart's entries as "proid,ggid,num" joined by "-". */
  gopay(this: any) {
    const list: any[] = this.data.cartList.list;
    if (!list.length) {
      getApp().error('请先添加商品');
      return;
    }
    const prodata = list.map((e) => `${e.proid},${e.ggid},${e.num}`).join('-');
    getApp().goto(
      `/pagesshop/shop/buy?prodata=${enc(prodata)}${this.data.bid ? `&bid=${enc(this.data.bid)}` : ''}`,
    );
  },
};

/** The cart record of an answer, or an empty one. */
export function cartOf(r: any): { total: number; totalprice: string; list: any[] } {
  const c = r?.cartList;
  return {
    total: Number(c?.total) || 0,
    totalprice: c?.totalprice == null ? '0.00' : String(c.totalprice),
    list: (Array.isArray(c?.list) ? c.list : []).map((e: any) => ({
      ...e,
      label: optionLabel(e?.guige?.name),
    })),
  };
}

/** The quick-buy categories with each product's row rules beside it (`view`). */
export function withRowRules(list: any[]): any[] {
  return list.map((c) => ({
    ...c,
    prolist: (Array.isArray(c?.prolist) ? c.prolist : []).map((p: any) => ({ ...p, view: productRow(p) })),
  }));
}
