/*
 * Configures the merchant's view of the work, with `copy` switched on.
 */
import { merchantFormPage } from './visitform';

export default merchantFormPage({ title: '查看作品', load: 'ApiAdminTandian/orderform', copy: true });
