/**
 * The stand-in keeps every amount in whole cents and writes yuan texts in its answers, as a server
 * does. Amounts it receives are read from their decimal text; anything else is no amount.
 */

/** Whole cents of a received amount ("12.5", 12.5); null for anything that is no plain decimal of at most two places. */
export function centsOf(v: unknown): number | null {
  const text =
    typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,13})?(?:\.(\d{1,2}))?$/.exec(text);
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  return Number(m[1] ?? 0) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Cents as yuan text: 1230 → "12.30". */
export function yuan(c: number): string {
  const n = Math.round(c);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
