/**
 * Which phone's code is running. One process may hold several phones (a controller and a display in one
 * test); every road into a phone's code (its lifecycle, view messages, timers, events, network and plugin
 * callbacks) runs inside that phone's context, so `phone()` and the app's `getApp()` answer for it.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

const storage = new AsyncLocalStorage<object>();
/** Phones alive in this process, newest last: the answer outside any phone's context. */
const alive: object[] = [];

/** Runs `fn` as code of `owner` (a phone); work it starts (promises, timers, sockets) stays its own. */
export function runAs<T>(owner: object, fn: () => T): T {
  return storage.getStore() === owner ? fn() : storage.run(owner, fn);
}

/** A function that runs `fn` as code of `owner`, whoever calls it. */
export function boundTo<A extends unknown[], R>(owner: object, fn: (...args: A) => R): (...args: A) => R {
  return (...args: A) => runAs(owner, () => fn(...args));
}

/** The phone whose code is running; outside any, the newest one alive. */
export function runningOwner(): object | undefined {
  return storage.getStore() ?? alive[alive.length - 1];
}

export function ownerStarted(owner: object): void {
  alive.push(owner);
}

export function ownerEnded(owner: object): void {
  const i = alive.indexOf(owner);
  if (i >= 0) alive.splice(i, 1);
}
