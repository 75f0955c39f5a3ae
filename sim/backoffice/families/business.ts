/**
 * "ApiBusiness": a merchant's designed home page by `id` (0: the demo merchant's), with its title,
 * background, the ticker of recent purchases and its blocks. A merchant that is not there is refused.
 */

import { num } from '../rows';
import { table } from '../tables';
import type { SimFamily } from '../types';
import { SHOP_TABLES } from './shop';
import { DEMO_MERCHANT } from './shop.demo';

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export const ApiBusiness: SimFamily = {
  /** GET `id`, `wifi`. */
  main(req) {
    const id = num(req.query.id) || DEMO_MERCHANT;
    const merchant = table<{ id: number; name: string; logo?: string }>(
      req.state,
      SHOP_TABLES.merchants,
    ).find((m) => m.id === id);
    if (!merchant) return { status: 0, msg: '商家不存在' };
    const root = req.state.root;
    const p = { bgcolor: '#ffffff', margin_x: 5, margin_y: 4, padding_x: 8, padding_y: 6 };
    const products = table<{ id: number; bid: number; name: string; pic: string }>(
      req.state,
      SHOP_TABLES.products,
    ).filter((x) => x.bid === id);
    return {
      status: 1,
      pageinfo: { title: merchant.name, bgcolor: '#f7f3ee' },
      pagecontent: [
        { id: 'b0', temp: 'title', params: { ...p, title: merchant.name }, data: [] },
        {
          id: 'b1',
          temp: 'menu',
          params: { ...p, num: 4, pernum: 8 },
          data: products.slice(0, 8).map((x) => ({
            text: x.name,
            hrefurl: `/pagesshop/shop/product?id=${x.id}`,
            imgurl: x.pic,
          })),
        },
      ],
      // the demo merchant's recent purchases; the other merchant has none
      oglist:
        id === DEMO_MERCHANT
          ? products.slice(0, 3).map((x, i) => ({
              proid: x.id,
              headimg: pic(root, 1 + i),
              nickname: ['小王', '李女士', '阿杰'][i],
              showtime: ['1分钟前', '5分钟前', '1小时前'][i],
              name: x.name,
            }))
          : '',
      guanggaopic: '',
      guanggaourl: '',
    };
  },
};
