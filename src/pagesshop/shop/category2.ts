import { twoPaneScreen } from '../../shop/category';

/** Two panes: each top category's section with its sub-categories; the left mark follows the right pane. */
export default twoPaneScreen({ path: 'ApiShop/category2', field: 'data', follows: true });
