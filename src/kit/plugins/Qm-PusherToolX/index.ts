import { registerPlugin } from '../../plugins';
import { ScreenPusher } from './pusher';

export type * from './definitions';
export { ScreenPusher } from './pusher';

registerPlugin(
  'Qm-PusherToolX',
  (phone) =>
    new ScreenPusher({
      channel: phone.hub.channel('pusher'),
      clock: phone.clock,
      onViews: (fn) => {
        fn(phone.hub.viewCount);
        return phone.hub.onConnections(fn);
      },
    }),
);
