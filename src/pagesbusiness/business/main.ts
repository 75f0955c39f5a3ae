/*
 * Passes the shared merchant home page on unchanged for this route.
 */
import { merchantHome } from './merchanthome';

export default merchantHome;
