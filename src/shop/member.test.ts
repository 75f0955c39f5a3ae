/*
 * Checks the member account screens on two levels: the label and card builders are called
 * directly, while the settings, binding, payout and WeChat id screens run in a rig that answers
 * server paths from a table. A screen test opens a page by its path, drives its operations by
 * name, then looks at the requests made, the modals and toasts, and the page stack. The open
 * screen sits in one variable shared by the file, so the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingsCards, sexLabel } from './member';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  // Cleared so that a following test that opens no screen does not dispose this one a second time.
  s = undefined;
});

/**
 * Keeps the grouping into cards, so a row that moves to another card fails the comparison even
 * when the flat order stays the same.
 */
const labels = (cards: ReturnType<typeof settingsCards>) => cards.map((c) => c.map((r) => r.label));

describe('the settings rows', () => {
  // The comparison is made after `Number`: the text '2' becomes 2, while undefined becomes NaN,
  // equals neither 1 nor 2, and falls to 未知 with 0 and 3.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
    ['2', '女'],
    [3, '未知'],
  ])('sex %j is %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  it('password rows only with a password; custom fields open nothing, a picture field shows its picture or nothing', () => {
    // null is no array, so no custom card is added; an empty array would add an empty card.
    const plain = settingsCards({ haspwd: 0 }, null);
    expect(labels(plain)).toEqual([
      ['头像', '昵称'],
      ['姓名', '手机号', '性别', '生日'],
      ['收货地址'],
      ['版本号'],
      ['退出登录'],
    ]);
    const full = settingsCards({ haspwd: 1 }, [
      { key: 'upload', val1: '证件', content: 'http://x/a.png' },
      { key: 'upload', val1: '合影', content: '' },
      { key: 'upload_file', val1: '附件', content: 'a.pdf' },
      { key: 'input', val1: '公司', content: '维乐' },
    ]);
    // The two password rows stand in separate cards around the version row, so the cards are
    // flattened first.
    expect(labels(full).flat()).toEqual(expect.arrayContaining(['修改支付密码', '修改密码']));
    // The exact comparison is what shows that these rows open nothing: a `url` or `op` with a
    // value on one of them would fail here.
    expect(full[2]).toEqual([
      { label: '证件', value: 'http://x/a.png', picture: true },
      { label: '合影', value: '', picture: true },
      { label: '附件', value: 'a.pdf', wrap: true },
      { label: '公司', value: '维乐', wrap: false },
    ]);
    expect(full.flat().find((r) => r.label === '收货地址')?.url).toBe('/pages2/address/address');
    expect(full.flat().find((r) => r.label === '修改支付密码')?.url).toBe('/pagesmy/my/paypwd');
  });
});

describe('the settings screen', () => {
  it('a new head picture goes up as the head picture, then is saved as the member field', async () => {
    s = await openShopScreen('pagesmy/my/set', {
      'ApiMy/set': { status: 1, userinfo: { headimg: '', nickname: '小林', sex: 1 }, otherdata: [] },
      'ApiMy/setfield': { status: 1, msg: '设置成功' },
    });
    expect(s.page.data.cards[1][2].value).toBe('男');
    await s.tap('uploadHeadimg');
    // This tap comes while the first pick is still unanswered and holds the gate, so one upload is
    // expected below.
    await s.tap('uploadHeadimg');
    await s.pick(['me.png']);
    expect(s.uploads).toHaveLength(1);
    expect(s.uploads[0]).toMatch(/\/isheadimg\/1$/);
    expect(s.made.find((m) => m.path === 'ApiMy/setfield')?.data).toEqual({
      headimg: 'http://up.test/me.png',
    });
    expect(s.page.data.cards[0][0].value).toBe('http://up.test/me.png');
  });

  it('signing out ends the session on the server, forgets it on the phone and starts again at home', async () => {
    s = await openShopScreen('pagesmy/my/set', {
      'ApiMy/set': { status: 1, userinfo: {} },
      'ApiMy/logout': { status: 1 },
    });
    // The signed-in state is planted in both places that signing out must clear: the global data
    // and the phone's storage.
    const g = s.app.globalData;
    g.session_id = 'abc';
    g.mid = 9;
    s.phone.storage.set('session_id', 'abc');
    await s.tap('logout');
    expect(s.made.some((m) => m.path === 'ApiMy/logout')).toBe(true);
    expect([g.session_id, g.mid, s.phone.storage.get('session_id') ?? '']).toEqual(['', 0, '']);
    // A single entry shows that the settings page left the stack, so there is no way back to it.
    expect(s.phone.stackEntries().map((p) => p.route.path)).toEqual(['pages/index/index']);
  });
});

describe('the binding screen', () => {
  // The first case lacks both values and expects just the picture's message, which fixes the order
  // of the checks; the nickname ' ' counts as empty.
  it.each([
    ['', '', '请上传头像'],
    ['', '阿林', '请上传头像'],
    ['http://x/h.png', ' ', '请输入昵称'],
  ])('head picture %j, nickname %j: "%s" and nothing sent', async (headimg, nickname, message) => {
    s = await openShopScreen('pagesmy/my/bind', {
      'ApiIndex/loginbind': { status: 1, headimg, nickname: '', logo: '' },
    });
    await s.input('nickname', nickname);
    await s.tap('formSubmit');
    expect(s.modals()).toEqual([message]);
    expect(s.made.some((m) => m.path === 'ApiIndex/dologinbind')).toBe(false);
  });

  it('a head picture from the server is enough: the nickname alone is sent, then the screen goes back', async () => {
    s = await openShopScreen('pagesmy/my/set', {
      'ApiMy/set': { status: 1, userinfo: {} },
      'ApiIndex/loginbind': {
        status: 1,
        headimg: 'http://x/h.png',
        nickname: '阿林',
        logo: 'http://x/l.png',
      },
      'ApiIndex/dologinbind': { status: 0, msg: '昵称已被占用' },
    });
    // Opened on top of the settings page, so that there is a page to go back to.
    s.phone.navigateTo('/pagesmy/my/bind');
    await s.settle();
    await s.tapOn(s.phone.topPage()!.id, 'formSubmit');
    expect(s.made.find((m) => m.path === 'ApiIndex/dologinbind')?.data).toEqual({ nickname: '阿林' });
    expect(s.toasts()).toEqual(['昵称已被占用']);
    expect(s.phone.top()?.route.path).toBe('pagesmy/my/set');
  });

  it('a refused load alerts its message and shows no form', async () => {
    s = await openShopScreen('pagesmy/my/bind', { 'ApiIndex/loginbind': { status: 0, msg: '请先登录' } });
    // `isload` stays false because the refusal must not mark the page as loaded.
    expect([s.modals(), s.page.data.isload]).toEqual([['请先登录'], false]);
  });
});

describe('the payout account and WeChat id screens', () => {
  it('with nothing typed only the name is asked for; a saved account goes back after a second', async () => {
    s = await openShopScreen('pagesmy/my/set', {
      'ApiMy/set': { status: 1, userinfo: { commission: '12.00' } },
      'ApiMy/setfield': { status: 1, msg: '设置成功' },
    });
    s.phone.navigateTo('/pagesmy/my/setaliaccount');
    await s.settle();
    const page = s.phone.topPage()!;
    await s.tapOn(page.id, 'formSubmit');
    expect(s.modals()).toEqual(['请输入真实姓名']);
    // Written straight into the page data: the submit carries no event values, so `formSubmit`
    // falls back to these.
    (page as any).data.aliaccountname = '林小';
    (page as any).data.aliaccount = 'lin@example.com';
    await s.tapOn(page.id, 'formSubmit');
    expect(s.made.find((m) => m.path === 'ApiMy/setfield')?.data).toEqual({
      aliaccount: 'lin@example.com',
      aliaccountname: '林小',
    });
    // The return waits on a one-second timer, which the rig's clock has to be moved past.
    s.clock.advance(1000);
    await s.settle();
    expect(s.phone.top()?.route.path).toBe('pagesmy/my/set');
  });

  it('a member without commission is told so at once and sent back', async () => {
    s = await openShopScreen('pagesmy/my/setaliaccount', {
      'ApiMy/set': { status: 1, userinfo: { commission: '0.00' } },
    });
    // The page counts as loaded even though the amount '0.00' leads to the alert.
    expect(s.page.data.isload).toBe(true);
    expect(s.modals()).toEqual(['您的可提现金额为0，无需设置。']);
  });

  it('the WeChat id is saved as the member field weixin', async () => {
    s = await openShopScreen('pagesmy/my/setweixin', {
      'ApiMy/set': { status: 1, userinfo: { weixin: '' } },
      'ApiMy/setfield': { status: 1, msg: '设置成功' },
    });
    await s.tap('formSubmit');
    expect(s.modals()).toEqual(['请输入微信号']);
    await s.tap('fieldInput', 'weixin', 'lin_88');
    await s.tap('formSubmit');
    // `find` takes the first save, so a request sent by the refused empty submit would show up
    // here.
    expect(s.made.find((m) => m.path === 'ApiMy/setfield')?.data).toEqual({ weixin: 'lin_88' });
  });
});
