/*
 * Exports the shared refund selection screen, built with `pagesorder` as its argument.
 */
import { refundSelectScreen } from '../../shop/refund';

export default refundSelectScreen('pagesorder');
