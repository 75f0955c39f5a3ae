import { centsOf, yuan } from '../money';
import { nextId, num, same } from '../rows';
import { table } from '../tables';
import type { SimFamily, SimRequest } from '../types';
import { gatewayPayment, payOrder, payOrders, settlePayOrder } from './ApiPay';
import { caller, type Profile, payPasswordMatches, SIGN_IN, userinfo } from './member';

/** The wallet's tables. */
export const WALLET_TABLES = {
  /** The tenant's top-up settings, one row: { caninput, giveset, shuoming, transfer }. */
  recharge: 'wallet_recharge',
  /** The tenant's withdrawal rules (`WithdrawSettings`), one row. */
  withdrawSet: 'wallet_withdrawset',
  /** Withdrawals asked for: { id, mid, kind "money" | "commission", money, fee, tobalance (cents), paytype, status 0 }. */
  withdrawals: 'wallet_withdraw',
  /** The member's share posters: { url }. */
  posters: 'agent_poster',
} as const;

const one = (req: SimRequest, name: string): any => table<any>(req.state, name)[0] ?? {};

/** The labels of the payout kinds a withdrawal may name, by their switches. */
function offered(set: any, commission: boolean): string[] {
  const kinds: string[] = [];
  if (set.withdraw_weixin == 1) kinds.push('微信钱包');
  if (commission) return kinds;
  if (set.withdraw_aliaccount == 1) kinds.push('支付宝');
  if (set.withdraw_bankcard == 1) kinds.push('银行卡');
  return kinds;
}

/**
 * A withdrawal of `money` (a yuan text) by `paytype` (its label): within the balance, from the minimum,
 * by an offered kind; the fee in whole cents, and for commission the share that goes to the balance.
 */
function withdraw(req: SimRequest, p: Profile, commission: boolean) {
  const set = one(req, WALLET_TABLES.withdrawSet);
  const money = centsOf(req.body?.money);
  const min = centsOf(commission ? set.comwithdrawmin : set.withdrawmin) ?? 0;
  const feePercent = centsOf(commission ? set.comwithdrawfee : set.withdrawfee) ?? 0;
  const balance = commission ? p.commission : p.money;
  const paytype = String(req.body?.paytype ?? '');
  if (money === null || money <= 0) return { status: 0, msg: '请输入正确的提现金额' };
  if (money < min) return { status: 0, msg: `最低提现金额${yuan(min)}元` };
  if (money > balance) return { status: 0, msg: '可提现金额不足' };
  if (!offered(set, commission).includes(paytype)) return { status: 0, msg: '请选择提现方式' };
  if (paytype === '支付宝' && !p.aliaccount) return { status: 0, msg: '请先设置支付宝账户' };
  const fee = Math.round((money * feePercent) / 10000);
  const share = centsOf(set.comwithdrawbl);
  const tobalance =
    commission && share !== null && share > 0 && share < 10000
      ? Math.round((money * (10000 - share)) / 10000)
      : 0;
  if (commission) {
    p.commission -= money;
    p.money += tobalance;
    p.cashTotal += money;
  } else p.money -= money;
  const rows = table<any>(req.state, WALLET_TABLES.withdrawals);
  rows.push({
    id: nextId(rows),
    mid: p.mid,
    kind: commission ? 'commission' : 'money',
    money,
    fee,
    tobalance,
    paytype,
    status: 0,
  });
  return { status: 1, msg: `提现申请已提交，手续费${yuan(fee)}元` };
}

/** "ApiMoney": top-up settings and orders, the balance withdrawal. */
export const ApiMoney: SimFamily = {
  recharge(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const s = one(req, WALLET_TABLES.recharge);
    return {
      status: 1,
      userinfo: userinfo(p),
      caninput: s.caninput ?? 1,
      giveset: s.giveset ?? [],
      shuoming: s.shuoming ?? '',
      transfer: s.transfer ?? 0,
    };
  },
  /**
   * POST `money`: a top-up order. Typed amounts need the input to be offered; a tier's bonus goes with
   * the largest tier the amount reaches ("满") or, without the input, the tier of exactly that amount.
   */
  rechargeorder(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const s = one(req, WALLET_TABLES.recharge);
    const money = centsOf(req.body?.money);
    if (money === null || money <= 0) return { status: 0, msg: '请输入正确的充值金额' };
    const tiers: any[] = Array.isArray(s.giveset) ? s.giveset : [];
    const reached = tiers
      .filter((t) => (s.caninput == 1 ? (centsOf(t.money) ?? Infinity) <= money : centsOf(t.money) === money))
      .sort((a, b) => (centsOf(b.money) ?? 0) - (centsOf(a.money) ?? 0))[0];
    if (s.caninput != 1 && !reached) return { status: 0, msg: '请选择充值金额' };
    const orders = payOrders(req.state);
    const id = nextId(orders);
    orders.push({
      id,
      mid: p.mid,
      type: 'recharge',
      ordernum: `C${Date.now()}`,
      title: '余额充值',
      money: yuan(money),
      give: reached ? yuan(centsOf(reached.give) ?? 0) : '0.00',
      give_score: reached ? num(reached.give_score) : 0,
      status: 0,
    });
    return { status: 1, msg: '订单已生成', payorderid: id };
  },
  withdraw(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    if (req.httpMethod === 'POST') return withdraw(req, p, false);
    const set = one(req, WALLET_TABLES.withdrawSet);
    const { comwithdrawmin: _a, comwithdrawfee: _b, comwithdrawbl: _c, ...sysset } = set;
    return { status: 1, userinfo: userinfo(p), sysset };
  },
};

/** "ApiAgent": the commission survey, its transfer into the balance, the commission withdrawal and the posters. */
export const ApiAgent: SimFamily = {
  commissionSurvey(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const set = one(req, WALLET_TABLES.withdrawSet);
    return {
      status: 1,
      userinfo: userinfo(p),
      set: { comwithdraw: 1 },
      wifi: 0,
      cps: 0,
      count: 12,
      count1: 5,
      count2: 4,
      count3: 3,
      count0: '',
      countdqr: '',
      comwithdraw: set.withdraw_weixin == 1 ? 1 : 0,
      commission2money: '1',
      showfenhong: false,
      showMendianOrder: false,
      hastouzifenhong: false,
      hasfenhong: false,
      hasareafenhong: false,
      hasteamfenhong: false,
      hasYeji: false,
      fxjiesuantime: 0,
      teamyeji_show: 0,
      teamnum_show: 0,
      gongxianfenhong_show: 0,
    };
  },
  /** POST `money`: commission into the balance, within the commission. */
  commission2money(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const money = centsOf(req.body?.money);
    if (money === null || money <= 0) return { status: 0, msg: '请输入正确的转入金额' };
    if (money > p.commission) return { status: 0, msg: '可转入佣金不足' };
    p.commission -= money;
    p.money += money;
    return { status: 1, msg: '转入成功' };
  },
  withdraw(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    if (req.httpMethod === 'POST') return withdraw(req, p, true);
    const set = one(req, WALLET_TABLES.withdrawSet);
    return {
      status: 1,
      userinfo: {
        ...userinfo(p),
        show_cash_count: 1,
        cash_yongji_total: yuan(p.cashTotal),
        cashback_total: yuan(p.cashbackTotal),
      },
      sysset: {
        comwithdrawmin: set.comwithdrawmin,
        comwithdrawfee: set.comwithdrawfee,
        comwithdrawbl: set.comwithdrawbl,
        withdraw_weixin: set.withdraw_weixin,
        withdraw_desc: set.withdraw_desc,
      },
    };
  },
  /** GET `index` (from 0): one of the member's posters. */
  poster(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const posters = table<any>(req.state, WALLET_TABLES.posters);
    const count = posters.length;
    const i = count ? ((Math.trunc(num(req.query.index)) % count) + count) % count : 0;
    return {
      status: 1,
      poster: posters[i]?.url ?? '',
      postercount: count,
      index: i,
      guize: '分享海报给好友，好友通过海报注册并下单后，您可获得佣金奖励。',
    };
  },
};

/** "ApiWxpay/uppay": the member-level payment read (GET) and payment (POST). */
export const ApiWxpay: SimFamily = {
  uppay(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const get = req.httpMethod !== 'POST';
    const o = payOrder(req.state, get ? req.query.orderid : req.body?.orderid);
    if (!o || o.mid !== p.mid) return { status: 0, msg: '订单不存在' };
    if (get) return { status: 1, wxpayst: 1, alipay: 1, moneypay: 1, orderinfo: o, userinfo: userinfo(p) };
    if (o.status === 1) return { status: 0, msg: '订单已支付' };
    if (!same(req.body?.typeid, 2)) return { status: 1, msg: '', data: gatewayPayment(o) };
    if (!payPasswordMatches(p, req.body?.paypwd)) return { status: 0, msg: '支付密码错误' };
    const c = centsOf(o.money) ?? 0;
    if (p.money < c) return { status: 0, msg: '余额不足' };
    p.money -= c;
    settlePayOrder(req.state, o);
    return { status: 2, msg: '支付成功' };
  },
};
