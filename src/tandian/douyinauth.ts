/*
 * Builds the authorisation page in its link variant, which copies the address.
 */
import { douyinAuthPage } from './douyinauthpage';

export default douyinAuthPage('link');
