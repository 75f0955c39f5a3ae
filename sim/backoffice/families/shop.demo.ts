/*
 * Fills the tables of one back-office state with fixed rows for a single member, and lists the app
 * links that open the screens showing them. Seeding creates the account first, because its member
 * id goes into the orders, refunds, addresses and logs that follow. Products are written before
 * order lines and orders before refunds, since the later helpers look up names and merchant ids in
 * rows already there. Ids are mostly fixed numbers, so a second run on the same state would push
 * them again. Order, refund and balance amounts are whole cents, while product and option prices
 * are decimal strings in yuan.
 */
import { centsOf } from '../money';
import { table } from '../tables';
import type { BackOfficeState } from '../types';
import { addAccount, digest } from './ApiIndex';
import { payOrders } from './ApiPay';
import { logScore, MEMBER_TABLES, profile } from './member';
import { ORDER_TABLES, REFUND } from './orders';
import { SHOP_TABLES } from './shop';
import { WALLET_TABLES } from './wallet';

/** The demo member of the shop and member centre: sign in with this phone and password. */
export const DEMO_MEMBER = { tel: '13800000000', pwd: 'demo1234', nickname: '演示会员' } as const;
/** The demo member's pay password (balance payments of the level upgrade). */
export const DEMO_PAY_PASSWORD = '123456';
/** The demo member's level-upgrade order (`PayOrder`), for "/pagesmy/my/leveluppay?orderid=". */
export const DEMO_LEVEL_ORDER = 21;
/** Demo orders: two lines and partly refunded (pick-up); delivery kind 11; another delivery kind. */
export const DEMO_ORDERS = { pickup: 201, addresses: 202, express: 203 } as const;
/** The demo merchant. */
export const DEMO_MERCHANT = 5;

/**
 * Fills the shop and member centre for the demo member: categories of every kind the category screens
 * tell apart, products of every price rule, orders of three delivery kinds (one partly refunded),
 * refunds of both kinds in all five states, favourites and history of every kind, addresses, a score
 * log, a level, the wallet's top-up tiers and withdrawal rules, and share posters.
 */
export function seedShopDemo(state: BackOfficeState): void {
  // The address is built from `state.root` at the moment of the call and stored as plain text in
  // the rows, so the root has to be set before seeding starts.
  const pic = (n: number) => `${state.root}/page/pic-${n}.svg`;
  const member = addAccount(state, DEMO_MEMBER.tel, DEMO_MEMBER.pwd, DEMO_MEMBER.nickname);
  const mid = member.mid;
  // The values are written onto the object `profile` returns, so fields not named here keep what
  // they had. Money fields are cents: `money` 50000 is a balance of 500.00 and `commission` 12345
  // is 123.45, and the limits and sums expected in the tests start from these two. The pay
  // password is stored as its digest, so changing the constant is enough to change both. One
  // upload in `otherdata` has empty content, to cover a form field the member left blank.
  Object.assign(profile(state, mid), {
    headimg: pic(8),
    realname: '张演示',
    tel: DEMO_MEMBER.tel,
    sex: 1,
    birthday: '1990-05-01',
    haspwd: 1,
    paypwd: digest(DEMO_PAY_PASSWORD),
    money: 50000,
    score: 1280,
    score2: 300,
    commission: 12345,
    cashTotal: 20000,
    cashbackTotal: 1500,
    levelName: '黄金会员',
    levelIcon: pic(9),
    levelExplain:
      '<p>黄金会员专享：</p><ul><li>购物95折</li><li>生日礼包</li></ul><p><a href="/pagesmy/my/set">去完善资料</a></p>',
    areafenhong: 2,
    levelendtime: 1924963200,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    otherdata: [
      { key: 'input', val1: '公司名称', content: '演示科技有限公司' },
      { key: 'upload', val1: '营业执照', content: pic(10) },
      { key: 'upload', val1: '身份证照片', content: '' },
      { key: 'upload_file', val1: '资质文件', content: '资质证明.pdf' },
    ],
  });

  // ---- shop: categories, products and options ----------------------------------------------------
  table(state, SHOP_TABLES.merchants).push({ id: DEMO_MERCHANT, name: '演示商家', logo: pic(11) });
  // A `pid` of 0 marks a top category; the others name their parent. The picture number is the id
  // modulo 12, so it runs from 0 to 11: category 111 gets picture 3 and category 12 gets picture
  // 0. Only a category created with `banner` set has a banner, the rest hold an empty string.
  const cat = (id: number, pid: number, name: string, banner = false) =>
    table(state, SHOP_TABLES.categories).push({
      id,
      bid: 0,
      pid,
      name,
      pic: pic(id % 12),
      banner: banner ? pic(12) : '',
    });
  // The ids spell out the path (1, then 11, then 111), but only `pid` links the rows. The tree is
  // uneven on purpose of coverage: 1 branches twice down to a third level, 22 ends at the second
  // level, and 3 has no children at all.
  cat(1, 0, '服饰', true);
  cat(11, 1, 'T恤');
  cat(111, 11, '短袖');
  cat(112, 11, '长袖');
  cat(12, 1, '外套');
  cat(121, 12, '夹克');
  cat(2, 0, '食品');
  cat(21, 2, '零食');
  cat(211, 21, '坚果');
  cat(22, 2, '饮品');
  cat(3, 0, '家居');
  cat(4, 0, '数码', true);
  cat(41, 4, '耳机');
  cat(411, 41, '蓝牙耳机');
  // Adds one product together with its options. `o` is spread last, so it can replace any default,
  // including the selling price that is otherwise taken from the first option. Stock is the sum
  // over the options, 30 + 20 = 50 for product 101, and must be changed there rather than on the
  // product. Every product below hangs on a top category, not on a leaf.
  const product = (
    id: number,
    cid: number,
    name: string,
    o: Record<string, unknown>,
    guige: [name: string, price: string, stock: number][],
  ) => {
    table(state, SHOP_TABLES.products).push({
      id,
      bid: 0,
      cid,
      name,
      pic: pic(id % 12),
      sell_price: guige[0]?.[1] ?? '0.00',
      market_price: '',
      sales: 0,
      stock: guige.reduce((s, g) => s + g[2], 0),
      limit_start: 0,
      price_type: 0,
      status: 1,
      ischecked: 1,
      ...o,
    });
    // Option ids are the product id times ten plus the position: product 107 gets 1070 and 1071.
    // The cart tests use these ids directly, so reordering options changes what they add. More
    // than ten options would run into the next product's ids, as 101 * 10 + 10 is 1010 + 10 =
    // 1020, the first option of 102. The first option has no picture of its own.
    guige.forEach(([gname, price, stock], i) => {
      table(state, SHOP_TABLES.options).push({
        id: id * 10 + i,
        proid: id,
        name: gname,
        pic: i ? pic((id + i) % 12) : '',
        sell_price: price,
        stock,
      });
    });
  };
  product(101, 1, '纯棉T恤', { market_price: '99.00', sales: 120 }, [
    ['白色 M', '59.00', 30],
    ['黑色 L', '59.00', 20],
  ]);
  product(102, 1, '牛仔外套', { market_price: '199.00' }, [['默认规格', '199.00', 8]]);
  product(103, 1, '定制礼服（电询）', { price_type: 1, sell_price: '0' }, [['默认规格', '0', 1]]);
  // Price type 1 marks a product that the cart refuses. Here the price is also '0', while product
  // 106 has the same type but keeps a real price, so screens meet both forms.
  product(104, 2, '坚果礼盒', { market_price: '100.00', sales: 35, limit_start: 2 }, [
    ['默认规格', '88.00', 20],
  ]);
  // The stock of 3 is small so that adding two pieces twice goes past it. The market price '3.5'
  // equals the selling price '3.50' as an amount but not as text, which matters to a screen
  // comparing the two.
  product(105, 2, '气泡水', { market_price: '3.5', sales: 8 }, [['默认规格', '3.50', 3]]);
  product(106, 4, '降噪耳机（预约）', { price_type: 1, sales: 2 }, [['默认规格', '299.00', 5]]);
  // The prices carry one decimal, so totals must be computed as amounts and not by joining text.
  // The second option is sold out although the product as a whole still shows 10 in stock.
  product(107, 4, '蓝牙耳机', { market_price: '100.00', sales: 60 }, [
    ['白色', '99.5', 10],
    ['黑色', '99.5', 0],
  ]);

  // ---- orders and refunds --------------------------------------------------------------------------
  const line = (id: number, orderid: number, proid: number, ggname: string, price: string, n: number) =>
    table(state, ORDER_TABLES.goods).push({
      id,
      orderid,
      proid,
      name: table<any>(state, SHOP_TABLES.products).find((p) => p.id === proid)?.name,
      pic: pic(proid % 12),
      ggname,
      sell_price: price,
      num: n,
    });
  // The defaults describe a finished order paid from the balance, with all times filled and all
  // amounts zero. A caller overrides what differs, and has to blank the times of steps its status
  // has not reached. The order number pads the id to eight digits: 201 becomes 202600000201.
  const order = (id: number, o: Record<string, unknown>) =>
    table(state, ORDER_TABLES.orders).push({
      id,
      mid,
      bid: 0,
      ordernum: `2026${String(id).padStart(8, '0')}`,
      createtime: '2026-03-01 10:20:00',
      status: 3,
      paytypeid: 2,
      paytype: '余额支付',
      paytime: '2026-03-01 10:21:00',
      send_time: '2026-03-02 09:00:00',
      collect_time: '2026-03-04 18:00:00',
      product_price: 0,
      leveldk_money: 0,
      manjian_money: 0,
      coupon_money: 0,
      scoredk_money: 0,
      dec_money: 0,
      freight_type: 0,
      freight_text: '普通快递',
      freight_price: 0,
      freight_time: '',
      totalprice: 0,
      ...o,
    });
  // The total is not computed, so the parts must be kept in agreement by hand. Goods are 3 x 59.00
  // + 1 x 88.00 = 265.00; less 20.00 and 10.00 of discounts, plus 2.00 freight, that gives 237.00,
  // stored as 23700. The refund tests count down from this total.
  order(DEMO_ORDERS.pickup, {
    freight_type: 1,
    freight_text: '到店自提',
    freight_price: 200,
    freight_time: '2026-03-02 14:00',
    product_price: 26500,
    manjian_money: 2000,
    leveldk_money: 1000,
    totalprice: 23700,
  });
  // The first argument is the line's own id, which refunds name as `ogid`; it is not the product
  // id. The product name is looked up when the line is added, so a product that is not yet seeded
  // would leave it undefined.
  line(1, DEMO_ORDERS.pickup, 101, '白色 M', '59.00', 3);
  line(2, DEMO_ORDERS.pickup, 104, '默认规格', '88.00', 1);
  order(DEMO_ORDERS.addresses, {
    bid: DEMO_MERCHANT,
    status: 2,
    collect_time: '',
    freight_type: 11,
    freight_text: '同城配送',
    product_price: 9950,
    totalprice: 9950,
    freight_content: {
      send_address: '杭州市西湖区文三路1号',
      send_tel: '0571-88880000',
      receive_address: '杭州市滨江区江南大道2号',
      receive_tel: '13800000000',
    },
  });
  line(3, DEMO_ORDERS.addresses, 107, '白色', '99.5', 1);
  // Two jackets at 199.00 make 39800; less the 2000 coupon and plus 1000 freight, the total is
  // 38800. Both later times are blanked because the order is still at status 1.
  order(DEMO_ORDERS.express, {
    status: 1,
    send_time: '',
    collect_time: '',
    freight_type: 2,
    freight_text: '顺丰速运',
    freight_price: 1000,
    product_price: 39800,
    coupon_money: 2000,
    totalprice: 38800,
  });
  line(4, DEMO_ORDERS.express, 102, '默认规格', '199.00', 2);

  // The array is kept so that `refund` can number each row by its length plus one. That stays
  // unique only while rows are appended and none is removed. The merchant id is copied from the
  // order, which therefore has to exist first; an unknown order would fall back to 0. An amount
  // `centsOf` cannot read also becomes 0.
  const refunds = table<any>(state, ORDER_TABLES.refunds);
  const refund = (orderid: number, ogid: number, n: number, money: string, o: Record<string, unknown>) =>
    refunds.push({
      id: refunds.length + 1,
      orderid,
      mid,
      bid: table<any>(state, ORDER_TABLES.orders).find((x) => x.id === orderid)?.bid ?? 0,
      refund_ordernum: `R2026030${refunds.length + 1}`,
      createtime: '2026-03-05 12:00:00',
      refund_type: 'refund',
      refund_money: centsOf(money) ?? 0,
      refund_reason: '不想要了',
      refund_pics: [],
      refund_checkremark: '',
      refund_status: REFUND.reviewing,
      remark: '请寄回原包装',
      lines: [{ ogid, num: n }],
      ...o,
    });
  // the pick-up order is partly refunded: one shirt of three
  refund(DEMO_ORDERS.pickup, 1, 1, '59.00', {
    refund_status: REFUND.refunded,
    refund_checkremark: '同意退款',
    refund_pics: [pic(3)],
  });
  // both kinds in all five states, on orders of their own (each holds only its own amount)
  let next = 300;
  // Gives orders 301 to 305 the kind 'refund' and 306 to 310 the kind 'return', with statuses 0 to
  // 4 in that order inside each kind. The rejected return, for example, belongs to order 309.
  // Having separate orders keeps each amount from eating into the refundable rest of another.
  for (const kind of ['refund', 'return'] as const)
    for (const status of [0, 1, 2, 3, 4]) {
      const id = ++next;
      // Odd statuses, 1 and 3, get the delivery kind that carries both addresses; the even ones
      // keep the default delivery. The refund detail test relies on the return at status 3 having
      // these addresses.
      const express = status % 2 === 1;
      order(
        id,
        express
          ? {
              freight_type: 11,
              freight_text: '同城配送',
              bid: DEMO_MERCHANT,
              product_price: 3500,
              totalprice: 3500,
              freight_content: {
                send_address: '杭州市西湖区文三路1号',
                send_tel: '0571-88880000',
                receive_address: '杭州市滨江区江南大道2号',
                receive_tel: '13800000000',
              },
            }
          : { product_price: 3500, totalprice: 3500 },
      );
      line(id, id, 105, '默认规格', '3.50', 10);
      refund(id, id, 2, '7.00', {
        refund_type: kind,
        refund_status: status,
        refund_reason: kind === 'refund' ? '商品有破损' : '尺码不合适',
        refund_checkremark: status === 3 ? '图片不清晰，请重新申请' : '',
        refund_pics: status === 2 ? [pic(4), pic(5)] : [],
      });
    }

  // ---- favourites, history, addresses, scores -------------------------------------------------------
  const items: [type: string, product: Record<string, unknown>][] = [
    ['shop', { pic: pic(1), name: '纯棉T恤', sell_price: '59.00', market_price: '99.00', sales: 120 }],
    [
      'shop',
      {
        pic: pic(2),
        name: '牛仔外套',
        sell_price: '199.00',
        market_price: '199.00',
        sales: 0,
        sellpoint: '经典百搭',
      },
    ],
    [
      'kecheng',
      {
        pic: pic(3),
        name: '直播带货入门课',
        sell_price: '199.00',
        price: '99.00',
        market_price: '',
        sales: 0,
      },
    ],
    ['yueke', { pic: pic(4), name: '瑜伽私教课', sell_price: '99.5', market_price: '100.00', sales: 3 }],
    ['cycle', { pic: pic(5), name: '鲜花周期购', sell_price: '39.00', market_price: '', sales: 0 }],
    ['scoreshop', { pic: pic(6), name: '积分兑换保温杯', score_price: 500, sell_price: '69.00', sales: 12 }],
    ['zhaopin', { thumb: pic(7), title: '直播运营', cname: '演示科技', salary: '8000-12000' }],
    [
      'qiuzhi',
      { thumb: pic(8), title: '求职主播', name: '李明', age: 24, sex: 1, has_job: 0, cnames: '主播、运营' },
    ],
    [
      'car_hailing',
      {
        id: 61,
        pic: pic(9),
        name: '杭州-宁波拼车',
        cid: 2,
        starttime: '08:00',
        endtime: '09:30',
        sell_price: '45',
        isend: 0,
        leftnum: 0,
        yyorderlist: [{ headimg: pic(1) }, { headimg: pic(2) }],
      },
    ],
    ['car_hailing', { id: 62, pic: pic(10), name: '商务包车', cid: 3, sell_price: '600' }],
    ['tandian', { pic: pic(11), name: '探店招募：西湖茶馆', sell_price: '0', market_price: '', sales: 0 }],
  ];
  items.forEach(([type, p], i) => {
    // Favourites and history each get their own copy of this row but share the same `product`
    // object, so a change inside `product` shows in both. A change to the row itself does not:
    // setting `proid` on the last favourite after the loop leaves its history row at 410.
    const row = { mid, proid: 400 + i, type, product: p };
    table(state, MEMBER_TABLES.favourites).push({
      id: i + 1,
      createtime: `2026-03-${String(10 + i).padStart(2, '0')} 09:00`,
      ...row,
    });
    // The two ride entries, at positions 8 and 9, stay out of the history. Its ids therefore jump
    // from 8 to 11, and code must not take an id for a position.
    if (type !== 'car_hailing')
      table(state, MEMBER_TABLES.history).push({
        id: i + 1,
        createtime: `2026-03-${String(10 + i).padStart(2, '0')} 20:00`,
        ...row,
      });
  });
  // the campaign favourite names the demo campaign
  table<any>(state, MEMBER_TABLES.favourites).at(-1).proid = 1;
  // One address is the default. The latitude comes in three forms, a real value, 0 and absent, so
  // that a screen has to cope with an address that was never placed on the map.
  table(state, MEMBER_TABLES.addresses).push(
    {
      id: 1,
      mid,
      name: '张演示',
      tel: '13800000000',
      company: '',
      area: '浙江省 杭州市 西湖区',
      address: '文三路1号',
      isdefault: 1,
      latitude: 30.27,
    },
    {
      id: 2,
      mid,
      name: '李收货',
      tel: '13900000000',
      company: '演示科技',
      area: '浙江省 杭州市 滨江区',
      address: '江南大道2号',
      isdefault: 0,
      latitude: 0,
    },
    {
      id: 3,
      mid,
      name: '王同事',
      tel: '13700000000',
      company: '',
      area: '江苏省 南京市 玄武区',
      address: '中山路3号',
      isdefault: 0,
    },
  );
  const scores: [string, number][] = [
    ['签到', 5],
    ['购物奖励', 12],
    ['积分抵扣', -5],
    ['活动调整', 0],
  ];
  // Twelve entries go through the four kinds three times, with a gain, a deduction and a zero
  // among them. Entry 5, for example, takes kind 5 % 4 = 1, worth 12 points, and is dated 6
  // February.
  for (let i = 0; i < 12; i++) {
    const [remark, score] = scores[i % scores.length];
    logScore(state, mid, remark, score, `2026-02-${String(i + 1).padStart(2, '0')} 08:00`);
  }

  // ---- wallet, level and commission ---------------------------------------------------------------------
  payOrders(state).push({
    id: DEMO_LEVEL_ORDER,
    mid,
    type: 'levelup',
    ordernum: 'L2026030021',
    title: '升级为钻石会员',
    money: '99.00',
    status: 0,
  });
  // The highest tier reached decides the bonus: a top-up of 120 passes 100 but not 200 and earns
  // 10. `give` is a number in some tiers and a string in others, so readers must convert it before
  // adding.
  table(state, WALLET_TABLES.recharge).push({
    caninput: 1,
    giveset: [
      { money: '50', give: 0, give_score: 0 },
      { money: '100', give: '10', give_score: 5 },
      { money: '200', give: '30', give_score: 0 },
      { money: '500', give: 0, give_score: 50 },
    ],
    shuoming:
      '<p>充值说明：充值金额实时到账，赠送金额不可提现。</p><p><a href="/pagesmy/my/levelinfo">查看会员等级</a></p>',
    transfer: 1,
  });
  // The fees are percentages: 0.6 on 33.33 gives 0.19998, charged as 0.20. The fields starting
  // with `com` apply to commission. There `comwithdrawbl` 80 is the share paid out, so of 100.00
  // withdrawn 20.00 goes to the balance, and the 1 percent fee is 1.00.
  table(state, WALLET_TABLES.withdrawSet).push({
    withdrawmin: '10',
    withdrawfee: '0.6',
    withdraw_weixin: 1,
    withdraw_aliaccount: 1,
    withdraw_bankcard: 1,
    withdraw_desc: '提现申请将在1-3个工作日内审核到账。\n每日最多提现3次。',
    comwithdrawmin: '5',
    comwithdrawfee: '1',
    comwithdrawbl: '80',
  });
  for (const n of [1, 2, 3]) table(state, WALLET_TABLES.posters).push({ url: pic(n + 3) });
}

/** The home page's entries to the shop and member screens, for the demo member. */
export const SHOP_ENTRIES: readonly [hrefurl: string, text: string][] = [
  [`/pagesorder/order/refundSelect?orderid=${DEMO_ORDERS.pickup}`, '申请退款'],
  [`/pagesExt/order/refundSelect?orderid=${DEMO_ORDERS.express}`, '申请退款(二)'],
  ['/pagesshop/shop/category1', '分类宫格'],
  ['/pagesshop/shop/category2', '二级分类'],
  ['/pagesshop/shop/category3', '三级分类'],
  ['/pagesshop/shop/category4', '单类分类'],
  [`/pagesshop/shop/category4?bid=${DEMO_MERCHANT}`, '商家分类'],
  ['/pagesshop/shop/fastbuy', '快速购买'],
  ['/pagesshop/shop/photo', '贴纸相机'],
  ['/pagesshop/shop/drag', '贴纸画板'],
  ['/pagesmy/my/set', '个人设置'],
  ['/pagesmy/my/bind', '头像昵称'],
  ['/pagesmy/my/setweixin', '设置微信号'],
  ['/pagesmy/my/setaliaccount', '支付宝账号'],
  ['/pagesmy/my/levelinfo', '会员等级'],
  [`/pagesmy/my/leveluppay?orderid=${DEMO_LEVEL_ORDER}`, '升级支付'],
  ['/pagesmy/my/scorelog', '积分明细'],
  ['/pagesmy/my/favorite', '我的收藏'],
  ['/pagesExt/my/favorite', '我的收藏(全)'],
  ['/pagesmy/my/history', '我的足迹'],
  ['/pages2/address/address', '收货地址'],
  ['/pagesmoney/money/recharge', '余额充值'],
  ['/pagesmoney/money/withdraw', '余额提现'],
  ['/activity/commission/index', '我的佣金'],
  ['/activity/commission/withdraw', '佣金提现'],
  ['/activity/commission/poster', '分享海报'],
];
