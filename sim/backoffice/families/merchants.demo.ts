/**
 * The demo merchant's back office: its account, a second merchant, the demo merchant's products in every
 * shelf state and its points log. The buyer is the shop's demo member. All of it is made up.
 */
import { table } from '../tables';
import type { BackOfficeState } from '../types';
import { addAdminUser } from './admin';
import { SCORE_LOG, type ShopProductRow } from './adminlists';
import { SHOP_TABLES } from './shop';
import { DEMO_MERCHANT } from './shop.demo';

export { DEMO_MEMBER, DEMO_MERCHANT } from './shop.demo';
/** The demo back-office account (README), of the demo merchant. */
export const DEMO_ADMIN = { username: 'demo', password: 'demo1234' };
/** A second merchant, whose service writes to the demo member once. */
export const OTHER_MERCHANT = 6;

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export function seedMerchantsDemo(state: BackOfficeState): void {
  const root = state.root;
  table(state, SHOP_TABLES.merchants).push({ id: OTHER_MERCHANT, name: '隔壁小店', logo: pic(root, 4) });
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
