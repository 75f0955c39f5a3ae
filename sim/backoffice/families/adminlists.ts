/**
 * The back office's lists for the signed-in merchant: products by shelf state, members' browsing history,
 * the merchant's points log, and the merchant's and the store's withdrawal information.
 */
import { num, pageOf, same } from '../rows';
import { TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';
import { type AdminSession, adminOnly } from './admin';

export const PRODUCT_PAGE = 10;
export const LOG_PAGE = 20;

export interface ShopProductRow {
  id: number;
  bid: number;
  name: string;
  pic: string;
  stock: number;
  sales: number;
  sell_price: string;
  market_price: string;
  /** 1 on the shelf; 0 or absent off it. */
  status?: number;
  /** 0 or absent while it awaits review. */
  ischecked?: number;
  score_price?: number;
  sellpoint?: string;
}

/** A member's browsing history: { mid, proid, type, createtime }; the product comes from its table. */
export const HISTORY = 'member_history';
/** The merchants' points logs: { bid, remark, createtime, score }; a merchant's points are their sum. */
export const SCORE_LOG = 'business_scorelog';
/** The withdrawal information saved by the merchant ("txset") and the store ("mdtxset"): { bid, kind, info }. */
const WITHDRAW_INFO = 'business_txset';

const onShelf = (p: ShopProductRow) => p.status == 1;

function productsOf(state: BackOfficeState, bid: number): ShopProductRow[] {
  return table<ShopProductRow>(state, TABLES.shopProducts).filter((p) => p.bid === bid);
}

function withdrawForm(kind: 'txset' | 'mdtxset') {
  return (req: SimRequest, admin: AdminSession) => {
    const rows = table<{ bid: number; kind: string; info: Record<string, unknown> }>(
      req.state,
      WITHDRAW_INFO,
    );
    let row = rows.find((r) => r.bid === admin.bid && r.kind === kind);
    if (req.httpMethod !== 'POST') return { status: 1, info: row?.info ?? {} };
    const info = req.body?.info && typeof req.body.info === 'object' ? req.body.info : {};
    if (!row) rows.push((row = { bid: admin.bid, kind, info: {} }));
    row.info = { ...info };
    return { status: 1, msg: '保存成功' };
  };
}

export const ApiAdminProduct: SimFamily = adminOnly({
  /** POST `pagenum`, `st` ("all", "1", "0"), `keyword`: a page of products and the three counters. */
  index(req, admin) {
    const b = req.body ?? {};
    const all = productsOf(req.state, admin.bid);
    const keyword = String(b.keyword ?? '').trim();
    const st = String(b.st ?? 'all');
    const rows = all
      .filter((p) => !keyword || p.name.includes(keyword))
      .filter((p) => (st === '1' ? onShelf(p) : st === '0' ? !onShelf(p) : true))
      .sort((a, z) => z.id - a.id);
    return {
      status: 1,
      data: pageOf(rows, b.pagenum, PRODUCT_PAGE),
      countall: all.length,
      count1: all.filter(onShelf).length,
      count0: all.filter((p) => !onShelf(p)).length,
    };
  },
  /** POST `id`, `st` ("1" onto the shelf, "0" off it): only a change the product's state allows. */
  setst(req, admin) {
    const b = req.body ?? {};
    const p = productsOf(req.state, admin.bid).find((x) => same(x.id, b.id));
    if (!p) return { status: 0, msg: '商品不存在' };
    const st = String(b.st ?? '');
    if (st !== '0' && st !== '1') return { status: 0, msg: '参数错误' };
    if (st === '1' && onShelf(p)) return { status: 0, msg: '商品已上架' };
    if (st === '0' && !onShelf(p)) return { status: 0, msg: '商品已下架' };
    p.status = Number(st);
    return { status: 1, msg: st === '1' ? '已上架' : '已下架' };
  },
  /** POST `id`. */
  del(req, admin) {
    const rows = table<ShopProductRow>(req.state, TABLES.shopProducts);
    const at = rows.findIndex((x) => x.bid === admin.bid && same(x.id, req.body?.id));
    if (at < 0) return { code: 0, msg: '商品不存在' };
    rows.splice(at, 1);
    return { code: 200, msg: '删除成功' };
  },
});

export const ApiAdminMember: SimFamily = adminOnly({
  /** POST `pagenum`, `mid` (absent or 0: every member): history items, newest first. */
  history(req) {
    const b = req.body ?? {};
    const mid = num(b.mid);
    const products = table<ShopProductRow>(req.state, TABLES.shopProducts);
    const rows = table<{ mid: number; proid: number; type: string; createtime: string }>(req.state, HISTORY)
      .filter((h) => !mid || h.mid === mid)
      .map((h) => ({ ...h, product: products.find((p) => p.id === h.proid) ?? {} }));
    return { status: 1, data: pageOf(rows, b.pagenum, LOG_PAGE) };
  },
});

export const ApiAdminFinance: SimFamily = adminOnly({
  /** POST `pagenum`: the merchant's points and a page of its log. */
  bscorelog(req, admin) {
    const rows = table<{ bid: number; score: number }>(req.state, SCORE_LOG).filter(
      (r) => r.bid === admin.bid,
    );
    return {
      status: 1,
      myscore: rows.reduce((s, r) => s + num(r.score), 0),
      data: pageOf([...rows].reverse(), req.body?.pagenum, LOG_PAGE),
    };
  },
  /** GET: the merchant's withdrawal information; POST `info`: saves it. */
  txset: withdrawForm('txset'),
  /** The same for the store. */
  mdtxset: withdrawForm('mdtxset'),
});
