import type { App } from './app';

/** A group of the application object's operations: `this` in each is the application object. */
export function appOperations<T extends object>(operations: T & ThisType<App>): T {
  return operations;
}

export type Callback<T = any> = (v: T) => void;

export function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}
