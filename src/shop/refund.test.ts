/*
 * Checks the refund rules first as plain functions, then as the buyer meets them on the form,
 * detail and kind-choice screens. A screen test opens a route with a table of server answers, taps
 * page methods by name, and reads back page data, toasts, modals and the requests made. The
 * answers stay editable while a screen is open, so a test can change what the next request gets.
 * The open screen lives in one shared variable that is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followedAmount, lineMax, refundState } from './refund';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

/**
 * Stays undefined in the plain function tests, which open no screen; the optional call in the
 * cleanup relies on that.
 */
let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  // Cleared so that a following test without a screen does not dispose this one a second time.
  s = undefined;
});

describe('refund states', () => {
  // Only states 1 and 4 can still be cancelled. State 9 has no entry, so it gets the fallback:
  // blank texts and no button.
  it.each([
    [0, '已取消', '', '已取消', true, false],
    [1, '审核中', '', '审核中', false, true],
    [2, '审核通过，已退款', '', '已退款', false, false],
    [3, '驳回', '', '已驳回', false, false],
    [4, '审核通过，待退货', '联系商家进行退货', '审核通过，待退货', false, true],
    [9, '', '', '', false, false],
  ])(
    'state %j: headline %j %j, row %j, grey %j, cancel %j',
    (status, headline, second, row, grey, cancel) => {
      expect(refundState(status)).toEqual({ headline, second, row, grey, cancel });
    },
  );

  // Bought less taken back: 3 − 1 gives 2, while 1 − 3 would be −2 and is raised to 0. A text
  // count is converted, and a missing refund_num counts as 0.
  it.each([
    [{ num: 3, refund_num: 1 }, 2],
    [{ num: 2, refund_num: 2 }, 0],
    [{ num: 1, refund_num: 3 }, 0],
    [{ num: '4' }, 4],
  ])('a line %j offers up to %j', (line, max) => {
    expect(lineMax(line)).toBe(max);
  });

  it('the amount follows the quantities in cents, capped at the rest', () => {
    const lines = [{ sell_price: '0.29' }, { sell_price: '88.00' }];
    // 29 cents × 3 is 87. In floating point 0.29 × 100 falls just below 29, so cutting off the
    // fraction would lose a cent per piece.
    expect(followedAmount(lines, [3, 0], 100000)).toBe(87);
    // 29 + 2 × 8800 is 17629, so the cap of 10000 is what comes back.
    expect(followedAmount(lines, [1, 2], 10000)).toBe(10000);
    // Null, not 0, marks an unreadable price; the form then leaves its amount as it was.
    expect(followedAmount([{ sell_price: 'abc' }], [1], 100)).toBeNull();
  });
});

/**
 * Paid 237.00 less 59.00 refunded leaves a rest of 178.00. The quantities still open are worth 2 ×
 * 59.00 + 88.00 = 206.00, more than the rest, so the cap matters with this order.
 */
const order = {
  status: 1,
  detail: { id: 201 },
  prolist: [
    {
      id: 1,
      proid: 101,
      name: 'T恤',
      ggname: '白色',
      sell_price: '59.00',
      num: 3,
      refund_num: 1,
      canRefundNum: 2,
    },
    {
      id: 2,
      proid: 104,
      name: '坚果',
      ggname: '默认规格',
      sell_price: '88.00',
      num: 1,
      refund_num: 0,
      canRefundNum: 1,
    },
  ],
  paymoney: '237.00',
  refundedmoney: '59.00',
};

describe('the refund form', () => {
  it('starts at each maximum and the rest, follows the steppers until typed, and clamps typed quantities', async () => {
    s = await openShopScreen('pagesorder/order/refund?orderid=201&type=return', {
      'ApiOrder/refundinit': order,
    });
    const d = s.page.data;
    // The id is text because it comes from the route's query.
    expect(s.made[0]).toMatchObject({ path: 'ApiOrder/refundinit', data: { orderid: '201' } });
    expect(d.refundNum).toEqual([
      { ogid: 1, num: 2 },
      { ogid: 2, num: 1 },
    ]);
    // The opening amount is the rest itself, not a sum over the lines.
    expect(d.money).toBe('178.00');
    await s.tap('gwcplus', 0);
    expect(s.toasts()).toEqual(['最多可申请2件']);
    // The second tap would take the quantity to −1 and is held at 0. The amount is then 2 × 59.00.
    await s.tap('gwcminus', 1);
    await s.tap('gwcminus', 1);
    expect(d.refundNum[1].num).toBe(0);
    expect(d.money).toBe('118.00');
    await s.tap('gwcinput', 0, '1.5');
    expect([d.refundNum[0].num, d.money]).toEqual([0, '0.00']);
    await s.tap('gwcinput', 0, '9');
    expect([d.refundNum[0].num, d.money]).toEqual([2, '118.00']);
    // Typing an amount ends the following, so the quantity change below leaves 50 in place.
    await s.tap('moneyInput', '50');
    await s.tap('gwcminus', 0);
    expect([d.refundNum[0].num, d.money]).toEqual([1, '50']);
  });

  // The form reports the first failing check, and each row breaks just one. 1e3 is refused as
  // malformed rather than read as 1000, and 178.01 is one cent over the rest.
  it.each([
    ['', [2, 1], '178.00', '请填写退款原因'],
    ['不合适', [0, 0], '178.00', '请选择退款商品'],
    ['不合适', [2, 1], 'abc', '请填写正确的退款金额'],
    ['不合适', [2, 1], '1e3', '请填写正确的退款金额'],
    ['不合适', [2, 1], '0', '请填写正确的退款金额'],
    ['不合适', [2, 1], '178.01', '退款金额不能超过178.00元'],
  ])('reason %j, quantities %j, amount %j: "%s", nothing sent', async (reason, nums, money, message) => {
    s = await openShopScreen('pagesorder/order/refund?orderid=201&type=refund', {
      'ApiOrder/refundinit': order,
    });
    await s.tap('reasonInput', reason);
    for (const [i, n] of nums.entries()) await s.tap('gwcinput', i, String(n));
    // Replaces the amount that the quantities just produced, so the row's own text is what gets
    // checked.
    await s.tap('moneyInput', money);
    await s.tap('formSubmit');
    expect(s.toasts().at(-1)).toBe(message);
    expect(s.made.filter((m) => m.path === 'ApiOrder/refund')).toEqual([]);
  });

  it('a quantity above what the server still allows is refused with its count', async () => {
    // The stepper's maximum is still 3 − 1 = 2, since it ignores canRefundNum. The form therefore
    // opens with 2, and only the check on submit catches the excess.
    const held = { ...order, prolist: [{ ...order.prolist[0], canRefundNum: 1 }, order.prolist[1]] };
    s = await openShopScreen('pagesorder/order/refund?orderid=201&type=refund', {
      'ApiOrder/refundinit': held,
    });
    await s.tap('reasonInput', '不合适');
    await s.tap('formSubmit');
    expect(s.toasts().at(-1)).toBe('T恤最多可申请1件');
  });

  it('one picture pick at a time, never a fourth; a removal names the picture it was tapped on', async () => {
    s = await openShopScreen('pagesExt/order/refund?orderid=201&type=refund', {
      'ApiOrder/refundinit': order,
    });
    const d = s.page.data;
    await s.tap('uploadimg', 'content_pic');
    // Ignored, because the first pick is still open.
    await s.tap('uploadimg', 'content_pic');
    expect(s.requests().filter((r) => r.kind === 'pick')).toHaveLength(1);
    await s.pick(['a.png']);
    await s.tap('uploadimg', 'content_pic');
    // A pick without files adds no picture but must still clear the picking flag, or no further
    // pick could open.
    await s.pick([]);
    expect(d.picking).toBe(false);
    for (const n of ['b.png', 'c.png']) {
      await s.tap('uploadimg', 'content_pic');
      await s.pick([n]);
    }
    await s.tap('uploadimg', 'content_pic');
    expect(s.requests().filter((r) => r.kind === 'pick')).toEqual([]);
    expect(d.content_pic).toEqual(['http://up.test/a.png', 'http://up.test/b.png', 'http://up.test/c.png']);
    // Place 1 holds b.png, not the a.png named by the tap, so nothing is removed.
    await s.tap('removeimg', 1, 'content_pic', 'http://up.test/a.png');
    expect(d.content_pic).toHaveLength(3);
    await s.tap('removeimg', 1, 'content_pic', 'http://up.test/b.png');
    // After the first removal c.png has moved into place 1; comparing the picture keeps this
    // repeated tap from deleting it.
    await s.tap('removeimg', 1, 'content_pic', 'http://up.test/b.png');
    expect(d.content_pic).toEqual(['http://up.test/a.png', 'http://up.test/c.png']);
  });

  it('sends once for a double tap, then redirects to the new refund in its own folder', async () => {
    s = await openShopScreen('pagesExt/order/refund?orderid=201&type=return', {
      'ApiOrder/refundinit': order,
      'ApiOrder/refund': { status: 1, msg: '提交成功', refundid: 77 },
    });
    await s.tap('reasonInput', ' 尺码小了 ');
    await s.tap('gwcminus', 1);
    // Both taps start before either is awaited. The first holds the submit guard, and success does
    // not release it, so the second sends nothing.
    await Promise.all([s.tap('formSubmit'), s.tap('formSubmit')]);
    const sent = s.made.filter((m) => m.path === 'ApiOrder/refund');
    // The reason arrives trimmed, and a line set to 0 is still sent with its quantity.
    expect(sent.map((m) => m.data)).toEqual([
      {
        orderid: '201',
        type: 'return',
        reason: '尺码小了',
        money: '118.00',
        content_pic: [],
        refundNum: [
          { ogid: 1, num: 2 },
          { ogid: 2, num: 0 },
        ],
      },
    ]);
    // The redirect waits on a one-second timer of the test clock, so it needs this step.
    s.clock.advance(1000);
    await s.settle();
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pagesExt/order/refundDetail' },
      query: { id: '77' },
    });
  });

  it('a refusal or a lost answer frees the button with a message', async () => {
    s = await openShopScreen('pagesorder/order/refund?orderid=201&type=refund', {
      'ApiOrder/refundinit': order,
      'ApiOrder/refund': { status: 0, msg: '退款金额不能超过178.00元' },
    });
    await s.tap('reasonInput', '不合适');
    await s.tap('formSubmit');
    // Without an entry the next submits get no usable answer and take the failure path. The third
    // request can only go out if the second one released the guard.
    delete s.answers['ApiOrder/refund'];
    await s.tap('formSubmit');
    await s.tap('formSubmit');
    expect(s.made.filter((m) => m.path === 'ApiOrder/refund')).toHaveLength(3);
    expect(s.toasts()).toContain('退款金额不能超过178.00元');
    expect(s.phone.feedback.currentLoading).toBeNull();
  });
});

/**
 * Overrides go into the detail, not the top level. The defaults describe a refund under review,
 * which can be cancelled, with no merchant.
 */
const refund = (o: Record<string, unknown> = {}) => ({
  status: 1,
  detail: {
    id: 9,
    orderid: 201,
    ordernum: '2026',
    refund_ordernum: 'R1',
    refund_type_label: '仅退款',
    refund_money: '59.00',
    refund_status: 1,
    refund_checkremark: '',
    bid: 0,
    freight_type: 1,
    ...o,
  },
  prolist: [{ id: 1, proid: 101, name: 'T恤', sell_price: '59.00', refund_num: 1 }],
});

describe('the refund detail', () => {
  // A merchant line needs a bid above 0; the package then decides which folder it leads to.
  it.each([
    ['pagesorder', 5, '/pagesbusiness/business/index?id=5'],
    ['pagesExt', 5, '/pagesExt/business/index?id=5'],
    ['pagesExt', 0, ''],
  ])('%s with bid %j leads its merchant line to %j', async (pkg, bid, url) => {
    s = await openShopScreen(`${pkg}/order/refundDetail?id=9`, { 'ApiOrder/refundDetail': refund({ bid }) });
    expect(s.page.data.merchantUrl).toBe(url);
  });

  it('cancels after asking, once, and shows the new state', async () => {
    s = await openShopScreen('pagesorder/order/refundDetail?id=9', {
      'ApiOrder/refundDetail': refund(),
      'ApiOrder/refundCancel': { status: 1, msg: '已取消' },
    });
    await s.tap('toclose', 9);
    expect(s.openModal()).toMatchObject({ title: '操作确认', content: '确定要取消该退款申请吗？' });
    // Swapped before the modal is answered, because a successful cancel reloads the detail at
    // once.
    s.answers['ApiOrder/refundDetail'] = refund({ refund_status: 0 });
    s.answerModal(true);
    await s.settle();
    expect(s.made.filter((m) => m.path === 'ApiOrder/refundCancel').map((m) => m.data)).toEqual([{ id: 9 }]);
    expect(s.page.data.state).toMatchObject({ headline: '已取消', cancel: false });
    // The reloaded state no longer allows cancelling, so the tap returns before asking and no
    // modal opens.
    await s.tap('toclose', 9);
    expect(s.requests()).toEqual([]);
  });

  it('a stale refusal on load says so and goes back', async () => {
    s = await openShopScreen('pagesorder/order/refundDetail?id=404', {
      'ApiOrder/refundDetail': { status: 2, msg: '退款单不存在' },
    });
    expect(s.openModal().content).toBe('退款单不存在');
    // Going back happens only once the message is answered.
    s.answerModal(true);
    await s.settle();
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});

describe('the kind choice', () => {
  it('opens the form for either kind and the records in its own folder', async () => {
    s = await openShopScreen('pagesExt/order/refundSelect?orderid=201', { 'ApiOrder/refundinit': order });
    await s.tap('tokind', 'return');
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pagesExt/order/refund' },
      query: { orderid: '201', type: 'return' },
    });
    // Returns to the choice screen, so that the records link is also resolved from its folder.
    await s.back();
    await s.tap('torecords');
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pagesExt/order/refundlist' },
      query: { orderid: '201' },
    });
  });
});
