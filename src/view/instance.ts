/** What a screen's .vue gets to act on its instance: operations, two-way fields, the rpx unit. */
import { type InjectionKey, inject, provide, reactive } from 'vue';
import { send } from './connection';
import type { InstanceState } from './store';

export interface InstanceContext {
  /** Id of the page or component instance. */
  readonly id: number;
  /** Its data record (the same object the screen gets as its `data` property). */
  readonly data: Record<string, unknown>;
  /** Calls an operation of the instance (a tap, a choice). */
  call(op: string, ...args: unknown[]): void;
  /** Sets a field of the data record (two-way inputs); the screen shows it at once. */
  set(key: string, value: unknown): void;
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

export function instanceContext(inst: InstanceState): InstanceContext {
  return {
    id: inst.id,
    data: inst.data,
    call: (op, ...args) => send({ t: 'call', id: inst.id, op, args }),
    set: (key, value) => {
      inst.data[key] = value;
      send({ t: 'set', id: inst.id, key, value });
    },
    rpx,
  };
}

export function provideInstance(ctx: InstanceContext): void {
  provide(KEY, ctx);
}

/** The nearest page or component instance of the calling screen. */
export function useInstance(): InstanceContext {
  const ctx = inject(KEY, null);
  if (!ctx) throw new Error('useInstance() is for screens drawn by the view');
  return ctx;
}
