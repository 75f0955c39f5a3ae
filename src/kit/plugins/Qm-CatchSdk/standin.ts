import { type FromPipView, PIP_CHANNEL, type PipState } from '../../../messages/pip';
import type { TimerId } from '../../clock';
import type { ViewChannel } from '../../hub';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import type { CatchEvent, CatchSdk } from './definitions';

/** How long after the service starts the live room reports ready, and how often a demo comment comes. */
export const LIVE_AFTER_MS = 1000;
export const DATA_EVERY_MS = 3000;

const DEMO_COMMENTS = ['主播好！', '这个怎么卖？', '包邮吗', '已下单', '想看看二号链接'];

/**
 * There is no platform service here: the stand-in records each call, answers `openService` with
 * `code` 1, then on the phone's clock reports "onLive" once and a demo comment as "onData" every
 * 3000 ms while someone listens; `sendPl` records the text and reports "onSend". Picture-in-picture is
 * drawn by the view (the app shrinks to a corner until tapped).
 */
export class CatchSdkStandIn implements CatchSdk {
  readonly calls: string[] = [];
  /** Texts sent with `sendPl`, oldest first. */
  readonly sent: string[] = [];
  private listener: ((e: CatchEvent) => void) | null = null;
  private started = false;
  private liveTimer: TimerId | null = null;
  private dataTimer: TimerId | null = null;
  private count = 0;
  private readonly channel: ViewChannel | null;
  private pip: PipState = { pip: false };

  constructor(private readonly phone?: Phone) {
    this.channel = phone ? phone.hub.channel(PIP_CHANNEL) : null;
    this.channel?.setState(this.pip);
    this.channel?.on((m: FromPipView) => {
      if (m?.t === 'leave') this.publish({ pip: false });
    });
  }

  /** True while the view draws the app small. */
  get inPip(): boolean {
    return this.pip.pip;
  }

  goPipModle(): void {
    this.calls.push('goPipModle');
    this.publish({ pip: true });
  }

  addListen(listener: (e: CatchEvent) => void): void {
    this.calls.push('addListen');
    this.listener = typeof listener === 'function' ? listener : null;
    this.tick();
  }

  removeListen(): void {
    this.calls.push('removeListen');
    this.listener = null;
    this.stopData();
  }

  openService(callback: (result: Record<string, unknown>) => void): void {
    this.calls.push('openService');
    const clock = this.phone?.clock;
    const answer = () => callback?.({ code: 1, msg: '服务已开启' });
    if (!clock) {
      queueMicrotask(answer);
      return;
    }
    clock.setTimeout(answer, 0);
    if (this.started) return;
    this.started = true;
    this.liveTimer = clock.setTimeout(() => {
      this.liveTimer = null;
      this.emit({ type: 'onLive' });
      this.tick();
    }, LIVE_AFTER_MS);
  }

  sendPl(text: string): void {
    this.calls.push('sendPl');
    this.sent.push(String(text ?? ''));
    this.phone?.clock.setTimeout(() => this.emit({ type: 'onSend', data: String(text ?? '') }), 0);
  }

  /** Ends the service's timers (the phone ends). */
  shutdown(): void {
    this.listener = null;
    this.stopData();
    if (this.liveTimer !== null) this.phone?.clock.clearTimeout(this.liveTimer);
    this.liveTimer = null;
  }

  /** Demo comments flow while the service runs, the room is live and someone listens. */
  private tick(): void {
    const clock = this.phone?.clock;
    if (!clock || !this.started || this.liveTimer !== null || !this.listener || this.dataTimer !== null)
      return;
    this.dataTimer = clock.setInterval(() => {
      const content = DEMO_COMMENTS[this.count % DEMO_COMMENTS.length];
      this.count++;
      this.emit({ type: 'onData', data: { nickname: `观众${this.count}`, content } });
    }, DATA_EVERY_MS);
  }

  private stopData(): void {
    if (this.dataTimer !== null) this.phone?.clock.clearInterval(this.dataTimer);
    this.dataTimer = null;
  }

  private emit(e: CatchEvent): void {
    const fn = this.listener;
    if (!fn) return;
    try {
      fn(e);
    } catch (err) {
      debug('Qm-CatchSdk listener failed:', err);
    }
  }

  private publish(next: PipState): void {
    this.pip = next;
    this.channel?.setState(this.pip);
    this.channel?.post(this.pip);
  }
}
