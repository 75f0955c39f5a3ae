/**
 * What changed between two plain values (JSON data, as the view has them): a new value, or for lists
 * and records only the parts that differ, so a large value that changed in one place is not sent
 * again whole.
 */
import type { Edit } from '../messages/screen';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const isWhole = (e: Edit) => 'v' in e;

/** The edit that turns `a` into `b`; undefined when they are equal. */
export function diffValue(a: unknown, b: unknown): Edit | undefined {
  if (a === b) return undefined;
  if (Array.isArray(a) && Array.isArray(b)) return diffList(a, b);
  if (isRecord(a) && isRecord(b)) return diffRecord(a, b);
  return { v: b };
}

function diffList(a: unknown[], b: unknown[]): Edit | undefined {
  const at: Record<string, Edit> = {};
  let changed = 0;
  let whole = 0;
  for (let i = 0; i < b.length; i++) {
    const e = i < a.length ? diffValue(a[i], b[i]) : { v: b[i] };
    if (!e) continue;
    at[i] = e;
    changed++;
    if (isWhole(e)) whole++;
  }
  if (!changed && a.length === b.length) return undefined;
  // mostly new items: the new list whole is shorter
  if (whole * 2 > b.length) return { v: b };
  return { n: b.length, at };
}

function diffRecord(a: Record<string, unknown>, b: Record<string, unknown>): Edit | undefined {
  // a key that names the prototype is never sent as a key of an edit
  if (Object.hasOwn(b, '__proto__')) return { v: b };
  const at: Record<string, Edit> = {};
  const keys = Object.keys(b);
  let changed = 0;
  let whole = 0;
  for (const k of keys) {
    const e = Object.hasOwn(a, k) ? diffValue(a[k], b[k]) : { v: b[k] };
    if (!e) continue;
    at[k] = e;
    changed++;
    if (isWhole(e)) whole++;
  }
  const del = Object.keys(a).filter((k) => !Object.hasOwn(b, k));
  if (!changed && !del.length) return undefined;
  if (whole === keys.length) return { v: b };
  return del.length ? { at, del } : { at };
}
