import { applicationScreen } from './application';

/** The merchant application, reduced form. */
export default applicationScreen(false);
