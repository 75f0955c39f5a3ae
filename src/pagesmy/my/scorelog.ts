import { scoreLogScreen } from '../../shop/memberlists';

/** The member's points and the log of their changes. */
export default scoreLogScreen();
