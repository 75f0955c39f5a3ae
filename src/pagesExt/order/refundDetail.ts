/*
 * Builds this route's refund detail page by giving the shared factory 'pagesExt'.
 */
import { refundDetailScreen } from '../../shop/refund';

export default refundDetailScreen('pagesExt');
