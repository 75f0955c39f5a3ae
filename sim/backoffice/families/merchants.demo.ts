/**
 * Demo merchants and their back office: two merchants, a back-office account of the first, a buyer who
 * signs in with a phone number, the first merchant's products in every shelf state, browsing history and a
 * points log. All of it is made up.
 */
import { TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';
import { addAccount } from './ApiIndex';
import { addAdminUser } from './admin';
import { HISTORY, SCORE_LOG, type ShopProductRow } from './adminlists';

/** The demo back-office account (README). */
export const DEMO_ADMIN = { username: 'demo', password: 'demo1234' };
/** The demo buyer (README). */
export const DEMO_BUYER = { tel: '13800000000', password: 'demo1234' };
export const DEMO_MERCHANT = 1;
export const OTHER_MERCHANT = 2;

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export function seedMerchantsDemo(state: BackOfficeState): void {
  const root = state.root;
  table(state, TABLES.merchants).push(
    { id: DEMO_MERCHANT, name: '演示商家', logo: pic(root, 3) },
    { id: OTHER_MERCHANT, name: '隔壁小店', logo: pic(root, 4) },
  );
  addAdminUser(state, { bid: DEMO_MERCHANT, un: DEMO_ADMIN.username, password: DEMO_ADMIN.password });
  const buyer = addAccount(state, DEMO_BUYER.tel, DEMO_BUYER.password, '演示买家');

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
  table<ShopProductRow>(state, TABLES.shopProducts).push(...products);

  table(state, HISTORY).push(
    { mid: buyer.mid, proid: 301, type: 'shop', createtime: '2026-01-02 10:00' },
    { mid: buyer.mid, proid: 302, type: 'scoreshop', createtime: '2026-01-02 10:05' },
    { mid: buyer.mid, proid: 306, type: 'shop', createtime: '2026-01-02 10:09' },
  );
  // one product whose market price is its price, one without sales but with a selling point
  const at = (id: number) => products.find((p) => p.id === id)!;
  Object.assign(at(306), { market_price: at(306).sell_price, sales: 0, sellpoint: '限时特价' });
  Object.assign(at(302), { score_price: 200 });

  table(state, SCORE_LOG).push(
    { bid: DEMO_MERCHANT, remark: '开店赠送', createtime: '2026-01-01 09:00', score: 500 },
    { bid: DEMO_MERCHANT, remark: '兑换服务', createtime: '2026-01-01 12:00', score: -120 },
    { bid: DEMO_MERCHANT, remark: '活动调整', createtime: '2026-01-02 08:00', score: 0 },
  );
}
