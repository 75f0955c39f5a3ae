/** Every timer of the app runs on one clock, so tests can drive time by hand. */
export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms?: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
}

/** The machine's own clock and timers. */
export class RealClock implements Clock {
  private nextId = 1;
  private readonly handles = new Map<TimerId, NodeJS.Timeout>();

  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms = 0): TimerId {
    const id = this.nextId++;
    this.handles.set(
      id,
      setTimeout(() => {
        this.handles.delete(id);
        fn();
      }, ms),
    );
    return id;
  }
  clearTimeout(id: TimerId | undefined | null): void {
    if (id == null) return;
    const h = this.handles.get(id);
    if (h) clearTimeout(h);
    this.handles.delete(id);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.handles.set(id, setInterval(fn, ms));
    return id;
  }
  clearInterval(id: TimerId | undefined | null): void {
    if (id == null) return;
    const h = this.handles.get(id);
    if (h) clearInterval(h);
    this.handles.delete(id);
  }
}

interface FakeTimer {
  id: TimerId;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that only moves when told to; timers fire in time order during `advance`. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers = new Map<TimerId, FakeTimer>();

  constructor(start = Date.UTC(2026, 0, 1, 2, 0, 0)) {
    this.current = start;
  }
  now(): number {
    return this.current;
  }
  setTimeout(fn: () => void, ms = 0): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), every: null, fn });
    return id;
  }
  clearTimeout(id: TimerId | undefined | null): void {
    if (id != null) this.timers.delete(id);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, at: this.current + every, every, fn });
    return id;
  }
  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id);
  }
  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }
  /** Moves time forward by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const t of this.timers.values()) if (t.at <= end && (!next || t.at < next.at)) next = t;
      if (!next) break;
      this.current = next.at;
      if (next.every == null) this.timers.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    this.current = end;
  }
  /** Sets the wall time without running timers (for dates in tests). */
  setNow(ms: number): void {
    this.current = ms;
  }
}

/** `clock` with every callback run through `enter` (as the code of the phone that owns the timers). */
export function contextClock(clock: Clock, enter: (fn: () => void) => void): Clock {
  return {
    now: () => clock.now(),
    setTimeout: (fn, ms) => clock.setTimeout(() => enter(fn), ms),
    clearTimeout: (id) => clock.clearTimeout(id),
    setInterval: (fn, ms) => clock.setInterval(() => enter(fn), ms),
    clearInterval: (id) => clock.clearInterval(id),
  };
}
