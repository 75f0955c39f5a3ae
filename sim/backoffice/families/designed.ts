/** Designed pages of the stand-in: a home page with every block kind, main pages, a hostile one. */
import { SHOP_ENTRIES } from './shop.demo';

/** The bottom menu of the tenant (sent in the init data). */
export function designedMenu() {
  return {
    color: '#666666',
    selectedColor: '#fd4a46',
    backgroundColor: '#ffffff',
    list: [
      { text: '首页', pagePath: '/pages/index/index' },
      { text: '专题', pagePath: '/pages/index/main?id=2' },
      { text: '设置', pagePath: '/pages/index/set' },
    ],
  };
}

/** A served picture of the stand-in, coloured by `n`. */
const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

/** Where the home page's first entries lead: the demo scene's console and the pairing page. */
export interface HomeEntries {
  /** The demo scene's id and control page; no console entry without a page. */
  consoleScene?: { id: unknown; url: string };
}

/**
 * The entries a newcomer starts from: the demo console (when its page is known), the pairing page, the scene
 * list and the content library, and the audio and digital-human families' lists.
 */
export function startEntries(
  root: string,
  o: HomeEntries,
): { imgurl: string; hrefurl: string; text: string }[] {
  const s = o.consoleScene;
  const entries = [];
  if (s?.url)
    entries.push({
      imgurl: pic(root, 1),
      hrefurl: `/pages/browser/browser?id=${encodeURIComponent(String(s.id))}&url=${encodeURIComponent(s.url)}&showgoods=1`,
      text: '演示直播控制台',
    });
  entries.push({ imgurl: pic(root, 2), hrefurl: '/pages/index/live', text: '配对展示手机' });
  // the operator's own screens: scenes and the content they are made of
  for (const [n, hrefurl, text] of [
    [3, '/live/scene', '直播场景'],
    [4, '/live/audio', '语音库'],
    [1, '/live/audios', '语音分组'],
    [2, '/live/keywords', '智能回复'],
    [3, '/live/replys', '定时回复'],
    [4, '/live/product', '直播商品'],
    [1, '/live/tel', '授权手机号'],
    // the audio and digital-human families
    [2, '/liveaudio/scene', '音频直播场景'],
    [3, '/liveaudio/scene_user', '共享音频场景'],
    [4, '/livevideo/scene', '数字人直播场景'],
    [1, '/livevideo/scene_user', '共享数字人场景'],
    [2, '/livevideo/videos', '视频分组'],
    [3, '/livevideo/keywords', '视频智能回复'],
    // the store-visit desk
    [4, '/tandian/index', '探店活动'],
    [1, '/tandian/order', '探店订单'],
    [2, '/tandian/account', '达人账号'],
    [3, '/tandian/indexadmin', '商家探店任务'],
    [4, '/pages/douyin/index', '抖音直播插件'],
  ] as const)
    entries.push({ imgurl: pic(root, n), hrefurl, text });
  // the shop and member centre, for the demo member
  for (const [i, [hrefurl, text]] of SHOP_ENTRIES.entries())
    entries.push({ imgurl: pic(root, (i % 4) + 1), hrefurl, text });
  return entries;
}

/** One block of each of the 34 kinds, in an order a newcomer can scroll through. */
export function homeBlocks(root: string, o: HomeEntries = {}): unknown[] {
  const links = [1, 2, 3, 4].map((n) => ({
    imgurl: pic(root, n),
    hrefurl: '/pages/index/main?id=2',
    text: `入口${n}`,
  }));
  const p = (extra: Record<string, unknown> = {}) => ({
    bgcolor: '#ffffff',
    margin_x: 5,
    margin_y: 4,
    padding_x: 5,
    padding_y: 4,
    ...extra,
  });
  return [
    {
      id: 'b1',
      temp: 'search',
      params: p({ placeholder: '搜索商品', hrefurl: '/pages/index/main?id=2' }),
      data: [],
    },
    { id: 'b0', temp: 'dhlist', params: p(), data: startEntries(root, o) },
    { id: 'b2', temp: 'banner', params: p(), data: links },
    {
      id: 'b3',
      temp: 'notice',
      params: p({ scroll: 2, color: '#333333', fontsize: 14, showicon: 0, showimg: 0, borderradius: 4 }),
      data: [
        { id: 1, title: '公告一：新品上架', hrefurl: '/pagesarticle/article/detail?id=1' },
        { id: 2, title: '公告二：周末直播', hrefurl: '/pages/index/main?id=2' },
      ],
    },
    {
      id: 'b4',
      temp: 'menu',
      params: p({ num: 4, pernum: 4 }),
      data: [...links, ...links].map((l, i) => ({ ...l, text: `菜单${i + 1}` })),
    },
    { id: 'b5', temp: 'title', params: p({ title: '本周推荐' }), data: [] },
    {
      id: 'b6',
      temp: 'text',
      params: p({ content: '欢迎使用，这里是设计页面的文字块。', fontsize: 14, color: '#333333' }),
      data: [],
    },
    { id: 'b7', temp: 'line', params: p({ color: '#eeeeee' }), data: [] },
    { id: 'b8', temp: 'blank', params: p({ height: 10 }), data: [] },
    { id: 'b9', temp: 'picture', params: p(), data: links.slice(0, 1) },
    { id: 'b10', temp: 'pictures', params: p(), data: links.slice(0, 3) },
    { id: 'b11', temp: 'cube', params: p(), data: links.slice(0, 2) },
    { id: 'b12', temp: 'hotspot', params: p(), data: links.slice(0, 1) },
    { id: 'b13', temp: 'dhlist', params: p(), data: links },
    { id: 'b14', temp: 'dhlist2', params: p(), data: links },
    {
      id: 'b15',
      temp: 'coupon',
      params: p({ titlecolor: '#e94745', remarkcolor: '#999999' }),
      data: [
        { id: 1, couponid: 31, type: 1, money: 5, minprice: 0, name: '五元券' },
        { id: 2, couponid: 32, type: 1, money: 20, minprice: 100, name: '满减券' },
        { id: 3, couponid: 33, type: 2, name: '礼品兑换' },
      ],
    },
    {
      id: 'b16',
      temp: 'article',
      params: p({ style: '1', showpic: 1, showtime: 1, showreadcount: 1 }),
      data: [
        { id: 1, artid: 101, name: '第一篇文章', pic: pic(root, 5), createtime: '2026-12-01', readcount: 12 },
        { id: 2, artid: 102, name: '第二篇文章', pic: pic(root, 6), createtime: '2026-12-02', readcount: 8 },
      ],
    },
    {
      id: 'b17',
      temp: 'product',
      params: p({ style: '2', showname: 1, showprice: 1, showsales: 1 }),
      data: [
        { proid: 201, name: '商品一', pic: pic(root, 7), sell_price: '19.90', sales: 3 },
        { proid: 202, name: '商品二', pic: pic(root, 8), sell_price: '29.90', sales: 5 },
      ],
    },
    {
      id: 'b18',
      temp: 'richtext',
      params: p(),
      data: [],
      content: `<p>图文：<a href="/pages/index/main?id=2">打开专题页</a> · <a href="${root}/page/hello">打开网页</a></p>`,
    },
    { id: 'b19', temp: 'tab', params: p(), data: [{ name: '推荐' }, { name: '最新' }] },
    { id: 'b20', temp: 'shop', params: p(), data: [], shopinfo: { name: '演示店铺', logo: pic(root, 9) } },
    { id: 'b21', temp: 'wificard', params: p(), data: [{ text: '店内无线网' }] },
    { id: 'b22', temp: 'business', params: p({ title: '附近商家' }), data: [{ name: '演示商家' }] },
    {
      id: 'b23',
      temp: 'button',
      params: p(),
      data: [{ text: '立即参与', hrefurl: '/pages/index/main?id=2' }],
    },
    { id: 'b24', temp: 'cover', params: p(), data: links.slice(0, 1) },
    { id: 'b25', temp: 'video', params: p({ src: '' }), data: [] },
    { id: 'b26', temp: 'map', params: p({ address: '演示路 1 号' }), data: [] },
    { id: 'b27', temp: 'location', params: p({ title: '当前位置：演示城' }), data: [] },
    { id: 'b28', temp: 'lbssearch', params: p({ placeholder: '搜索附近' }), data: [] },
    { id: 'b29', temp: 'tuijianren', params: p({ title: '推荐人' }), data: [{ name: '演示推荐人' }] },
    { id: 'b30', temp: 'form', params: p({ title: '报名表' }), data: [{ name: '姓名' }], content: {} },
    { id: 'b31', temp: 'form-log', params: p({ title: '报名记录' }), data: [] },
    { id: 'b32', temp: 'userinfo', params: p({ title: '会员卡' }), data: [], content: {} },
    { id: 'b33', temp: 'tour', params: p({ title: '导览' }), data: [] },
    { id: 'b34', temp: 'wxad', params: p({ adtype: 'banner', unitid: 'x' }), data: [] },
  ];
}

/** Rich text that tries everything a server's text must not do. */
export const HOSTILE_HTML = [
  '<p id="hostile-text">正文</p>',
  '<script>window.__hostile = 1</script>',
  '<img src="x" onerror="window.__hostile = 2">',
  '<a id="hostile-js" href="javascript:window.__hostile=3">js</a>',
  '<style>body { display: none !important }</style>',
  '<div id="hostile-overlay" style="position: fixed; inset: 0; z-index: 99999; background: red">遮罩</div>',
  '<iframe src="https://example.test/"></iframe>',
].join('');

/** The designed page of `id`: 0 is the home page. */
export function designedPage(id: number, root: string, o: HomeEntries = {}): Record<string, unknown> {
  if (id === 0)
    return {
      status: 1,
      pageinfo: { title: '首页', bgcolor: '#f6f6f6' },
      pagecontent: homeBlocks(root, o),
      copyright: '演示数据',
      sysset: { mode: 0 },
    };
  if (id === 9)
    return {
      status: 1,
      pageinfo: { title: '安全测试', bgcolor: '#ffffff' },
      pagecontent: [{ id: 'h1', temp: 'richtext', params: {}, data: [], content: HOSTILE_HTML }],
    };
  return {
    status: 1,
    pageinfo: { title: `专题${id}`, bgcolor: '#ffffff' },
    pagecontent: [
      { id: 'm1', temp: 'title', params: { title: `专题页 ${id}` }, data: [] },
      { id: 'm2', temp: 'text', params: { content: '这是一个设计页面。' }, data: [] },
    ],
  };
}
