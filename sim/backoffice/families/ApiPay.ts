import { randomBytes } from 'node:crypto';
import { centsOf, yuan } from '../money';
import { same } from '../rows';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';
import { caller, profile } from './member';

/**
 * The orders awaiting payment (`PayOrder`), by id: the cashier's, the member-level upgrades and the
 * wallet top-ups. `money` is the amount as the server writes it; `type` "recharge" marks a top-up,
 * which is paid only through the phone's payment service, never from the balance it tops up.
 */
export function payOrders(state: { tables: Record<string, any[]> }): any[] {
  if (!state.tables.payorders)
    state.tables.payorders = [
      { id: 12, ordernum: 'P2026120012', title: '会员开通', money: '9.90', status: 0 },
    ];
  return state.tables.payorders;
}

export function payOrder(state: BackOfficeState, id: unknown): any | undefined {
  return payOrders(state).find((x) => same(x.id, id));
}

/** A prepared gateway payment: the five fields a phone's payment service takes. */
export function gatewayPayment(o: any): Record<string, string> {
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=sim${o.id}`,
    signType: 'MD5',
    paySign: randomBytes(16).toString('hex').toUpperCase(),
  };
}

/** Settles a paid order: a top-up credits the member's balance with its bonus, and its score bonus. */
export function settlePayOrder(state: BackOfficeState, o: any): void {
  o.status = 1;
  if (o.type === 'recharge' && o.mid) {
    const p = profile(state, o.mid);
    p.money += (centsOf(o.money) ?? 0) + (centsOf(o.give) ?? 0);
    p.score += Number(o.give_score) || 0;
  }
}

function mine(req: SimRequest, o: any): boolean {
  return !o.mid || o.mid === req.member?.mid;
}

export const ApiPay: SimFamily = {
  /** GET `id`: the order, the balance to pay it from, and which ways of paying it takes. */
  order(req) {
    const o = payOrder(req.state, req.query.id ?? '');
    if (!o || !mine(req, o)) return { status: 0, msg: '订单不存在' };
    const p = caller(req);
    const topUp = o.type === 'recharge';
    return {
      status: 1,
      order: o,
      balance: p ? yuan(p.money) : '100.00',
      moneypay: topUp ? 0 : 1,
      wxpay: topUp ? 1 : 0,
    };
  },
  /** POST `id`, `typeid` "balance" or "wxpay" (the phone's payment service). */
  pay(req) {
    const o = payOrder(req.state, req.body?.id ?? '');
    if (!o || !mine(req, o)) return { status: 0, msg: '订单不存在' };
    if (o.status === 1) return { status: 0, msg: '订单已支付' };
    if (req.body?.typeid === 'wxpay') return { status: 1, msg: '请完成支付', data: gatewayPayment(o) };
    if (o.type === 'recharge') return { status: 0, msg: '充值订单不能用余额支付' };
    const p = caller(req);
    if (p) {
      const c = centsOf(o.money) ?? 0;
      if (p.money < c) return { status: 0, msg: '余额不足' };
      p.money -= c;
    }
    o.status = 1;
    return { status: 1, msg: '支付成功' };
  },
  /**
   * POST `id`: the phone's payment service reported success. A real server hears that from the gateway;
   * the stand-in takes the phone's word for it.
   */
  paid(req) {
    const o = payOrder(req.state, req.body?.id ?? '');
    if (!o || !mine(req, o)) return { status: 0, msg: '订单不存在' };
    if (o.status !== 1) settlePayOrder(req.state, o);
    return { status: 1, msg: '支付成功' };
  },
};
