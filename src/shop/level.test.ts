/*
 * Checks the level screen's derived lines and the payment screen's two ways of paying, from the
 * balance and through the phone's payment service. The payment tests answer one address by method:
 * GET reads the order, POST pays it, and the status of the POST answer decides between a message,
 * silence and the member centre. Time is moved by hand, since the screen waits a second after a
 * success before it leaves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLines } from '../kit/log';
import { payment } from '../kit/payment';
import { regionLine, upgradeUrl } from './level';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const places = { province: '浙江', city: '杭州', area: '西湖', largearea: '华东' };

describe('the level screen', () => {
  // A scope needs all its places: an empty or absent one gives the empty text, not a shortened
  // line. Scope 0 has no case and falls to the default.
  it.each([
    [1, places, '浙江'],
    [2, places, '浙江,杭州'],
    [2, { ...places, city: '' }, ''],
    [3, places, '浙江,杭州,西湖'],
    [3, { province: '浙江', city: '杭州' }, ''],
    [10, places, '华东'],
    [0, places, ''],
  ])('scope %j over %j: "%s"', (scope, u, line) => {
    expect(regionLine(scope, u)).toBe(line);
  });

  it('shows the expiry only when set and sends the upgrade with the screen id only when opened with one', async () => {
    // The end time is in seconds: 1767139200 falls on 31 December 2025, while 0 means no expiry
    // and gives an empty line.
    const answer = (end: number) => ({
      status: 1,
      userinfo: { nickname: '小林', levelendtime: end, ...places },
      userlevel: { name: '金卡', icon: '', explain: '<p>九折</p>', areafenhong: 2 },
    });
    s = await openShopScreen('pagesmy/my/levelinfo?id=4', { 'ApiMy/levelinfo': answer(1767139200) });
    expect(s.page.data).toMatchObject({
      endtime: '2025年12月31日',
      region: '浙江,杭州',
      upgrade: 'levelup?id=4',
    });
    // The rig's answers can be swapped while the screen is open; pulling down then makes it read
    // again.
    s.answers['ApiMy/levelinfo'] = answer(0);
    await s.pullDown();
    expect(s.page.data.endtime).toBe('');
    expect(upgradeUrl(undefined)).toBe('levelup');
  });
});

/**
 * The numeric id 31 is what a payment sends as orderid: it comes from this answer, not from the
 * text in the screen's address.
 */
const read = {
  status: 1,
  wxpayst: 1,
  alipay: 0,
  moneypay: 1,
  orderinfo: { id: 31, money: '9.90' },
  userinfo: { money: '20.00' },
};

describe('the payment screen', () => {
  // Status 0 shows the message, 2 shows it and leads to the member centre, and 1 just ends a
  // balance payment, because the phone's payment service is used for the other kinds.
  it.each([
    [{ status: 0, msg: '支付密码错误' }, ['支付密码错误'], false],
    [{ status: 1, msg: '' }, [], false],
    [{ status: 2, msg: '支付成功' }, ['支付成功'], true],
  ])('a balance payment answered %j: toasts %j, member centre %j', async (answer, toasts, centre) => {
    s = await openShopScreen('pagesmy/my/leveluppay?orderid=31', {
      'ApiWxpay/uppay': (r: any) => (r.method === 'GET' ? read : answer),
    });
    await s.tap('modalinput');
    const dialog = s.page.components.get('inputdialog');
    expect([s.page.data.hiddenmodalput, dialog.data.shown, dialog.data.password]).toEqual([
      false,
      true,
      true,
    ]);
    await s.tap('getpwd', '123456');
    // The kind may be a number or its text: "2" counts as the balance and is sent on unchanged.
    // The pop-up closes before the question appears.
    await s.tap('topay', '2');
    expect([s.page.data.hiddenmodalput, dialog.data.shown]).toEqual([true, false]);
    expect(s.openModal().content).toBe('确定用余额支付吗?');
    // The request is sent from the confirmation's callback, so nothing is posted until this
    // answer.
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    expect(s.made.filter((m) => m.method === 'POST').map((m) => m.data)).toEqual([
      { orderid: 31, typeid: '2', paypwd: '123456' },
    ]);
    expect(s.toasts()).toEqual(toasts);
    // A success waits 1000 ms before going to the member centre, so the route is checked after
    // that.
    s.clock.advance(1000);
    await s.settle();
    expect(s.phone.top()?.route.path === 'pagesmy/my/usercenter').toBe(centre);
  });

  it.each([
    ['pay', ['付款完成'], true],
    ['refuse', [], false],
    ['', [], false],
  ])(
    'a gateway payment on a phone whose service answers %j: toasts %j, member centre %j',
    async (provider, toasts, centre) => {
      s = await openShopScreen('pagesmy/my/leveluppay?orderid=31', {
        'ApiWxpay/uppay': (r: any) =>
          r.method === 'GET'
            ? read
            : { status: 1, data: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', paySign: 'S' } },
      });
      const service = payment(s.phone);
      service.provider = provider;
      // Both taps come before the first payment has ended; the one-at-a-time guard drops the
      // second, leaving a single POST and a single call to the service.
      await Promise.all([s.tap('topay', 1), s.tap('topay', 1)]);
      expect(s.made.filter((m) => m.method === 'POST')).toHaveLength(1);
      expect(service.calls).toEqual([
        { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', paySign: 'S', signType: 'MD5' },
      ]);
      expect(s.toasts()).toEqual(toasts);
      s.clock.advance(1000);
      await s.settle();
      expect(s.phone.top()?.route.path === 'pagesmy/my/usercenter').toBe(centre);
      // a failed or cancelled payment starts over with a new request
      if (!centre) {
        // The guard is released on failure as well, otherwise this tap would send nothing and the
        // count would stay at 1.
        await s.tap('topay', 1);
        expect(s.made.filter((m) => m.method === 'POST')).toHaveLength(2);
      }
    },
  );

  it('a refused read still shows the screen; the pay password never reaches a debug line', async () => {
    s = await openShopScreen('pagesmy/my/leveluppay?orderid=9', {
      'ApiWxpay/uppay': (r: any) =>
        r.method === 'GET' ? { status: 0, msg: '订单不存在' } : new Error('request:fail timeout'),
    });
    expect([s.toasts(), s.page.data.isload]).toEqual([['订单不存在'], true]);
    await s.tap('modalinput');
    const dialog = s.page.components.get('inputdialog');
    // Here the password goes through the pop-up's own confirm: the screen keeps it, closes the
    // pop-up, which empties its text, and then asks about paying from the balance.
    dialog.data.text = '778899';
    await s.tapOn(dialog.id, 'confirm');
    expect([s.page.data.paypwd, dialog.data.shown, dialog.data.text]).toEqual(['778899', false, '']);
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    expect(s.made.at(-1)?.data).toMatchObject({ typeid: 2, paypwd: '778899' });
    // Checked after a failed request, so the failure path is covered too.
    expect(debugLines().join('\n')).not.toContain('778899');
  });
});
