import { registerPlugin } from '../../plugins';
import { LiveStickerEngine } from './engine';

export * from '../../../messages/sticker';
export type * from './definitions';
export { LiveStickerEngine } from './engine';

registerPlugin('Qm-LiveStickerX', (phone) => new LiveStickerEngine(phone));
