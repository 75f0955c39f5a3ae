/**
 * The wallet: the balance top-up (a typed amount or a preset tier, paid through the cashier as a
 * top-up order) and the withdrawal screen, which serves the balance and, with its settings, the
 * commission. Every amount check works in whole cents.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { cents, compareAmounts, plainHundredths, positiveAmount } from '../blocks/money';
import { openPage } from '../blocks/nopage';
import { OneAtATime, postBehindMask } from '../blocks/oneatatime';
import { definePage } from '../kit';
import { richTextLinks, screenGet, shopLoadHooks, shopPageFields } from './chrome';

/** A tier's two lines: "满/充 N 元" and its bonus, or no second line. */
export function tierLines(
  t: Record<string, any>,
  caninput: unknown,
  scoreTerm: string,
): { first: string; second: string } {
  const give = positiveAmount(t.give);
  const score = Number(t.give_score) > 0;
  const first = `${Number(caninput) === 1 ? '满' : '充'}${t.money}元`;
  const second =
    give && score
      ? `赠${t.give}元+${t.give_score}${scoreTerm}`
      : give
        ? `赠送${t.give}元`
        : score
          ? `赠送${t.give_score}${scoreTerm}`
          : '';
  return { first, second };
}

/** POSTs `body` to `path` behind the mask "提交中", one at a time; `ok` gets an answer of status 1. */
function submit(gate: OneAtATime, path: string, body: Record<string, unknown>, ok: (r: any) => void): void {
  postBehindMask(gate, path, body, (r: any) => {
    if (r?.status == 1) ok(r);
    else getApp().error(r?.msg, 2500);
  });
}

/**
 * The top-up. A tier's tap selects it and puts its amount in the input; typing an amount selects the
 * tier of that amount, if any. `topay` pays the typed amount where the input is offered, else the
 * tier's: it makes a top-up order and opens the cashier with its id.
 */
export const rechargeScreen = () =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      userinfo: {} as Record<string, any>,
      caninput: 0 as unknown,
      giveset: [] as any[],
      shuoming: '',
      transfer: false as unknown,
      money: '',
      moneyduan: '' as unknown,
    }),
    fields: () => ({ paying: new OneAtATime() }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        screenGet(this, 'ApiMoney/recharge', {}, (r) => {
          this.data.userinfo = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
          this.data.caninput = r.caninput ?? 0;
          const score = this.data.terms['积分'] || '积分';
          this.data.giveset = (Array.isArray(r.giveset) ? r.giveset : []).map((t: any) => ({
            ...t,
            lines: tierLines(t, r.caninput, score),
          }));
          this.data.shuoming = r.shuoming ? String(r.shuoming) : '';
          this.data.transfer = r.transfer ?? false;
          this.loaded();
        });
      },
      moneyinput(v: unknown) {
        this.data.money = v == null ? '' : String(v);
        const tier = this.data.giveset.find((t) => compareAmounts(t.money, this.data.money) === 0);
        this.data.moneyduan = tier ? tier.money : '';
      },
      selectgiveset(money: unknown) {
        const tier = this.data.giveset.find((t) => t.money == money);
        if (!tier) return;
        this.data.moneyduan = tier.money;
        if (Number(this.data.caninput) === 1) this.data.money = String(tier.money);
      },
      topay() {
        const typed = Number(this.data.caninput) === 1;
        const amount = typed ? this.data.money.trim() : this.data.moneyduan;
        if (!positiveAmount(amount)) {
          getApp().error(typed ? '请输入正确的充值金额' : '请选择充值金额');
          return;
        }
        submit(this.paying, 'ApiMoney/rechargeorder', { money: amount }, (r) => {
          getApp().goto(`/pages/pay/pay?id=${enc(r.payorderid)}`);
        });
      },
      /** The transfer to another member: no page of this app. */
      totransfer() {
        openPage('rechargeToMember');
      },
      ...richTextLinks,
    },
  });

/** What tells the balance withdrawal and the commission withdrawal apart. */
export interface WithdrawKind {
  /** GET the member and the rules, POST the withdrawal. */
  path: string;
  /** The member field withdrawn from (`money` or `commission`). */
  field: 'money' | 'commission';
  /** The rules' minimum and fee fields. */
  min: 'withdrawmin' | 'comwithdrawmin';
  fee: 'withdrawfee' | 'comwithdrawfee';
  /** The payout kinds it may offer, by switch, in order. */
  kinds: [label: string, switchField: string][];
  /** The rule line's lead ("最低提现金额" or "提示：最低提现金额"). */
  ruleLead: string;
  commission: boolean;
}

export const BALANCE_WITHDRAW: WithdrawKind = {
  path: 'ApiMoney/withdraw',
  field: 'money',
  min: 'withdrawmin',
  fee: 'withdrawfee',
  kinds: [
    ['微信钱包', 'withdraw_weixin'],
    ['支付宝', 'withdraw_aliaccount'],
    ['银行卡', 'withdraw_bankcard'],
  ],
  ruleLead: '最低提现金额',
  commission: false,
};

export const COMMISSION_WITHDRAW: WithdrawKind = {
  path: 'ApiAgent/withdraw',
  field: 'commission',
  min: 'comwithdrawmin',
  fee: 'comwithdrawfee',
  kinds: [['微信钱包', 'withdraw_weixin']],
  ruleLead: '提示：最低提现金额',
  commission: true,
};

/** The line under the amount: the minimum (when above 0) and the fee (when above 0), or nothing. */
export function ruleLine(k: WithdrawKind, set: Record<string, any>): string {
  const min = positiveAmount(set[k.min]);
  const fee = positiveAmount(set[k.fee]);
  return `${min ? `${k.ruleLead}${set[k.min]}元` : ''}${min && fee ? ' ' : ''}${fee ? `提现手续费${set[k.fee]}%` : ''}`;
}

/** The commission's share to the balance, worked in hundredths of a percent: 99.9 leaves 0.1. */
export function shareLine(bl: unknown): string {
  const h = cents(bl);
  if (h === null || h <= 0 || h === 10000) return '';
  return `提现金额的${plainHundredths(10000 - h)}%将直接转到余额用于复购`;
}

/** Why a withdrawal cannot go, or null: a plain amount above 0, from the minimum, within the balance, an offered kind. */
export function withdrawRefusal(
  k: WithdrawKind,
  money: string,
  paytype: string,
  have: unknown,
  set: Record<string, any>,
  term: string,
): string | null {
  if (!positiveAmount(money)) return '请输入正确的提现金额';
  if (positiveAmount(set[k.min]) && compareAmounts(money, set[k.min]) === -1)
    return `最低提现金额${set[k.min]}元`;
  const within = compareAmounts(money, have);
  if (within === null || within === 1) return `可提现${term}不足`;
  if (!offeredKinds(k, set).includes(paytype)) return '请选择提现方式';
  return null;
}

export function offeredKinds(k: WithdrawKind, set: Record<string, any>): string[] {
  return k.kinds.filter(([, sw]) => Number(set[sw]) === 1).map(([label]) => label);
}

export const withdrawScreen = (k: WithdrawKind) =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      userinfo: {} as Record<string, any>,
      sysset: {} as Record<string, any>,
      money: '',
      paytype: '',
      kinds: [] as string[],
      rule: '',
      share: '',
    }),
    fields: () => ({ sending: new OneAtATime() }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        screenGet(this, k.path, {}, (r) => {
          const set = r.sysset && typeof r.sysset === 'object' ? r.sysset : {};
          this.data.userinfo = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
          this.data.sysset = set;
          this.data.kinds = offeredKinds(k, set);
          if (!this.data.kinds.includes(this.data.paytype)) this.data.paytype = this.data.kinds[0] ?? '';
          this.data.rule = ruleLine(k, set);
          this.data.share = k.commission ? shareLine(set.comwithdrawbl) : '';
          this.loaded();
        });
      },
      moneyinput(v: unknown) {
        this.data.money = v == null ? '' : String(v);
      },
      changeradio(label: unknown) {
        if (typeof label === 'string' && this.data.kinds.includes(label)) this.data.paytype = label;
      },
      formSubmit() {
        const d = this.data;
        const money = d.money.trim();
        const term = k.commission ? d.terms['佣金'] || '佣金' : d.terms['余额'] || '余额';
        const refused = withdrawRefusal(k, money, d.paytype, d.userinfo[k.field], d.sysset, term);
        if (refused) {
          getApp().error(refused);
          return;
        }
        submit(this.sending, k.path, { money, paytype: d.paytype }, (r) => {
          getApp().success(r.msg ?? '提交成功');
          d.money = '';
          this.getdata();
        });
      },
    },
  });
