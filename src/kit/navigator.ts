/**
 * The navigation stack: pages with their components and lifecycle, the route table, and the moves
 * between pages (push, redirect, reLaunch, back by n, the back key), as a phone kit's navigation answers.
 */

import type { PageEntryView, TitleBarView } from '../messages/screen';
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

export class Navigator {
  private readonly routes = new Map<string, RouteEntry>();
  private routeOrder: RouteEntry[] = [];
  private screens: Record<string, AnyPageDefinition> = {};
  private readonly stack: StackEntry[] = [];
  /** Pages whose last show has not been followed by a hide: each show and hide is heard once. */
  private readonly showing = new WeakSet<StackEntry>();

  constructor(
    private readonly host: InstanceHost,
    /** The stack changed: the view gets it again. */
    private readonly stackChanged: () => void,
  ) {}

  // ---- routes ------------------------------------------------------------------------------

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

  // ---- the stack ----------------------------------------------------------------------------

  pages(): PageInstance[] {
    return this.stack.map((e) => e.page);
  }
  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
  entries(): readonly StackEntry[] {
    return this.stack;
  }
  entryOf(id: number): StackEntry | undefined {
    return this.stack.find((s) => s.core.id === id);
  }

  view(): PageEntryView[] {
    return this.stack.map((e) => ({
      id: e.core.id,
      route: e.route.path,
      query: e.query,
      style: e.route.style,
      title: e.title,
      titleBar: e.titleBar,
      refreshing: e.refreshing,
      neutral: e.neutral,
    }));
  }

  /** Puts the entry page at the bottom of the stack, beneath pages the launch may already have opened. */
  openEntry(entry: string, query: Query): void {
    // absolute: pages the launch opened must not make the entry route relative to them
    const page = this.createPage('/' + entry.replace(/^\/+/, ''), query);
    if (!('core' in page)) throw new Error(`the entry page cannot open: ${page.errMsg}`);
    this.stack.unshift(page);
    this.stackChanged();
    this.pageLoad(page);
  }

  private createPage(address: string, extraQuery?: Query): StackEntry | NavResult {
    const { path: p, query } = parseAddress(address);
    const routePath = resolveRoute(p, this.top()?.route.path);
    const route = this.routes.get(routePath);
    if (!route) return { errMsg: `page "${routePath}" is not found` };
    const def = this.screens[routePath];
    const fullQuery = { ...query, ...(extraQuery ?? {}) };
    const entry = {} as StackEntry;
    const core = new InstanceCore(this.host, 'page', routePath, def ?? neutralPage, {
      route: routePath,
      query: fullQuery,
      opt: {},
      components: new Map(),
    });
    const self = core.self;
    Object.defineProperty(self, 'mountComponent', {
      value: (
        key: string,
        cdef: ComponentDefinition<any, any, any, any, any>,
        props?: Record<string, unknown>,
      ) => this.mountComponent(entry, key, cdef, props),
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
      components: new Map<string, InstanceCore>(),
    });
    this.host.created(core);
    return entry;
  }

  private mountComponent(
    entry: StackEntry,
    key: string,
    def: ComponentDefinition<any, any, any, any, any>,
    props?: Record<string, unknown>,
  ): any {
    const existing = entry.components.get(key);
    if (existing) {
      if (props) existing.setProps(props);
      return existing.self;
    }
    const core = new InstanceCore(this.host, 'component', def.name, def, { page: entry.page }, entry.core);
    core.initProps(def.props?.() ?? {}, props ?? {}, this.host);
    Object.defineProperty(core.self, 'emitEvent', {
      value: (name: string, ...args: unknown[]) => {
        const handler = 'on' + name[0].toUpperCase() + name.slice(1);
        entry.core.call(handler, ...args);
      },
    });
    entry.components.set(key, core);
    entry.page.components.set(key, core.self);
    entry.core.own(() => this.unmountComponent(entry, key));
    this.host.created(core);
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
      this.host.ended(core);
    }
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  private pageLoad(e: StackEntry): void {
    this.safely(e, 'onLoad', e.query);
    // the load may have left the page (reLaunch, redirect) or opened another one over it
    if (e.core.disposed) return;
    if (this.top() === e) this.showPage(e);
    if (!e.core.disposed) this.safely(e, 'onReady');
  }

  showPage(e: StackEntry): void {
    if (this.showing.has(e) || e.core.disposed) return;
    this.showing.add(e);
    this.safely(e, 'onShow');
  }
  hidePage(e: StackEntry): void {
    if (!this.showing.delete(e)) return;
    this.safely(e, 'onHide');
  }

  private unload(e: StackEntry): void {
    this.safely(e, 'onUnload');
    for (const key of [...e.components.keys()]) this.unmountComponent(e, key);
    e.core.dispose();
    this.host.ended(e.core);
  }

  /** Runs a hook of a page; a failing hook is logged, and the phone goes on. */
  safely(e: StackEntry, hook: string, ...args: unknown[]): unknown {
    try {
      return e.core.call(hook, ...args);
    } catch (err) {
      debug(`${e.route.path} ${hook} failed:`, (err as Error)?.stack ?? err);
      return undefined;
    }
  }

  // ---- moves ----------------------------------------------------------------------------------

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
    this.stackChanged();
    this.pageLoad(made);
    return { errMsg: `${mode}:ok` };
  }

  /** Closes the top `delta` pages (never the last one) and shows the one beneath. */
  navigateBack(delta = 1): NavResult {
    if (this.stack.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page.' };
    let n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
    // an unload that navigates itself must not make this loop close the last page
    while (n-- > 0 && this.stack.length > 1) this.unload(this.stack.pop()!);
    this.stackChanged();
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

  /** Unloads every page (the phone ends). */
  clear(): void {
    while (this.stack.length) this.unload(this.stack.pop()!);
  }

  setTitle(page: PageInstance, title: string): void {
    const e = this.stack.find((s) => s.page === page);
    if (!e) return;
    e.title = String(title);
    this.stackChanged();
  }

  setTitleBar(page: PageInstance, bar: TitleBarView): void {
    const e = this.stack.find((s) => s.page === page);
    if (!e) return;
    e.titleBar = {
      backgroundColor: bar.backgroundColor,
      frontColor: bar.frontColor,
      buttons: bar.buttons.map((b) => ({ ...b })),
    };
    this.stackChanged();
  }

  stopPullDownRefresh(page?: PageInstance): void {
    for (const e of this.stack) {
      if ((page && e.page !== page) || !e.refreshing) continue;
      e.refreshing = false;
      this.stackChanged();
    }
  }
  startPullDownRefresh(page: PageInstance): void {
    const e = this.stack.find((s) => s.page === page);
    if (e) this.pullDown(e);
  }

  pullDown(e: StackEntry): void {
    // a route without pull-down refresh never gets the operation
    if (!e.route.style.enablePullDownRefresh) return;
    e.refreshing = true;
    this.stackChanged();
    this.safely(e, 'onPullDownRefresh');
  }
}
