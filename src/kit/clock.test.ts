import { AsyncLocalStorage } from 'node:async_hooks';
import { describe, expect, it } from 'vitest';
import { type Clock, FakeClock, RealClock } from './clock';

/** A clock and a way to move its time to `ms` after the start, with `fired` callbacks run by then. */
interface Driven {
  clock: Clock;
  moveTo(ms: number, fired: () => number, count: number): Promise<void>;
}

function fake(): Driven {
  const clock = new FakeClock(0);
  return {
    clock,
    async moveTo(ms) {
      clock.advance(ms - clock.now());
    },
  };
}

/** The real clock on a time base the test sets; its machine timers still fire for real. */
function real(): Driven {
  let now = 0;
  const clock = new RealClock(() => now);
  return {
    clock,
    async moveTo(ms, fired, count) {
      now = ms;
      await expect.poll(fired, { timeout: 2000, interval: 2 }).toBe(count);
    },
  };
}

describe.each([
  ['fake clock', fake],
  ['real clock', real],
])('%s', (_name, make) => {
  it('fires timers due at the same instant in the order they were set, intervals included', async () => {
    const { clock, moveTo } = make();
    const order: string[] = [];
    const log = (s: string) => () => order.push(s);
    const fired = () => order.length;
    clock.setInterval(log('i'), 10);
    clock.setTimeout(log('a'), 30);
    await moveTo(10, fired, 1);
    // due at 30 as well, set later than "a"
    clock.setTimeout(log('b'), 20);
    clock.setTimeout(log('c'), 20);
    const dropped = clock.setTimeout(log('x'), 20);
    clock.clearTimeout(dropped);
    // the interval comes due again at 20 and is set anew for 30, after "b" and "c"
    await moveTo(20, fired, 2);
    await moveTo(30, fired, 6);
    expect(order).toEqual(['i', 'i', 'a', 'b', 'c', 'i']);
  });
});

it('runs a real timer in the async context it was set in', async () => {
  const clock = new RealClock();
  const phoneOf = new AsyncLocalStorage<string>();
  const seen = await Promise.all(
    ['controller', 'display'].map(
      (name) =>
        new Promise<string | undefined>((resolve) =>
          phoneOf.run(name, () => clock.setTimeout(() => resolve(phoneOf.getStore()), 5)),
        ),
    ),
  );
  expect(seen).toEqual(['controller', 'display']);
});
