/** Debug lines: plain text with the caller's source path and line, kept in memory and printed. */
const lines: string[] = [];
const KEEP = 2000;
/** Longest debug line kept or printed; the rest of a longer one is left out, its length noted. */
export const LINE_LIMIT = 4000;
let printing = process.env.VELLORA_QUIET !== '1' && !process.env.VITEST;

function callerPlace(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // 0 "Error", 1 callerPlace, 2 debug, 3 the caller
  for (let i = 3; i < stack.length; i++) {
    const m = /\(?((?:file:\/\/)?[^()\s]+):(\d+):\d+\)?$/.exec(stack[i]);
    if (!m) continue;
    let file = m[1].replace(/^file:\/\//, '');
    if (file.includes('/kit/log.')) continue;
    const at = file.lastIndexOf('/src/');
    if (at >= 0) file = file.slice(at + 1);
    else if (file.lastIndexOf('/sim/') >= 0) file = file.slice(file.lastIndexOf('/sim/') + 1);
    return `${file}:${m[2]}`;
  }
  return '?';
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

function cut(t: string): string {
  return t.length > LINE_LIMIT ? `${t.slice(0, LINE_LIMIT)}… (${t.length - LINE_LIMIT} more characters)` : t;
}

export function debug(...parts: unknown[]): void {
  // each part is cut first, so a huge value is never joined whole
  const line = cut(`${callerPlace()} ${parts.map((p) => cut(text(p))).join(' ')}`);
  lines.push(line);
  if (lines.length > KEEP) lines.splice(0, lines.length - KEEP);
  if (printing) process.stdout.write(line + '\n');
}

export function debugLines(): readonly string[] {
  return lines;
}
export function clearDebugLines(): void {
  lines.length = 0;
}
export function setDebugPrinting(on: boolean): void {
  printing = on;
}
