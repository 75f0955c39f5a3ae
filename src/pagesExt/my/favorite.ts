import { itemListScreen } from '../../shop/memberlists';

/** The member's favourites, car-hailing offers drawn as their own cards. */
export default itemListScreen('favoriteExt');
