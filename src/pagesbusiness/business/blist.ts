/*
 * Nearby merchants for the route whose rows may follow their own `tourl`.
 */
import { nearbyMerchants } from './nearby';

export default nearbyMerchants(false);
