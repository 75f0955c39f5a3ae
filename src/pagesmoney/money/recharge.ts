import { rechargeScreen } from '../../shop/wallet';

/** Tops the balance up by a typed amount or a preset tier. */
export default rechargeScreen();
