import { registerPlugin } from '../../plugins';
import { KeepAliveStandIn } from './standin';

export type * from './definitions';
export { KeepAliveStandIn } from './standin';

registerPlugin('Ba-KeepAliveSuit', () => new KeepAliveStandIn());
