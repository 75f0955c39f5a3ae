import { itemListScreen } from '../../shop/memberlists';

/** The items the member has viewed. */
export default itemListScreen('history');
