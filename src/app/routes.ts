import type { RouteEntry, WindowStyle } from '../kit';
import { type LocaleCode, messages } from './locale';

/** A search field with one "home" button in the native title bar; the screen receives the confirmed text. */
export interface TitleBarDescription {
  searchInput: { placeholder: string; borderRadius: string };
  buttons: { type: 'home' }[];
}

/** The window style of a route, with the fields the registry types beyond the kit's own. */
export interface RouteStyle extends WindowStyle {
  /** true, false, the text "false" (six full-native pages), or a title bar with a search field. */
  titleNView?: boolean | 'false' | TitleBarDescription;
  /** Components of the screen shown as a plain empty element until they are available. */
  componentPlaceholder?: Record<string, 'view'>;
}

export interface AppConfig {
  /** Every route path in registration order, without the leading "/"; the entry page first. */
  pages: string[];
  /** The default window style every route starts from. */
  window: WindowStyle;
  darkmode: boolean;
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean };
  appname: string;
  entryPagePath: string;
  /** Milliseconds before a call that names no time-out of its own gives up. */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  /** Empty: the language follows the phone. */
  locale: string;
  fallbackLocale: LocaleCode;
  locales: Record<LocaleCode, Record<string, string>>;
}

/**
 * The update prompt control's own pages. They are not screens of the app as such: the control opens the
 * check page itself, and the home page opens the prompt page when the server names a newer version.
 */
export const UPDATE_CHECK_PAGE = 'pages/update/check';
export const UPDATE_PROMPT_PAGE = 'pages/update/prompt';

/** A listed route: its path, or its path and title. */
type Listed = string | readonly [path: string, title: string];

interface PackageList {
  /** Folder the package's route paths begin with; empty for the root package. */
  root: string;
  /** Routes with pull-down refresh, in order. */
  pull: Listed[];
  /** Routes without, in order. */
  still: Listed[];
}

// The registration list as the packages give it: root package first, then the 16 packages in order.
const packageLists: PackageList[] = [
  {
    root: '',
    pull: [
      'pages/index/index',
      'pages/index/main',
      ['pages/index/getpwd', '找回密码'],
      ['pages/index/bind', '绑定管理员'],
      ['pages/pay/pay', '收银台'],
    ],
    still: [
      'pages/index/set',
      'pages/index/livepreview',
      'pages/index/livepreview_shuziren',
      'pages/index/livescreen',
      'pages/index/livepic',
      'pages/index/livepic2',
      'pages/index/livepic3',
      'pages/index/livepic_shuziren',
      'pages/index/livepic_shuziren2',
      'pages/index/live',
      'pages/browser/browser',
      'pages/browser/browser_shuziren',
      'pages/browser/index6',
      'pages/popup/popup',
      'pages/popup/popuppreview',
      ['pages/douyin/index', '抖音直播'],
      ['pages/main/index', '直播前端'],
      'pages/main/StickerPage',
      'pages/payment/index',
      ['pages/business/index', '加载中...'],
      ['pages/business/main', '加载中...'],
      'pages/index/webView',
      'pages/index/webView2',
      'pages/index/webView3',
      'pages/index/webView4',
      ['pages/index/reg', '用户注册'],
      ['pages/index/login', '用户登录'],
      UPDATE_CHECK_PAGE,
      UPDATE_PROMPT_PAGE,
    ],
  },
  {
    root: 'pagesExt',
    pull: [
      ['my/levelinfo', '等级说明'],
      'my/scorelog',
      ['my/favorite', '我的收藏'],
      ['my/history', '我的足迹'],
      ['my/paypwd', '设置支付密码'],
      ['my/set', '个人设置'],
      ['my/setpwd', '修改密码'],
      'my/bscore',
      'my/bscorelog',
      ['order/orderlist', '订单列表'],
      ['order/refundlist', '退款订单'],
      ['order/refundDetail', '退款详情'],
      ['order/detail', '订单详情'],
      ['order/logistics', '查看物流'],
      ['order/refundSelect', '申请退款'],
      ['order/refund', '申请退款'],
      ['order/invoice', '发票'],
      ['business/index', '商家详情'],
      'business/main',
      ['business/clist', '商家列表'],
      ['business/blist', '附近商家'],
      'business/apply',
      ['business/commentlist', '商家评价'],
      ['business/clist2', '选择商家'],
    ],
    still: [
      'my/levelup',
      ['my/setnickname', '设置昵称'],
      ['my/setrealname', '设置姓名'],
      ['my/settel', '设置手机号'],
      ['my/setsex', '设置性别'],
      ['my/setbirthday', '设置生日'],
      ['my/setaliaccount', '设置支付宝账号'],
      ['my/setbankinfo', '设置银行卡账号'],
      ['order/comment', '我要评论'],
      ['order/commentdp', '店铺评价'],
      ['order/commentps', '评价配送员'],
      ['business/mendian', '门店'],
    ],
  },
  {
    root: 'tandian',
    pull: [
      ['order', '任务订单'],
      ['orderdetail', '任务详情'],
      ['workorder/record', '处理任务'],
      ['workorder/add', '提交任务'],
      ['workorder/formlog', '任务表单记录'],
      ['workorder/formdetail', '任务表单详情'],
      ['workorder/myformdetail', '商户任务表单详情'],
    ],
    still: [
      'index',
      'indexadmin',
      'accdetail',
      'orderadmin',
      'detail',
      'add',
      'orderdraft',
      'orderdraftadmin',
      'orderform',
      'orderformadmin',
      'douyinauth',
      'douyinauth1',
      'account',
    ],
  },
  {
    root: 'live',
    pull: [
      'scene',
      'scene_user',
      'audio',
      'audios',
      'replys',
      'keywords',
      'scene_keywords',
      'scene_pinglun',
      'script_text',
      'tel',
      'scene_tel',
      'audios_audio',
      'product',
      ['classify', '直播贴图素材库'],
      ['script_classify', '直播话术库'],
      'script',
      'scripts',
      'voice',
      'scene_audio',
      'scene_pic',
      'audios_pic',
    ],
    still: [
      'add',
      'addreplys',
      'replys_text',
      'addfile',
      'addtext',
      'addrecord',
      'editaudio',
      'editaudiofile',
      'getlive',
      'addkeywords',
      'addtel',
      'addaudios',
      'addproduct',
      'editscene',
      'addpic',
      'addvideo',
      'livepusher',
      'addcam',
      'addscript',
    ],
  },
  {
    root: 'liveaudio',
    pull: ['scene', 'scene_user', 'audios', 'scene_audios'],
    still: ['addaudios', 'editscene'],
  },
  {
    root: 'livevideo',
    pull: ['scene', 'scene_user', 'videos', 'keywords', 'scene_keywords', 'scene_videos', 'videos_pic'],
    still: ['addkeywords', 'addvideos', 'editscene'],
  },
  {
    root: 'activity',
    pull: [
      'commission/index',
      'commission/bindex',
      'commission/commissionlog',
      'commission/commissionlogMendian',
      'commission/orderMendian',
      'commission/withdraw',
      'commission/myteam',
      'commission/downorder',
      ['commission/poster', '分享海报'],
      ['commission/fhlog', '分红记录'],
      ['commission/fhorder', '分红订单'],
      ['commission/fenhong', '股东分红'],
      ['commission/teamfenhong', '团队分红'],
      ['commission/areafenhong', '区域代理分红'],
      ['commission/orderYeji', '业绩统计'],
      ['commission/myteamline', '我的上下级'],
      ['commission/mysameline', '同等级会员'],
      'commission/commissionrecord',
      ['commission/commissionranking', '佣金排行榜'],
    ],
    still: [],
  },
  {
    root: 'pagesZ',
    pull: [['order/refundDetail', '退款详情']],
    still: [],
  },
  {
    root: 'admin',
    pull: [
      ['index/index', '管理中心'],
      ['index/indexcopy', '管理中心'],
      'finance/yuebaowithdrawlog',
      ['order/shoporder', '商城订单'],
      ['order/shoporderdetail', '订单详情'],
      ['order/shopRefundOrder', '退款订单'],
      ['order/shopRefundOrderDetail', '退款订单详情'],
      ['order/maidanlog', '买单记录'],
      ['order/maidandetail', '买单详情'],
      ['product/index', '商品管理'],
    ],
    still: [
      ['index/login', '管理员登录'],
      ['index/setpwd', '修改密码'],
      ['index/setinfo', '店铺设置'],
      ['index/setpage', '配置'],
      ['index/setnotice', '通知管理'],
      ['index/recharge', '店铺设置'],
      ['finance/index', '财务'],
      'finance/commissionlog',
      'finance/comwithdrawdetail',
      'finance/comwithdrawlog',
      'finance/moneylog',
      'finance/bscorelog',
      ['finance/rechargelog', '充值记录'],
      'finance/withdrawdetail',
      'finance/withdrawlog',
      ['finance/bmoneylog', '余额明细'],
      ['finance/bwithdraw', '余额提现'],
      ['finance/bwithdrawlog', '提现记录'],
      ['finance/txset', '提现信息'],
      'finance/yuebaowithdrawdetail',
      'finance/yuebaolog',
      ['finance/mdmoneylog', '余额明细'],
      ['finance/mdwithdraw', '余额提现'],
      ['finance/mdwithdrawlog', '提现记录'],
      ['finance/mdtxset', '提现信息'],
      ['kefu/index', '消息列表'],
      'kefu/message',
      'member/index',
      'member/detail',
      ['member/history', '足迹'],
      ['form/formlog', '表单提交记录'],
      ['form/formdetail', '表单提交记录'],
      ['product/edit', '商品设置'],
      ['index/businessqr', '推广码'],
    ],
  },
  {
    root: 'pages2',
    pull: [
      ['address/address', '收货地址'],
      ['form/formlog', '提交记录'],
      ['form/formdetail', '详细信息'],
      ['maidan/maidanlog', '买单付款记录'],
      ['maidan/maidandetail', '买单付款详情'],
      ['maidan/pay', '买单付款'],
    ],
    still: [
      ['address/addressadd', '编辑收货地址'],
      ['kefu/index', '在线咨询'],
    ],
  },
  {
    root: 'pagesarticle',
    pull: ['article/artlist', 'article/detail', 'article/pinglun'],
    still: [],
  },
  {
    root: 'pagesbusiness',
    pull: [
      ['business/index', '商家详情'],
      'business/main',
      ['business/clist', '商家列表'],
      ['business/blist', '附近商家'],
      'business/apply',
      ['business/commentlist', '商家评价'],
      ['business/clist2', '选择商家'],
    ],
    still: [['business/mendian', '门店']],
  },
  {
    root: 'pagesmoney',
    pull: ['money/moneylog', 'money/withdraw', 'money/recharge'],
    still: [],
  },
  {
    root: 'pagesmy',
    pull: [
      'my/usercenter',
      ['my/levelinfo', '等级说明'],
      ['my/leveluppay', '订单支付'],
      'my/scorelog',
      ['my/favorite', '我的收藏'],
      ['my/history', '我的足迹'],
      ['my/paypwd', '设置支付密码'],
      ['my/set', '个人设置'],
      ['my/setpwd', '修改密码'],
    ],
    still: [
      'my/bind',
      'my/levelup',
      ['my/setnickname', '设置昵称'],
      ['my/setrealname', '设置姓名'],
      ['my/setweixin', '设置微信号'],
      ['my/settel', '设置手机号'],
      ['my/setsex', '设置性别'],
      ['my/setbirthday', '设置生日'],
      ['my/setaliaccount', '设置支付宝账号'],
      ['my/setbankinfo', '设置银行卡账号'],
    ],
  },
  {
    root: 'pagesshop',
    pull: [
      ['shop/product', '商品详情'],
      ['shop/commentlist', '商品评价'],
      ['shop/cart', '购物车'],
    ],
    still: [
      ['shop/prolist', '商品列表'],
      ['shop/search', '商品搜索'],
      ['shop/category1', '商品分类'],
      ['shop/category2', '商品分类'],
      ['shop/category3', '商品分类'],
      ['shop/category4', '商品分类'],
      ['shop/classify', '分类商品'],
      ['shop/classify2', '分类商品'],
      ['shop/fastbuy', '快速购买'],
      'shop/fastbuy2',
      ['shop/buy', '订单确认'],
      ['shop/mendian', '门店'],
      'shop/drag',
      'shop/photo',
    ],
  },
  {
    root: 'pagesorder',
    pull: [
      ['order/orderlist', '订单列表'],
      ['order/refundlist', '退款订单'],
      ['order/refundDetail', '退款详情'],
      ['order/detail', '订单详情'],
      ['order/logistics', '查看物流'],
      ['order/refundSelect', '申请退款'],
      ['order/refund', '申请退款'],
      ['order/invoice', '发票'],
    ],
    still: [
      ['order/comment', '我要评论'],
      ['order/commentdp', '店铺评价'],
      ['order/commentps', '评价配送员'],
    ],
  },
  {
    root: 'pagesA',
    pull: [],
    still: ['tour/comment', 'tour/commentlist'],
  },
];

const clearWindow = {
  disableScroll: true,
  background: 'transparent',
  backgroundColorTop: 'transparent',
  scrollIndicator: false,
  animationType: 'fade-in',
} satisfies RouteStyle;

const displayPage: RouteStyle = { navigationStyle: 'custom', titleNView: 'false' };

/** Routes whose whole style differs from their listing (title and pull-down flag); these replace it. */
const distinctStyles: Record<string, RouteStyle> = {
  'pages/index/index': { enablePullDownRefresh: true, navigationStyle: 'default' },
  'pages/browser/browser': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/browser/browser_shuziren': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/browser/index6': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/index/livepreview': { enablePullDownRefresh: false, navigationStyle: 'custom' },
  'pages/index/livepreview_shuziren': { enablePullDownRefresh: false, navigationStyle: 'custom' },
  'pages/index/livescreen': displayPage,
  'pages/index/livepic': displayPage,
  'pages/index/livepic2': displayPage,
  'pages/index/livepic3': displayPage,
  'pages/index/livepic_shuziren': displayPage,
  'pages/index/livepic_shuziren2': displayPage,
  'pages/main/StickerPage': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/index/live': { navigationStyle: 'default' },
  'pages/popup/popup': {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    navigationStyle: 'custom',
    titleNView: false,
    ...clearWindow,
    popGesture: 'none',
  },
  'pages/popup/popuppreview': {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    navigationStyle: 'custom',
    titleNView: false,
    ...clearWindow,
    popGesture: 'none',
    bounce: 'none',
  },
  [UPDATE_CHECK_PAGE]: { titleNView: false, ...clearWindow, animationDuration: 200, popGesture: 'none' },
  [UPDATE_PROMPT_PAGE]: { titleNView: false, ...clearWindow, animationDuration: 200, popGesture: 'none' },
  'pages/index/webView': { titleNView: true },
  'pages/index/webView2': { titleNView: false },
  'pages/index/webView3': { titleNView: false },
  'pages/index/webView4': { titleNView: false },
  'pages/payment/index': {},
  'admin/index/indexcopy': {
    navigationBarTitleText: '管理中心',
    enablePullDownRefresh: true,
    navigationStyle: 'custom',
  },
};

/** Pages drawn by the kit's native page renderer. */
const nativePaths = new Set([
  'pages/index/livescreen',
  'pages/index/livepic',
  'pages/index/livepic2',
  'pages/index/livepic3',
  'pages/index/livepic_shuziren',
  'pages/index/livepic_shuziren2',
  'pages/main/StickerPage',
]);

const keywordSearch = '输入关键字搜索';
const searchBars: Record<string, string> = {
  'pagesExt/order/orderlist': keywordSearch,
  'pagesExt/order/refundlist': keywordSearch,
  'tandian/order': keywordSearch,
  'admin/kefu/message': keywordSearch,
  'admin/order/shoporder': keywordSearch,
  'admin/order/shopRefundOrder': keywordSearch,
  'admin/form/formlog': keywordSearch,
  'admin/product/index': keywordSearch,
  'pages2/form/formlog': keywordSearch,
  'pagesorder/order/orderlist': keywordSearch,
  'pagesorder/order/refundlist': keywordSearch,
  'admin/order/maidanlog': '输入用户昵称或订单号搜索',
  'pages2/maidan/maidanlog': '输入订单号搜索',
};

const designedBlocks = [
  'dp-notice',
  'dp-banner',
  'dp-tuijianren',
  'dp-search',
  'dp-text',
  'dp-title',
  'dp-dhlist',
  'dp-dhlist2',
  'dp-mallgoods',
  'dp-tandian',
  'dp-line',
  'dp-blank',
  'dp-menu',
  'dp-map',
  'dp-cube',
  'dp-picture',
  'dp-pictures',
  'dp-video',
  'dp-shop',
  'dp-product',
  'dp-coupon',
  'dp-article',
  'dp-ai',
  'dp-business',
  'dp-button',
  'dp-hotspot',
  'dp-richtext',
  'dp-form',
  'dp-userinfo',
];

function placeholderTags(path: string): string[] | undefined {
  const pkg = path.split('/')[0];
  if (pkg === 'live') return path === 'live/add' ? undefined : ['dp-guanggao'];
  if (pkg === 'liveaudio' || pkg === 'livevideo') return ['dp-guanggao'];
  switch (path) {
    case 'pages/index/index':
    case 'pages/index/set':
    case 'pages/index/main':
    case 'pages/index/livepreview':
    case 'pages/index/livepreview_shuziren':
    case 'pagesExt/business/main':
    case 'tandian/index':
    case 'tandian/detail':
    case 'tandian/account':
    case 'pagesbusiness/business/main':
      return ['dp-guanggao'];
    case 'pagesExt/business/index':
    case 'pagesbusiness/business/index':
      return ['dp-product-itemlist', 'dp-guanggao', 'dp-yuyue-itemlist'];
    case 'pagesshop/shop/product':
    case 'pagesshop/shop/cart':
      return ['dp-product-item'];
    case 'pagesshop/shop/prolist':
    case 'pagesshop/shop/search':
      return ['dp-product-item', 'dp-product-itemlist'];
    case 'admin/product/edit':
      return designedBlocks;
  }
  return undefined;
}

function routeOf(pkg: PackageList, listed: Listed, pull: boolean): RouteEntry {
  const [page, title] = typeof listed === 'string' ? [listed, undefined] : listed;
  const path = pkg.root ? `${pkg.root}/${page}` : page;
  const style: RouteStyle = distinctStyles[path]
    ? { ...distinctStyles[path] }
    : { ...(title !== undefined ? { navigationBarTitleText: title } : {}), enablePullDownRefresh: pull };
  const search = searchBars[path];
  if (search) {
    style.titleNView = {
      searchInput: { placeholder: search, borderRadius: '15px' },
      buttons: [{ type: 'home' }],
    };
  }
  const tags = placeholderTags(path);
  if (tags) style.componentPlaceholder = Object.fromEntries(tags.map((tag) => [tag, 'view' as const]));
  const entry: RouteEntry = { path, style };
  if (nativePaths.has(path)) entry.isNative = true;
  return entry;
}

function buildRoutes(): RouteEntry[] {
  const out: RouteEntry[] = [];
  for (const pkg of packageLists) {
    for (const listed of pkg.pull) out.push(routeOf(pkg, listed, true));
    for (const listed of pkg.still) out.push(routeOf(pkg, listed, false));
  }
  const seen = new Set<string>();
  for (const r of out) {
    if (seen.has(r.path)) throw new Error(`route "${r.path}" is registered twice`);
    seen.add(r.path);
  }
  out[0].isQuit = true;
  return out;
}

/** The route table: every registered route with its own window style, the entry page first. */
export const routes: RouteEntry[] = buildRoutes();

/** The default window style every route starts from. */
export const globalWindowStyle: WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: '',
  scrollIndicator: 'none',
};

export const appConfig: AppConfig = {
  pages: routes.map((r) => r.path),
  window: globalWindowStyle,
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Vellora',
  entryPagePath: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: '',
  fallbackLocale: 'zh-Hans',
  locales: messages,
};

/** The style a route's window opens with: the default style with the route's own fields over it. */
export function effectiveStyle(route: RouteEntry): WindowStyle {
  return { ...globalWindowStyle, ...route.style };
}

/** Registered routes for which no screen is built; a navigation to one shows the neutral screen. */
export const routesWithoutScreen: ReadonlySet<string> = new Set([
  'pages/index/webView2',
  'pages/index/getpwd',
  ...prefixed('pagesExt', [
    'my/levelinfo',
    'my/levelup',
    'my/scorelog',
    'my/paypwd',
    'my/set',
    'my/setpwd',
    'my/setnickname',
    'my/setrealname',
    'my/settel',
    'my/setsex',
    'my/setbirthday',
    'my/setaliaccount',
    'my/setbankinfo',
    'my/bscore',
    'my/bscorelog',
    'order/refundlist',
    'order/comment',
    'order/commentdp',
    'order/commentps',
    'order/logistics',
    'order/invoice',
    'business/clist',
    'business/commentlist',
    'business/clist2',
    'business/mendian',
  ]),
  ...prefixed('tandian', [
    'orderdetail',
    'workorder/record',
    'workorder/add',
    'workorder/formlog',
    'workorder/formdetail',
    'workorder/myformdetail',
  ]),
  ...prefixed('activity', [
    'commission/bindex',
    'commission/commissionlog',
    'commission/commissionlogMendian',
    'commission/orderMendian',
    'commission/downorder',
    'commission/fhlog',
    'commission/fhorder',
    'commission/fenhong',
    'commission/teamfenhong',
    'commission/areafenhong',
    'commission/orderYeji',
    'commission/myteamline',
    'commission/mysameline',
    'commission/commissionrecord',
    'commission/commissionranking',
  ]),
  ...prefixed('pagesZ', ['order/refundDetail']),
  ...prefixed('admin', [
    'index/setpwd',
    'index/setinfo',
    'index/indexcopy',
    'index/setpage',
    'index/setnotice',
    'index/recharge',
    'finance/index',
    'finance/comwithdrawdetail',
    'finance/comwithdrawlog',
    'finance/moneylog',
    'finance/rechargelog',
    'finance/withdrawdetail',
    'finance/withdrawlog',
    'finance/bmoneylog',
    'finance/bwithdraw',
    'finance/bwithdrawlog',
    'finance/yuebaowithdrawlog',
    'finance/yuebaowithdrawdetail',
    'finance/yuebaolog',
    'finance/mdmoneylog',
    'finance/mdwithdraw',
    'finance/mdwithdrawlog',
    'kefu/index',
    'member/detail',
    'order/maidanlog',
    'order/maidandetail',
    'form/formlog',
    'form/formdetail',
    'index/businessqr',
  ]),
  ...prefixed('pages2', [
    'address/addressadd',
    'form/formlog',
    'form/formdetail',
    'maidan/maidanlog',
    'maidan/maidandetail',
    'maidan/pay',
  ]),
  ...prefixed('pagesarticle', ['article/pinglun']),
  ...prefixed('pagesbusiness', ['business/clist2', 'business/mendian']),
  ...prefixed('pagesmoney', ['money/moneylog']),
  ...prefixed('pagesmy', [
    'my/levelup',
    'my/paypwd',
    'my/setpwd',
    'my/setnickname',
    'my/setrealname',
    'my/settel',
    'my/setsex',
    'my/setbirthday',
    'my/setbankinfo',
  ]),
  ...prefixed('pagesshop', ['shop/commentlist', 'shop/prolist', 'shop/fastbuy2', 'shop/mendian']),
  ...prefixed('pagesorder', [
    'order/refundlist',
    'order/comment',
    'order/commentdp',
    'order/commentps',
    'order/logistics',
  ]),
  ...prefixed('pagesA', ['tour/comment', 'tour/commentlist']),
]);

function prefixed(root: string, paths: string[]): string[] {
  return paths.map((p) => `${root}/${p}`);
}
