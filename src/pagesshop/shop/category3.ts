import { loadClist, twoPaneScreen } from '../../shop/category';

/** Two panes of three levels: the chosen top category's sub-categories, each heading a grid of its own. */
export default twoPaneScreen({
  path: 'ApiShop/category3',
  field: 'data',
  follows: false,
  chosen: loadClist,
  extra: () => ({ clist: [] as any[] }),
});
