/** Every timer of the app runs on one clock, so tests can drive time by hand. */
import { AsyncResource } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms?: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
}

interface Timer {
  id: TimerId;
  at: number;
  /** Order of arming: of two timers due at the same instant the one armed first fires first. */
  seq: number;
  every: number | null;
  fn: () => void;
}

const before = (a: Timer, b: Timer) => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/** Waiting timers in firing order: by due time, and in arming order where that is the same. */
class TimerQueue {
  private nextId = 1;
  private nextSeq = 1;
  private readonly byId = new Map<TimerId, Timer>();
  /** Sorted by `before`. */
  private readonly list: Timer[] = [];

  get size(): number {
    return this.list.length;
  }
  add(at: number, every: number | null, fn: () => void): TimerId {
    const t: Timer = { id: this.nextId++, at, seq: 0, every, fn };
    this.byId.set(t.id, t);
    this.insert(t);
    return t.id;
  }
  remove(id: TimerId | undefined | null): void {
    const t = id == null ? undefined : this.byId.get(id);
    if (!t) return;
    this.byId.delete(t.id);
    this.list.splice(this.place(t), 1);
  }
  /** The timer that fires next. */
  first(): Timer | undefined {
    return this.list[0];
  }
  /** Takes the first timer out; an interval goes back in, due `every` after `from`. */
  take(from: number): Timer {
    const t = this.list.shift()!;
    if (t.every == null) this.byId.delete(t.id);
    else {
      t.at = from + t.every;
      this.insert(t);
    }
    return t;
  }
  private insert(t: Timer): void {
    t.seq = this.nextSeq++;
    this.list.splice(this.place(t), 0, t);
  }
  /** Where `t` stands in the list, or would stand. */
  private place(t: Timer): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(this.list[mid], t)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** A delay as the machine's timers take it: whole and positive, at most about 24.8 days. */
function realDelay(ms: unknown): number {
  const d = Number(ms);
  return d >= 1 && d <= 2 ** 31 - 1 ? d : 1;
}

/**
 * The machine's own clock and timers. The timers are kept in one queue of our own rather than
 * one machine timer each, so that timers due at the same instant fire in the order they were set.
 * Each callback runs in the async context it was set in, and on its own turn of the event loop.
 */
export class RealClock implements Clock {
  private readonly queue = new TimerQueue();
  private armed: { at: number; timeout?: NodeJS.Timeout; immediate?: NodeJS.Immediate } | null = null;

  /** `monotonic` is the time base of due times (milliseconds that never go back). */
  constructor(private readonly monotonic: () => number = () => performance.now()) {}

  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms?: number): TimerId {
    const id = this.queue.add(this.monotonic() + realDelay(ms ?? 0), null, AsyncResource.bind(fn));
    this.arm();
    return id;
  }
  clearTimeout(id: TimerId | undefined | null): void {
    this.queue.remove(id);
    if (!this.queue.size) this.disarm();
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const every = realDelay(ms);
    const id = this.queue.add(this.monotonic() + every, every, AsyncResource.bind(fn));
    this.arm();
    return id;
  }
  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id);
  }

  /** Keeps one machine timer set for the first waiting timer. */
  private arm(): void {
    const next = this.queue.first();
    if (!next) {
      this.disarm();
      return;
    }
    if (this.armed && this.armed.at <= next.at) return;
    this.disarm();
    const wait = next.at - this.monotonic();
    const fire = () => this.fire();
    this.armed =
      wait > 0
        ? { at: next.at, timeout: setTimeout(fire, Math.ceil(wait)) }
        : { at: next.at, immediate: setImmediate(fire) };
  }
  private disarm(): void {
    const a = this.armed;
    this.armed = null;
    if (a?.timeout) clearTimeout(a.timeout);
    if (a?.immediate) clearImmediate(a.immediate);
  }
  /** Runs the first timer when it is due (one per turn, so promises settle in between). */
  private fire(): void {
    this.armed = null;
    const now = this.monotonic();
    const next = this.queue.first();
    if (!next || next.at > now) {
      this.arm();
      return;
    }
    const t = this.queue.take(now);
    try {
      t.fn();
    } finally {
      // a throwing callback is the process's to report, as with the machine's own timers
      this.arm();
    }
  }
}

/** A clock that only moves when told to; timers fire in time order during `advance`. */
export class FakeClock implements Clock {
  private current: number;
  private readonly queue = new TimerQueue();

  constructor(start = Date.UTC(2026, 0, 1, 2, 0, 0)) {
    this.current = start;
  }
  now(): number {
    return this.current;
  }
  setTimeout(fn: () => void, ms = 0): TimerId {
    // a delay that is no number fires at once rather than never
    return this.queue.add(this.current + Math.max(0, Number(ms) || 0), null, fn);
  }
  clearTimeout(id: TimerId | undefined | null): void {
    this.queue.remove(id);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const every = Math.max(1, Number(ms) || 1);
    return this.queue.add(this.current + every, every, fn);
  }
  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id);
  }
  /** Number of timers still waiting. */
  get pending(): number {
    return this.queue.size;
  }
  /** Moves time forward by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (let next = this.queue.first(); next && next.at <= end; next = this.queue.first()) {
      this.current = next.at;
      this.queue.take(next.at).fn();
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
