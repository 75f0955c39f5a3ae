/** Global events: named channels with any number of listeners, and removal of all of them at once. */
export type Listener = (...args: any[]) => void;

export class EventBus {
  private readonly map = new Map<string, Listener[]>();

  /** `enter` runs the listeners of one emission (as the owning phone's code). */
  constructor(private readonly enter: (fn: () => void) => void = (fn) => fn()) {}

  on(name: string, fn: Listener): () => void {
    const list = this.map.get(name) ?? [];
    list.push(fn);
    this.map.set(name, list);
    return () => this.off(name, fn);
  }
  once(name: string, fn: Listener): () => void {
    const wrapper: Listener & { listener?: Listener } = (...args) => {
      this.off(name, wrapper);
      fn(...args);
    };
    // `off` with the listener as given removes it before it has run
    wrapper.listener = fn;
    this.on(name, wrapper);
    return () => this.off(name, wrapper);
  }
  /** Without a listener removes every listener of the name; without a name removes all listeners. */
  off(name?: string, fn?: Listener): void {
    if (name === undefined) {
      this.map.clear();
      return;
    }
    if (!fn) {
      this.map.delete(name);
      return;
    }
    const list = this.map.get(name);
    if (!list) return;
    const i = list.findIndex((l) => l === fn || (l as { listener?: Listener }).listener === fn);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.map.delete(name);
  }
  emit(name: string, ...args: any[]): void {
    const list = this.map.get(name);
    if (!list) return;
    const listeners = [...list];
    this.enter(() => {
      for (const fn of listeners) fn(...args);
    });
  }
  count(name?: string): number {
    if (name !== undefined) return this.map.get(name)?.length ?? 0;
    let n = 0;
    for (const l of this.map.values()) n += l.length;
    return n;
  }
}
