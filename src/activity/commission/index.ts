import { commissionCentreScreen } from '../../shop/commission';

/** The commission survey and the transfer of commission into the balance. */
export default commissionCentreScreen();
