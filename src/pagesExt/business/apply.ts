import { applicationScreen } from '../../pagesbusiness/business/application';

/** The merchant application, full form. */
export default applicationScreen(true);
