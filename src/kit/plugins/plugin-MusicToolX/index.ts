import { registerPlugin } from '../../plugins';
import { TwoTrackPlayer } from './player';

export type * from './definitions';
export { TwoTrackPlayer } from './player';

registerPlugin('plugin-MusicToolX', (phone) => new TwoTrackPlayer(phone));
