/**
 * What the sticker views draw and the "sticker" channel between the plugin's logic side and the
 * view. Types only: both layers import this file.
 */

export const STICKER_CHANNEL = 'sticker';

/** The views of the sticker engine, and the kit's plain picture control ("picture"). */
export type StickerViewName =
  | 'StickerImageView'
  | 'StickerTextView'
  | 'CameraMatingView'
  | 'CameraGreenMatingView'
  | 'StickerWithGreenVideoView'
  | 'StickerVideoView'
  | 'picture';

/** A box in rpx (750 rpx span the screen's width), so a resized window keeps the layout. */
export interface RpxBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One view as the view layer draws it. `key` names this drawing: a new key makes the view afresh
 * (a video starts again), the same key keeps it.
 */
export interface StickerDraw {
  key: string;
  view: StickerViewName;
  /** The sticker's `id` (the view's `id`). */
  id: string;
  /** The view id its change events report as `viewId`. */
  viewid: number;
  /** Edit frame shown: the operator may move and resize it. */
  control: boolean;
  box: RpxBox;
  opacity: number;
  /** Degrees, clockwise. */
  rotate: number;
  /** Address the view loads: http(s), "/static/..." or "/__phone/..." of the view host. */
  url?: string;
  text?: string;
  font?: number;
  color?: string;
  bold?: boolean;
  lineheight?: number;
  ismatting?: boolean;
  isfront?: boolean;
  muted?: boolean;
  isloop?: boolean;
}

/** Physical px of the phone per rpx: what a change report multiplies a box in rpx by. */
export interface StickerStage {
  physPerRpx: number;
}

/** Logic → view: a method of a video view, by its drawing's key. */
export type VideoCommand =
  | { t: 'play' | 'pause' | 'stop'; key: string; seq: number }
  | {
      t: 'seek';
      key: string;
      seq: number;
      ms: number;
    };

/** What a video view shall be doing; a reloaded view takes it from the channel's kept state. */
export interface VideoState {
  state: 'playing' | 'paused' | 'stopped';
  /** Counts the commands, so that a repeated "play" restarts an ended video. */
  seq: number;
}

/** Kept state of the channel: every video view that was told something, by key. */
export type StickerChannelState = Record<string, VideoState>;

/** The change report of an edit frame, in the phone's physical px. */
export interface StickerChange {
  detail: { viewId: number; width: number; x: number; y: number };
  target: { id: string };
}
