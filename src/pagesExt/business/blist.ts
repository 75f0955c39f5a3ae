import { nearbyMerchants } from '../../pagesbusiness/business/nearby';

/** The nearby merchants on the second route: a row always opens the merchant page. */
export default nearbyMerchants(true);
