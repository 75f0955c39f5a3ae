import { registerPlugin } from '../../plugins';
import { FloatWindow } from './float';

export type * from './definitions';
export { FloatWindow } from './float';

registerPlugin('plugin-FloatTool', (phone) => new FloatWindow(phone));
