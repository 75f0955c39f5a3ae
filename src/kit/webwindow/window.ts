import * as fs from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { FromWindowsView, ToWindowsView, WindowPicture } from '../../messages/webwindow';
import { DisposableStore } from '../disposables';
import { location } from '../location';
import { debug } from '../log';
import { media } from '../media';
import type { Phone } from '../phone';
import type { BridgeTarget } from './browser';
import { largerThan, message, noop, quietFailure, type Size, safeCall } from './common';
import type {
  DragEnd,
  OverrideOptions,
  PullToRefreshOptions,
  WebWindow,
  WebWindowEvent,
  WebWindowEvents,
  WebWindowStyle,
} from './definitions';
import { WindowInput } from './input';
import { AppendedScripts, Interception } from './interception';
import { LivePicture } from './picture';
import { interceptScript, ReplacedScript, STORAGE_CHANGED, servicesScript } from './services';
import { lengthPx, placeOf, viewportOf } from './style';

/** An evaluated statement that never returns must not hold up the window's later operations. */
const EVAL_LIMIT_MS = 30_000;
/** Bridge messages are records of a few fields; anything larger is dropped, not handed to the app. */
export const BRIDGE_MESSAGE_LIMIT = 1_000_000;

/** A window's `left` moved by `by` percent of the screen ("-100%" by 100 is "0%"). */
export function shiftedLeft(left: unknown, by: number): string {
  const m = /^(-?\d+(?:\.\d+)?)%$/.exec(String(left ?? '0%').trim());
  const now = m ? Number(m[1]) : 0;
  return `${now + by}%`;
}

/** What a window asks of the service that made it. */
export interface WindowsHost {
  readonly phone: Phone;
  readonly viewConnected: boolean;
  context(): Promise<BrowserContext>;
  effectiveUserAgent(): string;
  resolveScript(file: string): string;
  /** Why the window does not load an address, or null when it does. */
  refusedAddress(url: string): string | null;
  screen(): Size;
  publish(): void;
  post(msg: ToWindowsView): void;
  removed(w: ChromiumWebWindow): void;
  raise(w: ChromiumWebWindow): void;
  lower(w: ChromiumWebWindow): void;
}

/** Whether there is a page before this one; the blank page a window starts on does not count. */
function canGoBack(h: { currentIndex: number; entries: { url: string }[] }): boolean {
  const first = h.entries[0]?.url === 'about:blank' ? 1 : 0;
  return h.currentIndex > first;
}

type Listener = (e: any) => void;

/** One web window: a Chromium page, its operations carried out in order, its events. */
export class ChromiumWebWindow implements WebWindow, BridgeTarget {
  closed = false;
  /** The window's page now; the parts of the window read it. */
  page: Page | null = null;
  cdp: CDPSession | null = null;
  /** The page has crashed: a load or reload brings a new one, other operations fail at once. */
  crashed = false;
  /** The page's viewport. */
  size: Size;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<WebWindowEvent, Set<Listener>>();
  /** The listeners on the page now, ended when another page replaces it or the window closes. */
  private pageListeners = new DisposableStore();
  private title = '';
  private url: string;
  private shown = false;
  private paused = false;
  private readonly interception: Interception;
  private readonly scripts = new AppendedScripts();
  private readonly picture = new LivePicture(this, (m) => this.service.post(m));
  private readonly operator = new WindowInput(this);
  private onResource: ((e: { url: string }) => void) | null = null;
  private pull: { options: NonNullable<WindowPicture['pull']>; cb?: () => void } | null = null;
  private refreshing = false;
  /** The phone services of the window's pages, and the navigation guard of the rule. */
  private readonly services = new ReplacedScript();
  private readonly guard = new ReplacedScript();
  private servicesStale = false;
  private geolocation = false;
  /** Linked drags by direction. */
  private readonly drags = new Map<'left' | 'right', { other: WebWindow; cb?: (e: DragEnd) => void }>();
  private readonly watching: (() => void)[] = [];

  constructor(
    private readonly service: WindowsHost,
    readonly id: string,
    url: string,
    private style: WebWindowStyle,
    readonly extras: Record<string, unknown>,
  ) {
    this.interception = new Interception(id, () => this.page?.mainFrame());
    const refused = url ? this.service.refusedAddress(url) : null;
    this.url = refused ? '' : url;
    this.size = viewportOf(this.style, this.service.screen());
    const phone = this.service.phone;
    this.watching.push(
      phone.textStorage.onChange((k, v) => this.storageChanged(k, v)),
      phone.storage.onChange((k) => {
        if (k === 'settingConfig') this.storageChanged(null, null);
      }),
    );
    this.chain = this.open(url, refused).catch((e) => this.lost(`the window could not open: ${message(e)}`));
  }

  // ---- opening -------------------------------------------------------------------------------

  private async open(url: string, refused: string | null): Promise<void> {
    const page = await this.newPage();
    if (!page || !url) return;
    if (refused) this.fail('create', refused, url);
    else this.navigate(page, url);
  }

  /** A page for the window, set up with its scripts and interception; null once the window has closed. */
  private async newPage(): Promise<Page | null> {
    const context = await this.service.context();
    if (this.closed) return null;
    const page = await context.newPage();
    let watching: (() => void) | null = null;
    try {
      const cdp = await context.newCDPSession(page);
      watching = await this.interception.watch(cdp);
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: this.service.effectiveUserAgent() });
      await page.setViewportSize(this.size);
      // a page in place of a crashed one keeps what the app gave the window
      await this.services.set(this.servicesContent(), page);
      await this.applyGeolocation(cdp);
      await this.guard.applyTo(page);
      await this.scripts.applyTo(page);
      if (this.interception.routed) await this.interception.routeOn(page);
      if (this.closed) throw new Error('the window is closed');
      this.page = page;
      this.cdp = cdp;
      this.crashed = false;
      this.operator.reset();
      this.pageListeners.dispose();
      this.pageListeners = this.wire(page, cdp);
      this.pageListeners.add(watching);
      this.updatePicture();
      return page;
    } catch (e) {
      watching?.();
      await page.close().catch(noop);
      if (this.closed) return null;
      throw e;
    }
  }

  private wire(page: Page, cdp: CDPSession): DisposableStore {
    const store = new DisposableStore();
    const on = ((event: string, fn: (...args: any[]) => void) => {
      page.on(event as any, fn);
      store.add(() => page.off(event as any, fn));
      return page;
    }) as Page['on'];
    on('framenavigated', (f) => {
      if (f !== page.mainFrame()) return;
      this.url = f.url();
      this.interception.settled();
    });
    on('load', () => {
      this.url = page.url();
      this.titleMayHaveChanged();
      this.emit('loaded', { url: this.url });
    });
    on('request', (r) => {
      if (this.onResource && !this.interception.rejects(r))
        safeCall(this.onResource, { url: r.url() }, 'resource');
    });
    on('requestfailed', (r) => {
      const text = r.failure()?.errorText ?? 'failed';
      if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !quietFailure(text)) {
        this.emit('error', { url: r.url(), message: text });
      }
    });
    on('crash', () => {
      if (this.page !== page) return;
      this.crashed = true;
      this.picture.stop();
      this.emit('error', { url: this.url, message: 'the page crashed' });
    });
    on('close', () => {
      // a crashed page that a new one replaced closes without the window
      if (!this.closed && this.page === page) this.close();
    });
    // the phone's web views open new windows of a page in themselves
    on('popup', (popup) => {
      popup
        .waitForURL((u) => u.href !== 'about:blank', { waitUntil: 'commit', timeout: 10_000 })
        .then(() => {
          const target = popup.url();
          popup.close().catch(noop);
          if (this.closed || this.page !== page) return;
          const refused = this.service.refusedAddress(target);
          if (refused) debug(`web window ${this.id} does not open a new window of its page: ${refused}`);
          else {
            this.interception.newWindowShows(target);
            this.navigate(page, target);
          }
        })
        .catch(() => popup.close().catch(noop));
    });
    store.add(this.picture.listen(cdp));
    return store;
  }

  ownsPage(page: Page): boolean {
    return this.page === page;
  }

  /** Starts a navigation without waiting for it, as the phone's windows do. */
  private navigate(page: Page, url: string): void {
    page.goto(url, { waitUntil: 'commit', timeout: 0 }).catch((e) => this.navigationFailed(url, e));
  }
  private navigationFailed(url: string, e: unknown): void {
    this.interception.settled();
    const text = message(e);
    // network failures of the document come as a failed request (see wire), ours are quiet
    if (this.closed || quietFailure(text) || /net::ERR_/.test(text)) return;
    this.fail('loadURL', text.split('\n')[0].replace(/^page\.\w+: (Protocol error \([^)]*\): )?/, ''), url);
  }

  // ---- the operations' order -----------------------------------------------------------------

  /**
   * Runs `fn` after the window's earlier operations. On a crashed page, `crashed` says what happens:
   * "recover" opens a new page first, "run" leaves it to `fn`, "fail" reports it.
   */
  private queue<T>(
    what: string,
    fallback: T,
    fn: (page: Page, cdp: CDPSession) => Promise<T>,
    crashed: 'recover' | 'run' | 'fail' = 'fail',
  ): Promise<T> {
    const next = this.chain.then(async () => {
      if (this.closed || !this.page || !this.cdp) {
        // the phone's own refreshes of a page mirror that has closed meanwhile are no one's failure
        if (!(this.closed && what === 'storage'))
          this.fail(what, this.closed ? 'the window is closed' : 'the window did not open');
        return fallback;
      }
      try {
        if (this.crashed && crashed === 'fail') {
          this.fail(what, 'the page has crashed (a load or reload brings it back)');
          return fallback;
        }
        if (this.crashed && crashed === 'recover') {
          const old = this.page;
          if (!(await this.newPage())) return fallback;
          old.close().catch(noop);
        }
        return await fn(this.page, this.cdp);
      } catch (e) {
        if (!this.closed) this.fail(what, message(e).split('\n')[0]);
        return fallback;
      }
    });
    this.chain = next;
    return next;
  }

  fail(what: string, text: string, url = this.url): void {
    debug(`web window ${this.id} ${what} failed: ${text}`);
    if (!this.closed) this.emit('error', { url, message: text });
  }

  /** The page or the browser went away without the app closing the window. */
  lost(text: string): void {
    if (this.closed) return;
    this.fail('window', text);
    this.close();
  }

  // ---- events --------------------------------------------------------------------------------

  on<E extends WebWindowEvent>(event: E, fn: (e: WebWindowEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return () => this.off(event, fn);
  }
  off<E extends WebWindowEvent>(event: E, fn?: (e: WebWindowEvents[E]) => void): void {
    if (!fn) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(fn);
  }
  private emit<E extends WebWindowEvent>(event: E, payload: WebWindowEvents[E]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) safeCall(fn, payload, event);
  }

  // ---- style and picture ---------------------------------------------------------------------

  /** The view's device pixel ratio, which the picture is drawn at. */
  get viewRatio(): number {
    return this.service.phone.system.screen.pixelRatio;
  }

  getStyle(): WebWindowStyle {
    return { ...this.style };
  }
  setStyle(style: WebWindowStyle): void {
    if (this.closed || !style || typeof style !== 'object') return;
    this.style = { ...this.style, ...style };
    const size = viewportOf(this.style, this.service.screen());
    if (size.width !== this.size.width || size.height !== this.size.height) {
      this.size = size;
      this.queue(
        'setStyle',
        undefined,
        async (page) => {
          if (this.crashed) return;
          await page.setViewportSize(size);
          if (this.picture.running) {
            this.picture.stop();
            this.updatePicture();
          }
        },
        'run',
      );
    }
    this.service.publish();
  }

  /** The window as the view draws it. */
  drawn(): WindowPicture {
    const p: WindowPicture = {
      id: this.id,
      ...placeOf(this.style),
      viewport: { ...this.size },
      refreshing: this.refreshing,
    };
    if (this.pull) p.pull = this.pull.options;
    const drags = [...this.drags]
      .filter(([, d]) => !d.other.closed)
      .map(([direction, d]) => ({ direction, partner: d.other.id }));
    if (drags.length) p.drags = drags;
    return p;
  }

  drag(o: { direction: 'left' | 'right' }, other: WebWindow, cb?: (e: DragEnd) => void): void {
    if (this.closed || (o?.direction !== 'left' && o?.direction !== 'right') || !other || other === this)
      return;
    this.drags.set(o.direction, { other, cb });
    this.service.publish();
  }
  clearDrags(): void {
    if (!this.drags.size) return;
    this.drags.clear();
    this.service.publish();
  }
  /** The operator completed a drag: both windows move one width that way. */
  private dragged(direction: unknown): void {
    if (direction !== 'left' && direction !== 'right') return;
    const d = this.drags.get(direction);
    if (!d || d.other.closed || this.closed) return;
    const by = direction === 'left' ? -100 : 100;
    for (const w of [this as WebWindow, d.other]) w.setStyle({ left: shiftedLeft(w.getStyle().left, by) });
    safeCall(d.cb, { type: 'end', result: true, direction }, 'drag');
  }

  show(): void {
    if (this.closed) {
      this.fail('show', 'the window is closed');
      return;
    }
    this.shown = true;
    this.service.raise(this);
    this.updatePicture();
  }
  hide(): void {
    if (this.closed) return;
    this.shown = false;
    this.service.lower(this);
    this.updatePicture();
  }
  pause(): void {
    if (this.closed) return;
    this.paused = true;
    this.updatePicture();
  }
  resume(): void {
    if (this.closed) return;
    this.paused = false;
    this.updatePicture();
  }

  /** Sends the picture only while someone can see it. */
  updatePicture(): void {
    const want =
      !this.closed &&
      !!this.page &&
      !this.crashed &&
      this.shown &&
      !this.paused &&
      this.service.viewConnected;
    if (want && !this.picture.running) this.picture.start();
    else if (!want && this.picture.running) this.picture.stop();
  }
  /** A view that just came has no picture yet, and an idle page sends none by itself. */
  repostFrame(): void {
    if (this.shown && !this.closed) this.picture.repost();
  }

  // ---- navigation ----------------------------------------------------------------------------

  loadURL(url: string): void {
    if (typeof url !== 'string' || !url) return;
    const refused = this.service.refusedAddress(url);
    if (refused) {
      this.fail('loadURL', refused, url);
      return;
    }
    this.queue(
      'loadURL',
      undefined,
      async (page) => {
        this.interception.appLoads(url);
        this.navigate(page, url);
      },
      'recover',
    );
  }
  reload(): void {
    this.queue(
      'reload',
      undefined,
      async (page) => {
        const url = this.url;
        // a page that replaced a crashed one has nothing to reload yet
        if (page.url() === 'about:blank' && url && url !== 'about:blank') {
          this.interception.appLoads(url);
          this.navigate(page, url);
          return;
        }
        this.interception.appLoads(page.url());
        page.reload({ waitUntil: 'commit', timeout: 0 }).catch((e) => this.navigationFailed(url, e));
      },
      'recover',
    );
  }
  stop(): void {
    this.queue('stop', undefined, async (_page, cdp) => {
      await cdp.send('Page.stopLoading');
    });
  }
  back(): void {
    this.queue('back', undefined, async (page, cdp) => {
      const h = await cdp.send('Page.getNavigationHistory');
      if (!canGoBack(h)) return;
      this.interception.appLoads(h.entries[h.currentIndex - 1].url);
      page.goBack({ waitUntil: 'commit', timeout: 0 }).catch((e) => this.navigationFailed(this.url, e));
    });
  }
  canBack(cb?: (e: { canBack: boolean }) => void): Promise<boolean> {
    const ask = async (_page: Page, cdp: CDPSession) =>
      canGoBack(await cdp.send('Page.getNavigationHistory'));
    return this.queue('canBack', false, ask).then((canBack) => {
      safeCall(cb, { canBack }, 'canBack');
      return canBack;
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.picture.end();
    const page = this.page;
    this.page = null;
    this.cdp = null;
    this.pageListeners.dispose();
    for (const stop of this.watching.splice(0)) stop();
    page?.close().catch(noop);
    this.service.removed(this);
    this.emit('close', {});
    this.listeners.clear();
  }

  getTitle(): string {
    return this.title;
  }
  getURL(): string {
    return this.url;
  }
  titleSeen(title: unknown): void {
    if (typeof title !== 'string' || this.closed || title === this.title) return;
    this.title = title;
    this.emit('titleUpdate', { title });
  }
  private titleMayHaveChanged(): void {
    const page = this.page;
    page
      ?.title()
      .then((title) => {
        if (this.page === page) this.titleSeen(title);
      })
      .catch(noop);
  }

  // ---- scripts -------------------------------------------------------------------------------

  evalJS(statement: string): Promise<unknown> {
    if (typeof statement !== 'string') return Promise.resolve(undefined);
    return this.queue('evalJS', undefined, (_page, cdp) => this.evaluate(cdp, statement, 'evalJS'));
  }

  /** Runs a script in the page's own scope; a failure inside the page stays there (and in the log). */
  private async evaluate(cdp: CDPSession, expression: string, what: string): Promise<unknown> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), EVAL_LIMIT_MS);
    });
    try {
      const r = await Promise.race([
        cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: true }).catch((e) => {
          debug(`web window ${this.id} ${what}: ${message(e)}`);
          return null;
        }),
        limit,
      ]);
      if (!r) return undefined;
      if (r.exceptionDetails) {
        const ex = r.exceptionDetails;
        debug(`web window ${this.id} ${what} threw in the page: ${ex.exception?.description ?? ex.text}`);
        return undefined;
      }
      return r.result.value;
    } finally {
      clearTimeout(timer);
    }
  }

  appendJsFile(file: string): void {
    let source: string;
    let abs: string;
    try {
      if (typeof file !== 'string' || !file) throw new Error('no script file named');
      abs = this.service.resolveScript(file);
      source = fs.readFileSync(abs, 'utf8');
    } catch (e) {
      this.fail('appendJsFile', message(e));
      return;
    }
    this.queue(
      'appendJsFile',
      undefined,
      async (page, cdp) => {
        if (await this.scripts.append(abs, source, this.crashed ? null : page))
          await this.evaluate(cdp, source, `appendJsFile ${file}`);
      },
      'run',
    );
  }

  // ---- interception and reports --------------------------------------------------------------

  overrideUrlLoading(options: OverrideOptions, cb: (e: { url: string }) => void): void {
    const set = this.interception.setRule(options, cb);
    if (typeof set === 'string') {
      this.fail('overrideUrlLoading', set);
      return;
    }
    const guard = interceptScript(this.interception.pattern);
    this.queue(
      'overrideUrlLoading',
      undefined,
      async (page, cdp) => {
        // the page's own guard hands matching navigations over before they start; the network rule
        // stays for navigations the guard cannot stop
        await this.guard.set(guard, this.crashed ? null : page);
        if (this.crashed) return;
        await this.evaluate(cdp, guard, 'overrideUrlLoading');
        if (set) await this.interception.routeOn(page);
      },
      'run',
    );
  }

  setGeolocation(enabled: boolean): void {
    this.geolocation = !!enabled;
    this.queue(
      'setGeolocation',
      undefined,
      async (_page, cdp) => {
        if (!this.crashed) await this.applyGeolocation(cdp);
      },
      'run',
    );
  }
  private async applyGeolocation(cdp: CDPSession): Promise<void> {
    const p = this.geolocation ? location(this.service.phone).position : null;
    // an override without coordinates answers "position unavailable"
    await cdp.send(
      'Emulation.setGeolocationOverride',
      p ? { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy ?? 30 } : {},
    );
  }

  intercepted(url: unknown): void {
    if (!this.closed) this.interception.fromPage(url);
  }

  // ---- the page's phone services -------------------------------------------------------------

  private servicesContent(): string {
    const phone = this.service.phone;
    return servicesScript(this.id, phone.textStorage.entries(), phone.storage.get('settingConfig') || {});
  }

  /** The phone's storage changed: the page's mirror takes it now, later pages start with it. */
  private storageChanged(key: string | null, value: string | null): void {
    if (this.closed) return;
    if (key !== null) {
      const push = `window.${STORAGE_CHANGED} && window.${STORAGE_CHANGED}(${JSON.stringify(key)}, ${JSON.stringify(value)})`;
      this.queue(
        'storage',
        undefined,
        async (_page, cdp) => {
          if (!this.crashed) await this.evaluate(cdp, push, 'storage');
        },
        'run',
      );
    } else {
      // new settings reach the page that is loaded now too
      const settings = JSON.stringify(this.service.phone.storage.get('settingConfig') || {});
      this.queue(
        'storage',
        undefined,
        async (_page, cdp) => {
          if (!this.crashed) await this.evaluate(cdp, `window.settingConfigObj = ${settings}`, 'storage');
        },
        'run',
      );
    }
    // one refresh of the snapshot for however many changes came together
    if (this.servicesStale) return;
    this.servicesStale = true;
    this.queue(
      'storage',
      undefined,
      async (page) => {
        this.servicesStale = false;
        await this.services.set(this.servicesContent(), this.crashed ? null : page);
      },
      'run',
    );
  }

  serviceCalled(call: unknown): void {
    if (this.closed || !call || typeof call !== 'object') return;
    const c = call as Record<string, unknown>;
    const phone = this.service.phone;
    const text = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''));
    switch (c.op) {
      case 'setItem':
        if (typeof c.key === 'string') phone.textStorage.setItem(c.key, text(c.value));
        return;
      case 'removeItem':
        if (typeof c.key === 'string') phone.textStorage.removeItem(c.key);
        return;
      case 'toast':
        phone.feedback.showToast({ title: text(c.text), icon: 'none' });
        return;
      case 'openView':
        phone.system.viewIntents.push({ uri: text(c.uri), type: text(c.type), from: this.id });
        // a video goes to the system player, which the view draws
        if (text(c.type).startsWith('video/')) media(phone).openSystemPlayer(text(c.uri));
        return;
      default:
        debug(`web window ${this.id}: no phone service ${text(c.op)}`);
    }
  }

  listenResourceLoading(cb: (e: { url: string }) => void): void {
    this.onResource = typeof cb === 'function' ? cb : null;
  }

  setPullToRefresh(options: PullToRefreshOptions, cb?: () => void): void {
    if (this.closed) return;
    if (!options?.support) {
      this.pull = null;
      this.refreshing = false;
    } else {
      const screen = this.service.screen();
      this.pull = {
        cb,
        options: {
          height: lengthPx(options.height, screen.height, 50),
          range: lengthPx(options.range, screen.height, 200),
          down: String(options.contentdown?.caption ?? ''),
          over: String(options.contentover?.caption ?? ''),
          refresh: String(options.contentrefresh?.caption ?? ''),
        },
      };
    }
    this.service.publish();
  }
  endPullToRefresh(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.service.publish();
  }
  async pulled(cdp: CDPSession): Promise<void> {
    if (!this.pull || this.refreshing) return;
    const top = await this.evaluate(cdp, 'window.scrollY', 'pull');
    // a page scrolled down takes the pull as its own scrolling
    if (typeof top !== 'number' || top > 0 || !this.pull || this.closed) return;
    this.refreshing = true;
    this.service.publish();
    safeCall(() => this.pull?.cb?.(), undefined, 'pull-to-refresh');
  }

  // ---- the bridge ----------------------------------------------------------------------------

  bridgePost(msg: unknown): void {
    if (largerThan(msg, BRIDGE_MESSAGE_LIMIT)) {
      debug(`web window ${this.id} dropped a bridge message of more than ${BRIDGE_MESSAGE_LIMIT} characters`);
      return;
    }
    const arg = msg && typeof msg === 'object' ? (msg as { data?: unknown }).data : undefined;
    safeCall(
      (e) => this.service.phone.deviceEvents.emit('plusMessage', e),
      { data: { args: { data: { name: 'postMessage', arg } } } },
      'plusMessage',
    );
  }
  bridgeNavigate(url: unknown): void {
    if (typeof url !== 'string' || !url.startsWith('/')) {
      debug(`web window ${this.id} asked to open a page without a route path`);
      return;
    }
    const r = this.service.phone.navigateTo(url);
    if (!r.errMsg.endsWith(':ok')) debug(`web window ${this.id} could not open ${url}: ${r.errMsg}`);
  }

  applyUserAgent(): void {
    this.queue(
      'setUserAgent',
      undefined,
      async (_page, cdp) => {
        // a page in place of a crashed one starts with the user agent set last
        if (!this.crashed)
          await cdp.send('Emulation.setUserAgentOverride', { userAgent: this.service.effectiveUserAgent() });
      },
      'run',
    );
  }

  // ---- the operator's input ------------------------------------------------------------------

  input(m: FromWindowsView): void {
    if (m.t === 'drag') {
      this.dragged(m.direction);
      return;
    }
    this.operator.take(m);
  }
}
