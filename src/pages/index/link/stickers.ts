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
/**
 * Decimal text as the sticker record writes its numbers ("12", "-3", "1.0", ".5"): no hexadecimal,
 * octal or binary prefix, no exponent, no spaces, none of the other texts `Number` would read.
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A finite number, or the decimal text of one ("1.0"); anything else gives undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.length > MAX_NUMBER_TEXT || !DECIMAL_TEXT.test(v)) return undefined;
  return Number(v);
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined;
}

/** How each known field is taken; every other field is left out. */
type FieldKind = 'number' | 'box' | 'text' | 'id' | 'size' | 'flag';
const FIELDS = new Map<string, FieldKind>([
  // the box: a sticker whose box field is there but is no finite number cannot be drawn
  ...(['width', 'height', 'left', 'top'] as const).map((k) => [k, 'box'] as const),
  ...(
    [
      'type',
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
    ] as const
  ).map((k) => [k, 'number'] as const),
  ...(['name', 'url', 'content', 'color'] as const).map((k) => [k, 'text'] as const),
  ['id', 'id'],
  ['size', 'size'],
  ['isBorder', 'flag'],
]);

/** An id or a font size: a finite number, or a short text as it came. */
function numberOrShortText(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && v.length <= MAX_NUMBER_TEXT ? v : undefined;
}

/**
 * One posted sticker as a `LinkSticker`, or null when it is no record or its box is not finite.
 * Only the sticker's own fields are walked (a post carries a handful of the known ones).
 */
export function takeSticker(v: unknown): LinkSticker | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(src)) {
    const kind = FIELDS.get(k);
    if (kind === undefined) continue;
    const raw = src[k];
    let taken: unknown;
    switch (kind) {
      case 'box':
        taken = numberOf(raw);
        if (taken === undefined && raw !== undefined && raw !== null && raw !== '') return null;
        break;
      case 'number':
        taken = numberOf(raw);
        break;
      case 'text':
        taken = textOf(raw);
        break;
      case 'id':
      case 'size':
        taken = numberOrShortText(raw);
        break;
      case 'flag':
        taken = typeof raw === 'boolean' ? raw : numberOf(raw);
        break;
    }
    if (taken !== undefined) out[k] = taken;
  }
  return out as LinkSticker;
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
