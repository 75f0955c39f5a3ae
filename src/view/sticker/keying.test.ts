/*
 * Runs keyGreen on single pixels and checks alpha only: [100, 140, 100] leads by 40, so 255 * (1 -
 * 20 / 40) = 127.5 rounds to 128.
 */
import { describe, expect, it } from 'vitest';
import { keyGreen } from './keying';

describe('green keying', () => {
  it.each([
    [[0, 255, 0, 255], 0],
    [[40, 200, 50, 255], 0],
    [[255, 255, 255, 255], 255],
    [[0, 0, 0, 255], 255],
    [[200, 180, 170, 255], 255],
    [[20, 40, 20, 255], 255],
    [[100, 140, 100, 255], 128],
    [[0, 255, 0, 100], 0],
  ])('pixel %j keeps alpha %d', (px, alpha) => {
    const data = new Uint8ClampedArray(px);
    keyGreen(data);
    expect(data[3]).toBe(alpha);
  });
});
