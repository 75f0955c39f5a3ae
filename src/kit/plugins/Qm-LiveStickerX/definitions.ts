/**
 * The sticker engine of the display phone, as its callers use it. The engine's views are drawn by
 * the view layer from the pages' data (`StickerDraw` records, protocol.ts); this is the logic side:
 * its readiness and the methods of the video views, which reach the view over the "sticker"
 * channel by the drawing's key.
 */
import type { VideoState } from '../../../messages/sticker';

export interface StickerSdkOptions {
  thread_num?: number;
  model?: number;
}

/** Answer of `initStickerSdk`: `code` 1 when the engine is ready. */
export interface StickerSdkResult {
  code: number;
  msg?: string;
}

export interface LiveSticker {
  /** Prepares the engine; the callback reports whether it is ready (`code` 1). */
  initStickerSdk(o: StickerSdkOptions, cb?: (res: StickerSdkResult) => void): void;
  /** Resumes a paused video, or plays an ended one again from its start. */
  playVideo(key: string): void;
  pauseVideo(key: string): void;
  /** Stops the video and goes back to its start. */
  stopVideo(key: string): void;
  /** Moves the video to `ms` milliseconds. */
  seekVideoTo(key: string, ms: number): void;
  /** What the video view of `key` was last told (undefined: nothing, it plays by itself). */
  videoState(key: string): VideoState | undefined;
  /** Forgets the kept state of every view whose key begins with `prefix` (a page ends). */
  forget(prefix: string): void;
}
