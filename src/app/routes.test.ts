import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUT, type RouteEntry } from '../kit';
import { createTestPhone, type TestPhone } from '../kit/testing/testphone';
import { messages } from './locale';
import {
  appConfig,
  effectiveStyle,
  globalWindowStyle,
  type RouteStyle,
  routes,
  routesWithoutScreen,
  UPDATE_CHECK_PAGE,
  UPDATE_PROMPT_PAGE,
} from './routes';

const byPath = new Map(routes.map((r) => [r.path, r]));
const route = (path: string): RouteEntry => {
  const r = byPath.get(path);
  if (!r) throw new Error(`no route ${path}`);
  return r;
};
const style = (path: string) => route(path).style as RouteStyle;
const packageOf = (path: string) => (path.startsWith('pages/') ? '' : path.split('/')[0]);

const ad: Record<string, 'view'> = { 'dp-guanggao': 'view' };
const clear = {
  disableScroll: true,
  background: 'transparent',
  backgroundColorTop: 'transparent',
  scrollIndicator: false,
  animationType: 'fade-in',
};
const displayPages = [
  'pages/index/livescreen',
  'pages/index/livepic',
  'pages/index/livepic2',
  'pages/index/livepic3',
  'pages/index/livepic_shuziren',
  'pages/index/livepic_shuziren2',
];

describe('route table', () => {
  it('registers 281 unique routes, packages in order, the entry page first and alone quitting', () => {
    expect(routes).toHaveLength(281);
    expect(byPath.size).toBe(281);
    const packages: [string, number][] = [];
    for (const r of routes) {
      const pkg = packageOf(r.path);
      if (packages.at(-1)?.[0] === pkg) packages.at(-1)![1]++;
      else packages.push([pkg, 1]);
    }
    // each package is one run, in registration order
    expect(packages).toEqual([
      ['', 34],
      ['pagesExt', 36],
      ['tandian', 20],
      ['live', 40],
      ['liveaudio', 6],
      ['livevideo', 10],
      ['activity', 19],
      ['pagesZ', 1],
      ['admin', 44],
      ['pages2', 8],
      ['pagesarticle', 3],
      ['pagesbusiness', 8],
      ['pagesmoney', 3],
      ['pagesmy', 19],
      ['pagesshop', 17],
      ['pagesorder', 11],
      ['pagesA', 2],
    ]);
    expect(routes[0].path).toBe('pages/index/index');
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['pages/index/index']);
    expect(routes.every((r) => !r.path.startsWith('/') && !r.path.endsWith('/'))).toBe(true);
    expect([UPDATE_CHECK_PAGE, UPDATE_PROMPT_PAGE].every((p) => packageOf(p) === '')).toBe(true);
  });

  it.each<[string, RouteStyle]>([
    [
      'pages/index/index',
      { enablePullDownRefresh: true, navigationStyle: 'default', componentPlaceholder: ad },
    ],
    ['pages/index/main', { enablePullDownRefresh: true, componentPlaceholder: ad }],
    ['pages/index/set', { enablePullDownRefresh: false, componentPlaceholder: ad }],
    ['pages/browser/browser', { navigationBarTitleText: '', enablePullDownRefresh: false }],
    ['pages/browser/browser_shuziren', { navigationBarTitleText: '', enablePullDownRefresh: false }],
    ['pages/browser/index6', { navigationBarTitleText: '', enablePullDownRefresh: false }],
    [
      'pages/index/livepreview',
      { enablePullDownRefresh: false, navigationStyle: 'custom', componentPlaceholder: ad },
    ],
    [
      'pages/index/livepreview_shuziren',
      { enablePullDownRefresh: false, navigationStyle: 'custom', componentPlaceholder: ad },
    ],
    ...displayPages.map((p): [string, RouteStyle] => [p, { navigationStyle: 'custom', titleNView: 'false' }]),
    ['pages/main/StickerPage', { navigationBarTitleText: '', enablePullDownRefresh: false }],
    ['pages/index/live', { navigationStyle: 'default' }],
    [
      'pages/popup/popup',
      {
        navigationBarTitleText: '',
        enablePullDownRefresh: false,
        navigationStyle: 'custom',
        titleNView: false,
        ...clear,
        popGesture: 'none',
      },
    ],
    [
      'pages/popup/popuppreview',
      {
        navigationBarTitleText: '',
        enablePullDownRefresh: false,
        navigationStyle: 'custom',
        titleNView: false,
        ...clear,
        popGesture: 'none',
        bounce: 'none',
      },
    ],
    [UPDATE_CHECK_PAGE, { titleNView: false, ...clear, animationDuration: 200, popGesture: 'none' }],
    [UPDATE_PROMPT_PAGE, { titleNView: false, ...clear, animationDuration: 200, popGesture: 'none' }],
    ['pages/index/webView', { titleNView: true }],
    ['pages/index/webView2', { titleNView: false }],
    ['pages/index/webView3', { titleNView: false }],
    ['pages/index/webView4', { titleNView: false }],
    ['pages/payment/index', {}],
    [
      'admin/index/indexcopy',
      { navigationBarTitleText: '管理中心', enablePullDownRefresh: true, navigationStyle: 'custom' },
    ],
  ])('%s has exactly its own window style', (path, expected) => {
    expect(style(path)).toEqual(expected);
  });

  it('marks the seven full-native pages, and only them', () => {
    expect(routes.filter((r) => r.isNative).map((r) => r.path)).toEqual([
      ...displayPages,
      'pages/main/StickerPage',
    ]);
    // the text, not the value: those pages hide their title bar through their custom navigation
    for (const p of displayPages) expect(typeof style(p).titleNView).toBe('string');
  });

  it.each<[string, string | undefined, boolean]>([
    ['pages/pay/pay', '收银台', true],
    ['pages/index/bind', '绑定管理员', true],
    ['pages/business/index', '加载中...', false],
    ['pagesExt/my/levelinfo', '等级说明', true],
    ['pagesExt/business/mendian', '门店', false],
    ['tandian/workorder/myformdetail', '商户任务表单详情', true],
    ['tandian/account', undefined, false],
    ['live/classify', '直播贴图素材库', true],
    ['live/addscript', undefined, false],
    ['liveaudio/scene_audios', undefined, true],
    ['livevideo/editscene', undefined, false],
    ['activity/commission/commissionranking', '佣金排行榜', true],
    ['pagesZ/order/refundDetail', '退款详情', true],
    ['admin/finance/yuebaowithdrawlog', undefined, true],
    ['admin/index/businessqr', '推广码', false],
    ['pages2/kefu/index', '在线咨询', false],
    ['pagesarticle/article/pinglun', undefined, true],
    ['pagesmoney/money/recharge', undefined, true],
    ['pagesmy/my/setweixin', '设置微信号', false],
    ['pagesshop/shop/photo', undefined, false],
    ['pagesorder/order/invoice', '发票', true],
    ['pagesA/tour/commentlist', undefined, false],
  ])('%s: title %s, pull-down %s', (path, title, pull) => {
    expect(style(path).navigationBarTitleText).toBe(title);
    expect(style(path).enablePullDownRefresh === true).toBe(pull);
  });

  it('has custom navigation only on the rehearsal consoles, display pages, popup hosts and one admin home', () => {
    expect(routes.filter((r) => r.style.navigationStyle === 'custom').map((r) => r.path)).toEqual([
      'pages/index/livepreview',
      'pages/index/livepreview_shuziren',
      ...displayPages,
      'pages/popup/popup',
      'pages/popup/popuppreview',
      'admin/index/indexcopy',
    ]);
  });

  it('opens a route without a style of its own in the whole default style', () => {
    expect(effectiveStyle(route('pages/payment/index'))).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTitleText: '',
      scrollIndicator: 'none',
    });
    // a route's own field wins over the default
    expect(effectiveStyle(route('pages/popup/popup')).scrollIndicator).toBe(false);
  });

  it('carries the advert placeholder on 65 routes, every live route but live/add among them', () => {
    const adOnly = routes.filter((r) => JSON.stringify(r.style.componentPlaceholder) === JSON.stringify(ad));
    expect(adOnly).toHaveLength(65);
    const live = routes.filter((r) => packageOf(r.path) === 'live');
    expect(live.filter((r) => !adOnly.includes(r)).map((r) => r.path)).toEqual(['live/add']);
    expect(style('live/add').componentPlaceholder).toBeUndefined();
    for (const p of ['pagesExt/business/index', 'pagesbusiness/business/index']) {
      expect(style(p).componentPlaceholder).toEqual({
        'dp-product-itemlist': 'view',
        'dp-guanggao': 'view',
        'dp-yuyue-itemlist': 'view',
      });
    }
    expect(style('pagesshop/shop/search').componentPlaceholder).toEqual({
      'dp-product-item': 'view',
      'dp-product-itemlist': 'view',
    });
    const blocks = Object.keys(style('admin/product/edit').componentPlaceholder ?? {});
    expect(blocks).toHaveLength(29);
    expect(blocks.every((t) => t.startsWith('dp-'))).toBe(true);
  });

  it('gives 13 list routes a search field with a home button', () => {
    const bars = Object.fromEntries(
      routes
        .filter((r) => typeof r.style.titleNView === 'object' && r.style.titleNView !== null)
        .map((r) => {
          const v = style(r.path).titleNView as Exclude<
            RouteStyle['titleNView'],
            boolean | string | undefined
          >;
          expect(v.searchInput.borderRadius).toBe('15px');
          expect(v.buttons).toEqual([{ type: 'home' }]);
          return [r.path, v.searchInput.placeholder];
        }),
    );
    const keyword = '输入关键字搜索';
    expect(bars).toEqual({
      'pagesExt/order/orderlist': keyword,
      'pagesExt/order/refundlist': keyword,
      'tandian/order': keyword,
      'admin/kefu/message': keyword,
      'admin/order/shoporder': keyword,
      'admin/order/shopRefundOrder': keyword,
      'admin/form/formlog': keyword,
      'admin/product/index': keyword,
      'pages2/form/formlog': keyword,
      'pagesorder/order/orderlist': keyword,
      'pagesorder/order/refundlist': keyword,
      'admin/order/maidanlog': '输入用户昵称或订单号搜索',
      'pages2/maidan/maidanlog': '输入订单号搜索',
    });
    // the search bar keeps the route's title and pull-down flag
    expect(style('tandian/order')).toMatchObject({
      navigationBarTitleText: '任务订单',
      enablePullDownRefresh: true,
    });
  });

  it('lists 108 registered routes without a screen', () => {
    expect(routesWithoutScreen.size).toBe(108);
    expect([...routesWithoutScreen].filter((p) => !byPath.has(p))).toEqual([]);
    const perPackage: Record<string, number> = {};
    for (const p of routesWithoutScreen) perPackage[packageOf(p)] = (perPackage[packageOf(p)] ?? 0) + 1;
    expect(perPackage).toEqual({
      '': 2,
      pagesExt: 25,
      tandian: 6,
      activity: 15,
      pagesZ: 1,
      admin: 29,
      pages2: 6,
      pagesarticle: 1,
      pagesbusiness: 2,
      pagesmoney: 1,
      pagesmy: 9,
      pagesshop: 4,
      pagesorder: 5,
      pagesA: 2,
    });
  });
});

describe('app configuration', () => {
  let t: TestPhone | undefined;
  afterEach(async () => {
    await t?.dispose();
    t = undefined;
  });

  it('lists the route paths in order with the defaults the routes start from', () => {
    expect(appConfig.pages).toEqual(routes.map((r) => r.path));
    expect(appConfig.entryPagePath).toBe(appConfig.pages[0]);
    expect(appConfig.window).toBe(globalWindowStyle);
    expect(appConfig.networkTimeout).toEqual({
      request: DEFAULT_TIMEOUT,
      connectSocket: DEFAULT_TIMEOUT,
      uploadFile: DEFAULT_TIMEOUT,
      downloadFile: DEFAULT_TIMEOUT,
    });
    expect(DEFAULT_TIMEOUT).toBe(60000);
    expect(appConfig).toMatchObject({ locale: '', fallbackLocale: 'zh-Hans', darkmode: false });
    expect(appConfig.locales).toBe(messages);
  });

  it('starts on the entry page and opens a route without a screen on the neutral screen', () => {
    t = createTestPhone();
    t.phone.launch({ routes, screens: {} });
    expect(t.stack()).toEqual(['pages/index/index']);
    expect(t.phone.navigateTo('/pagesA/tour/comment?id=3').errMsg).toBe('navigateTo:ok');
    expect(t.phone.top()).toMatchObject({ neutral: true, query: { id: '3' } });
    expect(t.phone.navigateTo('/pages/nowhere/index').errMsg).not.toBe('navigateTo:ok');
  });
});
