import { centsOf, yuan } from '../money';
import { nextId, same } from '../rows';
import { table } from '../tables';
import type { BackOfficeState, SimFamily } from '../types';
import { caller, SIGN_IN } from './member';
import { SHOP_TABLES } from './shop';

/**
 * The shop's orders and refunds. Amounts are whole cents here and yuan texts in the answers. The seller
 * side (refund review) moves a refund along its transitions with `moveRefund`; the buyer's cancel is
 * one of them.
 */
export const ORDER_TABLES = {
  /** `ShopOrder` rows with `mid` (the buyer) and `bid`; amounts in cents. */
  orders: 'shop_order',
  /** Goods lines of the orders: { id, orderid, proid, name, pic, ggname, sell_price (text), num }. */
  goods: 'shop_order_goods',
  /** `RefundRequest` rows with `mid`; `refund_money` in cents, `lines` [{ ogid, num }]. */
  refunds: 'shop_refund',
} as const;

/** Amount fields of an order, kept in cents. */
const ORDER_AMOUNTS = [
  'product_price',
  'leveldk_money',
  'manjian_money',
  'coupon_money',
  'scoredk_money',
  'dec_money',
  'freight_price',
  'totalprice',
] as const;

/** `refund_status` values. */
export const REFUND = { cancelled: 0, reviewing: 1, refunded: 2, rejected: 3, awaitingReturn: 4 } as const;
/** States whose amount and quantities are taken (refunded, or applied for and not yet decided). */
const HOLDING = new Set<number>([REFUND.reviewing, REFUND.refunded, REFUND.awaitingReturn]);

export const REFUND_TYPE_LABEL: Record<string, string> = { refund: '仅退款', return: '退货退款' };

export function orderRow(state: BackOfficeState, id: unknown): any | undefined {
  return table<any>(state, ORDER_TABLES.orders).find((o) => same(o.id, id));
}

export function refundRow(state: BackOfficeState, id: unknown): any | undefined {
  return table<any>(state, ORDER_TABLES.refunds).find((r) => same(r.id, id));
}

function goodsOf(state: BackOfficeState, orderid: unknown): any[] {
  return table<any>(state, ORDER_TABLES.goods).filter((g) => same(g.orderid, orderid));
}

function refundsOf(state: BackOfficeState, orderid: unknown): any[] {
  return table<any>(state, ORDER_TABLES.refunds).filter((r) => same(r.orderid, orderid));
}

/** Quantity of order line `ogid` in the order's refunds whose state is in `states`. */
function quantityIn(state: BackOfficeState, orderid: unknown, ogid: unknown, states: Set<number>): number {
  let n = 0;
  for (const r of refundsOf(state, orderid))
    if (states.has(r.refund_status)) for (const l of r.lines) if (same(l.ogid, ogid)) n += l.num;
  return n;
}

/** Cents of the order already refunded (`refunded`), or refunded and under review (`holding`). */
export function refundedCents(state: BackOfficeState, orderid: unknown, holding = true): number {
  return refundsOf(state, orderid)
    .filter((r) => (holding ? HOLDING.has(r.refund_status) : r.refund_status === REFUND.refunded))
    .reduce((s, r) => s + r.refund_money, 0);
}

/** The order as the screens read it: amounts as yuan texts. */
export function orderView(o: any): Record<string, unknown> {
  const out: Record<string, unknown> = { ...o };
  for (const k of ORDER_AMOUNTS) out[k] = yuan(o[k] ?? 0);
  return out;
}

/** An order's lines with what has been taken back (`refund_num`) and what may still be asked (`canRefundNum`). */
export function orderLines(state: BackOfficeState, orderid: unknown): any[] {
  const done = new Set<number>([REFUND.refunded]);
  return goodsOf(state, orderid).map((g) => ({
    ...g,
    refund_num: quantityIn(state, orderid, g.id, done),
    canRefundNum: Math.max(0, g.num - quantityIn(state, orderid, g.id, HOLDING)),
  }));
}

/** A refund as the screens read it, with its goods lines (`refund_num` the quantity it takes back). */
export function refundView(state: BackOfficeState, r: any): { detail: any; prolist: any[] } {
  const o = orderRow(state, r.orderid);
  const goods = goodsOf(state, r.orderid);
  const prolist = r.lines
    .map((l: any) => {
      const g = goods.find((x) => same(x.id, l.ogid));
      return g && { ...g, refund_num: l.num };
    })
    .filter(Boolean);
  const merchant = table<any>(state, SHOP_TABLES.merchants).find((b) => b.id === r.bid);
  const { lines: _l, mid: _m, ...rest } = r;
  return {
    detail: {
      ...rest,
      ordernum: o?.ordernum ?? '',
      refund_money: yuan(r.refund_money),
      refund_type_label: REFUND_TYPE_LABEL[r.refund_type] ?? r.refund_type,
      freight_type: o?.freight_type ?? 0,
      ...(o?.freight_type === 11 ? { freight_content: o.freight_content } : {}),
      binfo: merchant ? { logo: merchant.logo, name: merchant.name } : null,
      refundMoneyTotal: yuan(refundedCents(state, r.orderid, false)),
      mid: r.mid,
    },
    prolist,
  };
}

export type RefundAction = 'cancel' | 'reject' | 'pass' | 'returnpass' | 'receive';

/**
 * Moves a refund along its transitions: the buyer's cancel (1 or 4 → 0); the seller's rejection with a
 * remark (1 → 3), approval of a refund-only application (1 → 2), approval of a return (1 → 4), and the
 * goods' arrival with the refund (a return in 4 → 2). Anything else is refused with a message.
 */
export function moveRefund(
  state: BackOfficeState,
  id: unknown,
  action: RefundAction,
  remark = '',
): { ok: boolean; msg: string } {
  const r = refundRow(state, id);
  if (!r) return { ok: false, msg: '退款单不存在' };
  const s = r.refund_status;
  const to = (status: number, msg: string) => {
    r.refund_status = status;
    return { ok: true, msg };
  };
  switch (action) {
    case 'cancel':
      if (s === REFUND.reviewing || s === REFUND.awaitingReturn) return to(REFUND.cancelled, '已取消');
      break;
    case 'reject':
      if (s === REFUND.reviewing) {
        r.refund_checkremark = remark;
        return to(REFUND.rejected, '已驳回');
      }
      break;
    case 'pass':
      if (s === REFUND.reviewing && r.refund_type === 'refund') return to(REFUND.refunded, '已退款');
      break;
    case 'returnpass':
      if (s === REFUND.reviewing && r.refund_type === 'return') return to(REFUND.awaitingReturn, '审核通过');
      break;
    case 'receive':
      if (s === REFUND.awaitingReturn && r.refund_type === 'return') return to(REFUND.refunded, '已退款');
      break;
  }
  return { ok: false, msg: '该退款单当前状态不能进行此操作' };
}

const plainPicture = (v: unknown) => typeof v === 'string' && /^https?:\/\/\S+$/.test(v) && v.length < 1000;

/**
 * "ApiOrder": the buyer's refund form, application, detail and cancel, on the buyer's own orders.
 * An application never asks more than the rest of the order (paid − refunded − under review), nor
 * more of a line than is left of it.
 */
export const ApiOrder: SimFamily = {
  /** GET `orderid`: the order, its lines, what was paid and what is refunded or under review. */
  refundinit(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const o = orderRow(req.state, req.query.orderid);
    if (!o || o.mid !== me.mid) return { status: 2, msg: '订单不存在' };
    return {
      status: 1,
      detail: orderView(o),
      prolist: orderLines(req.state, o.id),
      paymoney: yuan(o.totalprice),
      refundedmoney: yuan(refundedCents(req.state, o.id)),
    };
  },
  /** POST `orderid`, `type`, `reason`, `money`, `content_pic`, `refundNum` [{ ogid, num }]. */
  refund(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const b = req.body ?? {};
    const o = orderRow(req.state, b.orderid);
    if (!o || o.mid !== me.mid) return { status: 0, msg: '订单不存在' };
    if (o.status < 1 || o.status > 3) return { status: 0, msg: '该订单不能申请退款' };
    if (b.type !== 'refund' && b.type !== 'return') return { status: 0, msg: '退款类型不正确' };
    const reason = String(b.reason ?? '').trim();
    if (!reason) return { status: 0, msg: '请填写退款原因' };
    if (reason.length > 500) return { status: 0, msg: '退款原因过长' };
    const money = centsOf(b.money);
    if (money === null || money <= 0) return { status: 0, msg: '请填写正确的退款金额' };
    const rest = o.totalprice - refundedCents(req.state, o.id);
    if (money > rest) return { status: 0, msg: `退款金额不能超过${yuan(rest)}元` };
    const pics = Array.isArray(b.content_pic) ? b.content_pic : [];
    if (pics.length > 3 || !pics.every(plainPicture)) return { status: 0, msg: '图片最多三张' };
    const lines = orderLines(req.state, o.id);
    const asked: { ogid: number; num: number }[] = [];
    for (const item of Array.isArray(b.refundNum) ? b.refundNum : []) {
      const line = lines.find((l) => same(l.id, item?.ogid));
      const n = Number(item?.num);
      if (!line || !Number.isInteger(n) || n < 0) return { status: 0, msg: '退款商品不正确' };
      if (n > line.canRefundNum) return { status: 0, msg: `${line.name}最多可申请${line.canRefundNum}件` };
      if (n > 0) asked.push({ ogid: line.id, num: n });
    }
    if (!asked.length) return { status: 0, msg: '请选择退款商品' };
    const rows = table<any>(req.state, ORDER_TABLES.refunds);
    const id = nextId(rows);
    rows.push({
      id,
      orderid: o.id,
      mid: me.mid,
      bid: o.bid,
      refund_ordernum: `R${o.ordernum}${String(id).padStart(3, '0')}`,
      createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      refund_type: b.type,
      refund_money: money,
      refund_reason: reason,
      refund_pics: pics,
      refund_checkremark: '',
      refund_status: REFUND.reviewing,
      remark: '',
      lines: asked,
    });
    return { status: 1, msg: '提交成功，请等待商家审核', refundid: id };
  },
  refundDetail(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const r = refundRow(req.state, req.query.id);
    if (!r || r.mid !== me.mid) return { status: 2, msg: '退款单不存在' };
    return { status: 1, ...refundView(req.state, r) };
  },
  refundCancel(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const r = refundRow(req.state, req.body?.id);
    if (!r || r.mid !== me.mid) return { status: 0, msg: '退款单不存在' };
    const moved = moveRefund(req.state, r.id, 'cancel');
    return { status: moved.ok ? 1 : 0, msg: moved.msg };
  },
};
