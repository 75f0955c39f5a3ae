import { registerPlugin } from '../../plugins';
import { LiveStickerEngine } from './engine';

export type * from './definitions';
export { LiveStickerEngine } from './engine';
export * from './protocol';

registerPlugin('Qm-LiveStickerX', (phone) => new LiveStickerEngine(phone));
