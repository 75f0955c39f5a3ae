import { registerPlugin } from '../../plugins';
import { LiveStickerEngine } from './engine';

export type * from './definitions';
export { LiveStickerEngine } from './engine';

registerPlugin('Qm-LiveStickerX', () => new LiveStickerEngine());
