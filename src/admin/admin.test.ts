// The back office's screens against answer tables: the sign-in's checks, captcha and roads, the home,
// the product list's shelf rules, counters and one-at-a-time actions, the history rows, the points log
// and the withdrawal forms.
import { afterEach, describe, expect, it } from 'vitest';
import { openShopScreen, type ShopScreen } from '../shop/testing/shoprig';
import { scoreChange } from './finance/scorerows';
import { captchaAddress, signInRefusal } from './index/login';
import { type HistoryItem, historyRow } from './member/historyrows';
import { shelfState } from './product/shelf';

let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

/** The stack above the launch's home page. */
const routes = () =>
  s!.phone
    .pages()
    .map((p) => p.route)
    .slice(1);
const HOME = {
  status: 1,
  pageinfo: { bgcolor: '#123456' },
  pagecontent: [],
  guanggaopic: '',
  guanggaourl: '',
};

describe('the back-office sign-in', () => {
  it.each([
    [{}, '请输入账号'],
    [{ password: 'p', captcha: '1' }, '请输入账号'],
    [{ username: 'a', captcha: '1' }, '请输入密码'],
    [{ username: 'a', password: 'p' }, '请输入验证码'],
    [{ username: ' ', password: ' ', captcha: ' ' }, null],
  ])('checks %j in the order account, password, captcha', (values, refusal) => {
    expect(signInRefusal(values)).toBe(refusal);
  });

  it('a session already signed in goes to the home in its place', async () => {
    s = await openShopScreen('admin/index/login', {
      'ApiAdminIndex/login': { status: 1 },
      'ApiAdminIndex/index': HOME,
    });
    expect(routes()).toEqual(['admin/index/index']);
    expect(s.phone.topPage()!.data).toMatchObject({
      pageinfo: { bgcolor: '#123456' },
      pagecontent: [],
      isload: true,
    });
  });

  it('an empty field is refused before anything is sent; the captcha picture changes with every tap', async () => {
    s = await openShopScreen('admin/index/login', { 'ApiAdminIndex/login': { status: 0 } });
    const d = s.page.data;
    expect(d.isload).toBe(true);
    const picture = (randt: string) =>
      captchaAddress({ pre_url: d.pre_url, aid: d.aid, session_id: d.session_id, randt });
    expect(d.captchaurl).toBe(picture(''));
    expect(d.captchaurl).toMatch(/\/\?s=\/ApiAdminIndex\/captcha&aid=1&session_id=[^&]*&randt=$/);
    s.made.length = 0;
    await s.tap('formSubmit', { username: 'a', password: '', captcha: '1' });
    expect(s.modals()).toEqual(['请输入密码']);
    expect(s.made).toEqual([]);
    await s.tap('regetcaptcha');
    expect([d.randt, d.captchaurl]).toEqual(['1', picture('1')]);
    await s.tap('regetcaptcha');
    expect([d.randt, d.captchaurl]).toEqual(['11', picture('11')]);
  });

  it.each([
    [0, '11'],
    [2, '111'],
  ])(
    'a refusal with status %i shows its message, keeps the form, and leaves randt %s',
    async (status, randt) => {
      s = await openShopScreen('admin/index/login', { 'ApiAdminIndex/login': { status: 0 } });
      await s.tap('regetcaptcha');
      await s.tap('regetcaptcha');
      s.answers['ApiAdminIndex/login'] = { status, msg: '验证码错误' };
      await s.tap('formSubmit', { username: 'demo', password: 'secret', captcha: '9' });
      const sent = s.made.find((r) => r.method === 'POST')!;
      expect(sent.data).toEqual({ username: 'demo', password: 'secret', captcha: '9' });
      expect(s.toasts()).toEqual(['验证码错误']);
      expect(s.page.data.randt).toBe(randt);
      expect(s.phone.feedback.currentLoading).toBeNull();
      expect(routes()).toEqual(['admin/index/login']);
    },
  );

  it('a sign-in opens the home above it 1000 ms later; back returns to the sign-in', async () => {
    s = await openShopScreen('admin/index/login', {
      'ApiAdminIndex/login': { status: 0 },
      'ApiAdminIndex/index': HOME,
    });
    s.answers['ApiAdminIndex/login'] = { status: 1, msg: '登录成功' };
    // a second tap before the answer does nothing
    s.page.formSubmit({ username: 'demo', password: 'secret', captcha: '9' });
    s.page.formSubmit({ username: 'demo', password: 'secret', captcha: '9' });
    await s.settle();
    expect(s.made.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s.toasts()).toEqual(['登录成功']);
    s.clock.advance(999);
    await s.settle();
    expect(routes()).toEqual(['admin/index/login']);
    s.clock.advance(1);
    await s.settle();
    expect(routes()).toEqual(['admin/index/login', 'admin/index/index']);
    await s.back();
    expect(routes()).toEqual(['admin/index/login']);
  });

  it('no answer to the sign-in takes the mask down and frees the form', async () => {
    s = await openShopScreen('admin/index/login', { 'ApiAdminIndex/login': { status: 0 } });
    s.answers['ApiAdminIndex/login'] = new Error('request:fail timeout');
    await s.tap('formSubmit', { username: 'demo', password: 'secret', captcha: '9' });
    expect(s.phone.feedback.currentLoading).toBeNull();
    s.answers['ApiAdminIndex/login'] = { status: 2, msg: '验证码错误' };
    await s.tap('formSubmit', { username: 'demo', password: 'secret', captcha: '9' });
    expect(s.toasts()).toContain('验证码错误');
  });

  it('an answer the request road keeps for itself (a message it shows) frees the form too', async () => {
    s = await openShopScreen('admin/index/login', { 'ApiAdminIndex/login': { status: 0 } });
    s.answers['ApiAdminIndex/login'] = { status: -4, msg: '账号已停用', url: '' };
    await s.tap('formSubmit', { username: 'demo', password: 'secret', captcha: '9' });
    expect(s.modals()).toContain('账号已停用');
    expect(s.phone.feedback.currentLoading).toBeNull();
    s.answers['ApiAdminIndex/login'] = { status: 2, msg: '验证码错误' };
    await s.tap('formSubmit', { username: 'demo', password: 'secret', captcha: '9' });
    expect(s.made.filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(s.toasts()).toContain('验证码错误');
  });

  it.each([[{ status: 0 }], [{ status: -10 }]])(
    'a back-office call without the sign-in leads to one sign-in screen in its place (its check answers %j)',
    async (check) => {
      s = await openShopScreen('admin/product/index', {
        'ApiAdminProduct/index': { status: -10, msg: '请先登录管理后台' },
        'ApiAdminIndex/login': check,
      });
      for (let i = 0; i < 5; i++) await s.settle();
      expect(routes()).toEqual(['admin/index/login']);
      expect(s.phone.topPage()!.data).toMatchObject({ isload: true, loading: false });
      expect(s.made.filter((r) => r.path === 'ApiAdminIndex/login')).toHaveLength(1);
    },
  );
});

describe('the product list', () => {
  it.each([
    [{}, '未上架', true, '上架', '1'],
    [{ status: 0, ischecked: 1 }, '未上架', false, '上架', '1'],
    [{ status: 1, ischecked: 1 }, '已上架', false, '下架', '0'],
    [{ status: 1, ischecked: 0 }, '已上架', true, '下架', '0'],
    [{ status: '1' }, '已上架', true, '下架', '0'],
  ])('%j shows %s, awaiting review %s, and the button %s (st %s)', (p, label, awaiting, text, st) => {
    expect(shelfState(p)).toEqual({ label, awaitingReview: awaiting, button: { text, st } });
  });

  const products = (st: string) => ({
    status: 1,
    countall: 3,
    count1: 1,
    count0: 2,
    data: [
      { id: 7, name: 'a', status: 1, ischecked: 1 },
      { id: 8, name: 'b' },
    ].filter((p) => st === 'all' || String(p.status ?? 0) === st),
  });

  it('counters, the filter kept across a reload, the search; shelving reloads both, one at a time', async () => {
    let shelved = 0;
    s = await openShopScreen('admin/product/index', {
      'ApiAdminProduct/index': (r: any) => products(String(r.data.st)),
      'ApiAdminProduct/setst': () => ({ status: 1, msg: `第${++shelved}次` }),
    });
    const d = s.page.data;
    expect([d.countall, d.count1, d.count0, d.st]).toEqual([3, 1, 2, 'all']);
    expect(d.datalist.map((p: any) => [p.id, p.shelf.button.text])).toEqual([
      [7, '下架'],
      [8, '上架'],
    ]);
    await s.tap('changetab', '0');
    expect(d.datalist.map((p: any) => p.id)).toEqual([8]);
    s.made.length = 0;
    s.page.onNavigationBarSearchInputConfirmed({ text: '外套' });
    await s.settle();
    s.page.onPullDownRefresh();
    await s.settle();
    expect(s.made.map((r) => [r.data.st, r.data.keyword])).toEqual([
      ['0', '外套'],
      ['0', '外套'],
    ]);
    s.made.length = 0;
    // a second tap before the answer does nothing
    s.page.setst(8, '1');
    s.page.setst(8, '1');
    await s.settle();
    expect(s.made.map((r) => r.path)).toEqual(['ApiAdminProduct/setst', 'ApiAdminProduct/index']);
    expect(s.made[0].data).toEqual({ id: 8, st: '1' });
    expect(s.toasts()).toContain('第1次');
    expect(d.st).toBe('0');
    await s.tap('setst', 8, '2');
    expect(s.made).toHaveLength(2);
  });

  it('a delete asks first and reloads; a cancel sends nothing', async () => {
    s = await openShopScreen('admin/product/index', {
      'ApiAdminProduct/index': (r: any) => products(String(r.data.st)),
      'ApiAdminProduct/del': { code: 200, msg: '删除成功' },
    });
    s.made.length = 0;
    await s.tap('todel', 7);
    expect(s.phone.feedback.requests().filter((r) => r.kind === 'modal')).toHaveLength(1);
    s.phone.feedback.answer(s.openModal().id, { confirm: false });
    await s.settle();
    expect(s.made).toEqual([]);
    await s.tap('todel', 7);
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    expect(s.made.map((r) => [r.path, r.data.id])).toEqual([
      ['ApiAdminProduct/del', 7],
      ['ApiAdminProduct/index', undefined],
    ]);
    expect(s.toasts()).toContain('删除成功');
  });
});

describe('history, points and withdrawal forms', () => {
  const item = (type: string, product: HistoryItem['product']): HistoryItem => ({ proid: 9, type, product });
  it.each([
    [
      item('shop', { sell_price: '10', market_price: '12', sales: 3 }),
      '/pagesshop/shop/product?id=9',
      true,
      '已售',
    ],
    [item('scoreshop', { sell_price: '10', sales: 2 }), '/activity/scoreshop/product?id=9', false, '已兑换'],
    [
      item('shop', { sell_price: '10.00', market_price: '10', sellpoint: '特价' }),
      '/pagesshop/shop/product?id=9',
      false,
      '特价',
    ],
    [
      item('seckill', { sell_price: '10', market_price: 'x', sales: 0 }),
      '/activity/seckill/product?id=9',
      false,
      null,
    ],
  ])('%j links to %s, second price %s, sales line %s', (h, link, market, sales) => {
    const r = historyRow(h);
    expect([r.link, r.market, r.sales?.text ?? null]).toEqual([link, market, sales]);
  });

  it.each([
    [5, '+5', true],
    ['3.5', '+3.5', true],
    [0, '0', false],
    [-120, '-120', false],
    [undefined, '', false],
  ])('a points change of %j shows %s (gain %s)', (score, text, gain) => {
    expect(scoreChange(score)).toEqual({ text, gain });
  });

  it('the history of the member named, or of every member; the points log with its total', async () => {
    s = await openShopScreen('admin/member/history?mid=12', {
      'ApiAdminMember/history': { status: 1, data: [{ proid: 1, type: 'shop', product: { name: 'x' } }] },
    });
    expect(s.made.find((r) => r.path === 'ApiAdminMember/history')!.data).toMatchObject({
      mid: 12,
      pagenum: 1,
    });
    expect(s.page.data.datalist[0]).toMatchObject({
      link: '/pagesshop/shop/product?id=1',
    });
    await s.dispose();
    s = await openShopScreen('admin/finance/bscorelog', {
      'ApiAdminFinance/bscorelog': { status: 1, myscore: 380, data: [{ remark: 'r', score: 0 }] },
    });
    expect(s.page.data).toMatchObject({ isload: true, myscore: 380 });
    expect(s.page.data.datalist[0].change).toEqual({ text: '0', gain: false });
  });

  it('a withdrawal form saves what it loaded, once at a time', async () => {
    s = await openShopScreen('admin/finance/mdtxset', {
      'ApiAdminFinance/mdtxset': (r: any) =>
        r.method === 'POST' ? { status: 1, msg: '保存成功' } : { status: 1, info: { bankname: '银行' } },
    });
    expect(s.page.data.isload).toBe(true);
    await s.tap('formSubmit', {});
    expect(s.made.filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([
      { info: { bankname: '银行' } },
    ]);
    expect(s.toasts()).toEqual(['保存成功']);
  });
});
