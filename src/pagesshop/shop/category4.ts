import { twoPaneScreen } from '../../shop/category';

/** One category at a time: its banner (or head) and its sub-categories. */
export default twoPaneScreen({
  path: 'ApiShop/category2',
  field: 'data',
  follows: false,
  extra: () => ({ animation: true, clist: '' }),
});
