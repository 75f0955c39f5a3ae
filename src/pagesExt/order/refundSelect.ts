/*
 * Builds this route's page from the shared refundSelectScreen, given 'pagesExt'.
 */
import { refundSelectScreen } from '../../shop/refund';

export default refundSelectScreen('pagesExt');
