import {
  STICKER_CHANNEL,
  type StickerChannelState,
  type VideoCommand,
  type VideoState,
} from '../../../messages/sticker';
import type { ViewChannel } from '../../hub';
import type { Phone } from '../../phone';
import type { LiveSticker, StickerSdkOptions, StickerSdkResult } from './definitions';

/**
 * The engine here needs no preparing: it is ready whether or not a view is connected. Video methods
 * go to the view and are kept as the channel's state, so a reloaded view plays or holds each video
 * as it was last told.
 */
export class LiveStickerEngine implements LiveSticker {
  readonly inits: StickerSdkOptions[] = [];
  private readonly channel: ViewChannel;
  private readonly states: StickerChannelState = {};
  private seq = 0;

  constructor(phone: Phone) {
    this.channel = phone.hub.channel(STICKER_CHANNEL);
    this.channel.setState(this.states);
  }

  initStickerSdk(o: StickerSdkOptions, cb?: (res: StickerSdkResult) => void): void {
    this.inits.push({ ...o });
    // answered later, as a native engine does, on the logic thread
    queueMicrotask(() => cb?.({ code: 1, msg: 'ok' }));
  }

  private tell(t: 'play' | 'pause' | 'stop', state: VideoState['state'], key: string): void {
    const k = String(key);
    const seq = ++this.seq;
    this.states[k] = { state, seq };
    this.channel.post({ t, key: k, seq } satisfies VideoCommand);
  }

  playVideo(key: string): void {
    this.tell('play', 'playing', key);
  }
  pauseVideo(key: string): void {
    this.tell('pause', 'paused', key);
  }
  stopVideo(key: string): void {
    this.tell('stop', 'stopped', key);
  }
  seekVideoTo(key: string, ms: number): void {
    const k = String(key);
    const at = Number(ms);
    if (!Number.isFinite(at) || at < 0) return;
    const seq = ++this.seq;
    // a seek keeps whatever the video was doing
    this.states[k] = { state: this.states[k]?.state ?? 'playing', seq };
    this.channel.post({ t: 'seek', key: k, seq, ms: at } satisfies VideoCommand);
  }
  videoState(key: string): VideoState | undefined {
    return this.states[String(key)];
  }
  forget(prefix: string): void {
    for (const k of Object.keys(this.states)) if (k.startsWith(prefix)) delete this.states[k];
  }
}
