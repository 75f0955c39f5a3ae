import { registerPlugin } from '../../plugins';
import { CatchSdkStandIn } from './standin';

export type * from './definitions';
export { CatchSdkStandIn } from './standin';

registerPlugin('Qm-CatchSdk', (phone) => new CatchSdkStandIn(phone));
