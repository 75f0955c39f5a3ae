/**
 * Stickers as the display pages and the layout editor draw them: fields read by value, which view
 * draws which sticker on which page and layer, the drawing record of one view, and the resize rule
 * of a change report. Pure functions: no kit, no view.
 */
import type { StickerDraw, StickerViewName } from '../../../messages/sticker';
import { numberOf } from '../link/stickers';

/** The fields of a sticker record that drawing reads. */
type StickerField =
  | 'id'
  | 'type'
  | 'url'
  | 'width'
  | 'height'
  | 'left'
  | 'top'
  | 'opacity'
  | 'rotate'
  | 'index'
  | 'videotype'
  | 'lmtype'
  | 'rxtype'
  | 'xhtype'
  | 'muted'
  | 'product_id2'
  | 'content'
  | 'size'
  | 'color'
  | 'isBorder';

/** A sticker record as it arrives (fields may come as decimal text, "1.0"). */
export type StickerLike = { readonly [K in StickerField]?: unknown };

/** The pages that draw stickers. */
export type StickerPageKind = 'livepic' | 'livepic2' | 'shuziren' | 'editor';
/** The layers: the editor draws its one list as a background layer. */
export type StickerLayerName = 'background' | 'main' | 'reply' | 'video';

/** A field by value: a finite number or decimal text; NaN for anything else. */
export function num(v: unknown): number {
  return numberOf(v) ?? Number.NaN;
}

/** A field by value, `fallback` where it is no number. */
export function numOr(v: unknown, fallback: number): number {
  const n = num(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The record's `id` compared by value ("3" is 3). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

function isOn(v: unknown): boolean {
  return v === true || num(v) === 1;
}

/** Which view draws a sticker on a page and layer; null when it is not drawn there. */
export function viewOf(
  s: StickerLike,
  page: StickerPageKind,
  layer: StickerLayerName,
): StickerViewName | null {
  const type = num(s.type);
  const videotype = num(s.videotype);
  const lmtype = num(s.lmtype);
  if (layer === 'video') {
    // the digital-human video layer: videos and plain pictures only
    if (type === 1 && videotype === 0) return 'StickerWithGreenVideoView';
    if (type === 1 && videotype === 1) return 'StickerVideoView';
    if (type === 0) return 'picture';
    return null;
  }
  const fore = layer === 'main' || layer === 'reply';
  switch (type) {
    case 0:
      return layer === 'main' ? 'picture' : 'StickerImageView';
    case 3:
      return 'StickerTextView';
    case 2:
      // cameras show on the background layer (and in the editor) only
      if (fore) return null;
      return lmtype === 0 ? 'CameraMatingView' : lmtype === 1 ? 'CameraGreenMatingView' : null;
    case 1:
      if (layer === 'reply' && page === 'livepic2') return 'StickerWithGreenVideoView';
      return videotype === 0 ? 'StickerWithGreenVideoView' : videotype === 1 ? 'StickerVideoView' : null;
    default:
      return null;
  }
}

export interface DrawOptions {
  page: StickerPageKind;
  layer: StickerLayerName;
  key: string;
  control: boolean;
  isFront: boolean;
  /** The screen's width in logical px: L px are L × 750 / windowWidth rpx. */
  windowWidth: number;
  /** Where the view loads a media address from; null for addresses it may not load. */
  address: (src: unknown) => string | null;
  /** Position that a move left the view at (px), until the sticker is drawn anew. */
  moved?: { left: number; top: number };
}

/**
 * The drawing of one sticker, or null when it is not drawn: no view for it here, a box that is no
 * finite number, or a picture whose address the view may not load. A video whose address it may not
 * load is drawn without one and reports `error`, as a stream it cannot play does.
 */
export function drawSticker(s: StickerLike, o: DrawOptions): StickerDraw | null {
  const view = viewOf(s, o.page, o.layer);
  if (!view) return null;
  const left = o.moved?.left ?? num(s.left ?? 0);
  const top = o.moved?.top ?? num(s.top ?? 0);
  const width = num(s.width);
  const height = num(s.height);
  if (![left, top, width, height].every(Number.isFinite)) return null;
  const scale = o.windowWidth > 0 ? 750 / o.windowWidth : 1;
  const d: StickerDraw = {
    key: o.key,
    view,
    id: s.id === undefined || s.id === null ? '' : String(s.id),
    // the digital-human video layer names its green-screen video by the sticker's id
    viewid: Math.trunc(
      numOr(o.layer === 'video' && view === 'StickerWithGreenVideoView' ? s.id : s.index, 0),
    ),
    control: o.control,
    box: {
      left: left * scale,
      top: top * scale,
      width: Math.max(0, width) * scale,
      height: Math.max(0, height) * scale,
    },
    opacity: Math.min(1, Math.max(0, numOr(s.opacity, 1))),
    rotate: numOr(s.rotate, 0),
  };
  switch (view) {
    case 'StickerImageView':
    case 'picture': {
      const url = o.address(s.url);
      if (!url) return null;
      d.url = url;
      break;
    }
    case 'StickerTextView':
      d.text = s.content === undefined || s.content === null ? '' : String(s.content);
      if (Number.isFinite(num(s.size))) d.font = num(s.size) * scale;
      if (typeof s.color === 'string' && /^#?[0-9a-z(),.\s%]{1,40}$/i.test(s.color)) d.color = s.color;
      d.bold = isOn(s.isBorder);
      d.lineheight = 30 * scale;
      break;
    case 'CameraMatingView':
      d.ismatting = isOn(s.rxtype);
      d.isfront = o.isFront;
      break;
    case 'CameraGreenMatingView':
      d.ismatting = isOn(s.lmtype);
      d.isfront = o.isFront;
      break;
    case 'StickerWithGreenVideoView':
      d.url = o.address(s.url) ?? '';
      d.ismatting = isOn(s.lmtype);
      d.muted = isOn(s.muted);
      // the video layer never loops: its end moves the programme on
      d.isloop = o.layer === 'video' ? false : isOn(s.xhtype);
      break;
    case 'StickerVideoView':
      d.url = o.address(s.url) ?? '';
      d.muted = isOn(s.muted);
      break;
  }
  return d;
}

/**
 * Draws a list in order (later over earlier); `keyOf` names each drawing by its place.
 * Stickers that are not drawn leave no gap in the keys of the others.
 */
export function drawList(
  list: readonly StickerLike[],
  o: Omit<DrawOptions, 'key' | 'moved'>,
  keyOf: (i: number) => string,
  moved?: ReadonlyMap<string, { left: number; top: number }>,
): StickerDraw[] {
  const out: StickerDraw[] = [];
  // one options record for the whole list: a spread with further fields costs microseconds a time
  const each: DrawOptions = {
    page: o.page,
    layer: o.layer,
    control: o.control,
    isFront: o.isFront,
    windowWidth: o.windowWidth,
    address: o.address,
    key: '',
    moved: undefined,
  };
  for (let i = 0; i < list.length; i++) {
    each.key = keyOf(i);
    each.moved = moved?.get(each.key);
    const d = drawSticker(list[i], each);
    if (d) out.push(d);
  }
  return out;
}

/**
 * The sticker a change report names: the one at `viewId` − 1, unless that one lacks the target's
 * `id` while another has it (places not running 1, 2, 3 ...). -1 when the report names none.
 */
export function changedIndex(list: readonly StickerLike[], viewId: unknown, targetId: unknown): number {
  const at = num(viewId) - 1;
  const byPlace = Number.isInteger(at) && at >= 0 && at < list.length ? at : -1;
  if (targetId === undefined || targetId === null || targetId === '') return byPlace;
  if (byPlace >= 0 && sameId(list[byPlace].id, targetId)) return byPlace;
  const byId = list.findIndex((s) => sameId(s.id, targetId));
  return byId >= 0 ? byId : byPlace;
}

/**
 * The new logical size of a sticker from a change report's physical width: the width divided by the
 * pixel ratio, the height kept in proportion; both rounded halves up. A sticker of `width` 0 keeps
 * its height (there is no proportion to keep). Null when the report or the sticker gives no number.
 */
export function resizedSize(
  s: StickerLike,
  physicalWidth: unknown,
  pixelRatio: number,
): { width: number; height: number } | null {
  const w = num(physicalWidth);
  const oldW = num(s.width);
  const oldH = num(s.height);
  if (!Number.isFinite(w) || !(pixelRatio > 0) || !Number.isFinite(oldW) || !Number.isFinite(oldH))
    return null;
  const width = roundHalfUp(w / pixelRatio);
  const height = oldW === 0 ? oldH : roundHalfUp(((w / oldW) * oldH) / pixelRatio);
  return Number.isFinite(height) ? { width, height } : null;
}

/** Physical px of a report to logical px of this screen, rounded halves up; NaN where it is no number. */
export function toLogical(physical: unknown, pixelRatio: number): number {
  const v = num(physical);
  return pixelRatio > 0 ? roundHalfUp(v / pixelRatio) : Number.NaN;
}
