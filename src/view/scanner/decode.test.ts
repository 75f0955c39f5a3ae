/*
 * Draws QR codes as RGBA pixels and expects decodePixels to read the same text back, in quick and
 * thorough mode, and to give null for pixels that hold no code.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodePixels } from './decode';

/** A code of `text` drawn as RGBA pixels, `scale` pixels a module, on a white margin. */
function codePixels(text: string, scale = 4, margin = 4, colours = { dark: 0, light: 255 }) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  // The margin counts modules, not pixels: 21 modules with margin 4 and scale 4 give (21 + 8) * 4
  // = 116 pixels a side, and module 0 starts at x = 16.
  const size = (n + margin * 2) * scale;
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      // In the margin mx or my is below 0 or at least n, so the bounds are tested before the
      // lookup, which takes the row first.
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx);
      const v = dark ? colours.dark : colours.light;
      px.set([v, v, v, 255], (y * size + x) * 4);
    }
  return { px, size };
}

describe('code reader', () => {
  it.each(['127.0.0.2', '192.168.1.20', '{"a":1,"b":"直播"}'])('reads %j back from its code', (text) => {
    const { px, size } = codePixels(text);
    expect(decodePixels(px, size, size)).toBe(text);
  });

  it('reads a low-contrast code when asked to look hard', () => {
    const { px, size } = codePixels('127.0.0.2', 3, 4, { dark: 90, light: 200 });
    expect(decodePixels(px, size, size, true)).toBe('127.0.0.2');
  });

  it.each([
    ['a blank picture', new Uint8ClampedArray(64 * 64 * 4).fill(255), 64],
    ['noise', Uint8ClampedArray.from({ length: 64 * 64 * 4 }, (_, i) => (i * 7919) % 251), 64],
    ['too few pixels for the size', new Uint8ClampedArray(10), 64],
  ])('finds no code in %s', (_what, px, size) => {
    expect(decodePixels(px, size, size, true)).toBeNull();
  });
});
