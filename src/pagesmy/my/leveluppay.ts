import { levelUpPayScreen } from '../../shop/level';

/** Pays an order awaiting payment with the balance or the phone's payment service. */
export default levelUpPayScreen();
