/**
 * The back office's refund review for the signed-in merchant: a refund of its own orders in full with the
 * buyer and the order, and the seller's moves along the refund's transitions. A move the state does not
 * allow is refused (a refund approved twice pays once), and so is a refund beyond what is left of the
 * amount paid.
 */
import type { SimFamily, SimRequest } from '../types';
import { type AdminSession, adminOnly } from './admin';
import { profile } from './member';
import {
  moveRefund,
  orderRow,
  orderView,
  type RefundAction,
  refundedCents,
  refundRow,
  refundView,
} from './orders';

/** A refund of the merchant's own orders, or undefined. */
function ownRefund(req: SimRequest, admin: AdminSession, id: unknown): any | undefined {
  const r = refundRow(req.state, id);
  return r && r.bid === admin.bid ? r : undefined;
}

function move(action: RefundAction) {
  return (req: SimRequest, admin: AdminSession) => {
    const b = req.body ?? {};
    const r = ownRefund(req, admin, b.id);
    if (!r) return { status: 0, msg: '退款单不存在' };
    const refunds = action === 'pass' || action === 'receive';
    if (refunds) {
      const o = orderRow(req.state, r.orderid);
      const left = (o?.totalprice ?? 0) - refundedCents(req.state, r.orderid, false);
      if (r.refund_money > left) return { status: 0, msg: '退款金额超过订单剩余可退金额' };
    }
    const remark = String(b.remark ?? '').trim();
    if (remark.length > 200) return { status: 0, msg: '备注过长' };
    const moved = moveRefund(req.state, r.id, action, remark);
    return { status: moved.ok ? 1 : 0, msg: moved.msg };
  };
}

export const ApiAdminOrder: SimFamily = adminOnly({
  /** GET `id`: the refund with the buyer's fields, its goods lines and its order. */
  shopRefundOrderDetail(req, admin) {
    const r = ownRefund(req, admin, req.query.id);
    if (!r) return { status: 2, msg: '退款单不存在' };
    const view = refundView(req.state, r);
    const buyer = profile(req.state, r.mid);
    return {
      status: 1,
      detail: { ...view.detail, headimg: buyer.headimg, nickname: buyer.nickname, remark: r.remark ?? '' },
      prolist: view.prolist,
      order: orderView(orderRow(req.state, r.orderid) ?? {}),
    };
  },
  /** POST `id`, `remark`: rejects an application under review. */
  refundnopass: move('reject'),
  /** POST `id`: approves a refund-only application, or takes a return's goods back and refunds. */
  refundpass(req, admin) {
    const r = ownRefund(req, admin, req.body?.id);
    return move(r?.refund_type === 'return' ? 'receive' : 'pass')(req, admin);
  },
  /** POST `id`: approves a return; the buyer then sends the goods back. */
  returnpass: move('returnpass'),
});
