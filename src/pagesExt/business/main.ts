/*
 * Exports the shared merchantHome as it stands, configuring nothing for this route.
 */
import { merchantHome } from '../../pagesbusiness/business/merchanthome';

export default merchantHome;
