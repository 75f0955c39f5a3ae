/*
 * Checks the wallet's wording and refusal rules as tables, then follows money through the top-up,
 * cashier, withdrawal and commission screens. The screen tests answer requests from a table, tap
 * methods by name and compare the exact requests sent, which is how a double tap or a refused
 * amount is shown to send nothing extra. An answer may be a function of the request where the
 * reply depends on its method or data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { payment } from '../kit/payment';
import { transferRefusal } from './commission';
import { openShopScreen, type ShopScreen } from './testing/shoprig';
import {
  BALANCE_WITHDRAW,
  COMMISSION_WITHDRAW,
  offeredKinds,
  ruleLine,
  shareLine,
  tierLines,
  withdrawRefusal,
} from './wallet';

/**
 * Assigned by the screen tests only; the rule tables run without a screen.
 */
let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  // Forgetting the disposed screen keeps the cleanup from disposing it again after a test that
  // opens none.
  s = undefined;
});

describe('wallet rules', () => {
  // The caninput flag picks the first line's wording, 满 for 1 and 充 for 0. Two gifts are joined as
  // 赠…+…, a single one reads 赠送…, and a gift of 0, '0' or blank is left out. The name of the
  // points is passed in by the caller.
  it.each([
    [{ money: '100', give: '10', give_score: 5 }, 1, '满100元', '赠10元+5积分'],
    [{ money: '100', give: '10', give_score: 0 }, 0, '充100元', '赠送10元'],
    [{ money: '50', give: '0', give_score: '8' }, 1, '满50元', '赠送8积分'],
    [{ money: '50', give: 0, give_score: 0 }, 0, '充50元', ''],
    [{ money: '50', give: '', give_score: '' }, 1, '满50元', ''],
  ])('tier %j with caninput %j: %j / %j', (t, caninput, first, second) => {
    expect(tierLines(t, caninput, '积分')).toEqual({ first, second });
  });

  // A minimum or fee of zero drops its part, and with both at zero the line is empty. The
  // commission reads its own com-prefixed settings and puts 提示： in front.
  it.each([
    [BALANCE_WITHDRAW, { withdrawmin: 0, withdrawfee: 2 }, '提现手续费2%'],
    [BALANCE_WITHDRAW, { withdrawmin: 0, withdrawfee: 0 }, ''],
    [BALANCE_WITHDRAW, { withdrawmin: '10', withdrawfee: '0.6' }, '最低提现金额10元 提现手续费0.6%'],
    [COMMISSION_WITHDRAW, { comwithdrawmin: '5', comwithdrawfee: 0 }, '提示：最低提现金额5元'],
  ])('rules %#: %j', (k, set, line) => {
    expect(ruleLine(k, set)).toBe(line);
  });

  // The line shows the remainder: a share of 80 leaves 20%. For 99.9 plain subtraction gives
  // 0.09999…, so the result has to be rounded to read 0.1. A share of 100, 0 or blank shows no
  // line.
  it.each([
    [80, '提现金额的20%将直接转到余额用于复购'],
    ['99.9', '提现金额的0.1%将直接转到余额用于复购'],
    [100, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('a payout share of %j: %j', (bl, line) => {
    expect(shareLine(bl)).toBe(line);
  });

  // The bank card is switched off here, which makes 银行卡 a kind that cannot be chosen in the rows
  // below.
  const set = { withdrawmin: '10', withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 0 };
  // Both limits are inclusive: 10 meets the minimum and 50.00 may empty the balance, while 9.99
  // and 50.01 miss by one cent. An amount finer than a cent, such as 0.001, is refused as
  // malformed, as is 1e3.
  it.each([
    ['', '微信钱包', '请输入正确的提现金额'],
    ['abc', '微信钱包', '请输入正确的提现金额'],
    ['1e3', '微信钱包', '请输入正确的提现金额'],
    ['0.001', '微信钱包', '请输入正确的提现金额'],
    ['9.99', '微信钱包', '最低提现金额10元'],
    ['50.01', '微信钱包', '可提现余额不足'],
    ['50', '银行卡', '请选择提现方式'],
    ['50', '', '请选择提现方式'],
    ['50.00', '支付宝', null],
    ['10', '微信钱包', null],
  ])('withdrawing %j by %j from 50.00: %j', (money, kind, refusal) => {
    expect(withdrawRefusal(BALANCE_WITHDRAW, money, kind, '50.00', set, '余额')).toBe(refusal);
  });

  it('the commission offers only the WeChat wallet', () => {
    // The other two kinds are switched on in these settings, yet the commission leaves them out.
    // Empty settings offer nothing, even for the balance.
    expect(offeredKinds(COMMISSION_WITHDRAW, { ...set, withdraw_bankcard: 1 })).toEqual(['微信钱包']);
    expect(offeredKinds(BALANCE_WITHDRAW, {})).toEqual([]);
  });

  // Blank, zero and malformed amounts share one message. The whole 12.30 may be moved; one cent
  // more is refused.
  it.each([
    ['', '请输入转入金额'],
    ['0', '请输入转入金额'],
    ['abc', '请输入转入金额'],
    ['1e3', '请输入转入金额'],
    ['0.001', '请输入转入金额'],
    ['12.30', null],
    ['12.31', '可转入佣金不足'],
  ])('a transfer of %j from 12.30: %j', (value, refusal) => {
    expect(transferRefusal(value, '12.30', '佣金')).toBe(refusal);
  });
});

describe('the top-up', () => {
  // The tiers hold their amounts as text, and caninput 1 allows a free amount; the test without
  // the input overrides that flag.
  const recharge = {
    status: 1,
    userinfo: { money: '20.00' },
    caninput: 1,
    giveset: [
      { money: '100', give: '10', give_score: 5 },
      { money: '200', give: '30', give_score: 0 },
    ],
    shuoming: '',
    transfer: 0,
  };

  it('a tier fills the input, a typed amount marks its tier; the order opens the cashier once', async () => {
    s = await openShopScreen('pagesmoney/money/recharge', {
      'ApiMoney/recharge': recharge,
      'ApiMoney/rechargeorder': { status: 1, payorderid: 55 },
    });
    const d = s.page.data;
    await s.tap('selectgiveset', '200');
    expect([d.money, d.moneyduan]).toEqual(['200', '200']);
    // Matches the tier of 100 although the text differs, so the comparison goes by value.
    await s.tap('moneyinput', '100.00');
    expect(d.moneyduan).toBe('100');
    // Refused before an order is made, which is why the request list below holds only the 88.8.
    await s.tap('moneyinput', '0.001');
    await s.tap('topay');
    expect(s.toasts()).toEqual(['请输入正确的充值金额']);
    await s.tap('moneyinput', '88.8');
    // Started together, so the second tap arrives while the first is still under way; one order
    // must result.
    await Promise.all([s.tap('topay'), s.tap('topay')]);
    expect(s.made.filter((m) => m.path === 'ApiMoney/rechargeorder').map((m) => m.data)).toEqual([
      { money: '88.8' },
    ]);
    // The payorderid from the order's answer becomes the cashier's id.
    expect(s.phone.top()).toMatchObject({ route: { path: 'pages/pay/pay' }, query: { id: '55' } });
  });

  it('without the input only a tier can be paid', async () => {
    s = await openShopScreen('pagesmoney/money/recharge', {
      'ApiMoney/recharge': { ...recharge, caninput: 0 },
    });
    // No tier has been chosen and no amount can be typed, so the message asks for a choice rather
    // than a correct amount.
    await s.tap('topay');
    expect(s.toasts()).toEqual(['请选择充值金额']);
    expect(s.page.data.giveset[0].lines.first).toBe('充100元');
  });

  it('the cashier pays a top-up only through the phone: no balance payment is sent', async () => {
    s = await openShopScreen('pages/pay/pay?id=55', {
      'ApiPay/order': {
        status: 1,
        order: { id: 55, money: '88.80' },
        balance: '20.00',
        moneypay: 0,
        wxpay: 1,
      },
      'ApiPay/pay': (r: any) => ({
        status: 1,
        data: { timeStamp: '1', nonceStr: 'n', package: 'p', paySign: 's' },
        typeid: r.data.typeid,
      }),
      'ApiPay/paid': { status: 1, msg: '支付成功' },
    });
    payment(s.phone).provider = 'pay';
    // A tap without a payment kind must send no payment, although the order shows a balance of
    // 20.00.
    await s.tap('topay');
    expect(s.made.filter((m) => m.path === 'ApiPay/pay')).toEqual([]);
    await s.tap('topay', 'wxpay');
    // The prefix keeps both the pay and paid requests but drops the order request that loaded the
    // cashier. Their sequence counts: payment is requested first and confirmed after.
    expect(s.made.filter((m) => m.path.startsWith('ApiPay/p')).map((m) => [m.path, m.data])).toEqual([
      ['ApiPay/pay', { id: 55, typeid: 'wxpay' }],
      ['ApiPay/paid', { id: 55 }],
    ]);
    expect(s.toasts()).toEqual(['支付成功']);
  });
});

describe('the withdrawal screens', () => {
  it('sends the amount and the payout kind by its label, then reloads', async () => {
    s = await openShopScreen('pagesmoney/money/withdraw', {
      'ApiMoney/withdraw': (r: any) =>
        r.method === 'GET'
          ? {
              status: 1,
              userinfo: { money: '50.00' },
              sysset: { withdrawmin: '10', withdraw_weixin: 1, withdraw_aliaccount: 1 },
            }
          : { status: 1, msg: '提现申请已提交' },
    });
    const d = s.page.data;
    // The bank card has no setting here and is not offered; the first kind offered is preselected.
    expect([d.kinds, d.paytype, d.rule]).toEqual([['微信钱包', '支付宝'], '微信钱包', '最低提现金额10元']);
    await s.tap('changeradio', '银行卡');
    await s.tap('changeradio', '支付宝');
    await s.tap('moneyinput', '20.5');
    await Promise.all([s.tap('formSubmit'), s.tap('formSubmit')]);
    // One request for two taps, carrying the label of the last kind chosen.
    expect(s.made.filter((m) => m.method === 'POST').map((m) => m.data)).toEqual([
      { money: '20.5', paytype: '支付宝' },
    ]);
    expect(s.toasts()).toEqual(['提现申请已提交']);
    // The amount is emptied after success, so another tap cannot repeat it unchanged.
    expect(d.money).toBe('');
  });

  it('the commission twin reads the commission and its share line', async () => {
    s = await openShopScreen('activity/commission/withdraw', {
      'ApiAgent/withdraw': {
        status: 1,
        userinfo: { commission: '8.00' },
        sysset: { comwithdrawmin: 0, comwithdrawfee: 0, comwithdrawbl: 80, withdraw_weixin: 1 },
      },
    });
    // One more than the 8.00 commission. The minimum is 0, so only the balance check can refuse
    // it.
    await s.tap('moneyinput', '9');
    await s.tap('formSubmit');
    expect(s.toasts()).toEqual(['可提现佣金不足']);
    // A payout share of 80 yields the 20% line, while a zero minimum and fee leave the rule line
    // empty.
    expect([s.page.data.share, s.page.data.rule]).toEqual(['提现金额的20%将直接转到余额用于复购', '']);
  });
});

describe('the commission centre', () => {
  it('a refused transfer keeps the pop-up open; a good one closes it, goes once and reloads', async () => {
    s = await openShopScreen('activity/commission/index', {
      'ApiAgent/commissionSurvey': { status: 1, userinfo: { commission: '12.30' }, count: 4, hasYeji: true },
      'ApiAgent/commission2money': { status: 1, msg: '转入成功' },
    });
    const d = s.page.data;
    expect([d.count, d.showYeji, s.phone.top()?.title, s.phone.top()?.titleBar?.frontColor]).toEqual([
      4,
      true,
      '我的佣金',
      '#ffffff',
    ]);
    await s.tap('tomoney');
    const dialog = s.page.components.get('inputdialog');
    // Sets the dialog's text directly in place of typing. Confirm belongs to the dialog component,
    // so the tap is addressed to its id instead of the page.
    dialog.data.text = '12.31';
    await s.tapOn(dialog.id, 'confirm');
    // The refusal comes as a modal, and the dialog stays up so the amount can be corrected.
    expect([s.modals(), dialog.data.shown]).toEqual([['可转入佣金不足'], true]);
    dialog.data.text = '12.30';
    await s.tapOn(dialog.id, 'confirm');
    expect(dialog.data.shown).toBe(false);
    // Only 12.30 appears: the refused 12.31 never reached the server.
    expect(s.made.filter((m) => m.path === 'ApiAgent/commission2money').map((m) => m.data)).toEqual([
      { money: '12.30' },
    ]);
    expect([d.hiddenmodalput, s.toasts()]).toEqual([true, ['转入成功']]);
    // Counts afresh at each call. The assertion on s is needed because TypeScript does not carry
    // the narrowing of a reassignable variable into a closure.
    const surveys = () => s!.made.filter((m) => m.path === 'ApiAgent/commissionSurvey').length;
    // The reload is delayed on the test clock. The expected count of 2 is the opening load plus
    // this reload.
    s.clock.advance(1000);
    await s.settle();
    expect(surveys()).toBe(2);
  });

  it('posters step round the list; sharing copies the link and says there is no sharing service', async () => {
    // Echoes the requested index in the picture's name, so the poster shown tells which index was
    // asked for.
    s = await openShopScreen('activity/commission/poster', {
      'ApiAgent/poster': (r: any) => ({
        status: 1,
        poster: `p${r.data.index}.png`,
        postercount: 2,
        index: r.data.index,
        guize: '规则',
      }),
    });
    // Stepping back from index 0 wraps to 1, the last of two posters; stepping forward from there
    // wraps to 0. The step arrives as text and has to be added as a number.
    await s.tap('changeposter', '-1');
    expect(s.page.data.poster).toBe('p1.png');
    await s.tap('changeposter', '1');
    expect(s.page.data.poster).toBe('p0.png');
    await s.tap('shareapp');
    // The copied link carries a pid parameter; only its presence is checked, not its value.
    expect(s.phone.system.clipboard).toContain('pid=');
    expect(s.toasts().at(-1)).toContain('本机没有分享服务');
  });
});
