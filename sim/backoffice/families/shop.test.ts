// The shop and member centre's stand-in: the demo member's records and the rules a server keeps.
import { afterEach, describe, expect, it } from 'vitest';
import { type BackOffice, startBackOffice } from '../server';
import { moveRefund, ORDER_TABLES, type RefundAction, refundRow } from './orders';
import { DEMO_LEVEL_ORDER, DEMO_MEMBER, DEMO_ORDERS, DEMO_PAY_PASSWORD } from './shop.demo';

/**
 * Each test starts its own instance through `signedIn`, because the expected amounts count from
 * the seeded values.
 */
let office: BackOffice | undefined;
// Runs after a failed test too, so the server does not stay open. The optional call covers a start
// that failed, and clearing the variable keeps an instance from being closed twice.
afterEach(async () => {
  await office?.close();
  office = undefined;
});

/** The stand-in with the demo member signed in; `call` sends the member's session. */
async function signedIn() {
  office = await startBackOffice();
  const root = office.root;
  // A request with a body goes out as a JSON POST, one without as a GET. `query` is appended to an
  // existing query string, so it must begin with '&'. The HTTP status is not looked at; tests
  // judge the `status` in the answer.
  const send = async (path: string, session: string, o: { body?: unknown; query?: string } = {}) => {
    const r = await fetch(
      `${root}/?s=/${path}&aid=1&platform=app&session_id=${session}${o.query ?? ''}`,
      o.body === undefined
        ? {}
        : { method: 'POST', body: JSON.stringify(o.body), headers: { 'content-type': 'application/json' } },
    );
    return r.json() as Promise<any>;
  };
  const login = await send('ApiIndex/loginsub', '', { body: { tel: DEMO_MEMBER.tel, pwd: DEMO_MEMBER.pwd } });
  // Stops here if the sign-in fails, since every later call would otherwise fail for a less
  // obvious reason.
  expect(login.status).toBe(1);
  return {
    state: office.state,
    call: (path: string, o?: { body?: unknown; query?: string }) => send(path, login.session_id, o),
    guest: (path: string, o?: { body?: unknown; query?: string }) => send(path, '', o),
  };
}

describe('refunds', () => {
  it('never gives more than the rest of the order, nor more of a line than is left', async () => {
    const { call, guest } = await signedIn();
    expect(await guest('ApiOrder/refundinit', { query: `&orderid=${DEMO_ORDERS.pickup}` })).toMatchObject({
      status: -1,
    });
    const init = await call('ApiOrder/refundinit', { query: `&orderid=${DEMO_ORDERS.pickup}` });
    expect(init).toMatchObject({ status: 1, paymoney: '237.00', refundedmoney: '59.00' });
    expect(init.prolist.map((l: any) => [l.num, l.refund_num, l.canRefundNum])).toEqual([
      [3, 1, 2],
      [1, 0, 1],
    ]);
    const ask = (money: string, nums: [number, number][], reason = '不合适') =>
      call('ApiOrder/refund', {
        body: {
          orderid: DEMO_ORDERS.pickup,
          type: 'refund',
          reason,
          money,
          content_pic: [],
          refundNum: nums.map(([ogid, num]) => ({ ogid, num })),
        },
      });
    // The order was 237.00 and 59.00 is already refunded, which leaves 178.00; this asks for one
    // cent more. The next request fails on the count instead, as only two of the three shirts are
    // left.
    expect(await ask('178.01', [[1, 1]])).toMatchObject({ status: 0, msg: '退款金额不能超过178.00元' });
    expect(await ask('10', [[1, 3]])).toMatchObject({ status: 0 });
    expect(await ask('10', [[1, 0]])).toMatchObject({ status: 0, msg: '请选择退款商品' });
    expect(await ask('1e3', [[1, 1]])).toMatchObject({ status: 0 });
    expect(await ask('10', [[1, 1]], ' ')).toMatchObject({ status: 0, msg: '请填写退款原因' });
    // two pending applications cannot each take the whole rest
    expect(await ask('178.00', [[1, 1]])).toMatchObject({ status: 1 });
    expect(await ask('0.01', [[2, 1]])).toMatchObject({ status: 0, msg: '退款金额不能超过0.00元' });
    const again = await call('ApiOrder/refundinit', { query: `&orderid=${DEMO_ORDERS.pickup}` });
    // The sum is 59.00 + 178.00, so the refused requests have left nothing behind. Of three
    // shirts, one is refunded and one pending, which leaves one.
    expect(again.refundedmoney).toBe('237.00');
    expect(again.prolist[0].canRefundNum).toBe(1);
  });

  it('moves along its transitions, and only those', async () => {
    const { state, call } = await signedIn();
    // Takes the first refund of that kind and status, and throws if there is none.
    const ofState = (kind: string, status: number) =>
      state.tables[ORDER_TABLES.refunds].find(
        (r: any) => r.refund_type === kind && r.refund_status === status,
      ).id;
    // A null target means the move must be refused and the status stay as it was. A plain refund
    // passes straight to 2, while a return has to go through 4 and be received first.
    const cases: [kind: string, from: number, action: RefundAction, to: number | null][] = [
      ['refund', 1, 'cancel', 0],
      ['return', 4, 'cancel', 0],
      ['refund', 2, 'cancel', null],
      ['refund', 1, 'reject', 3],
      ['refund', 1, 'pass', 2],
      ['return', 1, 'pass', null],
      ['return', 1, 'returnpass', 4],
      ['return', 4, 'receive', 2],
      ['refund', 4, 'receive', null],
    ];
    for (const [kind, from, action, to] of cases) {
      const id = ofState(kind, from);
      const moved = moveRefund(state, id, action, '备注');
      // Kind, start and action stand on both sides only so that a failure names its case. `??`
      // matters here: a cancel leads to 0, which `||` would replace with the starting status.
      expect([kind, from, action, moved.ok, refundRow(state, id).refund_status]).toEqual([
        kind,
        from,
        action,
        to !== null,
        to ?? from,
      ]);
      // Puts the status back because the next cases search by it. Without this, the first cancel
      // would leave no plain refund at status 1 for the reject and pass cases.
      refundRow(state, id).refund_status = from;
    }
    const detail = await call('ApiOrder/refundDetail', { query: `&id=${ofState('return', 3)}` });
    expect(detail.detail).toMatchObject({
      refund_status: 3,
      refund_type_label: '退货退款',
      freight_type: 11,
    });
    expect(detail.detail.freight_content.receive_tel).toBe('13800000000');
    expect(await call('ApiOrder/refundCancel', { body: { id: ofState('refund', 3) } })).toMatchObject({
      status: 0,
    });
  });
});

describe('the cart', () => {
  it('keeps each member its cart: a first add from the least, -1 at 1 removes, never past the stock', async () => {
    const { call } = await signedIn();
    const add = (proid: number, ggid: number, num: number) =>
      call('ApiShop/addcart', { body: { proid, ggid, num } });
    expect(await add(104, 1040, 1)).toMatchObject({ status: 0, msg: '该商品2件起售' });
    expect(await add(103, 1030, 1)).toMatchObject({ status: 0 });
    // Two at 3.50 make 7.00. Two more would be 4 against a stock of 3, so the next add is refused
    // and must leave the cart as it is.
    expect((await add(105, 1050, 2)).cartList).toMatchObject({ total: 2, totalprice: '7.00' });
    expect(await add(105, 1050, 2)).toMatchObject({ status: 0, msg: '库存不足' });
    // The answer covers the whole cart: 2 + 3 = 5 pieces, and 7.00 + 3 x 99.50 = 305.50.
    expect((await add(107, 1070, 3)).cartList).toMatchObject({ total: 5, totalprice: '305.50' });
    expect((await add(105, 1050, -1)).cartList.list.find((e: any) => e.proid === 105).num).toBe(1);
    expect((await add(105, 1050, -1)).cartList.list.map((e: any) => e.proid)).toEqual([107]);
    expect((await call('ApiShop/cartclear', { body: { bid: '' } })).cartList).toMatchObject({ total: 0 });
  });
});

describe('wallet and commission', () => {
  it('a top-up is paid only through the payment service, and credits its tier bonus', async () => {
    const { call } = await signedIn();
    const order = await call('ApiMoney/rechargeorder', { body: { money: '120' } });
    expect(order.status).toBe(1);
    const shown = await call('ApiPay/order', { query: `&id=${order.payorderid}` });
    // 120 reaches the tier at 100, which gives 10. The order does not offer the balance as a way
    // to pay, and the next call checks that naming it anyway is refused too.
    expect(shown).toMatchObject({ moneypay: 0, wxpay: 1, order: { money: '120.00', give: '10.00' } });
    expect(await call('ApiPay/pay', { body: { id: order.payorderid, typeid: 'balance' } })).toMatchObject({
      status: 0,
    });
    const gateway = await call('ApiPay/pay', { body: { id: order.payorderid, typeid: 'wxpay' } });
    expect(Object.keys(gateway.data).sort()).toEqual([
      'nonceStr',
      'package',
      'paySign',
      'signType',
      'timeStamp',
    ]);
    // Asking for the gateway parameters is only the first half; this call reports the payment as
    // made. The balance then is 500.00 + 120.00 + 10.00 = 630.00.
    await call('ApiPay/paid', { body: { id: order.payorderid } });
    expect((await call('ApiMoney/recharge')).userinfo.money).toBe('630.00');
  });

  it('withdrawals keep the minimum, the balance and the offered kinds, with the fee in cents', async () => {
    const { call, state } = await signedIn();
    const out = (money: string, paytype: string) => call('ApiMoney/withdraw', { body: { money, paytype } });
    expect(await out('9.99', '微信钱包')).toMatchObject({ status: 0, msg: '最低提现金额10.00元' });
    // One cent above the seeded balance of 500.00.
    expect(await out('500.01', '微信钱包')).toMatchObject({ status: 0, msg: '可提现金额不足' });
    expect(await out('20', '现金')).toMatchObject({ status: 0 });
    // Alipay is an offered kind, unlike the cash tried before, but the member has no account for
    // it yet, so the message differs.
    expect(await out('20', '支付宝')).toMatchObject({ status: 0, msg: '请先设置支付宝账户' });
    expect(await out('33.33', '微信钱包')).toMatchObject({ status: 1, msg: '提现申请已提交，手续费0.20元' });
    const com = await call('ApiAgent/withdraw', { body: { money: '100', paytype: '微信钱包' } });
    expect(com.status).toBe(1);
    // Of 100.00 commission, 1 percent is the fee and 20 percent goes to the balance, all in cents.
    expect(state.tables.wallet_withdraw.at(-1)).toMatchObject({ money: 10000, fee: 100, tobalance: 2000 });
    // 123.45 less the 100.00 just withdrawn leaves 23.45, so this is one cent too much and the
    // next call takes exactly the rest.
    expect(await call('ApiAgent/commission2money', { body: { money: '23.46' } })).toMatchObject({
      status: 0,
    });
    expect(await call('ApiAgent/commission2money', { body: { money: '23.45' } })).toMatchObject({
      status: 1,
    });
  });

  it('the level payment takes the balance only with the pay password', async () => {
    const { call } = await signedIn();
    const pay = (paypwd: string) =>
      call('ApiWxpay/uppay', { body: { orderid: DEMO_LEVEL_ORDER, typeid: 2, paypwd } });
    expect(await pay('000000')).toMatchObject({ status: 0, msg: '支付密码错误' });
    expect(await pay(DEMO_PAY_PASSWORD)).toMatchObject({ status: 2 });
    // The right password does not help a second time: a paid order must not be charged again.
    expect(await pay(DEMO_PAY_PASSWORD)).toMatchObject({ status: 0, msg: '订单已支付' });
  });
});
