import { posterScreen } from '../../shop/commission';

/** The member's share posters. */
export default posterScreen();
