import { withdrawFormPage } from './withdrawform';

/** The merchant's withdrawal information. */
export default withdrawFormPage('ApiAdminFinance/txset');
