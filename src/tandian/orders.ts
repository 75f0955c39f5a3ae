/**
 * A visit order's label and buttons, as the influencer's list and the merchant's review list show them:
 * two pure tables over `status`, the review states and `cancel_status` (the cancel states come first).
 */

export type LabelColour = 'amber' | 'red' | 'grey';
export interface OrderLabel {
  text: string;
  colour: LabelColour;
}
export type Side = 'influencer' | 'merchant';

type Order = Record<string, any>;
const is = (v: unknown, n: number) => v == n;
const amber = (text: string): OrderLabel => ({ text, colour: 'amber' });
const red = (text: string): OrderLabel => ({ text, colour: 'red' });
const grey = (text: string): OrderLabel => ({ text, colour: 'grey' });

/** The label at the top right of an order's box; null where the table names none. */
export function orderLabel(o: Order, side: Side): OrderLabel | null {
  if (is(o.cancel_status, 1)) return grey('自主取消');
  if (is(o.cancel_status, 2)) return grey('平台/商家取消');
  const mine = side === 'influencer';
  switch (Number(o.status)) {
    case 0:
      if (is(o.baoming_status, 0)) return amber('报名待审核');
      if (is(o.baoming_status, 1)) return amber('报名已审核');
      if (is(o.baoming_status, 2)) return red('报名被拒绝');
      return null;
    case 1:
      return amber(mine && is(o.isdaodian, 1) ? '待提交草稿' : '已到店打卡');
    case 2:
      if (is(o.caogao_status, 0)) return mine ? amber('草稿待提交') : null;
      if (is(o.caogao_status, 1)) return amber('草稿已提交');
      if (is(o.caogao_status, 2)) return amber(mine && is(o.isdraft, 1) ? '待提交作品' : '草稿已审核');
      if (is(o.caogao_status, 3)) return red('草稿退回');
      return null;
    case 3:
      if (is(o.zuopin_status, 0)) return mine ? amber('作品待提交') : null;
      if (is(o.zuopin_status, 1)) return amber('作品已提交');
      if (is(o.zuopin_status, 2)) return amber('作品已审核');
      if (is(o.zuopin_status, 3)) return red('作品退回');
      return null;
    case 4:
      return grey('已完成');
    case 5:
      return grey('已取消');
    default:
      return null;
  }
}

/** What a button does: an influencer's step, or a merchant's review with its step and value. */
export type OrderAction =
  | { op: 'cancel' }
  | { op: 'checkin' }
  | { op: 'draft' }
  | { op: 'work' }
  | { op: 'viewdraft' }
  | { op: 'viewwork' }
  | { op: 'pass'; step: ReviewStep; value: number }
  | { op: 'refuse'; step: ReviewStep; value: number };
export type ReviewStep = 'baoming' | 'caogao' | 'zuopin';
export interface OrderButton {
  text: string;
  action: OrderAction;
}

const b = (text: string, action: OrderAction): OrderButton => ({ text, action });
const CANCEL = b('取消任务', { op: 'cancel' });
const DRAFT = (text: string) => b(text, { op: 'draft' });
const WORK = (text: string) => b(text, { op: 'work' });

/** The influencer's buttons, in order; none once the order is cancelled. */
export function influencerButtons(o: Order): OrderButton[] {
  if (!is(o.cancel_status, 0)) return [];
  const isdraft = is(o.isdraft, 1);
  switch (Number(o.status)) {
    case 0:
      if (is(o.baoming_status, 0)) return [CANCEL];
      if (is(o.baoming_status, 1)) return [b('到店打卡', { op: 'checkin' }), CANCEL];
      return [];
    case 1:
      return [DRAFT('提交草稿'), CANCEL];
    case 2:
      if (is(o.caogao_status, 0)) return [DRAFT('提交草稿'), CANCEL];
      if (is(o.caogao_status, 1)) return isdraft ? [CANCEL] : [DRAFT('查看草稿'), CANCEL];
      if (is(o.caogao_status, 2))
        return isdraft ? [WORK('提交作品'), CANCEL] : [DRAFT('查看草稿'), WORK('提交作品'), CANCEL];
      if (is(o.caogao_status, 3)) return [DRAFT('重新提交草稿'), CANCEL];
      return [];
    case 3:
      if (is(o.zuopin_status, 0)) return [WORK('提交作品'), CANCEL];
      if (is(o.zuopin_status, 1)) return [WORK('查看作品'), CANCEL];
      if (is(o.zuopin_status, 3)) return [WORK('重新提交作品'), CANCEL];
      return [];
    default:
      return [];
  }
}

const PASS_SIGNUP = b('通过报名', { op: 'pass', step: 'baoming', value: 1 });
const REFUSE_SIGNUP = b('拒绝报名', { op: 'refuse', step: 'baoming', value: 2 });
const PASS_DRAFT = b('草稿审核通过', { op: 'pass', step: 'caogao', value: 2 });
const RETURN_DRAFT = b('草稿退回修改', { op: 'refuse', step: 'caogao', value: 3 });
const PASS_WORK = b('作品审核通过', { op: 'pass', step: 'zuopin', value: 2 });
const RETURN_WORK = b('作品退回修改', { op: 'refuse', step: 'zuopin', value: 3 });

/** The merchant's buttons, in order, whatever the cancel state. */
export function merchantButtons(o: Order): OrderButton[] {
  switch (Number(o.status)) {
    case 0:
      if (is(o.baoming_status, 0)) return [PASS_SIGNUP, REFUSE_SIGNUP];
      if (is(o.baoming_status, 1)) return [REFUSE_SIGNUP];
      if (is(o.baoming_status, 2)) return [PASS_SIGNUP];
      return [];
    case 2: {
      const view = b('查看草稿', { op: 'viewdraft' });
      if (is(o.caogao_status, 1)) return [view, PASS_DRAFT, RETURN_DRAFT];
      if (is(o.caogao_status, 3)) return [view, PASS_DRAFT];
      return [view];
    }
    case 3: {
      const view = b('查看作品', { op: 'viewwork' });
      if (is(o.zuopin_status, 1)) return [view, PASS_WORK, RETURN_WORK];
      if (is(o.zuopin_status, 3)) return [view, PASS_WORK];
      return [view];
    }
    default:
      return [];
  }
}

/** The red reason lines under the influencer's buttons. */
export function reasonLines(o: Order): string[] {
  const out: string[] = [];
  if (is(o.cancel_status, 2)) out.push(`取消原因：${o.cancel_reason ?? ''}`);
  if (is(o.baoming_status, 2)) out.push(`报名拒绝原因：${o.baoming_reason ?? ''}`);
  if (is(o.caogao_status, 3)) out.push(`草稿退回原因：${o.caogao_reason ?? ''}`);
  if (is(o.zuopin_status, 3)) out.push(`作品退回原因：${o.zuopin_reason ?? ''}`);
  return out;
}

/** The tab bar of both lists. */
export const ORDER_TABS = {
  names: ['全部', '已报名', '已到店', '草稿预审', '作品审核', '已完成', '已取消'],
  values: ['all', '0', '1', '2', '3', '4', '5'],
};

/** The merchant's level line: only for a Douyin account with a level of 0 or more. */
export function levelLine(pingtai: unknown, lv: unknown): string {
  const n =
    typeof lv === 'number' ? lv : typeof lv === 'string' && lv.trim() !== '' ? Number(lv) : Number.NaN;
  return pingtai == 0 && Number.isFinite(n) && n >= 0 ? `等级：Lv${n}` : '';
}
