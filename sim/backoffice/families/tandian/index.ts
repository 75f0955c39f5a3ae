/** The store-visit desk of the stand-in: the influencer's and the merchant's families. */
export { ApiAdminTandian } from './ApiAdminTandian';
export { ApiTandian } from './ApiTandian';
export { OWN as VISIT_TABLES, type VisitOptions, visitOptions } from './common';
export { DEMO_INFLUENCER, DEMO_MERCHANT, DEMO_ORDER_CAMPAIGN, DEMO_SHOP, seedVisitDemo } from './demo';
