import type { Clock, TimerId } from './clock';
import type { EventBus, Listener } from './events';
import { observe, plain, toRaw } from './reactive';

export type Query = Record<string, string>;

/** Something that ends: a timer, a listener, a window. Owners end what they collected. */
export type Disposer = () => void;

/**
 * Members every page may add through a shared mixin (the app declares them by augmenting this
 * interface, and registers their implementation with `registerPageMixin`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface PageExtras {}

export interface InstanceBase<D> {
  readonly id: number;
  readonly kind: 'page' | 'component';
  /** Route of a page, source path of a component. */
  readonly name: string;
  /** The data record the view draws; assigning a field is enough for the view to follow. */
  data: D;
  /** Starts a timer owned by this instance; it ends with the instance. */
  setTimeout(fn: () => void, ms?: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  clearInterval(id: TimerId | undefined | null): void;
  /** Listens to a global event for as long as this instance lives. */
  on(event: string, fn: Listener): Disposer;
  /** Ends `d` with this instance. */
  own(d: Disposer): Disposer;
  /** True once the instance has ended. */
  readonly disposed: boolean;
}

export interface PageBase<D> extends InstanceBase<D>, PageExtras {
  readonly kind: 'page';
  readonly route: string;
  /** The load options, as the address gave them. */
  readonly query: Query;
  /** The load options as the page took them (through `getopts`); empty until it does. */
  opt: Record<string, any>;
  /** Components created by this page, by their key. */
  readonly components: Map<string, ComponentInstance<any>>;
  /** Creates (or returns) a component of this page under `key`. */
  mountComponent(
    key: string,
    def: ComponentDefinition<any, any, any, any, any>,
    props?: Record<string, unknown>,
  ): ComponentInstance<any>;
  unmountComponent(key: string): void;
}

export interface ComponentBase<D, P> extends InstanceBase<D> {
  readonly kind: 'component';
  readonly page: PageBase<any>;
  props: P;
  /** Raises an event of this component for its page (`on` + Name handler of the page, or a listener). */
  emitEvent(name: string, ...args: unknown[]): void;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  /** The operator confirmed a text in the search field of the title bar. */
  onNavigationBarSearchInputConfirmed?(e: { text: string }): void;
  /** Return true to keep the back key for the page. */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | undefined | undefined;
}

type Methods = Record<string, (...args: any[]) => any>;

export type PageThis<D, F, M> = PageBase<D> & F & M;

/**
 * The data fields the view may set: those its drawing binds for input (`model`, `set`). Every other
 * field changes only through the instance's own operations.
 */
export type InputFields<D, I extends string> = readonly (I & keyof D)[];

/** What a screen file gives `definePage`; `this` in hooks and operations is the page (ThisType below). */
export interface PageOptions<D extends object, F extends object, M extends Methods, I extends string = never>
  extends PageHooks {
  data?: () => D;
  /** Instance fields that the view does not draw (options, handles, counters). */
  fields?: () => F;
  /** The data fields the drawing binds for input; the view may set no other. */
  inputs?: InputFields<D, I>;
  methods?: M & ThisType<PageThis<D, F, M>>;
}

export interface PageDefinition<
  D extends object,
  F extends object,
  M extends Methods,
  I extends string = never,
> extends PageOptions<D, F, M, I> {
  readonly kindOf: 'page';
}

export function definePage<
  D extends object = {},
  F extends object = {},
  M extends Methods = {},
  I extends string = never,
>(def: PageOptions<D, F, M, I> & ThisType<PageThis<D, F, M>>): PageDefinition<D, F, M, I> {
  return { ...def, kindOf: 'page' } as PageDefinition<D, F, M, I>;
}

export type ComponentThis<D, P, F, M> = ComponentBase<D, P> & F & M;

export interface ComponentHooks {
  /** Runs when the component is created in its page. */
  attached?(): void;
  /** Runs when a property changes, with the new properties. */
  propsChanged?(props: any): void;
  detached?(): void;
}

export interface ComponentOptions<
  D extends object,
  P extends object,
  F extends object,
  M extends Methods,
  I extends string = never,
> extends ComponentHooks {
  /** Source path ("components/ctrlwindow/ctrlwindow"): the view finds its drawing by it. */
  name: string;
  props?: () => P;
  data?: () => D;
  fields?: () => F;
  /** The data fields the drawing binds for input; the view may set no other. */
  inputs?: InputFields<D, I>;
  methods?: M & ThisType<ComponentThis<D, P, F, M>>;
}

export interface ComponentDefinition<
  D extends object,
  P extends object,
  F extends object,
  M extends Methods,
  I extends string = never,
> extends ComponentOptions<D, P, F, M, I> {
  readonly kindOf: 'component';
}

export function defineComponent<
  D extends object = {},
  P extends object = {},
  F extends object = {},
  M extends Methods = {},
  I extends string = never,
>(
  def: ComponentOptions<D, P, F, M, I> & ThisType<ComponentThis<D, P, F, M>>,
): ComponentDefinition<D, P, F, M, I> {
  return { ...def, kindOf: 'component' } as ComponentDefinition<D, P, F, M, I>;
}

export type AnyPageDefinition = PageDefinition<any, any, any, any>;
export type PageInstance<D = any> = PageBase<D>;
export type ComponentInstance<D = any> = ComponentBase<D, any>;

/** What an instance needs of its phone. */
export interface InstanceHost {
  clock: Clock;
  /** Runs `fn` as the code of the phone the instance lives on. */
  enter<T>(fn: () => T): T;
  events: EventBus;
  nextId(): number;
  /** The instance's data changed in these fields. */
  changed(inst: InstanceCore, fields: string[]): void;
  created(inst: InstanceCore): void;
  ended(inst: InstanceCore): void;
}

let mixin: Methods = {};
/** Hooks of the lifecycle: the kit runs them, the view never calls them. */
const HOOKS = new Set([
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarSearchInputConfirmed',
  'onBackPress',
  'attached',
  'detached',
  'propsChanged',
]);
/** Adds shared members to every page created from now on. */
export function registerPageMixin(members: Methods): void {
  mixin = { ...mixin, ...members };
}

/** The runtime object behind a page or component. */
export class InstanceCore {
  readonly id: number;
  private readonly disposers = new Set<Disposer>();
  private readonly observed;
  disposed = false;
  /** The object page code sees as `this`. */
  readonly self: any;
  /** What the view may call: the definition's own operations, and the shared ones on pages. */
  private readonly viewOperations: ReadonlySet<string>;
  /** What the view may set: the fields the definition declares as its drawing's inputs. */
  private readonly inputs: ReadonlySet<string>;

  constructor(
    readonly host: InstanceHost,
    readonly kind: 'page' | 'component',
    readonly name: string,
    def: { data?: () => object; fields?: () => object; inputs?: readonly string[]; methods?: Methods },
    extra: Record<string, unknown>,
    readonly owner?: InstanceCore,
  ) {
    this.id = host.nextId();
    this.observed = observe((def.data?.() ?? {}) as object, () => {
      if (!this.disposed) host.changed(this, this.observed.take());
    });
    const self: any = {
      ...(kind === 'page' ? mixin : {}),
      ...(def.fields?.() ?? {}),
      ...extra,
    };
    // operations and hooks run as the code of this instance's phone, whoever calls them
    const enter = (fn: (...a: unknown[]) => unknown) =>
      function (this: unknown, ...a: unknown[]) {
        return host.enter(() => fn.apply(this, a));
      };
    const callable = new Set<string>(kind === 'page' ? Object.keys(mixin) : []);
    for (const [k, fn] of Object.entries(def.methods ?? {})) {
      self[k] = enter(fn);
      if (!HOOKS.has(k)) callable.add(k);
    }
    for (const [k, v] of Object.entries(def))
      if (typeof v === 'function' && !(k in self) && k !== 'data' && k !== 'fields' && k !== 'props')
        self[k] = enter(v as (...a: unknown[]) => unknown);
    this.viewOperations = callable;
    this.inputs = new Set(Array.isArray(def.inputs) ? def.inputs : []);
    Object.defineProperties(self, {
      id: { value: this.id, enumerable: false },
      kind: { value: kind, enumerable: false },
      name: { value: name, enumerable: false },
      data: {
        get: () => this.observed.proxy,
        set: (v: object) => {
          // replacing the whole record: copy its fields in so the view follows
          const d: any = this.observed.proxy;
          for (const k of Object.keys(d)) if (!(k in v)) delete d[k];
          Object.assign(d, v);
        },
        enumerable: false,
      },
      disposed: { get: () => this.disposed, enumerable: false },
      setTimeout: {
        value: (fn: () => void, ms?: number) => {
          // a late callback of an ended instance starts nothing
          if (this.disposed) return 0;
          const id = host.clock.setTimeout(() => {
            this.dropTimer(id);
            fn();
          }, ms);
          this.keepTimer(id, () => host.clock.clearTimeout(id));
          return id;
        },
      },
      setInterval: {
        value: (fn: () => void, ms: number) => {
          if (this.disposed) return 0;
          const id = host.clock.setInterval(fn, ms);
          this.keepTimer(id, () => host.clock.clearInterval(id));
          return id;
        },
      },
      clearTimeout: {
        value: (id: TimerId | undefined | null) => {
          host.clock.clearTimeout(id);
          this.dropTimer(id);
        },
      },
      clearInterval: {
        value: (id: TimerId | undefined | null) => {
          host.clock.clearInterval(id);
          this.dropTimer(id);
        },
      },
      on: {
        value: (event: string, fn: Listener) => this.own(host.events.on(event, fn)),
      },
      own: { value: (d: Disposer) => this.own(d) },
    });
    this.self = self;
  }

  /** Running timers by id; a cleared or fired timer leaves no disposer behind. */
  private readonly timers = new Map<TimerId, Disposer>();
  private keepTimer(id: TimerId, stop: Disposer): void {
    this.timers.set(id, stop);
    this.disposers.add(stop);
  }
  private dropTimer(id: TimerId | undefined | null): void {
    if (id == null) return;
    const stop = this.timers.get(id);
    if (!stop) return;
    this.timers.delete(id);
    this.disposers.delete(stop);
  }

  private propsValue: Record<string, unknown> = {};
  private propsHost: InstanceHost | null = null;

  /** Gives a component its properties: defaults, then what the owner passed. */
  initProps(defaults: object, given: Record<string, unknown>, host: InstanceHost): void {
    this.propsValue = { ...defaults, ...given };
    this.propsHost = host;
    Object.defineProperty(this.self, 'props', { get: () => this.propsValue, enumerable: false });
  }
  /** The owner changes properties: the component hears of it and the view follows. */
  setProps(p: Record<string, unknown>): void {
    Object.assign(this.propsValue, p);
    this.call('propsChanged', this.propsValue);
    this.propsHost?.created(this);
  }
  dataSnapshotProps(): Record<string, unknown> {
    return plain(this.propsValue);
  }

  own(d: Disposer): Disposer {
    if (this.disposed) {
      d();
      return () => {};
    }
    this.disposers.add(d);
    return () => {
      if (this.disposers.delete(d)) d();
    };
  }

  /** Runs a hook or operation by name, if the instance has it. */
  call(op: string, ...args: unknown[]): unknown {
    const fn = this.self[op];
    if (typeof fn !== 'function') return undefined;
    return fn.apply(this.self, args);
  }

  has(op: string): boolean {
    return typeof this.self[op] === 'function';
  }

  /** True when the view may call `op` on this instance (a tap, a choice). */
  viewCallable(op: string): boolean {
    return this.viewOperations.has(op) && this.has(op);
  }

  /** True when the data record has `key` of its own. */
  hasDataField(key: string): boolean {
    return Object.hasOwn(toRaw(this.observed.proxy) as object, key);
  }

  /** Sends `field` to the views again as it is now (the answer to an input, even when nothing changed). */
  touch(field: string): void {
    if (this.hasDataField(field)) this.observed.touch(field);
  }

  /** True when the view may set `key`: a field of the record that the definition declares as an input. */
  viewSettable(key: string): boolean {
    return this.inputs.has(key) && this.hasDataField(key);
  }

  dataSnapshot(fields?: string[]): Record<string, unknown> {
    const raw: any = toRaw(this.observed.proxy);
    if (!fields) return plain(raw);
    const out: Record<string, unknown> = {};
    // a field set to undefined or removed goes out as null: a missing key would leave the old value
    for (const f of fields) out[f] = f in raw ? (plain(raw[f]) ?? null) : null;
    return out;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of [...this.disposers]) {
      try {
        d();
      } catch {
        // an owner ending must not stop on one failing disposer
      }
    }
    this.disposers.clear();
    this.timers.clear();
  }
}

/** An operation of a page or component by name, bound to it; undefined when it has none (or has ended). */
export function operationOf(
  inst: InstanceBase<unknown> | undefined,
  name: string,
): ((...args: unknown[]) => unknown) | undefined {
  if (!inst || inst.disposed) return undefined;
  const fn = (inst as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (...args: unknown[]) => fn.apply(inst, args) : undefined;
}
