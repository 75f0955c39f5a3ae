/**
 * What the merchant's refund review shows of a refund and its order: the seller's wording of the refund
 * state, the buttons the state and kind allow, and the rows of the order and amount blocks. Amount rows
 * "above 0" compare in cents through the money module, so "0.00" hides its row.
 */
import { positiveAmount } from '../../blocks/money';

export interface SellerState {
  headline: string;
  second: string;
  /** The "退款状态" row; empty where it is not shown. */
  row: string;
}

const STATES: Record<number, SellerState> = {
  0: { headline: '已取消', second: '', row: '' },
  1: { headline: '待审核', second: '', row: '待审核' },
  2: { headline: '审核通过，已退款', second: '', row: '已退款' },
  3: { headline: '驳回', second: '', row: '已驳回' },
  4: { headline: '审核通过，待退货', second: '联系买家进行退货', row: '审核通过，待退货' },
};

/** The seller's wording of a `refund_status`; an unknown state shows nothing. */
export function sellerState(status: unknown): SellerState {
  return STATES[Number(status)] ?? { headline: '', second: '', row: '' };
}

export const ORDER_STATES: Record<number, string> = {
  0: '未付款',
  1: '已付款',
  2: '已发货',
  3: '已收货',
  4: '已关闭',
};

export type ReviewOp = 'refundnopassShow' | 'refundpass' | 'returnpass';

export interface ReviewButton {
  text: string;
  op: ReviewOp;
  /** Asked before the action goes. */
  question: string;
}

export const QUESTIONS = {
  pass: '确定要审核通过并退款吗？',
  returnpass: '确定要审核通过，让买家退货吗？',
  receive: '确定要收到退货并退款吗？',
} as const;

/** The bottom bar's buttons for a refund of `refund_type` in `refund_status`. */
export function reviewButtons(detail: { refund_status?: unknown; refund_type?: unknown }): ReviewButton[] {
  const status = Number(detail.refund_status);
  const kind = detail.refund_type;
  if (status === 1) {
    const reject: ReviewButton = { text: '驳回', op: 'refundnopassShow', question: '' };
    if (kind === 'refund') return [reject, { text: '退款通过', op: 'refundpass', question: QUESTIONS.pass }];
    if (kind === 'return')
      return [reject, { text: '退货退款通过', op: 'returnpass', question: QUESTIONS.returnpass }];
    return [];
  }
  if (status === 4 && kind === 'return')
    return [{ text: '收货并退款', op: 'refundpass', question: QUESTIONS.receive }];
  return [];
}

export interface InfoRow {
  label: string;
  value: string;
  /** Drawn red (the refund's kind, reason and remark). */
  red?: boolean;
  /** The value may be selected and copied (numbers). */
  selectable?: boolean;
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The refund block's rows before the pictures: kind, number, amounts, time, then state, reason and remark. */
export function refundRows(d: Record<string, any>): InfoRow[] {
  const state = sellerState(d.refund_status);
  const shown = Number(d.refund_status) > 0;
  return [
    { label: '类型', value: text(d.refund_type_label), red: true },
    { label: '退货单编号', value: text(d.refund_ordernum), selectable: true },
    { label: '申请退款金额', value: `¥${text(d.refund_money)}` },
    { label: '本单已退款金额', value: `¥${text(d.refundMoneyTotal)}` },
    { label: '申请时间', value: text(d.createtime) },
    ...(shown ? [{ label: '退款状态', value: state.row }] : []),
    ...(shown ? [{ label: '退款原因', value: text(d.refund_reason), red: true }] : []),
  ];
}

/** The order block: number and time always; payment, sending and receipt where the state has them. */
export function orderRows(o: Record<string, any>): InfoRow[] {
  const status = Number(o.status) || 0;
  const rows: InfoRow[] = [
    { label: '订单编号', value: text(o.ordernum), selectable: true },
    { label: '下单时间', value: text(o.createtime) },
  ];
  if (status > 0 && Number(o.paytypeid) !== 4 && set(o.paytime))
    rows.push({ label: '支付时间', value: text(o.paytime) });
  if (status > 0 && set(o.paytime)) rows.push({ label: '支付方式', value: text(o.paytype) });
  if (status > 1 && set(o.send_time)) rows.push({ label: '发货时间', value: text(o.send_time) });
  if (status === 3 && set(o.collect_time)) rows.push({ label: '收货时间', value: text(o.collect_time) });
  return rows;
}

/** The amount block; `terms` are the tenant's words for 会员, 优惠券, 积分 and 余额. */
export function amountRows(o: Record<string, any>, terms: Record<string, string>): InfoRow[] {
  const term = (k: string) => terms[k] || k;
  const deduction = (label: string, v: unknown): InfoRow[] =>
    positiveAmount(v) ? [{ label, value: `-¥${text(v)}` }] : [];
  const pickup = Number(o.freight_type) === 1;
  return [
    { label: '商品金额', value: `¥${text(o.product_price)}` },
    ...deduction(`${term('会员')}折扣`, o.leveldk_money),
    ...deduction('满减活动', o.manjian_money),
    { label: '配送方式', value: text(o.freight_text) },
    ...(pickup && positiveAmount(o.freight_price)
      ? [{ label: '服务费', value: `+¥${text(o.freight_price)}` }]
      : []),
    ...(set(o.freight_time)
      ? [{ label: `${pickup ? '提货' : '配送'}时间`, value: text(o.freight_time) }]
      : []),
    ...deduction(`${term('优惠券')}抵扣`, o.coupon_money),
    ...deduction(`${term('积分')}抵扣`, o.scoredk_money),
    ...deduction(`${term('余额')}抵扣`, o.dec_money),
    { label: '实付款', value: `¥${text(o.totalprice)}` },
    { label: '订单状态', value: ORDER_STATES[Number(o.status)] ?? '' },
  ];
}
