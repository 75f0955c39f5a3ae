import { debug } from './log';

/** Ends something: a listener, a timer, a subscription. */
export type Disposer = () => void;
export interface Disposable {
  dispose(): void;
}

/**
 * Collects what an owner must end when it ends itself. Ending the store ends everything it holds,
 * last added first, and goes on past one that fails; what is added later is ended at once.
 */
export class DisposableStore implements Disposable {
  private readonly items: Disposer[] = [];
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /** Keeps `d` to be ended with the store, and gives it back. */
  add<T extends Disposer | Disposable>(d: T): T {
    const end: Disposer = typeof d === 'function' ? (d as Disposer) : () => (d as Disposable).dispose();
    if (this.done) run(end);
    else this.items.push(end);
    return d;
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    for (const end of this.items.splice(0).reverse()) run(end);
  }
}

function run(end: Disposer): void {
  try {
    end();
  } catch (e) {
    debug('a disposer failed:', (e as Error)?.stack ?? e);
  }
}
