import { centsOf, yuan } from '../money';
import { nextId, num, same } from '../rows';
import { table } from '../tables';
import type { BackOfficeState, SimFamily } from '../types';
import { caller, SIGN_IN } from './member';

/** The shop's tables. */
export const SHOP_TABLES = {
  /** Categories: { id, bid, pid (0 for a top category), name, pic, banner, sort }. */
  categories: 'shop_category',
  /** `ShopProduct` rows: { id, bid, cid (top category), name, pic, sell_price, market_price, sales, stock, limit_start, price_type, status, ischecked }; prices as yuan texts. */
  products: 'shop_product',
  /** Options of a product: { id, proid, name, pic, sell_price, stock }. */
  options: 'shop_guige',
  /** Each member's cart: { id, mid, proid, ggid, num }. */
  cart: 'shop_cart',
  /** Merchants (`Merchant`): { id, name, logo }. */
  merchants: 'shop_business',
} as const;

const bidOf = (v: unknown) => Math.max(0, Math.trunc(num(v)));

function categories(state: BackOfficeState, bid: number, pid: number): any[] {
  return table<any>(state, SHOP_TABLES.categories)
    .filter((c) => c.bid === bid && c.pid === pid)
    .map((c) => ({ id: c.id, name: c.name, pic: c.pic, ...(c.banner ? { banner: c.banner } : {}) }));
}

/** A category with its sub-categories (`child`), `depth` levels down. */
function tree(state: BackOfficeState, bid: number, c: any, depth: number): any {
  return depth > 0
    ? { ...c, child: categories(state, bid, c.id).map((s) => tree(state, bid, s, depth - 1)) }
    : c;
}

function product(state: BackOfficeState, id: unknown): any | undefined {
  return table<any>(state, SHOP_TABLES.products).find((p) => same(p.id, id));
}

function options(state: BackOfficeState, proid: unknown): any[] {
  return table<any>(state, SHOP_TABLES.options).filter((g) => same(g.proid, proid));
}

function forSale(p: any): boolean {
  return p && p.status == 1 && p.ischecked != 0 && !num(p.price_type);
}

/** The cart of a member in one shop as the quick-buy screen reads it; totals worked in cents. */
export function cartList(state: BackOfficeState, mid: number, bid: number) {
  const list = [];
  let total = 0;
  let cents = 0;
  for (const e of table<any>(state, SHOP_TABLES.cart)) {
    if (e.mid !== mid) continue;
    const p = product(state, e.proid);
    const g = options(state, e.proid).find((o) => same(o.id, e.ggid));
    if (!p || !g || p.bid !== bid) continue;
    list.push({
      id: e.id,
      proid: p.id,
      ggid: g.id,
      num: e.num,
      product: { name: p.name, pic: p.pic },
      guige: { name: g.name, pic: g.pic, sell_price: g.sell_price, stock: g.stock },
    });
    total += e.num;
    cents += (centsOf(g.sell_price) ?? 0) * e.num;
  }
  return { total, totalprice: yuan(cents), list };
}

/**
 * "ApiShop": the category trees of the four category screens, the quick-buy list, a product's options
 * for the option dialog and each member's cart. `bid` names a merchant's shop, empty or 0 the platform's.
 */
export const ApiShop: SimFamily = {
  category1(req) {
    return { status: 1, data: categories(req.state, bidOf(req.query.bid), 0) };
  },
  category2(req) {
    const bid = bidOf(req.query.bid);
    return { status: 1, data: categories(req.state, bid, 0).map((c) => tree(req.state, bid, c, 1)) };
  },
  category3(req) {
    return { status: 1, data: categories(req.state, bidOf(req.query.bid), 0) };
  },
  /** The sub-categories of top category `id`, each with its own `child`. */
  getdownclist3(req) {
    const bid = bidOf(req.query.bid);
    return {
      status: 1,
      data: categories(req.state, bid, num(req.query.id)).map((c) => tree(req.state, bid, c, 1)),
    };
  },
  fastbuy(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const bid = bidOf(req.query.bid);
    const products = table<any>(req.state, SHOP_TABLES.products).filter(
      (x) => x.bid === bid && x.status == 1 && x.ischecked != 0,
    );
    const datalist = categories(req.state, bid, 0).map((c) => ({
      ...c,
      prolist: products.filter((x) => x.cid === c.id).map(({ cid: _c, bid: _b, ...row }) => row),
    }));
    return { status: 1, datalist, cartList: cartList(req.state, p.mid, bid) };
  },
  getproductdetail(req) {
    const p = product(req.state, req.query.id);
    if (!p || Number(p.status) !== 1) return { status: 0, msg: '商品不存在或已下架' };
    const { cid: _c, bid: _b, ...row } = p;
    return { status: 1, product: row, guigelist: options(req.state, p.id) };
  },
  /**
   * `num` added to the member's entry of (`proid`, `ggid`): a first add of at least `limit_start`; an entry
   * that reaches 0 is removed; never past the option's stock.
   */
  addcart(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const b = req.body ?? {};
    const n = Number(b.num);
    const p = product(req.state, b.proid);
    const g = p && options(req.state, p.id).find((o) => same(o.id, b.ggid));
    if (!Number.isInteger(n) || n === 0) return { status: 0, msg: '数量不正确' };
    if (!p || !g || !forSale(p)) return { status: 0, msg: '该商品不能加入购物车' };
    const cart = table<any>(req.state, SHOP_TABLES.cart);
    const entry = cart.find((e) => e.mid === me.mid && same(e.proid, p.id) && same(e.ggid, g.id));
    const after = (entry?.num ?? 0) + n;
    if (after > g.stock) return { status: 0, msg: '库存不足' };
    if (!entry) {
      if (n < 0) return { status: 0, msg: '购物车中没有该商品' };
      if (n < num(p.limit_start)) return { status: 0, msg: `该商品${p.limit_start}件起售` };
      cart.push({ id: nextId(cart), mid: me.mid, proid: p.id, ggid: g.id, num: n });
    } else if (after <= 0 || after < num(p.limit_start)) cart.splice(cart.indexOf(entry), 1);
    else entry.num = after;
    return { status: 1, msg: n > 0 ? '添加成功' : '操作成功', cartList: cartList(req.state, me.mid, p.bid) };
  },
  cartclear(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const bid = bidOf(req.body?.bid);
    const cart = table<any>(req.state, SHOP_TABLES.cart);
    for (let i = cart.length - 1; i >= 0; i--)
      if (cart[i].mid === me.mid && product(req.state, cart[i].proid)?.bid === bid) cart.splice(i, 1);
    return { status: 1, msg: '已清空', cartList: cartList(req.state, me.mid, bid) };
  },
};
