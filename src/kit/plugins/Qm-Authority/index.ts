import { registerPlugin } from '../../plugins';
import { AuthorityStandIn } from './standin';

export type * from './definitions';
export { AuthorityStandIn } from './standin';

registerPlugin('Qm-Authority', () => new AuthorityStandIn());
