import { BALANCE_WITHDRAW, withdrawScreen } from '../../shop/wallet';

/** Withdraws from the balance to a WeChat wallet, an Alipay account or a bank card. */
export default withdrawScreen(BALANCE_WITHDRAW);
