/*
 * Keeps the floating window's state and mirrors it to the view over a hub channel. Commands that
 * change the window merge their change through `publish`, while taps come back on the same channel
 * and run the one registered listener inside the phone.
 */
import * as path from 'node:path';
import { FLOAT_CHANNEL, type FloatState, type FromFloatView } from '../../../messages/float';
import type { ViewChannel } from '../../hub';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import type { FloatTool } from './definitions';

/** The floating window, drawn by the view over the app; its taps come back on the channel. */
export class FloatWindow implements FloatTool {
  private readonly channel: ViewChannel;
  private state: FloatState = { shown: false, icon: '', animation: 0 };
  private click: (() => void) | null = null;

  constructor(private readonly phone: Phone) {
    this.channel = phone.hub.channel(FLOAT_CHANNEL);
    this.channel.setState(this.state);
    this.channel.on((m: FromFloatView) => {
      // Taps that arrive while the window is hidden or nobody listens are dropped, not kept for
      // later.
      if (m?.t !== 'click' || !this.state.shown || !this.click) return;
      const cb = this.click;
      phone.enter(() => {
        try {
          cb();
        } catch (e) {
          debug('floating window listener failed:', e);
        }
      });
    });
  }

  get current(): Readonly<FloatState> {
    return this.state;
  }

  /**
   * Builds a new state object each time, so one handed out earlier by `current` stays as it was.
   */
  private publish(next: Partial<FloatState>): void {
    this.state = { ...this.state, ...next };
    this.channel.setState(this.state);
    this.channel.post(this.state);
  }

  show(iconPath: string): void {
    const files = this.phone.files;
    // a picture of the static folder by its local path is drawn from the static folder
    const rel = typeof iconPath === 'string' ? path.relative(files.staticDir, iconPath) : '';
    // With a static folder /app/static, /app/static/img/a.png becomes /static/img/a.png; a path
    // outside it starts with ".." and is passed on unchanged.
    const inStatic = !!rel && !rel.startsWith('..') && !path.isAbsolute(rel);
    const icon = files.viewAddress(inStatic ? `/static/${rel.split(path.sep).join('/')}` : iconPath);
    if (icon === null) debug('the floating window cannot show this icon:', iconPath);
    // An icon without a view address still shows the window, with an empty icon.
    this.publish({ shown: true, icon: icon ?? '' });
  }
  hidden(): void {
    this.publish({ shown: false });
  }
  startAni(duration: number): void {
    const ms = Number(duration);
    // 0 means no animation, so an unusable duration becomes 1000 ms instead.
    this.publish({ animation: Number.isFinite(ms) && ms > 0 ? ms : 1000 });
  }
  stopAni(): void {
    this.publish({ animation: 0 });
  }
  onListenClick(cb: () => void): void {
    this.click = typeof cb === 'function' ? cb : null;
  }
}
