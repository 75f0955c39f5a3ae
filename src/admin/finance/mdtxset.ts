import { withdrawFormPage } from './withdrawform';

/** The store's withdrawal information. */
export default withdrawFormPage('ApiAdminFinance/mdtxset');
