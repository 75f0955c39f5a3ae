import { registerPlugin } from '../../plugins';
import { HttpServe } from './server';

export type * from './definitions';
export { DEFAULT_PORT, HttpServe, type HttpServeOptions } from './server';

registerPlugin('wrs-httpServe', (phone) => new HttpServe(phone));
