/**
 * The sticker engine of the display phone, as its callers use it. The engine's views are drawn by
 * the view layer; this is the logic side.
 */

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
}
