import type { WindowPicture } from '../../messages/webwindow';
import type { Size } from './common';
import type { WebWindowStyle } from './definitions';

const LENGTH = /^\s*(-?\d+(?:\.\d+)?)\s*(px|%)?\s*$/;

/** A screen length in px, shares taken of `total`; `fallback` for anything else. */
export function lengthPx(v: unknown, total: number, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const m = LENGTH.exec(v);
  if (!m) return fallback;
  return m[2] === '%' ? (Number(m[1]) * total) / 100 : Number(m[1]);
}
/** The same length as CSS for the view, which measures shares on its own screen. */
function lengthCss(v: unknown, fallback: string): string {
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}px` : fallback;
  if (typeof v !== 'string') return fallback;
  const m = LENGTH.exec(v);
  return m ? `${Number(m[1])}${m[2] ?? 'px'}` : fallback;
}

/** The page's viewport for a window style on the phone screen. */
export function viewportOf(style: WebWindowStyle, screen: Size): Size {
  const top = lengthPx(style.top, screen.height, 0);
  const width = lengthPx(style.width, screen.width, screen.width);
  const height = lengthPx(style.height, screen.height, screen.height - top);
  const bound = (v: number) => Math.max(1, Math.min(4096, Math.round(v)));
  return { width: bound(width), height: bound(height) };
}

/** The window's place on the phone screen, as the view draws it. */
export function placeOf(style: WebWindowStyle): Pick<WindowPicture, 'top' | 'left' | 'width' | 'height'> {
  const top = lengthCss(style.top, '0px');
  return {
    top,
    left: lengthCss(style.left, '0px'),
    width: lengthCss(style.width, '100%'),
    height: lengthCss(style.height, `calc(100% - ${top})`),
  };
}
