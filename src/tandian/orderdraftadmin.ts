/*
 * Configures the merchant's draft view, with `copy` switched off.
 */
import { merchantFormPage } from './visitform';

export default merchantFormPage({ title: '查看草稿', load: 'ApiAdminTandian/orderdraft', copy: false });
