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
