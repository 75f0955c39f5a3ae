/**
 * The visit order's state machine as the stand-in keeps it: which step each side may take on an order,
 * and what a step changes. Pure functions over one order row; the families apply them to their tables.
 */

/** The fields of a visit order that the steps read and write. */
export interface OrderState {
  status: number;
  baoming_status: number;
  baoming_reason?: string;
  isdaodian?: number;
  caogao_status: number;
  caogao_reason?: string;
  isdraft?: number;
  zuopin_status: number;
  zuopin_reason?: string;
  cancel_status: number;
  cancel_reason?: string;
}

/** A signed-up order's steps: awaiting the sign-up review, nothing further done. */
export const SIGNED_UP: Required<OrderState> = {
  status: 0,
  baoming_status: 0,
  baoming_reason: '',
  isdaodian: 0,
  caogao_status: 0,
  caogao_reason: '',
  isdraft: 0,
  zuopin_status: 0,
  zuopin_reason: '',
  cancel_status: 0,
  cancel_reason: '',
};

export type ReviewType = 'baoming' | 'caogao' | 'zuopin';

/** The influencer may cancel while the order runs: not refused, not done, not with a passed work. */
export function mayCancel(o: OrderState): boolean {
  if (o.cancel_status != 0 || o.status >= 4) return false;
  if (o.status == 0 && o.baoming_status == 2) return false;
  return !(o.status == 3 && o.zuopin_status == 2);
}

/** Check-in is due once the sign-up has passed, at step 0. */
export function mayCheckIn(o: OrderState): boolean {
  return o.cancel_status == 0 && o.status == 0 && o.baoming_status == 1;
}

/**
 * The state of a form screen for the draft or the work: 0 open for a first submission, 2 open again after
 * a return (the earlier answers filled in), 1 answers only.
 */
export function formState(o: OrderState, step: 'caogao' | 'zuopin'): 0 | 1 | 2 {
  if (o.cancel_status != 0) return 1;
  if (step === 'caogao') {
    if (o.status == 1 || (o.status == 2 && o.caogao_status == 0)) return 0;
    return o.status == 2 && o.caogao_status == 3 ? 2 : 1;
  }
  if ((o.status == 2 && o.caogao_status == 2) || (o.status == 3 && o.zuopin_status == 0)) return 0;
  return o.status == 3 && o.zuopin_status == 3 ? 2 : 1;
}

/** A submitted draft or work: the order moves to that step, awaiting review. */
export function submitted(o: OrderState, step: 'caogao' | 'zuopin'): void {
  if (step === 'caogao') {
    o.status = 2;
    o.caogao_status = 1;
    o.caogao_reason = '';
  } else {
    o.status = 3;
    o.zuopin_status = 1;
    o.zuopin_reason = '';
  }
}

/**
 * The merchant's review `st` of the step `type`: null when it applies (the row is changed), else why it
 * does not. Refusals and returns need a reason.
 */
export function review(o: OrderState, type: ReviewType, st: number, reason: string): string | null {
  if (o.cancel_status != 0) return '该订单已取消';
  const needReason = (st == 2 && type === 'baoming') || (st == 3 && type !== 'baoming');
  if (needReason && !reason.trim()) return '请输入原因';
  if (type === 'baoming') {
    if (o.status != 0) return '报名已无法审核';
    if (st == 1 && (o.baoming_status == 0 || o.baoming_status == 2)) {
      o.baoming_status = 1;
      o.baoming_reason = '';
      return null;
    }
    if (st == 2 && (o.baoming_status == 0 || o.baoming_status == 1)) {
      o.baoming_status = 2;
      o.baoming_reason = reason;
      return null;
    }
    return '该报名不能这样审核';
  }
  const step = type === 'caogao' ? 2 : 3;
  const field = type === 'caogao' ? 'caogao_status' : 'zuopin_status';
  const why = type === 'caogao' ? 'caogao_reason' : 'zuopin_reason';
  if (o.status != step) return type === 'caogao' ? '草稿已无法审核' : '作品已无法审核';
  if (st == 2 && (o[field] == 1 || o[field] == 3)) {
    o[field] = 2;
    o[why] = '';
    return null;
  }
  if (st == 3 && o[field] == 1) {
    o[field] = 3;
    o[why] = reason;
    return null;
  }
  return type === 'caogao' ? '该草稿不能这样审核' : '该作品不能这样审核';
}

/** Great-circle distance in metres. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}
