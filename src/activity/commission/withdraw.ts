import { COMMISSION_WITHDRAW, withdrawScreen } from '../../shop/wallet';

/** Withdraws commission to the WeChat wallet. */
export default withdrawScreen(COMMISSION_WITHDRAW);
