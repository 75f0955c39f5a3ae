/**
 * What a screen's .vue gets to act on its instance: operations, two-way fields, the rpx unit. Typed from
 * the screen's own definition: `useInstance<typeof page>()` with `import type page from './index'`.
 */
import { computed, type InjectionKey, inject, provide, reactive, type WritableComputedRef } from 'vue';
import { send } from './connection';
import { type InstanceState, typed } from './store';

type Fn = (...args: any[]) => any;

/** The shared operations every page has (its taps, previews, copying). */
export type SharedOperation =
  'goto' | 'goback' | 'previewImage' | 'copyurl' | 'getmenuindex' | 'subscribeMessage';

/** The data record of a page or component definition (any record when the definition is not given). */
export type DataOf<P> = P extends { data?: () => infer D }
  ? unknown extends D
    ? Record<string, any>
    : D
  : Record<string, any>;
type MethodsOf<P> = P extends { methods?: infer M } ? NonNullable<M> : {};
/** The data fields the view may set: those the definition declares as its inputs (any, untyped). */
export type InputOf<P> = unknown extends P
  ? string
  : P extends { inputs?: readonly (infer K)[] }
    ? K & keyof DataOf<P> & string
    : never;
/** The operations the view may call: the definition's own, and the shared page operations. */
export type OperationOf<P> = unknown extends P ? string : (keyof MethodsOf<P> & string) | SharedOperation;
type ArgsOf<P, K> = K extends keyof MethodsOf<P>
  ? MethodsOf<P>[K] extends Fn
    ? Parameters<MethodsOf<P>[K]>
    : unknown[]
  : unknown[];

export interface InstanceContext<P = unknown> {
  /** Id of the page or component instance. */
  readonly id: number;
  /** Its data record (the same object the screen gets as its `data` property). */
  readonly data: DataOf<P>;
  /** Calls an operation of the instance (a tap, a choice). */
  call<K extends OperationOf<P>>(op: K, ...args: ArgsOf<P, K>): void;
  /**
   * Sets a field of the data record that the definition declares among its `inputs` (the logic
   * refuses any other). The field shows the value at once, and keeps it against any older value
   * of the logic's until the logic has taken it: fast typing loses nothing.
   */
  set<K extends InputOf<P>>(key: K, value: DataOf<P>[K]): void;
  /**
   * What the operator typed, handed to operation `op` (after `args`), which checks it and sets
   * `path` itself ("ip", or "info.name" inside a record). The field shows and keeps it as `set` does.
   */
  input<K extends OperationOf<P>>(path: string, value: unknown, op: K, ...args: unknown[]): void;
  /** A declared input field for `v-model`: reads it, and sets it as `set` does. */
  model<K extends InputOf<P>>(key: K): WritableComputedRef<DataOf<P>[K]>;
  /** A field for `v-model` that operation `op` sets: reads `path`, and hands each value on as `input` does. */
  model<K extends OperationOf<P>>(path: string, op: K, ...args: unknown[]): WritableComputedRef<any>;
  /** A tap on an address: the page's `goto` with the address (and open mode) as the element's data. */
  go(url: string, opentype?: string): void;
  /** `n` rpx in px: 750 rpx span the screen's width. */
  rpx(n: number): number;
}

const KEY: InjectionKey<InstanceContext> = Symbol('instance');

/** Width of the screen, followed on resize, for the rpx unit. */
export const screen = reactive({ width: window.innerWidth, height: window.innerHeight });
function measure(): void {
  screen.width = window.innerWidth;
  screen.height = window.innerHeight;
  document.documentElement.style.setProperty('--rpx', `${screen.width / 750}px`);
}
measure();
window.addEventListener('resize', measure);

export function rpx(n: number): number {
  return (n * screen.width) / 750;
}

const steps = (path: string) => path.split('.').filter((k) => k !== '__proto__');

function read(data: Record<string, unknown>, path: string): unknown {
  let at: any = data;
  for (const k of steps(path)) at = at == null ? undefined : at[k];
  return at;
}

/** Shows `value` at `path` at once; a record on the way that is missing leaves it to the logic. */
function writeLocal(data: Record<string, unknown>, path: string, value: unknown): void {
  const keys = steps(path);
  const last = keys.pop();
  let at: any = data;
  for (const k of keys) {
    at = at?.[k];
    if (!at || typeof at !== 'object') return;
  }
  if (last !== undefined) at[last] = value;
}

export function instanceContext(inst: InstanceState): InstanceContext {
  const set = (key: string, value: unknown) => {
    inst.data[key] = value;
    send({ t: 'set', id: inst.id, key, value, seq: typed(inst.id, key) });
  };
  const input = (path: string, value: unknown, op: string, ...args: unknown[]) => {
    const field = steps(path)[0] ?? '';
    writeLocal(inst.data, path, value);
    send({ t: 'call', id: inst.id, op, args: [...args, value], seq: typed(inst.id, field), field });
  };
  const call = (op: string, ...args: unknown[]) => send({ t: 'call', id: inst.id, op, args });
  return {
    id: inst.id,
    data: inst.data,
    call,
    set,
    input,
    model: (path: string, op?: string, ...args: unknown[]) =>
      computed({
        get: () => read(inst.data, path),
        set: (v) => (op === undefined ? set(path, v) : input(path, v, op, ...args)),
      }),
    go: (url: string, opentype?: string) =>
      call('goto', { currentTarget: { dataset: opentype === undefined ? { url } : { url, opentype } } }),
    rpx,
  } as InstanceContext;
}

export function provideInstance(ctx: InstanceContext): void {
  provide(KEY, ctx);
}

/** The nearest page or component instance of the calling screen, typed by its definition `P`. */
export function useInstance<P = unknown>(): InstanceContext<P> {
  const ctx = inject(KEY, null);
  if (!ctx) throw new Error('useInstance() is for screens drawn by the view');
  return ctx as unknown as InstanceContext<P>;
}
