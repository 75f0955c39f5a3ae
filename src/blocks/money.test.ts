/*
 * Pins the money helpers to exact results in whole cents. Tables drive the parser and the
 * hundredths formatter, while single cases cover sums, comparisons, caps and fees, which mostly
 * parse their inputs through `cents` too. Unreadable input must give null or false, never zero.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAbove,
  capCents,
  cents,
  compareAmounts,
  percentOfCents,
  plainHundredths,
  positiveAmount,
  sumCents,
  yuan,
} from './money';

describe('amounts as the server speaks them', () => {
  it.each([
    ['0.29', 29],
    [0.29, 29],
    ['100.00', 10000],
    ['99.5', 9950],
    ['9.9', 990],
    ['1.', 100],
    ['.5', 50],
    [' 12 ', 1200],
    ['0', 0],
    ['-5.00', -500],
    [12, 1200],
    ['abc', null],
    ['1e3', null],
    ['0.001', null],
    ['', null],
    [' ', null],
    ['.', null],
    ['-', null],
    ['1,000', null],
    ['¥5', null],
    ['+5', null],
    ['0x10', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [0.1 + 0.2, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j is %j cents', (text, expected) => {
    // `toBe` tells null from 0, so a refused text can't pass as a zero amount; 0.1 + 0.2 is
    // refused because its string form has more than two decimals.
    expect(cents(text)).toBe(expected);
  });

  it('adds, compares, caps and formats in cents', () => {
    expect(yuan(sumCents(['0.1', '0.2'])!)).toBe('0.30');
    expect(sumCents(['0.1', 'abc'])).toBeNull();
    expect(amountAbove('100.00', '99.5')).toBe(true);
    expect(amountAbove('99.50', '99.5')).toBe(false);
    // The comparison gives null here, which isn't 1, so the answer is false.
    expect(amountAbove('abc', '1')).toBe(false);
    expect(compareAmounts('3.10', '3.1')).toBe(0);
    expect(compareAmounts('', '3')).toBeNull();
    expect(positiveAmount('0.01')).toBe(true);
    expect(positiveAmount('0.00')).toBe(false);
    expect(positiveAmount('-1')).toBe(false);
    expect(capCents(12000, 9950)).toBe(9950);
    expect(capCents(-3, 100)).toBe(0);
    expect([yuan(0), yuan(5), yuan(1234), yuan(-50)]).toEqual(['0.00', '0.05', '12.34', '-0.50']);
  });

  it.each([
    // percentages read to hundredths: 100 minus the share, a fee in whole cents
    [10000 - cents('99.9')!, '0.1'],
    [10000 - cents('80')!, '20'],
    [10000 - cents('0')!, '100'],
    [5, '0.05'],
  ])('%j hundredths read %j', (h, text) => {
    // 2000 formats as "20.00"; only the trailing ".00" is stripped, keeping the zero of "20".
    expect(plainHundredths(h)).toBe(text);
  });

  it('takes a fee in whole cents', () => {
    expect(percentOfCents(10000, '2')).toBe(200);
    // "0.6" reads as 60 hundredths: 333 × 60 / 10000 = 1.998, rounded to 2.
    expect(percentOfCents(333, '0.6')).toBe(2);
    expect(percentOfCents(100, 'x')).toBeNull();
  });
});
