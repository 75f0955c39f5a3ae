import * as fs from 'node:fs';
import * as path from 'node:path';
import type { InstanceView, Snapshot, TitleBarView } from '../messages/screen';
import { type Clock, contextClock, RealClock } from './clock';
import { boundTo, ownerEnded, ownerStarted, runAs, runningOwner } from './context';
import { EventBus } from './events';
import { Feedback } from './feedback';
import { Files } from './files';
import { ViewHub } from './hub';
import type { AnyPageDefinition, InstanceCore, InstanceHost, PageInstance, Query } from './instance';
import type { NavMode, NavOptions, NavResult, RouteEntry, StackEntry } from './navigation';
import { Navigator } from './navigator';
import { Network } from './network';
import { pluginFactory } from './plugins';
import type { NativePluginName, NativePlugins } from './plugins/names';
import { readSettings, type Settings } from './settings';
import { KitStorage, TextStorage } from './storage';
import { SystemServices } from './system';
import { handleViewMessage } from './viewmessages';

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

/**
 * The phone whose code is running (several may live in one process: a controller and a display in one
 * test); outside any phone's code, the newest one alive.
 */
export function phone(): Phone {
  const p = runningOwner();
  if (!(p instanceof Phone)) throw new Error('no phone has been created');
  return p;
}

/**
 * The phone: its clock, events, stores, network, navigation stack with pages and components,
 * feedback, system services, files and native plugins. The view layer connects through `hub`.
 */
export class Phone implements InstanceHost {
  readonly clock: Clock;
  /** The app's global events (pages and panels talk through them). */
  readonly events = new EventBus((fn) => this.enter(fn));
  /** Events of the phone itself ("newintent", "plusMessage" ...), apart from the app's. */
  readonly deviceEvents = new EventBus((fn) => this.enter(fn));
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

  /** The navigation stack with its pages and components. */
  readonly navigator: Navigator;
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
    // every timer's callback runs as this phone's code
    this.clock = contextClock(o.clock ?? new RealClock(), (fn) => this.enter(fn));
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
    this.hub = new ViewHub({
      snapshot: () => this.snapshot(),
      fields: (id, fields) => this.instances.get(id)?.dataSnapshot(fields),
      onMessage: (m) => this.enter(() => handleViewMessage(this, m)),
    });
    this.navigator = new Navigator(this, () =>
      this.hub.broadcast({ t: 'stack', stack: this.navigator.view() }),
    );
    ownerStarted(this);
  }

  // ---- instances -------------------------------------------------------------------------

  nextId(): number {
    return this.idSeq++;
  }
  changed(inst: InstanceCore, fields: string[]): void {
    // with no view there is nobody to copy for: a view that connects gets the whole snapshot
    if (!this.instances.has(inst.id) || !fields.length || !this.hub.viewCount) return;
    this.hub.changed(inst.id, fields);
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

  screenMeasured(screen: { width?: number; height?: number; pixelRatio?: number }): void {
    const before = this.system.screen;
    this.system.screen = { ...this.system.screen, ...screen };
    const now = this.system.screen;
    // the phone's window-size event: a turned or resized screen
    if (now.width !== before.width || now.height !== before.height)
      this.deviceEvents.emit('windowResize', { size: { windowWidth: now.width, windowHeight: now.height } });
  }
  answer(request: number, value: unknown): void {
    this.feedback.answer(request, value);
  }

  /** The runtime object of an instance by id (pages and components). */
  instance(id: number): InstanceCore | undefined {
    return this.instances.get(id);
  }

  // ---- routes and navigation ---------------------------------------------------------------

  setRoutes(routes: RouteEntry[], screens: Record<string, AnyPageDefinition>): void {
    this.navigator.setRoutes(routes, screens);
  }
  routeTable(): readonly RouteEntry[] {
    return this.navigator.routeTable();
  }
  route(path: string): RouteEntry | undefined {
    return this.navigator.route(path);
  }

  /** Starts the app: `onLaunch`, `onShow`, then the entry page. */
  launch(o: LaunchOptions): void {
    this.enter(() => {
      this.navigator.setRoutes(o.routes, o.screens);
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
      this.navigator.openEntry(entry, query);
    });
  }

  /** The app goes to the back or comes to the front again. */
  hide(): void {
    this.enter(() => {
      this.app.onHide?.();
      const top = this.top();
      if (top) this.navigator.hidePage(top);
    });
  }
  show(scene?: number): void {
    this.enter(() => {
      this.app.onShow?.({ scene, query: {}, path: this.top()?.route.path ?? '' });
      const top = this.top();
      if (top) this.navigator.showPage(top);
    });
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
    return this.navigator.pages();
  }
  top(): StackEntry | undefined {
    return this.navigator.top();
  }
  topPage(): PageInstance | undefined {
    return this.top()?.page;
  }
  stackEntries(): readonly StackEntry[] {
    return this.navigator.entries();
  }

  /** Opens `url` by `mode`; answers like a phone kit's navigation. */
  navigate(mode: NavMode, url: string, o: NavOptions = {}): NavResult {
    return this.enter(() => this.navigator.navigate(mode, url, o));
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
    return this.enter(() => this.navigator.navigateBack(delta));
  }
  /** The back key: the top page may keep it; else the stack goes back one page. */
  backKey(): void {
    this.enter(() => this.navigator.backKey());
  }
  setTitle(page: PageInstance, title: string): void {
    this.navigator.setTitle(page, title);
  }
  /** Styles a page's own title bar: its colour and buttons (a tap calls the button's operation). */
  setTitleBar(page: PageInstance, bar: TitleBarView): void {
    this.navigator.setTitleBar(page, bar);
  }
  stopPullDownRefresh(page?: PageInstance): void {
    this.navigator.stopPullDownRefresh(page);
  }
  startPullDownRefresh(page: PageInstance): void {
    this.enter(() => this.navigator.startPullDownRefresh(page));
  }

  // ---- the view ------------------------------------------------------------------------------

  snapshot(): Omit<Snapshot, 'channels'> {
    return {
      stack: this.navigator.view(),
      instances: [...this.instances.values()].map((i) => this.instanceView(i)),
      feedback: this.feedback.view(),
      system: this.system.view,
    };
  }

  /** Runs `fn` as this phone's code: `phone()` and the app's `getApp()` answer for this phone. */
  enter<T>(fn: () => T): T {
    return runAs(this, fn);
  }

  /** `fn`, run as this phone's code whoever calls it (callbacks of outside parts). */
  bind<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return boundTo(this, fn);
  }

  // ---- plugins -----------------------------------------------------------------------------------

  /** The phone's one instance of a kit service, made by `make` (a module-level function) on first use. */
  service<T>(make: (phone: Phone) => T): T {
    if (!this.services.has(make))
      this.services.set(
        make,
        this.enter(() => make(this)),
      );
    return this.services.get(make) as T;
  }

  /** Gives the phone its own instance of a plugin in place of the registered one (a test double). */
  usePlugin<K extends NativePluginName>(name: K, impl: NativePlugins[K]): void {
    this.plugins.set(name, impl);
  }

  /** The phone's instance of a native plugin by its own name; undefined when the phone has none. */
  requireNativePlugin<K extends NativePluginName>(name: K): NativePlugins[K] | undefined {
    if (this.plugins.has(name)) return this.plugins.get(name) as NativePlugins[K];
    const f = pluginFactory(name);
    if (!f) return undefined;
    const p = this.enter(() => f(this));
    this.plugins.set(name, p);
    return p as NativePlugins[K];
  }

  /** Ends the phone: unloads every page and closes plugins that can be closed. */
  async shutdown(): Promise<void> {
    this.enter(() => this.navigator.clear());
    // answers for an ended phone reach nobody
    this.net.close();
    // services that hold lines open (sockets) end them
    for (const s of this.services.values()) {
      const end = (s as any)?.shutdown;
      if (typeof end === 'function') await end.call(s);
    }
    for (const p of this.plugins.values()) {
      const close = (p as any)?.shutdown;
      if (typeof close === 'function') await close.call(p);
    }
    this.plugins.clear();
    ownerEnded(this);
  }
}
