/*
 * Exports the shared refund form screen, built with `pagesorder` as its argument.
 */
import { refundFormScreen } from '../../shop/refund';

export default refundFormScreen('pagesorder');
