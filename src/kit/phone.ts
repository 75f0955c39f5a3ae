import * as fs from 'node:fs';
import * as path from 'node:path';
import { type Clock, RealClock } from './clock';
import { EventBus } from './events';
import { Feedback } from './feedback';
import { Files } from './files';
import { ViewHub } from './hub';
import {
  type AnyPageDefinition,
  type ComponentDefinition,
  InstanceCore,
  type InstanceHost,
  type PageInstance,
  type Query,
} from './instance';
import { debug } from './log';
import {
  type NavMode,
  type NavOptions,
  type NavResult,
  neutralPage,
  parseAddress,
  type RouteEntry,
  resolveRoute,
  type StackEntry,
} from './navigation';
import { Network } from './network';
import { pluginFactory } from './plugins';
import type { NativePluginName, NativePlugins } from './plugins/names';
import type { InstanceView, PageEntryView, Snapshot, ToLogic } from './protocol';
import { readSettings, type Settings } from './settings';
import { KitStorage, TextStorage } from './storage';
import { SystemServices } from './system';

export interface PhoneOptions {
  dataDir: string;
  address?: string;
  clock?: Clock;
  appVersion?: string;
  /** Default time-out of requests, uploads and downloads. */
  networkTimeout?: number;
  /** The phone's settings; read from the environment when absent. */
  settings?: Settings;
}

/** What the app hands the phone when it starts. */
export interface AppDefinition {
  onLaunch?(options: { query: Query; path: string }): void;
  onShow?(options: { scene?: number; query: Query; path: string }): void;
  onHide?(): void;
}

export interface LaunchOptions {
  app?: AppDefinition;
  routes: RouteEntry[];
  screens: Record<string, AnyPageDefinition>;
  /** Route opened first; the first route of the table when absent. */
  entry?: string;
  query?: Query;
  scene?: number;
}

let current: Phone | null = null;

/** The phone the app runs on. One per logic process; tests make a new one for each case. */
export function phone(): Phone {
  if (!current) throw new Error('no phone has been created');
  return current;
}

/**
 * The phone: its clock, events, stores, network, navigation stack with pages and components,
 * feedback, system services, files and native plugins. The view layer connects through `hub`.
 */
export class Phone implements InstanceHost {
  readonly clock: Clock;
  /** The app's global events (pages and panels talk through them). */
  readonly events = new EventBus();
  /** Events of the phone itself ("newintent", "plusMessage" ...), apart from the app's. */
  readonly deviceEvents = new EventBus();
  readonly storage: KitStorage;
  readonly textStorage: TextStorage;
  readonly files: Files;
  readonly net: Network;
  readonly feedback: Feedback;
  readonly system: SystemServices;
  readonly hub: ViewHub;
  readonly dataDir: string;
  /** Server roots and the other settings this phone runs with. */
  readonly settings: Settings;

  private readonly routes = new Map<string, RouteEntry>();
  private routeOrder: RouteEntry[] = [];
  private screens: Record<string, AnyPageDefinition> = {};
  private readonly stack: StackEntry[] = [];
  private readonly instances = new Map<number, InstanceCore>();
  private readonly plugins = new Map<string, unknown>();
  private readonly services = new Map<(phone: Phone) => unknown, unknown>();
  private idSeq = 1;
  private app: AppDefinition = {};
  private launched = false;
  /** The scene and query the app was launched with (a designed page reads them for its capture). */
  launchScene = 0;
  launchQuery: Query = {};

  constructor(o: PhoneOptions) {
    this.settings = o.settings ?? readSettings();
    this.dataDir = path.resolve(o.dataDir);
    fs.mkdirSync(this.dataDir, { recursive: true });
    this.clock = o.clock ?? new RealClock();
    this.storage = new KitStorage(path.join(this.dataDir, 'storage'));
    this.textStorage = new TextStorage(path.join(this.dataDir, 'plainstorage'));
    this.files = new Files(this.dataDir);
    this.net = new Network(this.clock, () => this.files.tempDir, o.networkTimeout);
    this.feedback = new Feedback(this.clock, () =>
      this.hub.broadcast({ t: 'feedback', feedback: this.feedback.view() }),
    );
    this.system = new SystemServices(o.address ?? '127.0.0.1', o.appVersion ?? '1.0.0', () =>
      this.hub.broadcast({ t: 'system', system: this.system.view }),
    );
    this.hub = new ViewHub(
      () => this.snapshot(),
      (m) => this.fromView(m),
    );
    current = this;
  }

  // ---- instances -------------------------------------------------------------------------

  nextId(): number {
    return this.idSeq++;
  }
  changed(inst: InstanceCore, fields: string[]): void {
    if (!this.instances.has(inst.id) || !fields.length) return;
    this.hub.broadcast({ t: 'patch', id: inst.id, data: inst.dataSnapshot(fields) });
  }
  created(inst: InstanceCore): void {
    this.instances.set(inst.id, inst);
    this.hub.broadcast({ t: 'instance', instance: this.instanceView(inst) });
  }
  ended(inst: InstanceCore): void {
    this.instances.delete(inst.id);
    this.hub.broadcast({ t: 'gone', id: inst.id });
  }

  private instanceView(inst: InstanceCore): InstanceView {
    const v: InstanceView = { id: inst.id, kind: inst.kind, name: inst.name, data: inst.dataSnapshot() };
    if (inst.kind === 'component') {
      v.props = inst.dataSnapshotProps();
      v.owner = inst.owner?.id;
    }
    return v;
  }

  /** The runtime object of an instance by id (pages and components). */
  instance(id: number): InstanceCore | undefined {
    return this.instances.get(id);
  }

  // ---- routes and navigation ---------------------------------------------------------------

  setRoutes(routes: RouteEntry[], screens: Record<string, AnyPageDefinition>): void {
    this.routes.clear();
    this.routeOrder = routes;
    for (const r of routes) this.routes.set(r.path, r);
    this.screens = screens;
  }
  routeTable(): readonly RouteEntry[] {
    return this.routeOrder;
  }
  route(path: string): RouteEntry | undefined {
    return this.routes.get(path.replace(/^\//, ''));
  }

  /** Starts the app: `onLaunch`, `onShow`, then the entry page. */
  launch(o: LaunchOptions): void {
    this.setRoutes(o.routes, o.screens);
    this.app = o.app ?? {};
    const entry = o.entry ?? o.routes[0]?.path;
    if (!entry) throw new Error('the route table is empty');
    const query = o.query ?? {};
    this.launchScene = Number(o.scene) || 0;
    this.launchQuery = { ...query };
    this.app.onLaunch?.({ query, path: entry });
    this.launched = true;
    // before the entry page loads: its first requests carry what the show takes (the launch scene)
    this.app.onShow?.({ scene: o.scene, query, path: entry });
    // the entry page sits at the bottom of the stack, beneath pages the launch may already have opened
    // absolute: pages the launch opened must not make the entry route relative to them
    const page = this.createPage('/' + entry.replace(/^\/+/, ''), query);
    if (!('core' in page)) throw new Error(`the entry page cannot open: ${page.errMsg}`);
    this.stack.unshift(page);
    this.broadcastStack();
    this.pageLoad(page);
  }

  /** The app goes to the back or comes to the front again. */
  hide(): void {
    this.app.onHide?.();
    const top = this.top();
    if (top) this.hidePage(top);
  }
  show(scene?: number): void {
    this.app.onShow?.({ scene, query: {}, path: this.top()?.route.path ?? '' });
    const top = this.top();
    if (top) this.showPage(top);
  }

  /** A new intent reaches the running app. */
  sendIntent(args: string): void {
    this.system.launchArguments = args;
    this.deviceEvents.emit('newintent', args);
  }

  get isLaunched(): boolean {
    return this.launched;
  }

  pages(): PageInstance[] {
    return this.stack.map((e) => e.page);
  }
  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
  topPage(): PageInstance | undefined {
    return this.top()?.page;
  }
  stackEntries(): readonly StackEntry[] {
    return this.stack;
  }

  private createPage(address: string, extraQuery?: Query): StackEntry | NavResult {
    const { path: p, query } = parseAddress(address);
    const routePath = resolveRoute(p, this.top()?.route.path);
    const route = this.routes.get(routePath);
    if (!route) return { errMsg: `page "${routePath}" is not found` };
    const def = this.screens[routePath];
    const fullQuery = { ...query, ...(extraQuery ?? {}) };
    const entry = {} as StackEntry;
    const components = new Map<string, InstanceCore>();
    const core = new InstanceCore(this, 'page', routePath, def ?? neutralPage, {
      route: routePath,
      query: fullQuery,
      components: new Map(),
    });
    const self = core.self;
    Object.defineProperty(self, 'mountComponent', {
      value: (key: string, cdef: ComponentDefinition<any, any, any, any>, props?: Record<string, unknown>) =>
        this.mountComponent(entry, key, cdef, props),
    });
    Object.defineProperty(self, 'unmountComponent', {
      value: (key: string) => this.unmountComponent(entry, key),
    });
    Object.assign(entry, {
      core,
      page: self,
      route,
      query: fullQuery,
      refreshing: false,
      neutral: !def,
      components,
    });
    this.created(core);
    return entry;
  }

  private mountComponent(
    entry: StackEntry,
    key: string,
    def: ComponentDefinition<any, any, any, any>,
    props?: Record<string, unknown>,
  ): any {
    const existing = entry.components.get(key);
    if (existing) {
      if (props) existing.setProps(props);
      return existing.self;
    }
    const core = new InstanceCore(this, 'component', def.name, def, { page: entry.page }, entry.core);
    core.initProps(def.props?.() ?? {}, props ?? {}, this);
    Object.defineProperty(core.self, 'emitEvent', {
      value: (name: string, ...args: unknown[]) => {
        const handler = 'on' + name[0].toUpperCase() + name.slice(1);
        entry.core.call(handler, ...args);
      },
    });
    entry.components.set(key, core);
    entry.page.components.set(key, core.self);
    entry.core.own(() => this.unmountComponent(entry, key));
    this.created(core);
    core.call('attached');
    return core.self;
  }

  private unmountComponent(entry: StackEntry, key: string): void {
    const core = entry.components.get(key);
    if (!core) return;
    entry.components.delete(key);
    entry.page.components.delete(key);
    try {
      core.call('detached');
    } finally {
      core.dispose();
      this.ended(core);
    }
  }

  private pageLoad(e: StackEntry): void {
    this.safely(e, 'onLoad', e.query);
    // the load may have left the page (reLaunch, redirect) or opened another one over it
    if (e.core.disposed) return;
    if (this.top() === e) this.showPage(e);
    if (!e.core.disposed) this.safely(e, 'onReady');
  }

  /** Pages whose last show has not been followed by a hide: each show and hide is heard once. */
  private readonly showing = new WeakSet<StackEntry>();
  private showPage(e: StackEntry): void {
    if (this.showing.has(e) || e.core.disposed) return;
    this.showing.add(e);
    this.safely(e, 'onShow');
  }
  private hidePage(e: StackEntry): void {
    if (!this.showing.delete(e)) return;
    this.safely(e, 'onHide');
  }

  private unload(e: StackEntry): void {
    this.safely(e, 'onUnload');
    for (const key of [...e.components.keys()]) this.unmountComponent(e, key);
    e.core.dispose();
    this.ended(e.core);
  }

  private safely(e: StackEntry, hook: string, ...args: unknown[]): unknown {
    try {
      return e.core.call(hook, ...args);
    } catch (err) {
      debug(`${e.route.path} ${hook} failed:`, (err as Error)?.stack ?? err);
      return undefined;
    }
  }

  private broadcastStack(): void {
    this.hub.broadcast({ t: 'stack', stack: this.stackView() });
  }

  private stackView(): PageEntryView[] {
    return this.stack.map((e) => ({
      id: e.core.id,
      route: e.route.path,
      query: e.query,
      style: e.route.style,
      title: e.title,
      refreshing: e.refreshing,
      neutral: e.neutral,
    }));
  }

  /** Opens `url` by `mode`; answers like a phone kit's navigation. */
  navigate(mode: NavMode, url: string, _o: NavOptions = {}): NavResult {
    const made = this.createPage(url);
    if (!('core' in made)) {
      const r = { errMsg: `${mode}:fail ${made.errMsg}` };
      debug(r.errMsg);
      return r;
    }
    if (mode === 'navigateTo') {
      const below = this.top();
      if (below) this.hidePage(below);
    } else if (mode === 'redirectTo') {
      const old = this.stack.pop();
      if (old) this.unload(old);
    } else {
      while (this.stack.length) this.unload(this.stack.pop()!);
    }
    this.stack.push(made);
    this.broadcastStack();
    this.pageLoad(made);
    return { errMsg: `${mode}:ok` };
  }

  navigateTo(url: string, o?: NavOptions): NavResult {
    return this.navigate('navigateTo', url, o);
  }
  redirectTo(url: string): NavResult {
    return this.navigate('redirectTo', url);
  }
  reLaunch(url: string): NavResult {
    return this.navigate('reLaunch', url);
  }

  /** Closes the top `delta` pages (never the last one) and shows the one beneath. */
  navigateBack(delta = 1): NavResult {
    if (this.stack.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page.' };
    let n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
    // an unload that navigates itself must not make this loop close the last page
    while (n-- > 0 && this.stack.length > 1) this.unload(this.stack.pop()!);
    this.broadcastStack();
    const top = this.top();
    if (top) this.showPage(top);
    return { errMsg: 'navigateBack:ok' };
  }

  /** The back key: the top page may keep it; else the stack goes back one page. */
  backKey(): void {
    const top = this.top();
    if (!top) return;
    if (this.safely(top, 'onBackPress', { from: 'backbutton' }) === true) return;
    this.navigateBack(1);
  }

  setTitle(page: PageInstance, title: string): void {
    const e = this.stack.find((s) => s.page === page);
    if (!e) return;
    e.title = String(title);
    this.broadcastStack();
  }

  stopPullDownRefresh(page?: PageInstance): void {
    for (const e of this.stack) {
      if ((page && e.page !== page) || !e.refreshing) continue;
      e.refreshing = false;
      this.broadcastStack();
    }
  }
  startPullDownRefresh(page: PageInstance): void {
    const e = this.stack.find((s) => s.page === page);
    if (e) this.pullDown(e);
  }

  private pullDown(e: StackEntry): void {
    // a route without pull-down refresh never gets the operation
    if (!e.route.style.enablePullDownRefresh) return;
    e.refreshing = true;
    this.broadcastStack();
    this.safely(e, 'onPullDownRefresh');
  }

  // ---- the view ------------------------------------------------------------------------------

  snapshot(): Omit<Snapshot, 'channels'> {
    return {
      stack: this.stackView(),
      instances: [...this.instances.values()].map((i) => this.instanceView(i)),
      feedback: this.feedback.view(),
      system: this.system.view,
    };
  }

  private fromView(m: ToLogic): void {
    switch (m.t) {
      case 'hello':
        this.system.screen = { ...this.system.screen, ...m.screen };
        return;
      case 'call': {
        const inst = this.instances.get(m.id);
        if (!inst) return;
        if (!inst.has(m.op) || (m.op.startsWith('on') && inst.kind === 'page' && isHook(m.op))) {
          debug(`no operation ${m.op} on ${inst.name}`);
          return;
        }
        try {
          inst.call(m.op, ...(Array.isArray(m.args) ? m.args : []));
        } catch (err) {
          debug(`${inst.name} ${m.op} failed:`, (err as Error)?.stack ?? err);
        }
        return;
      }
      case 'set': {
        const inst = this.instances.get(m.id);
        if (inst && typeof m.key === 'string') (inst.self.data as any)[m.key] = m.value;
        return;
      }
      case 'answer':
        this.feedback.answer(m.request, m.value);
        return;
      case 'back':
        this.backKey();
        return;
      case 'pulldown': {
        const e = this.stack.find((s) => s.core.id === m.id);
        if (e) this.pullDown(e);
        return;
      }
      case 'scroll': {
        const e = this.stack.find((s) => s.core.id === m.id);
        if (e) this.safely(e, 'onPageScroll', { scrollTop: Number(m.scrollTop) || 0 });
        return;
      }
      case 'reachBottom': {
        const e = this.stack.find((s) => s.core.id === m.id);
        if (e) this.safely(e, 'onReachBottom');
        return;
      }
      case 'search': {
        const e = this.stack.find((s) => s.core.id === m.id);
        if (e) this.safely(e, 'onNavigationBarSearchInputConfirmed', { text: String(m.text ?? '') });
        return;
      }
    }
  }

  // ---- plugins -----------------------------------------------------------------------------------

  /** The phone's one instance of a kit service, made by `make` (a module-level function) on first use. */
  service<T>(make: (phone: Phone) => T): T {
    if (!this.services.has(make)) this.services.set(make, make(this));
    return this.services.get(make) as T;
  }

  /** The phone's instance of a native plugin by its own name; undefined when the phone has none. */
  requireNativePlugin<K extends NativePluginName>(name: K): NativePlugins[K] | undefined {
    if (this.plugins.has(name)) return this.plugins.get(name) as NativePlugins[K];
    const f = pluginFactory(name);
    if (!f) return undefined;
    const p = f(this);
    this.plugins.set(name, p);
    return p as NativePlugins[K];
  }

  /** Ends the phone: unloads every page and closes plugins that can be closed. */
  async shutdown(): Promise<void> {
    while (this.stack.length) this.unload(this.stack.pop()!);
    for (const p of this.plugins.values()) {
      const close = (p as any)?.shutdown;
      if (typeof close === 'function') await close.call(p);
    }
    this.plugins.clear();
    if (current === this) current = null;
  }
}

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
]);
function isHook(op: string): boolean {
  return HOOKS.has(op);
}
