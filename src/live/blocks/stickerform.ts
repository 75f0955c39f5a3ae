/**
 * What the picture and video layer editors work out from a record, an upload or a picked file. Pure
 * functions: a size that is no positive number gives no box (the editor keeps the one it has), so
 * no NaN is ever saved.
 */
import { num, roundHalfUp } from '../../pages/index/display/sticker';

export interface Box {
  width: number;
  height: number;
}

/** The box an editor starts with until a record or a file gives one. */
export const DEFAULT_BOX: Box = { width: 200, height: 200 };

const positive = (v: unknown) => {
  const n = num(v);
  return Number.isFinite(n) && n > 0 ? n : null;
};
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A record's box: each side as loaded, 200 where it is empty. */
export function recordBox(info: Record<string, unknown>): { width: unknown; height: unknown } {
  return {
    width: given(info.width) ? info.width : DEFAULT_BOX.width,
    height: given(info.height) ? info.height : DEFAULT_BOX.height,
  };
}

/** A picture record's opacity as the editor sends it back: as loaded when not empty, else 1. */
export function loadedOpacity(v: unknown): unknown {
  return given(v) ? v : 1;
}

/** The box of an uploaded picture (its `info.width` × `info.height`); null without a usable size. */
export function uploadBox(info: unknown): Box | null {
  const r = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  const width = positive(r.width);
  const height = positive(r.height);
  return width !== null && height !== null ? { width, height } : null;
}

/**
 * A picked video's first box: its pixel size divided by a scale (kept to hundredths) that makes it
 * about half as wide as the editing window, each step rounded halves up. Null without a usable
 * video size or window width.
 */
export function videoBox(dimensions: unknown, windowWidth: unknown): Box | null {
  const d = dimensions && typeof dimensions === 'object' ? (dimensions as Record<string, unknown>) : {};
  const width = positive(d.width);
  const height = positive(d.height);
  const win = positive(windowWidth);
  if (width === null || height === null || win === null) return null;
  const scale = roundHalfUp((width / win) * 2 * 100) / 100;
  if (!(scale > 0)) return null;
  return { width: roundHalfUp(width / scale), height: roundHalfUp(height / scale) };
}

/** A video address that holds "://" is a stream; any other is a file on the phone. */
export function isStream(url: unknown): boolean {
  return typeof url === 'string' && url.includes('://');
}
