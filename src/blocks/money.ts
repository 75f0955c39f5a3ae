/**
 * Amounts as the server speaks them: texts of yuan with at most two decimals ("0.29", "100.00"),
 * read digit by digit into whole cents, never through a float (0.29 × 100 is 28.999…). A text that
 * is no plain decimal ("abc", "1e3", "0.001", "1,000") is no amount: `cents` answers null, and every
 * check on it fails. Screens show the server's own texts; these are for checks and sums.
 *
 * The same reading serves percentages kept to hundredths ("99.9" is 9990 hundredths of a percent).
 */

/** Digits before the point, bounded so that a sum of amounts stays a safe whole number. */
const AMOUNT = /^(-?)(\d{0,13})(?:\.(\d{0,2}))?$/;

/** Whole cents of an amount text (or a number the server sent); null when it is no amount. */
export function cents(v: unknown): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = String(v);
  } else if (typeof v === 'string') text = v.trim();
  else return null;
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  if (!whole && !frac) return null;
  const c = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0'));
  return sign && c ? -c : c;
}

/** True when `v` is an amount text of the kind `cents` reads. */
export function isAmount(v: unknown): boolean {
  return cents(v) !== null;
}

/** Cents as the server writes yuan: "12.30", "-0.50". */
export function yuan(c: number): string {
  const n = Math.round(c);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Hundredths as a plain number text without trailing zeros: 10 → "0.1", 2000 → "20", 5 → "0.05". */
export function plainHundredths(h: number): string {
  return yuan(h).replace(/\.?0+$/, '') || '0';
}

/** −1, 0 or 1 as `a` is below, equal to or above `b`; null when either is no amount. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = cents(a);
  const y = cents(b);
  if (x === null || y === null) return null;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** `a` is numerically above `b` (both amounts): "100.00" against "99.5" is. */
export function amountAbove(a: unknown, b: unknown): boolean {
  return compareAmounts(a, b) === 1;
}

/** `v` is an amount above 0. */
export function positiveAmount(v: unknown): boolean {
  const c = cents(v);
  return c !== null && c > 0;
}

/** The sum of amounts in cents; null when one of them is no amount. */
export function sumCents(list: unknown[]): number | null {
  let total = 0;
  for (const v of list) {
    const c = cents(v);
    if (c === null) return null;
    total += c;
  }
  return total;
}

/** `c` held within [0, max]. */
export function capCents(c: number, max: number): number {
  return Math.max(0, Math.min(c, max));
}

/** `percent` (an amount text, read to hundredths) of `c` cents, rounded to whole cents; null for no percentage. */
export function percentOfCents(c: number, percent: unknown): number | null {
  const h = cents(percent);
  if (h === null) return null;
  return Math.round((c * h) / 10000);
}
