import { levelInfoScreen } from '../../shop/level';

/** The member's level, its expiry and agent region, and its privileges. */
export default levelInfoScreen();
