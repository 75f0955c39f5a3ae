/**
 * The entry check of posted stickers: every sticker is copied field by field, each field taken
 * only when it is of its kind, so nothing the sender nested or added reaches a page or the view.
 */
import type { LinkSticker } from './messages';

/** Stickers one layer takes; a longer list changes nothing (a scene has a handful). */
export const MAX_LAYER_STICKERS = 200;
/** Longest text field kept; a longer one is left out. */
export const MAX_TEXT = 4096;
/** Longest decimal text read as a number. */
const MAX_NUMBER_TEXT = 32;

/** A number, or a decimal text of one ("1.0"); anything else, and non-finite values, give undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.length > MAX_NUMBER_TEXT || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined;
}

const NUMBER_FIELDS = [
  'type',
  'width',
  'height',
  'left',
  'top',
  'opacity',
  'rotate',
  'index',
  'pmtype',
  'videotype',
  'lmtype',
  'xhtype',
  'muted',
  'product_id2',
  'camtype',
  'rxtype',
  'status',
  'fromsc',
  'scene_id',
  'audios_id',
  'videos_id',
] as const;
const TEXT_FIELDS = ['name', 'url', 'content', 'color'] as const;
/** The box: a sticker whose box field is there but is no finite number cannot be drawn. */
const BOX_FIELDS = ['width', 'height', 'left', 'top'] as const;

/** One posted sticker as a `LinkSticker`, or null when it is no record or its box is not finite. */
export function takeSticker(v: unknown): LinkSticker | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const src = v as Record<string, unknown>;
  const out: LinkSticker = {};
  for (const k of BOX_FIELDS) {
    const raw = src[k];
    if (raw !== undefined && raw !== null && raw !== '' && numberOf(raw) === undefined) return null;
  }
  for (const k of NUMBER_FIELDS) {
    const n = numberOf(src[k]);
    if (n !== undefined) out[k] = n;
  }
  for (const k of TEXT_FIELDS) {
    const s = textOf(src[k]);
    if (s !== undefined) out[k] = s;
  }
  if (typeof src.id === 'number' && Number.isFinite(src.id)) out.id = src.id;
  else if (typeof src.id === 'string' && src.id.length <= MAX_NUMBER_TEXT) out.id = src.id;
  const size = src.size;
  if (typeof size === 'number' && Number.isFinite(size)) out.size = size;
  else if (typeof size === 'string' && size.length <= MAX_NUMBER_TEXT) out.size = size;
  const b = src.isBorder;
  if (typeof b === 'boolean') out.isBorder = b;
  else if (numberOf(b) !== undefined) out.isBorder = numberOf(b);
  return out;
}

/**
 * A posted `pic` as a layer's list: a list gives its stickers that pass the check (others are not
 * drawn); anything that is not a list gives an empty layer. A list longer than
 * `MAX_LAYER_STICKERS` gives null: the post changes nothing.
 */
export function takeStickers(pic: unknown): LinkSticker[] | null {
  if (!Array.isArray(pic)) return [];
  if (pic.length > MAX_LAYER_STICKERS) return null;
  const out: LinkSticker[] = [];
  for (const v of pic) {
    const s = takeSticker(v);
    if (s) out.push(s);
  }
  return out;
}
