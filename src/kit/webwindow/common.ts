import { debug } from '../log';

export function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
export function noop(): void {}

/** An address as the browser requests it: without its fragment. */
export function requested(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** Runs a callback of the app; its failure is logged and goes no further. */
export function safeCall<T>(fn: ((arg: T) => void) | undefined, arg: T, what: string): void {
  if (!fn) return;
  try {
    fn(arg);
  } catch (e) {
    debug(`web window ${what} callback failed:`, (e as Error)?.stack ?? e);
  }
}

/** Whether an address failure is one we caused or that does not concern the app. */
export function quietFailure(text: string): boolean {
  return /ERR_ABORTED|interrupted by another navigation|Target (page, context or browser )?(has been )?closed|frame was detached/i.test(
    text,
  );
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Whether a value from a page would take more than `limit` characters as JSON (about: texts, keys and
 * numbers are counted, punctuation roughly). Stops counting as soon as it is over.
 */
export function largerThan(value: unknown, limit: number): boolean {
  let size = 0;
  const seen = new Set<object>();
  const todo: unknown[] = [value];
  while (todo.length > 0) {
    const v = todo.pop();
    if (typeof v === 'string') size += v.length + 2;
    else if (v && typeof v === 'object') {
      if (seen.has(v)) continue;
      seen.add(v);
      for (const [k, x] of Object.entries(v)) {
        size += k.length + 4;
        todo.push(x);
        if (size > limit) return true;
      }
      size += 2;
    } else size += String(v).length + 1;
    if (size > limit) return true;
  }
  return false;
}
