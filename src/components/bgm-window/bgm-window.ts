/**
 * The background-music bar: previous, play or pause, next, each raising its "BGM-" event. The
 * voice consoles act on them with `listenBgmCommands`.
 */
import { defineComponent, phone } from '../../kit';
import type { MusicToolX } from '../../kit/plugins/plugin-MusicToolX/definitions';

/** The bar's commands on a console's background track, registered with the console's `on`. */
export function listenBgmCommands(
  on: (name: string, fn: () => void) => void,
  player: MusicToolX | undefined,
): void {
  if (!player) return;
  on('BGM-PLAY', () => player.bgHandle('play'));
  on('BGM-PAUSE', () => player.bgHandle('pause'));
  on('BGM-JIAN', () => player.bgStep(-1));
  on('BGM-JIA', () => player.bgStep(1));
}

export default defineComponent({
  name: 'components/bgm-window/bgm-window',
  data: () => ({ play2: false }),
  methods: {
    jian(): void {
      this.raise('BGM-JIAN');
    },
    play(): void {
      this.data.play2 = true;
      this.raise('BGM-PLAY');
    },
    pause(): void {
      this.data.play2 = false;
      this.raise('BGM-PAUSE');
    },
    jia(): void {
      this.raise('BGM-JIA');
    },
    raise(name: string): void {
      phone().events.emit(name);
      this.emitEvent('close');
    },
  },
});
