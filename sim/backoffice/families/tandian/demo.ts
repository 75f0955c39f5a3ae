/**
 * The store-visit desk of a fresh stand-in: two merchants (the demo shop at DEMO_SHOP), thirty campaigns
 * (two pages for the influencer), the demo influencer's accounts in every review state, one order per
 * order label (two pages) and the merchants' draft and work forms. All of it is fixture wording.
 */
import { TABLES, table } from '../../tables';
import type { BackOfficeState } from '../../types';
import { SIGNED_UP } from './rules';

/** Guests of the stand-in are this influencer; the merchant side is merchant 1. */
export const DEMO_INFLUENCER = 7;
/**
 * Also the id of the first merchant row seeded below. `merchantOf` returns it whatever the request
 * holds, so back-office calls act for this one merchant.
 */
export const DEMO_MERCHANT = 1;
/** The demo shop's position (check-in passes within 1 km of it). */
export const DEMO_SHOP = { latitude: 30.274084, longitude: 120.15507 };
/** The campaign that carries the demo orders (of every label) and the forms of two merchants. */
export const DEMO_ORDER_CAMPAIGN = 2;

/** The platforms of the desk by code, as the server names them (the list tabs). */
export const PLATFORMS = [
  '抖音',
  '快手',
  '视频号',
  '小红书',
  '公众号',
  '小程序',
  '美团',
  '饿了么',
  '大众点评',
  '微博',
  '朋友圈',
];

/**
 * Ids 1 to 4 are the values the seeded campaigns take as `cid`, computed as (n % 4) + 1: campaign
 * 4 gets 1 and campaign 3 gets 4. No seeded campaign has `cid` 0, so id 0 has to be handled as "no
 * filter" and not compared.
 */
export const CATEGORIES = [
  { id: 0, name: '全部分类' },
  { id: 1, name: '美食' },
  { id: 2, name: '丽人' },
  { id: 3, name: '休闲娱乐' },
  { id: 4, name: '亲子' },
];
/** Platform filter entries: id 0 is every platform, id n + 1 platform code n. */
export const PLATFORM_FILTER = [
  { id: 0, name: '全部平台' },
  ...PLATFORMS.map((name, code) => ({ id: code + 1, name })),
];
/**
 * The ids are not positions in the list (5, 9 and 3 follow 0), so look an entry up by its id and
 * not by its index.
 */
export const SORTS = [
  { id: 0, name: '默认排序' },
  { id: 5, name: '最新发布' },
  { id: 9, name: '佣金最高' },
  { id: 3, name: '距离最近' },
];

/**
 * Indexed by an account's `xbindex`, so the order is part of the data: 0, 1 and 2 are the valid
 * values, and another number gives undefined.
 */
const GENDER = ['无', '女', '男'];

/**
 * Appends to the tables of `state`, so run it once per state: a second run would update the
 * merchants in place but add campaigns, forms, accounts and orders again under the same ids.
 * Inside, the campaigns must come before the orders, which copy their fields from a campaign row.
 */
export function seedVisitDemo(state: BackOfficeState): void {
  const root = state.root;
  // The path has to fit the pattern in `visitFile`: kind cover, photo or thumb, and a number of
  // one to three digits. The largest number used here is 119 (campaign 29, n + 90).
  const pic = (kind: string, n: number) => `${root}/static/tandian/${kind}-${n}.png`;
  // the shop family's merchants gain the places a visit needs; a merchant not yet there is added
  const shops = table<Record<string, unknown>>(state, TABLES.merchants);
  for (const m of [
    {
      id: 1,
      name: '演示探店商家（西湖店）',
      logo: pic('cover', 40),
      address: '浙江省杭州市西湖区龙井路 1 号',
      tel: '0571-88886666',
      ...DEMO_SHOP,
    },
    {
      id: 2,
      name: '演示甜品店',
      logo: pic('cover', 41),
      address: '浙江省杭州市上城区河坊街 8 号',
      tel: '0571-86660000',
      latitude: 30.2418,
      longitude: 120.1703,
    },
  ]) {
    // An existing row keeps its own id, name and logo, and only takes the address, telephone and
    // position. The full record is pushed just when no row has this id. The comparison is strict,
    // so an id stored as a string would not match.
    const { id, name, logo, ...place } = m;
    const row = shops.find((r) => r.id === id);
    if (row) Object.assign(row, place);
    else shops.push(m);
  }

  const campaigns = table(state, TABLES.visitCampaigns);
  for (let n = 1; n <= 30; n++) {
    // Campaigns 7, 14, 21 and 28 belong to merchant 2, the rest to merchant 1.
    const bid = n % 7 === 0 ? 2 : 1;
    // The first twenty campaigns share platform code 0, which gives that tab a long list.
    // Campaigns 21 to 30 take the codes 1 to 10 once each: campaign 22 reads index 1 and gets code
    // 3, which the sign-up test relies on.
    const pingtai = n <= 20 ? 0 : [1, 3, 2, 8, 4, 6, 9, 10, 5, 7][n - 21];
    // `lastnum` varies with n so that the tiers fill differently: the second tier has 0 left
    // whenever n is a multiple of 5. `percent` is the share taken. For campaign 2 the tiers have 8
    // of 10 and 2 of 5 left, which gives 20 and 60. Multiples of 3 leave the second tier unnamed.
    const tiers = [
      {
        name: '达人专享',
        fans: '粉丝1000+',
        fans2: '粉丝数 1000 以上',
        allnum: 10,
        lastnum: 10 - (n % 4),
        price: String(50 + n * 2),
        type: 1,
        daynum: '到店后 3 天内发布作品',
      },
      {
        name: n % 3 ? '优质达人' : '',
        fans: '粉丝1万+',
        fans2: '粉丝数 1 万以上',
        allnum: 5,
        lastnum: n % 5,
        price: String(120 + n * 5),
        type: 2,
        daynum: '',
      },
    ].map((t) => ({ ...t, percent: Math.round(((t.allnum - t.lastnum) / t.allnum) * 100) }));
    // The campaign's totals come from the tiers, so the two stay consistent when a tier is edited.
    // Its percentage is taken from these sums and is not the mean of the tiers: campaign 2 has 10
    // of 15 left and shows 33, not 40.
    const allnum = tiers.reduce((s, t) => s + t.allnum, 0);
    const lastnum = tiers.reduce((s, t) => s + t.lastnum, 0);
    // `createtime` differs for all thirty rows, because 7 and 30 share no factor, and it does not
    // follow the id: campaign 17 is the newest (1029) and campaign 30 the oldest (1000). Status is
    // 1 except for campaigns 28, 29 and 30, which take 0, 2 and 3. Odd campaigns carry goods,
    // scripts, topics and material, while even ones have these lists empty, so both layouts occur.
    // `campaignView` strips `bid`, `cid`, `createtime`, `formbids`, `province` and `city` before a
    // campaign is shown.
    campaigns.push({
      id: n,
      bid,
      cid: (n % 4) + 1,
      createtime: 1000 + ((n * 7) % 30),
      name: `${['西湖边的', '城南', '老街', '湖滨'][n % 4]}${['火锅', '美甲', '桌游', '亲子乐园', '咖啡'][n % 5]}探店 ${n} 号`,
      pic: pic('cover', n),
      pics: n % 2 ? [pic('cover', n), pic('photo', n + 50), pic('photo', n + 60)] : [pic('cover', n)],
      status: n === 28 ? 0 : n === 29 ? 2 : n === 30 ? 3 : 1,
      pingtai,
      type: n % 2 ? '到店探店' : '带货探店',
      lv: n % 3 ? 'Lv3以上' : '',
      fan: '粉丝1000+',
      view: n % 4 ? '' : '播放5000+',
      koubo: n % 2,
      percent: Math.round(((allnum - lastnum) / allnum) * 100),
      allnum,
      lastnum,
      allmoney: n % 3 ? 1 : 0,
      commission: String(30 + n * 5),
      endtime: `2030-0${(n % 9) + 1}-15 截止`,
      bmendtime: `2030-0${(n % 9) + 1}-10 23:59`,
      uploadendtime: `2030-0${(n % 9) + 1}-20`,
      jstime: '作品审核通过后 7 个工作日内',
      area: n % 5 ? '浙江省杭州市' : '江苏省南京市',
      province: n % 5 ? '浙江省' : '江苏省',
      city: n % 5 ? '杭州市' : '南京市',
      xianzhi: '每位达人限报名一次',
      xb: n % 2 ? '不限' : '女',
      zp: '短视频 30 秒以上',
      desc: `<p>到店体验招牌套餐，拍摄一条真实的探店视频。</p><p><b>注意：</b>请在作品中带上门店位置。</p><p><img src="${pic('photo', n + 70)}"></p>`,
      detail: JSON.stringify([
        { id: `d${n}a`, temp: 'title', params: { title: '活动流程' }, data: [] },
        {
          id: `d${n}b`,
          temp: 'text',
          params: { content: '报名 → 商家审核 → 到店打卡 → 提交草稿 → 提交作品 → 结算佣金', fontsize: 14 },
          data: [],
        },
      ]),
      poi: n === 1 ? '演示探店商家（西湖店）' : '',
      panurl: n <= 3 ? '链接：https://pan.example.com/s/visit-demo 提取码：8888' : '',
      tasklist: tiers,
      tuanlist:
        n % 2
          ? [
              {
                pingtai: 'zy',
                goodsid: String(100 + n),
                pic: pic('photo', n + 80),
                name: '双人招牌套餐',
                sell_price: '99.00',
                market_price: '168.00',
                marketprice: '168.00',
                price: '99.00',
                commission: '9.90',
                rate: 10,
                starttime: '2030-01-01',
                endtime: '2030-12-31',
              },
              {
                pingtai: n % 4 === 1 ? 'jd' : 'pdd',
                goodsid: `G${n}88`,
                pic: pic('photo', n + 90),
                name: '门店同款零食礼盒',
                sell_price: '39.90',
                market_price: '59.00',
                marketprice: '59.00',
                price: '39.90',
                commission: '4.00',
                rate: 0,
                starttime: '',
                endtime: '',
              },
            ]
          : [],
      koubolist:
        n % 2
          ? [
              { id: 1, text: '这家店的招牌火锅真的太香了，锅底现熬四小时！' },
              { id: 2, text: '周末带朋友来，环境好、上菜快，强烈推荐。' },
            ]
          : [],
      topiclist: n % 2 ? ['#西湖美食', '#杭州探店', '#周末去哪儿'] : [],
      topiclistall: n % 2 ? '#西湖美食 #杭州探店 #周末去哪儿' : '',
      sucaicate: n % 2 ? [{ name: '探店视频' }, { name: '门店图片' }, { name: '其他' }] : [],
      sucaiarr:
        n % 2
          ? [
              [1, 2].map((k) => ({
                id: n * 10 + k,
                type: 0,
                video_thumb: pic('thumb', n + k),
                video_url_pre: `${root}/static/tandian/sucai-${k}.webm`,
                url: `${root}/static/tandian/sucai-${k}.webm`,
              })),
              [3].map((k) => ({
                id: n * 10 + k,
                type: 1,
                video_thumb: pic('photo', n + k),
                video_url_pre: `${root}/static/tandian/sucai-${k}.webm`,
                url: pic('photo', n + k),
              })),
              [],
            ]
          : [],
      formbids: n === DEMO_ORDER_CAMPAIGN ? [2, 1] : [bid],
    });
  }

  // One row per merchant and step; `formsOf` takes the first match, so a second row for the same
  // pair would be ignored. Answers are submitted by position (`form0`, `form1` and so on), which
  // makes the order of the fields matter. A field with `val3` 1 must be filled in.
  table(state, TABLES.visitForms).push(
    {
      bid: 1,
      step: 'caogao',
      formdata: [
        { key: 'upload', val1: '探店照片', val3: 1 },
        { key: 'selector', val1: '发布时段', val2: ['上午', '下午', '晚上'], val3: 1 },
        { key: 'input', val1: '草稿说明', val2: '请简单说明拍摄思路', val3: 0 },
      ],
    },
    {
      bid: 1,
      step: 'zuopin',
      formdata: [
        { key: 'uploadvideo', val1: '作品视频', val3: 1 },
        { key: 'input', val1: '作品链接', val2: '请粘贴作品链接', val3: 1 },
        { key: 'checkbox', val1: '发布平台', val2: ['抖音', '快手', '小红书'], val3: 1 },
      ],
    },
    {
      bid: 2,
      step: 'caogao',
      formdata: [
        { key: 'textarea', val1: '文案草稿', val2: '请填写文案', val3: 1 },
        { key: 'date', val1: '计划发布日期', val2: ['2024-01-01', '2035-12-31'], val3: 1 },
        { key: 'radio', val1: '是否出镜', val2: ['出镜', '不出镜'], val3: 0 },
      ],
    },
    {
      bid: 2,
      step: 'zuopin',
      formdata: [{ key: 'input', val1: '作品标题', val2: '请填写作品标题', val3: 1 }],
    },
  );

  const accounts = table(state, TABLES.influencerAccounts);
  // Adds one account: the defaults first, then the caller's fields over them. `statusname` comes
  // after the spread, so it is derived from `status` and cannot be set by hand; a call without
  // `status` would leave it undefined. The avatar number uses the table's length before the push,
  // so each account gets a different cover.
  const account = (a: Record<string, unknown>) => {
    const xbindex = Number(a.xbindex ?? 1);
    accounts.push({
      mid: DEMO_INFLUENCER,
      account_url: '',
      account_no: '',
      xbindex,
      xb: GENDER[xbindex],
      lvindex: 0,
      lv: 99,
      pics: `${pic('photo', 30)},${pic('photo', 31)}`,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      avatar: pic('cover', 20 + accounts.length),
      reason: '',
      gethomeurl: 'https://www.example.com/help/homepage-link',
      baoming_num: 3,
      zuopin_num: 2,
      done_num: 1,
      ...a,
      statusname: ['审核中', '已通过', '未通过'][Number(a.status)],
    });
  };
  // The account the demo orders name through `accid` 1.
  account({
    id: 1,
    type: 0,
    account_nickname: '探店小达人',
    account_no: 'tdxdr001',
    account_url: 'https://v.douyin.com/demo-1/',
    fans: '12000',
    lvindex: 4,
    lv: 4,
    status: 1,
    auth_type: 0,
  });
  account({
    id: 2,
    type: 0,
    account_nickname: '美食打卡君',
    account_no: 'mscd002',
    account_url: 'https://v.douyin.com/demo-2/',
    fans: '860',
    lvindex: 1,
    lv: 1,
    status: 0,
    auth_type: 1,
  });
  // The refused account: status 2 goes with a `reason`, which is empty by default.
  account({
    id: 3,
    type: 1,
    account_nickname: '吃喝玩乐在杭州',
    account_no: 'ks003',
    account_url: 'https://v.kuaishou.com/demo-3/',
    fans: '5000',
    status: 2,
    reason: '主页截图不清晰，请重新上传',
  });
  // The one seeded account that has both platform 3 and status 1; the test looks it up to sign up
  // for campaign 22.
  account({
    id: 4,
    type: 3,
    account_nickname: '西湖生活家',
    account_no: 'xhs004',
    account_url: 'https://www.xiaohongshu.com/user/demo-4',
    fans: '3200',
    status: 1,
  });
  account({
    id: 5,
    type: 2,
    account_nickname: '城市探味',
    account_no: '13800000005',
    fans: '3000',
    status: 1,
  });
  // An `xbindex` of 0 survives the `??` default of 1, so this account shows the first `GENDER`
  // entry.
  account({
    id: 6,
    type: 4,
    account_nickname: '杭州吃货指南',
    account_no: 'wx0000000006',
    fans: '8000',
    status: 1,
    xbindex: 0,
  });
  account({ id: 7, type: 6, account_nickname: '美团小探', account_no: '13800000007', fans: '', status: 1 });

  const orders = table(state, TABLES.visitOrders);
  // The non-null assertion holds only because the loop above has already pushed this campaign.
  const camp = campaigns.find((c) => c.id === DEMO_ORDER_CAMPAIGN)!;
  // `SIGNED_UP` sets every state field, so a row below needs to list only what differs from a
  // fresh sign-up.
  const base = {
    proid: camp.id,
    propic: camp.pic,
    proname: camp.name,
    pingtai: camp.pingtai,
    bid: camp.bid,
    mid: DEMO_INFLUENCER,
    accid: 1,
    task_type: 1,
    commission: '60',
    daynum: '到店后 3 天内发布作品',
    uploadendtime: camp.uploadendtime,
    ...SIGNED_UP,
  };
  // Answers by merchant id, since the order campaign has the forms of both merchants. Each entry
  // is label, answer and field type, in the order of the form's fields. The order rows share this
  // one object, so a change made in place would show in all of them.
  const draft = {
    1: [
      ['探店照片', pic('photo', 80), 'upload'],
      ['发布时段', '下午', 'selector'],
      ['草稿说明', '先拍门头和招牌，再拍环境。', 'input'],
    ],
    2: [
      ['文案草稿', '开场先拍招牌甜品，再拍环境。', 'textarea'],
      ['计划发布日期', '2030-05-01', 'date'],
      ['是否出镜', '出镜', 'radio'],
    ],
  };
  const work = {
    1: [
      ['作品视频', `${root}/static/tandian/sucai-1.webm`, 'uploadvideo'],
      ['作品链接', 'https://v.douyin.example/demo-work/', 'input'],
      ['发布平台', ['抖音'], 'checkbox'],
    ],
    2: [['作品标题', '西湖边最好吃的甜品店', 'input']],
  };
  // Each entry is a patch over `base`, and the empty one is an order awaiting its sign-up review.
  // The combinations have to agree with `rules.ts`: status 2 with `caogao_status` 3 makes
  // `formState` return 2 for the draft. The last three entries land in tab "5", the first of them
  // by its status and the other two by `cancel_status`, even though the last still has status 1.
  const rows: Record<string, unknown>[] = [
    {},
    { baoming_status: 1 },
    { baoming_status: 2, baoming_reason: '粉丝数不符合本档要求' },
    { status: 1, baoming_status: 1 },
    { status: 1, baoming_status: 1, isdaodian: 1 },
    { status: 2, baoming_status: 1, isdaodian: 1 },
    { status: 2, baoming_status: 1, caogao_status: 1, caogao: draft },
    { status: 2, baoming_status: 1, caogao_status: 2, caogao: draft },
    { status: 2, baoming_status: 1, caogao_status: 2, isdraft: 1, caogao: draft },
    { status: 2, baoming_status: 1, caogao_status: 3, caogao_reason: '请补充出镜画面', caogao: draft },
    { status: 3, baoming_status: 1, caogao_status: 2, caogao: draft },
    { status: 3, baoming_status: 1, caogao_status: 2, zuopin_status: 1, caogao: draft, zuopin: work },
    { status: 3, baoming_status: 1, caogao_status: 2, zuopin_status: 2, caogao: draft, zuopin: work },
    {
      status: 3,
      baoming_status: 1,
      caogao_status: 2,
      zuopin_status: 3,
      zuopin_reason: '视频时长不足 30 秒',
      caogao: draft,
      zuopin: work,
    },
    { status: 4, baoming_status: 1, caogao_status: 2, zuopin_status: 2, caogao: draft, zuopin: work },
    { status: 5, baoming_status: 1 },
    { cancel_status: 1 },
    { status: 1, baoming_status: 1, cancel_status: 2, cancel_reason: '商家活动名额已满' },
  ];
  // Ids follow the position, so a patch inserted in the middle renumbers the orders after it. The
  // last row (i = 17) becomes order 18, number TD2030000018, created on day 18 at 10:27.
  rows.forEach((r, i) => {
    const id = i + 1;
    orders.push({
      ...base,
      id,
      ordernum: `TD2030${String(id).padStart(6, '0')}`,
      createtime: `2030-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}`,
      ...r,
    });
  });
}
