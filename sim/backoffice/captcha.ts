/** The back office's captcha pictures: four digits on a speckled ground, drawn from a 5 × 7 pixel font. */
import { randomInt } from 'node:crypto';
import { rgbaPng } from '../media';

const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const SCALE = 4;
const WIDTH = 120;
const HEIGHT = 44;

/** A fresh code of four digits. */
export function newCaptchaCode(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10))).join('');
}

/** The picture of `code` (digits only), each digit at its own small offset. */
export function captchaPng(code: string): Buffer {
  const shifts = [...code].map(() => randomInt(-3, 4));
  const ink: [number, number, number, number][] = [...code].map(() => [
    randomInt(20, 120),
    randomInt(20, 120),
    randomInt(60, 160),
    255,
  ]);
  return rgbaPng(WIDTH, HEIGHT, (x, y) => {
    const slot = Math.floor((x - 8) / 27);
    if (slot >= 0 && slot < code.length) {
      const gx = Math.floor((x - 8 - slot * 27) / SCALE);
      const gy = Math.floor((y - 8 - shifts[slot]) / SCALE);
      if (DIGITS[code[slot]]?.[gy]?.[gx] === '1') return ink[slot];
    }
    // speckles, never dark enough to read as a stroke
    return (x * 7 + y * 13) % 17 === 0 ? [190, 190, 200, 255] : [240, 243, 248, 255];
  });
}
