/** Small readers of the stand-in's plain rows, shared by the families. */

/** A number from a field or a request value; 0 for nothing, "" or anything not a number. */
export const num = (v: unknown): number => {
  const n = Number(v);
  return v === '' || v == null || !Number.isFinite(n) ? 0 : n;
};
/** Ids and values compared as texts ("4" and 4 are the same); nothing is never the same. */
export const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);
/** The id after the largest one of the rows. */
export const nextId = (rows: { id?: unknown }[]): number =>
  rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
/** Page `pagenum` (from 1) of `size` rows. */
export const pageOf = <T>(rows: T[], pagenum: unknown, size: number): T[] => {
  const p = Math.max(1, Math.trunc(num(pagenum)) || 1);
  return rows.slice((p - 1) * size, p * size);
};
