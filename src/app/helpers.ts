/** Small rules of the application object that need no phone: option and address parsing, tests, zoom bands. */
import { nestsDeeper } from '../kit/reactive';

/** Absent, null, the empty text and the text "undefined"; by loose comparison 0, false and [] too. */
export function isNull(v: unknown): boolean {
  // the loose comparison is the rule (0, false and [] count as empty)
  return v === undefined || v === null || v === 'undefined' || (v as any) == '';
}

/** Page options with a `scene` text unpacked ("id_5-pid_7" adds id "5" and pid "7"). */
export function getopts<T extends Record<string, any> | undefined | null>(opts: T): T {
  if (opts && typeof opts.scene === 'string') {
    for (const piece of opts.scene.split('-')) {
      const parts = piece.split('_');
      if (parts.length < 2 || !parts[0]) continue;
      (opts as Record<string, any>)[parts[0]] = parts[1];
    }
  }
  return opts;
}

/** The query of an address as a record, nothing decoded; a piece without "=" gives an absent value. */
export function getparams(address: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  const text = typeof address === 'string' ? address : '';
  const q = text.indexOf('?');
  if (q < 0) return out;
  const query = text.slice(q + 1).split('?')[0];
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const [name, value] = piece.split('=');
    out[name] = value;
  }
  return out;
}

/** True when an element of the list (or a field of a record) equals `value`, 1 and "1" alike. */
export function inArray(value: unknown, list: unknown): boolean {
  if (!list || typeof list !== 'object') return false;
  const items = Array.isArray(list) ? list : Object.values(list);
  // numbers and their decimal texts count as equal
  return items.some((e) => e == value);
}

export function parseJSON(text: unknown): any {
  // an upload's answer is outside data: nested past any real one it counts as no JSON
  if (typeof text !== 'string' || nestsDeeper(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[35789]\d{9}$/.test(text);
}

const MONTH = '(?:0\\d|1[0-2])';
const DAY = '(?:[0-2]\\d|3[01])';
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}(?:\\d{4}|\\d{3}[Xx])$`);

/** A resident identity number of 15 digits or of 18 characters (the last may be X). */
export function isIdCard(text: unknown): boolean {
  return typeof text === 'string' && (ID15.test(text) || ID18.test(text));
}

const ZOOM_BANDS: [number, number][] = [
  [100, 16],
  [1000, 15],
  [5000, 13],
  [10000, 11],
  [20000, 10],
  [50000, 9],
  [100000, 8],
  [200000, 7],
  [400000, 6],
  [1000000, 5],
];

/** Map zoom level for a distance; each band includes its upper bound. */
export function getMapZoom(distance: unknown): number {
  const d = Number(distance);
  if (Number.isNaN(d) || d < 0) return 10;
  for (const [upTo, zoom] of ZOOM_BANDS) if (d <= upTo) return zoom;
  return 10;
}

/** Any value as the text a message shows. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** Hides the session tokens and a pay password in an address, a failure text or a JSON answer before a debug line shows it. */
export function maskSession(text: string): string {
  return text
    .replace(/((?:session_id|socket_token|paypwd)[=/])[^&/\s"']*/g, '$1***')
    .replace(/("(?:session_id|socket_token|paypwd)"\s*:\s*")[^"]*/g, '$1***');
}

/** "#rrggbb" (or "#rgb") as "r,g,b"; the empty text for anything else. */
export function colourRgb(colour: unknown): string {
  if (typeof colour !== 'string') return '';
  let hex = colour.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(hex)) {
    const m = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
    return m ? `${m[1]},${m[2]},${m[3]}` : '';
  }
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',');
}

/**
 * A time by a pattern of Y, m, d, H, i and s (year, month, day, hour, minute, second). Numbers
 * below 1e11 are seconds since the epoch (the server's unit), larger ones milliseconds.
 */
export function dateFormat(time: unknown, format = 'Y-m-d H:i:s'): string {
  let ms: number;
  if (time === undefined || time === null || time === '') ms = Date.now();
  else if (typeof time === 'number' || /^\d+$/.test(String(time))) {
    const n = Number(time);
    ms = n < 1e11 ? n * 1000 : n;
  } else ms = new Date(String(time)).getTime();
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: two(d.getMonth() + 1),
    d: two(d.getDate()),
    H: two(d.getHours()),
    i: two(d.getMinutes()),
    s: two(d.getSeconds()),
  };
  return format.replace(/[YmdHis]/g, (c) => parts[c]);
}

function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Great-circle distance in km, two decimals; false when a coordinate is missing or not a number. */
export function greatCircleKm(lng1: unknown, lat1: unknown, lng2: unknown, lat2: unknown): number | false {
  const c = [lng1, lat1, lng2, lat2].map(coordinate);
  if (c.some((x) => x === null)) return false;
  const [a, b, x, y] = (c as number[]).map((d) => (d * Math.PI) / 180);
  const h = Math.sin((y - b) / 2) ** 2 + Math.cos(b) * Math.cos(y) * Math.sin((x - a) / 2) ** 2;
  const km = 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.round(km * 100) / 100;
}
