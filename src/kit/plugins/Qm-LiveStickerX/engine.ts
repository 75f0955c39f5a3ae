import type { LiveSticker, StickerSdkOptions, StickerSdkResult } from './definitions';

/** The engine here needs no preparing: it is ready whether or not a view is connected. */
export class LiveStickerEngine implements LiveSticker {
  readonly inits: StickerSdkOptions[] = [];
  initStickerSdk(o: StickerSdkOptions, cb?: (res: StickerSdkResult) => void): void {
    this.inits.push({ ...o });
    // answered later, as a native engine does, on the logic thread
    queueMicrotask(() => cb?.({ code: 1, msg: 'ok' }));
  }
}
