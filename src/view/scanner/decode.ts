/**
 * Finds a code in a picture's pixels. Pure: it takes RGBA pixels (a canvas's ImageData) and needs
 * no DOM, so it is tested in Node.
 */
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';

/** Grey levels of RGBA pixels, one byte a pixel. */
export function luminances(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // a transparent pixel reads as white paper
    const a = rgba[p + 3] / 255;
    const grey = (rgba[p] * 306 + rgba[p + 1] * 601 + rgba[p + 2] * 117) >> 10;
    out[i] = Math.round(grey * a + 255 * (1 - a));
  }
  return out;
}

/**
 * The text of the code in the picture, or null when it holds none. `thorough` looks harder (a
 * picked picture); camera frames come often, so they are read quickly.
 */
export function decodePixels(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  thorough = false,
): string | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>();
  if (thorough) hints.set(DecodeHintType.TRY_HARDER, true);
  reader.setHints(hints);
  try {
    const source = new RGBLuminanceSource(luminances(rgba, width, height), width, height);
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch (e) {
    if (e instanceof NotFoundException) return null;
    // a damaged code (checksum, format) is no code either
    return null;
  }
}
