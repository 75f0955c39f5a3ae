import { addressScreen } from '../../shop/memberlists';

/** The member's shipping addresses. */
export default addressScreen();
