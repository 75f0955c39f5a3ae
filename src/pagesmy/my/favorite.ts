import { itemListScreen } from '../../shop/memberlists';

/** The member's favourites of every kind. */
export default itemListScreen('favorite');
