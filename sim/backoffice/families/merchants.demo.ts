/**
 * The demo merchant's back office: its account, a second merchant, the demo merchant's products in every
 * shelf state and its points log. The buyer is the shop's demo member. All of it is made up.
 */
import { table } from '../tables';
import type { BackOfficeState } from '../types';
import { addAdminUser } from './admin';
import { SCORE_LOG, type ShopProductRow } from './adminlists';
import { MERCHANT_APPLICATIONS, MERCHANT_CATEGORIES, MERCHANT_REVIEWS } from './business';
import { SHOP_TABLES } from './shop';
import { DEMO_MEMBER, DEMO_MERCHANT } from './shop.demo';

export { DEMO_MEMBER, DEMO_MERCHANT } from './shop.demo';
/** The demo back-office account (README), of the demo merchant. */
export const DEMO_ADMIN = { username: 'demo', password: 'demo1234' };
/** A second merchant, whose service writes to the demo member once. */
export const OTHER_MERCHANT = 6;

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export function seedMerchantsDemo(state: BackOfficeState): void {
  const root = state.root;
  // merchants near the demo position (Hangzhou, West Lake): with and without address, phone and
  // position, one leading elsewhere, one with takeaway products
  const merchants = table<any>(state, SHOP_TABLES.merchants);
  Object.assign(merchants.find((m) => m.id === DEMO_MERCHANT) ?? {}, {
    cid: 1,
    desc: '演示用的服装小店',
    address: '杭州市西湖区文三路1号',
    latitude: 30.2791,
    longitude: 120.1525,
    tel: '0571-88880000',
    comment_score: 4.5,
    sales: 320,
    viewnum: 1880,
  });
  table(state, MERCHANT_CATEGORIES).push(
    { id: 1, name: '服装' },
    { id: 2, name: '餐饮' },
    { id: 3, name: '数码' },
  );
  merchants.push(
    {
      id: OTHER_MERCHANT,
      name: '隔壁小店',
      logo: pic(root, 4),
      cid: 2,
      desc: '小吃和饮料',
      address: '杭州市西湖区教工路88号',
      latitude: 30.2862,
      longitude: 120.1378,
      comment_score: 3,
      sales: 95,
      viewnum: 400,
      takeaway: [
        { id: 901, pic: pic(root, 5), sell_price: '12.00' },
        { id: 902, pic: pic(root, 6), sell_price: '8.50' },
      ],
    },
    {
      id: 7,
      name: '无地址的网店',
      logo: pic(root, 7),
      cid: 3,
      desc: '只在网上卖',
      comment_score: 0,
      sales: 12,
      viewnum: 30,
    },
    {
      id: 8,
      name: '数码体验店',
      logo: pic(root, 8),
      cid: 3,
      desc: '先体验再购买',
      address: '杭州市滨江区江南大道2号',
      latitude: 30.2084,
      longitude: 120.2101,
      tel: '0571-86660000',
      comment_score: 4,
      sales: 640,
      viewnum: 5200,
      tourl: '/pagesbusiness/business/main?id=8',
    },
  );
  const review = (bid: number, n: number, o: Record<string, unknown>) =>
    table(state, MERCHANT_REVIEWS).push({
      id: 700 + n,
      bid,
      headimg: pic(root, 1 + (n % 8)),
      nickname: `顾客${n}`,
      score: 5,
      createtime: `2026-02-0${1 + (n % 9)} 12:00`,
      content: '东西不错，下次还来',
      content_pic: '',
      reply_content: '',
      ...o,
    });
  review(DEMO_MERCHANT, 1, { content_pic: [pic(root, 2), pic(root, 3)], reply_content: '谢谢支持！' });
  review(DEMO_MERCHANT, 2, { score: 3, content: '一般般' });
  review(DEMO_MERCHANT, 3, { score: 4.5, reply_content: '欢迎再来' });
  // the demo member's application was refused: it opens filled in, for correction
  const member = state.members.find((m) => m.nickname === DEMO_MEMBER.nickname);
  if (member)
    table(state, MERCHANT_APPLICATIONS).push({
      id: state.nextId(),
      mid: member.mid,
      status: 2,
      reason: '店铺照片不清晰',
      name: '演示会员的小店',
      address: '杭州市西湖区文一路5号',
      latitude: 30.2895,
      longitude: 120.1301,
      pic: pic(root, 9),
      pics: '',
      zhengming: '',
      cid: 1,
    });
  review(OTHER_MERCHANT, 4, { score: 2, content: '等太久了', content_pic: [pic(root, 6)] });
  addAdminUser(state, { bid: DEMO_MERCHANT, un: DEMO_ADMIN.username, password: DEMO_ADMIN.password });

  const product = (n: number, o: Partial<ShopProductRow>): ShopProductRow => ({
    id: 300 + n,
    bid: DEMO_MERCHANT,
    name: `演示商品${n}`,
    pic: pic(root, n % 9),
    stock: 10 * n,
    sales: n * 3,
    sell_price: `${(9.9 + n).toFixed(2)}`,
    market_price: `${(19.9 + n).toFixed(2)}`,
    status: 1,
    ischecked: 1,
    ...o,
  });
  const products = [
    product(1, {}),
    product(2, { status: 0 }),
    product(3, { status: undefined }),
    product(4, { ischecked: 0 }),
    product(5, { status: 0, ischecked: undefined }),
    ...Array.from({ length: 9 }, (_, i) => product(6 + i, i % 3 === 0 ? { status: 0 } : {})),
    // a product of the other merchant, never in the demo merchant's lists
    { ...product(15, {}), bid: OTHER_MERCHANT, name: '隔壁的商品' },
  ];
  table<ShopProductRow>(state, SHOP_TABLES.products).push(...products);

  table(state, SCORE_LOG).push(
    { bid: DEMO_MERCHANT, remark: '开店赠送', createtime: '2026-01-01 09:00', score: 500 },
    { bid: DEMO_MERCHANT, remark: '兑换服务', createtime: '2026-01-01 12:00', score: -120 },
    { bid: DEMO_MERCHANT, remark: '活动调整', createtime: '2026-01-02 08:00', score: 0 },
  );
}
