import type { SimFamily } from '../types';

/** The cashier's orders: each awaiting order by id, paid from the member's balance. */
function orders(state: { tables: Record<string, any[]> }): any[] {
  if (!state.tables.payorders)
    state.tables.payorders = [
      { id: 12, ordernum: 'P2026120012', title: '会员开通', money: '9.90', status: 0 },
    ];
  return state.tables.payorders;
}

export const ApiPay: SimFamily = {
  /** GET `id`: the order and the balance to pay it from. */
  order(req) {
    const o = orders(req.state).find((x) => String(x.id) === String(req.query.id ?? ''));
    if (!o) return { status: 0, msg: '订单不存在' };
    return { status: 1, order: o, balance: '100.00' };
  },
  /** POST `id`, `typeid` "balance". */
  pay(req) {
    const o = orders(req.state).find((x) => String(x.id) === String(req.body?.id ?? ''));
    if (!o) return { status: 0, msg: '订单不存在' };
    if (o.status === 1) return { status: 0, msg: '订单已支付' };
    o.status = 1;
    return { status: 1, msg: '支付成功' };
  },
};
