/**
 * What every full-screen sticker page shares (the sticker display pages, the layout editor and the
 * digital-human display pages): the screen fields, the on-screen buttons with the double tap on the
 * phone's clock, the flip of the cameras, the events of the sticker views, and the resize rule of a
 * change report. A page spreads `stageData()`, `stageFields()` and `stageMethods` into its definition
 * and gives `redraw` (its layers as `StickerDraw` lists) and, where it acts on them, `stickerChanged`
 * and `videoEnded`.
 */
import { getApp } from '../../../app/app';
import { debug, phone } from '../../../kit';
import type { StickerChange, StickerDraw } from '../../../messages/sticker';
import {
  changedIndex,
  type DrawOptions,
  drawList,
  num,
  resizedSize,
  type StickerLike,
  type StickerPageKind,
} from './sticker';

/** Touches closer than this make a double tap. */
export const DOUBLE_TAP_MS = 500;

export function stageData() {
  return {
    /** Edit mode: the background stickers show their edit frames. */
    isControl: true,
    /** The close and flip buttons are shown. */
    showLeftPage: true,
    isFront: false,
    lastTapTime: 0,
    isDoubleTap: false,
    windowWidth: '' as number | '',
    windowHeight: '' as number | '',
    devicePixelRatio: 3,
    /** Physical px per rpx, for the change reports of the edit frames. */
    physPerRpx: 1,
    /** The views drawn, bottom layer first; within a layer later over earlier. */
    layers: [] as StickerDraw[][],
  };
}
export type StageData = ReturnType<typeof stageData>;

export function stageFields() {
  return {
    /** A touch was seen since the page opened (the first one never makes a double tap). */
    touched: false,
    /** Where moves left views (logical px), by drawing key, until the sticker is drawn anew. */
    moved: new Map<string, { left: number; top: number }>(),
    /** Counts the drawings of each layer, so that a new list makes its views afresh. */
    generation: {} as Record<string, number>,
    /** Counts the changes of `moved` and of stickers in place (a resize), which a drawing follows. */
    moves: 0,
    /** Each layer's last drawing with what it was drawn from. */
    drawn: {} as Record<string, DrawnLayer>,
  };
}

/** A layer's drawing and what it was made from. */
interface DrawnLayer {
  list: readonly StickerLike[];
  generation: number;
  control: boolean;
  isFront: boolean;
  windowWidth: unknown;
  moves: number;
  out: StickerDraw[];
}

/** What the drawing helpers read of a page. */
interface StageState {
  readonly id: number;
  data: StageData;
  generation: Record<string, number>;
  moves: number;
  drawn: Record<string, DrawnLayer>;
}

interface StageThis extends StageState {
  touched: boolean;
  moved: Map<string, { left: number; top: number }>;
  redraw(): void;
  stickerChanged?(key: string, change: StickerChange): void;
  videoEnded?(key: string, failed: boolean): void;
}

/** The drawing options a page passes for one layer of its own. */
export function layerOptions(
  page: StageState,
  kind: StickerPageKind,
  layer: DrawOptions['layer'],
  control: boolean,
): Omit<DrawOptions, 'key' | 'moved'> {
  const files = phone().files;
  return {
    page: kind,
    layer,
    control,
    isFront: page.data.isFront,
    windowWidth: Number(page.data.windowWidth) || 0,
    address: files.viewAddress.bind(files),
  };
}

/** Keys of a layer's drawing: page, layer, its generation and the place in the list. */
export function layerKey(page: StageState, layer: string): (i: number) => string {
  const g = page.generation[layer] ?? 0;
  return (i) => `${page.id}:${layer}:${g}:${i}`;
}

/**
 * The drawing of one layer of a page (`key` names it in the drawing keys). It is made again only
 * when something it is drawn from changed, so a post that changes one layer draws that one alone.
 */
export function drawLayer(
  page: StageState,
  kind: StickerPageKind,
  layer: DrawOptions['layer'],
  key: string,
  list: readonly StickerLike[],
  control: boolean,
  moved?: ReadonlyMap<string, { left: number; top: number }>,
): StickerDraw[] {
  const generation = page.generation[key] ?? 0;
  const { isFront, windowWidth } = page.data;
  const last = page.drawn[key];
  if (
    last &&
    last.list === list &&
    last.generation === generation &&
    last.control === control &&
    last.isFront === isFront &&
    last.windowWidth === windowWidth &&
    last.moves === page.moves
  )
    return last.out;
  const out = drawList(list, layerOptions(page, kind, layer, control), layerKey(page, key), moved);
  page.drawn[key] = { list, generation, control, isFront, windowWidth, moves: page.moves, out };
  return out;
}

export const stageMethods = {
  /** Takes the screen's size and pixel ratio from the system information. */
  readScreen(this: StageThis): void {
    const info = phone().system.info();
    this.data.windowWidth = info.screenWidth;
    this.data.windowHeight = info.screenHeight;
    this.data.devicePixelRatio = info.pixelRatio;
    this.data.physPerRpx = (info.screenWidth * info.pixelRatio) / 750;
  },

  /** A layer is drawn anew: its views are made afresh, and moves of the old ones are forgotten. */
  renewLayer(this: StageThis, layer: string): void {
    const prefix = `${this.id}:${layer}:`;
    for (const k of [...this.moved.keys()]) if (k.startsWith(prefix) && this.moved.delete(k)) this.moves++;
    this.generation[layer] = (this.generation[layer] ?? 0) + 1;
  },

  /** Close button: hides the buttons, leaves edit mode and tells how to bring them back. */
  showLeftPage2(this: StageThis): void {
    this.data.showLeftPage = false;
    this.data.isControl = false;
    this.redraw();
    getApp().alert('双击屏幕重新显示');
  },

  handleTouchStart(this: StageThis): void {
    const now = phone().clock.now();
    this.data.isDoubleTap = this.touched && now - this.data.lastTapTime < DOUBLE_TAP_MS;
    this.data.lastTapTime = now;
    this.touched = true;
  },

  handleTouchEnd(this: StageThis): void {
    if (!this.data.isDoubleTap || this.data.showLeftPage) return;
    this.data.showLeftPage = true;
    this.data.isControl = !this.data.isControl;
    this.redraw();
  },

  /** Flip button: the camera stickers switch between the front and the back camera. */
  switchcam(this: StageThis): void {
    this.data.isFront = !this.data.isFront;
    this.redraw();
  },

  /**
   * An event of a sticker view, as the view reports it: the drawing's key, the event's name and its
   * record. Changes and the end of a video go to the page; the rest is only logged.
   */
  stickerEvent(this: StageThis, key: unknown, name: unknown, detail?: unknown): void {
    if (typeof key !== 'string' || typeof name !== 'string') return;
    if (name === 'onChange') {
      const change = changeOf(detail);
      if (!change) return;
      const left = change.detail.x / this.data.devicePixelRatio;
      const top = change.detail.y / this.data.devicePixelRatio;
      // a moved view stays where it was left, as a native view does
      if (Number.isFinite(left) && Number.isFinite(top)) this.moved.set(key, { left, top });
      this.stickerChanged?.(key, change);
      this.moves++;
      this.redraw();
      return;
    }
    if ((name === 'ended' || name === 'error') && this.videoEnded) {
      this.videoEnded(key, name === 'error');
      return;
    }
    debug(`sticker view ${key}: ${name}`);
  },
};

/** The background layer of a display page, following edit mode, with moved views where they were left. */
export function drawBackground(
  page: StageState & { stickerArr00: StickerLike[]; moved: StageThis['moved'] },
  kind: StickerPageKind,
): StickerDraw[] {
  return drawLayer(page, kind, 'background', 'bg', page.stickerArr00, page.data.isControl, page.moved);
}

/** The display pages' change rule: a background view was resized, its sticker takes the new size. */
export const backgroundResize = {
  stickerChanged(
    this: StageState & { stickerArr00: StickerLike[] },
    key: string,
    change: StickerChange,
  ): void {
    if (!key.startsWith(`${this.id}:bg:`)) return;
    resizeIn(this.stickerArr00, change, this.data.devicePixelRatio);
  },
};

/** A change report as the view sends it; null when it is none. */
function changeOf(v: unknown): StickerChange | null {
  if (!v || typeof v !== 'object') return null;
  const d = (v as any).detail;
  const t = (v as any).target;
  if (!d || typeof d !== 'object') return null;
  const detail = { viewId: num(d.viewId), width: num(d.width), x: num(d.x), y: num(d.y) };
  if (!Object.values(detail).every(Number.isFinite)) return null;
  const id = t && typeof t === 'object' && (typeof t.id === 'string' || typeof t.id === 'number') ? t.id : '';
  return { detail, target: { id: String(id) } };
}

/**
 * The resize rule on a list: the sticker the report names takes its new size (proportions kept),
 * `left` and `top` as they were. Answers the place and the new size, or null when the report names
 * no sticker or gives no size.
 */
export function resizeIn<T extends StickerLike>(
  list: T[],
  change: StickerChange,
  pixelRatio: number,
): { index: number; width: number; height: number } | null {
  const index = changedIndex(list, change.detail.viewId, change.target.id);
  if (index < 0) return null;
  const size = resizedSize(list[index], change.detail.width, pixelRatio);
  if (!size) return null;
  list[index] = { ...list[index], ...size };
  return { index, ...size };
}
