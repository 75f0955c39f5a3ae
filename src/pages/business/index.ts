import { merchantRedirect } from './redirect';

export default merchantRedirect();
