/*
 * Builds the account form screen for the merchant side, which `accountFormPage` loads through
 * "ApiAdminTandian/accdetail".
 */
import { accountFormPage } from './accountform';

export default accountFormPage('merchant');
