import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Disposable,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import {
  type FromWindowsView,
  type MouseButton,
  NAMED_KEYS,
  type ToWindowsView,
  type WindowPicture,
  type WindowsState,
} from '../../messages/webwindow';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../chromium';
import type { ViewChannel } from '../hub';
import { debug } from '../log';
import type { Phone } from '../phone';
import {
  BRIDGE_BINDINGS,
  type OverrideOptions,
  type PullToRefreshOptions,
  type WebWindow,
  type WebWindowEvent,
  type WebWindowEvents,
  type WebWindowStyle,
  type WebWindows,
} from './definitions';

export interface WebWindowsOptions {
  /** The app's static folder, where appended script files live; the phone's own when absent. */
  staticDir?: string;
  /** The Chromium to start; found as usual when absent. */
  executablePath?: string;
}

/** An evaluated statement that never returns must not hold up the window's later operations. */
const EVAL_LIMIT_MS = 30_000;
const SHOT_EVERY_MS = 500;
const JPEG_QUALITY = 70;
// a page also gets the function keys by name
const PAGE_KEYS = new Set([...NAMED_KEYS, ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`)]);
const BUTTONS: Record<MouseButton, number> = { left: 1, right: 2, middle: 4 };

const TITLE_BINDING = '__vellora_title';
const TITLE_WATCH = `if (window.top === window) {
  let last = null;
  const check = () => {
    const t = document.title;
    if (t === last || typeof window.${TITLE_BINDING} !== 'function') return;
    last = t;
    window.${TITLE_BINDING}(t).catch(() => {});
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  addEventListener('DOMContentLoaded', check);
}`;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
function noop(): void {}
/** An address as the browser requests it: without its fragment. */
function requested(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}
/** Whether there is a page before this one; the blank page a window starts on does not count. */
function canGoBack(h: { currentIndex: number; entries: { url: string }[] }): boolean {
  const first = h.entries[0]?.url === 'about:blank' ? 1 : 0;
  return h.currentIndex > first;
}
/** Runs an appended file in the window's own pages only, with its global names kept global. */
function initScript(source: string): string {
  return `if (window.top === window) (0, eval)(${JSON.stringify(source)});`;
}

/** Runs a callback of the app; its failure is logged and goes no further. */
function safeCall<T>(fn: ((arg: T) => void) | undefined, arg: T, what: string): void {
  if (!fn) return;
  try {
    fn(arg);
  } catch (e) {
    debug(`web window ${what} callback failed:`, (e as Error)?.stack ?? e);
  }
}

const LENGTH = /^\s*(-?\d+(?:\.\d+)?)\s*(px|%)?\s*$/;

/** A screen length in px, shares taken of `total`; `fallback` for anything else. */
export function lengthPx(v: unknown, total: number, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const m = LENGTH.exec(v);
  if (!m) return fallback;
  return m[2] === '%' ? (Number(m[1]) * total) / 100 : Number(m[1]);
}
/** The same length as CSS for the view, which measures shares on its own screen. */
function lengthCss(v: unknown, fallback: string): string {
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}px` : fallback;
  if (typeof v !== 'string') return fallback;
  const m = LENGTH.exec(v);
  return m ? `${Number(m[1])}${m[2] ?? 'px'}` : fallback;
}

/** Whether an address failure is one we caused or that does not concern the app. */
function quietFailure(text: string): boolean {
  return /ERR_ABORTED|interrupted by another navigation|Target (page, context or browser )?(has been )?closed|frame was detached/i.test(
    text,
  );
}

interface Launched {
  browser: Browser;
  context: BrowserContext;
  defaultUserAgent: string;
}

/** The phone's web windows: Chromium pages in one browser context of one headless Chromium. */
export class ChromiumWebWindows implements WebWindows {
  readonly channel: ViewChannel;
  private launched: Promise<Launched> | null = null;
  private readonly windows: ChromiumWebWindow[] = [];
  /** Shown windows, bottom first. */
  private stacking: ChromiumWebWindow[] = [];
  private userAgent = '';
  private defaultUserAgent = '';
  private views = 0;
  private ended = false;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly phone: Phone,
    private readonly o: WebWindowsOptions = {},
  ) {
    this.channel = phone.hub.channel('webwindow');
    this.views = phone.hub.viewCount;
    this.disposers.push(phone.hub.onConnections((n) => this.viewsChanged(n)));
    this.disposers.push(this.channel.on((m) => this.fromView(m)));
    this.publish();
  }

  create(
    id: string | undefined,
    url: string,
    style: WebWindowStyle = {},
    extras: Record<string, unknown> = {},
  ) {
    const wid = typeof id === 'string' && id ? id : crypto.randomBytes(8).toString('hex');
    const w = new ChromiumWebWindow(
      this,
      wid,
      typeof url === 'string' ? url : '',
      { ...style },
      { ...extras },
    );
    // after shutdown the window reports that it cannot open
    if (!this.ended) this.windows.push(w);
    return w;
  }
  get(id: string): WebWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }
  all(): WebWindow[] {
    return [...this.windows];
  }

  setUserAgent(userAgent: string): void {
    if (typeof userAgent !== 'string') return;
    this.userAgent = userAgent;
    for (const w of this.windows) w.applyUserAgent();
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  /** The user agent windows send: the app's, else the browser's own without its headless marker. */
  effectiveUserAgent(): string {
    return this.userAgent || this.defaultUserAgent;
  }

  async shutdown(): Promise<void> {
    this.ended = true;
    for (const w of [...this.windows]) w.close();
    for (const d of this.disposers.splice(0)) d();
    this.channel.setState(undefined);
    const launched = this.launched;
    this.launched = null;
    if (!launched) return;
    const l = await launched.catch(() => null);
    await l?.browser.close().catch(noop);
  }

  // ---- for the windows ---------------------------------------------------------------------

  /** The browser context, started with the first window. */
  context(): Promise<BrowserContext> {
    if (this.ended) return Promise.reject(new Error('the phone has shut down'));
    if (!this.launched) {
      this.launched = this.launch();
      // a failed start is tried again by the next window
      this.launched.catch(() => {
        this.launched = null;
      });
    }
    return this.launched.then((l) => l.context);
  }

  private async launch(): Promise<Launched> {
    const executablePath = this.o.executablePath ?? findChromium();
    if (!executablePath) throw new Error('no Chromium is installed (the VELLORA_BROWSER setting names one)');
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_QUIET_FLAGS });
    try {
      const session = await browser.newBrowserCDPSession();
      const version = await session.send('Browser.getVersion');
      this.defaultUserAgent = version.userAgent.replace('HeadlessChrome', 'Chrome');
      // the host injects its scripts like the phone's web views do, whatever the page's policy says
      const context = await browser.newContext({ viewport: null, bypassCSP: true });
      await context.exposeBinding(BRIDGE_BINDINGS.post, (source, msg: unknown) =>
        this.windowOf(source.page, source.frame)?.bridgePost(msg),
      );
      await context.exposeBinding(BRIDGE_BINDINGS.navigate, (source, url: unknown) =>
        this.windowOf(source.page, source.frame)?.bridgeNavigate(url),
      );
      // a page's title changes without any event the browser gives us, so the page tells
      await context.exposeBinding(TITLE_BINDING, (source, title: unknown) =>
        this.windowOf(source.page, source.frame)?.titleSeen(title),
      );
      await context.addInitScript({ content: TITLE_WATCH });
      browser.on('disconnected', () => {
        if (this.ended) return;
        this.launched = null;
        for (const w of [...this.windows]) w.lost('the browser has gone');
      });
      if (this.ended) throw new Error('the phone has shut down');
      return { browser, context, defaultUserAgent: this.defaultUserAgent };
    } catch (e) {
      await browser.close().catch(noop);
      throw e;
    }
  }

  /** The window whose own page (not one of its frames) this is. */
  private windowOf(page: Page, frame: unknown): ChromiumWebWindow | undefined {
    if (!page || frame !== page.mainFrame()) return undefined;
    return this.windows.find((w) => w.ownsPage(page));
  }

  resolveScript(file: string): string {
    const staticDir = path.resolve(this.o.staticDir ?? this.phone.files.staticDir);
    const filesDir = path.resolve(this.phone.files.filesDir);
    const inside = (abs: string, dir: string) => abs.startsWith(dir + path.sep);
    let abs: string;
    const p = file.replace(/\\/g, '/');
    if (path.isAbsolute(p) && (inside(path.resolve(p), staticDir) || inside(path.resolve(p), filesDir))) {
      abs = path.resolve(p);
    } else if (p.startsWith('_doc/')) {
      abs = path.resolve(filesDir, p.slice(5));
      if (!inside(abs, filesDir)) throw new Error(`the script file ${file} lies outside the files folder`);
    } else {
      abs = path.resolve(
        staticDir,
        p
          .replace(/^_www\//, '')
          .replace(/^\/+/, '')
          .replace(/^static\//, ''),
      );
      if (!inside(abs, staticDir)) throw new Error(`the script file ${file} lies outside the static folder`);
    }
    return abs;
  }

  screen(): { width: number; height: number } {
    return this.phone.system.screen;
  }

  removed(w: ChromiumWebWindow): void {
    const i = this.windows.indexOf(w);
    if (i >= 0) this.windows.splice(i, 1);
    this.stacking = this.stacking.filter((s) => s !== w);
    this.publish();
  }
  raise(w: ChromiumWebWindow): void {
    this.stacking = [...this.stacking.filter((s) => s !== w), w];
    this.publish();
  }
  lower(w: ChromiumWebWindow): void {
    this.stacking = this.stacking.filter((s) => s !== w);
    this.publish();
  }

  get viewConnected(): boolean {
    return this.views > 0;
  }

  /** Keeps the shown windows for views that connect later and tells the connected ones. */
  publish(): void {
    if (this.ended) return;
    const state: WindowsState = { windows: this.stacking.map((w) => w.picture()) };
    this.channel.setState(state);
    this.post({ t: 'state', state });
  }
  post(msg: ToWindowsView): void {
    if (this.views > 0) this.channel.post(msg);
  }

  private viewsChanged(n: number): void {
    const more = n > this.views;
    this.views = n;
    for (const w of this.windows) {
      w.updatePicture();
      // a view that just came has no picture yet, and an idle page sends none by itself
      if (more) w.repostFrame();
    }
  }

  private fromView(raw: unknown): void {
    const m = raw as FromWindowsView;
    if (!m || typeof m !== 'object' || typeof m.id !== 'string') return;
    const w = this.windows.find((x) => x.id === m.id);
    if (w) w.input(m);
  }
}

type Listener = (e: any) => void;

class ChromiumWebWindow implements WebWindow {
  closed = false;
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private inputChain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<WebWindowEvent, Set<Listener>>();
  private title = '';
  private url: string;
  private shown = false;
  private paused = false;
  private reject: { re: RegExp; cb: (e: { url: string }) => void } | null = null;
  private routed = false;
  /** The page whose requests go through `route`. */
  private routedPage: Page | null = null;
  /** The address of a load the app itself started: interception lets it through, as on the phone. */
  private appLoad: string | null = null;
  /** The page has crashed: a load or reload brings a new one, other operations fail at once. */
  private crashed = false;
  /** Appended script files by their path, in the order of appending, with the page's init script. */
  private readonly scripts = new Map<string, { source: string; init: Disposable | null }>();
  private onResource: ((e: { url: string }) => void) | null = null;
  private pull: { options: NonNullable<WindowPicture['pull']>; cb?: () => void } | null = null;
  private refreshing = false;
  private casting: 'screencast' | 'shots' | null = null;
  private shotTimer: NodeJS.Timeout | null = null;
  private lastFrame: ToWindowsView | null = null;
  private pressed: MouseButton | null = null;
  private size: { width: number; height: number };

  constructor(
    private readonly service: ChromiumWebWindows,
    readonly id: string,
    url: string,
    private style: WebWindowStyle,
    readonly extras: Record<string, unknown>,
  ) {
    this.url = url;
    this.size = this.viewport();
    this.chain = this.open(url).catch((e) => this.lost(`the window could not open: ${message(e)}`));
  }

  // ---- opening -------------------------------------------------------------------------------

  private async open(url: string): Promise<void> {
    const page = await this.newPage();
    if (page && url) this.navigate(page, url);
  }

  /** A page for the window, set up with its scripts and interception; null once the window has closed. */
  private async newPage(): Promise<Page | null> {
    const context = await this.service.context();
    if (this.closed) return null;
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: this.service.effectiveUserAgent() });
      await page.setViewportSize(this.size);
      // a page in place of a crashed one keeps what the app gave the window
      for (const s of this.scripts.values())
        s.init = await page.addInitScript({ content: initScript(s.source) });
      if (this.routed) await this.routeOn(page);
      if (this.closed) throw new Error('the window is closed');
      this.page = page;
      this.cdp = cdp;
      this.crashed = false;
      // input stuck on the crashed page must not hold up the new one
      this.inputChain = Promise.resolve();
      this.wire(page, cdp);
      this.updatePicture();
      return page;
    } catch (e) {
      await page.close().catch(noop);
      if (this.closed) return null;
      throw e;
    }
  }

  private wire(page: Page, cdp: CDPSession): void {
    page.on('framenavigated', (f) => {
      if (f !== page.mainFrame()) return;
      this.url = f.url();
      this.appLoad = null;
    });
    page.on('load', () => {
      this.url = page.url();
      this.titleMayHaveChanged();
      this.emit('loaded', { url: this.url });
    });
    page.on('request', (r) => {
      if (this.onResource && !this.rejects(r)) safeCall(this.onResource, { url: r.url() }, 'resource');
    });
    page.on('requestfailed', (r) => {
      const text = r.failure()?.errorText ?? 'failed';
      if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !quietFailure(text)) {
        this.emit('error', { url: r.url(), message: text });
      }
    });
    page.on('crash', () => {
      if (this.page !== page) return;
      this.crashed = true;
      this.stopPicture();
      this.emit('error', { url: this.url, message: 'the page crashed' });
    });
    page.on('close', () => {
      // a crashed page that a new one replaced closes without the window
      if (!this.closed && this.page === page) this.close();
    });
    // the phone's web views open new windows of a page in themselves
    page.on('popup', (popup) => {
      popup
        .waitForURL((u) => u.href !== 'about:blank', { waitUntil: 'commit', timeout: 10_000 })
        .then(() => {
          const target = popup.url();
          popup.close().catch(noop);
          if (!this.closed && this.page === page) this.navigate(page, target);
        })
        .catch(() => popup.close().catch(noop));
    });
    cdp.on('Page.screencastFrame', (f) => {
      cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(noop);
      if (this.casting !== 'screencast') return;
      this.frame(f.data, f.metadata.deviceWidth, f.metadata.deviceHeight);
    });
  }

  ownsPage(page: Page): boolean {
    return this.page === page;
  }

  /** Starts a navigation without waiting for it, as the phone's windows do. */
  private navigate(page: Page, url: string): void {
    page.goto(url, { waitUntil: 'commit', timeout: 0 }).catch((e) => this.navigationFailed(url, e));
  }
  private navigationFailed(url: string, e: unknown): void {
    this.appLoad = null;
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

  getStyle(): WebWindowStyle {
    return { ...this.style };
  }
  setStyle(style: WebWindowStyle): void {
    if (this.closed || !style || typeof style !== 'object') return;
    this.style = { ...this.style, ...style };
    const size = this.viewport();
    if (size.width !== this.size.width || size.height !== this.size.height) {
      this.size = size;
      this.queue(
        'setStyle',
        undefined,
        async (page) => {
          if (this.crashed) return;
          await page.setViewportSize(size);
          if (this.casting) {
            this.stopPicture();
            this.updatePicture();
          }
        },
        'run',
      );
    }
    this.service.publish();
  }

  private viewport(): { width: number; height: number } {
    const screen = this.service.screen();
    const top = lengthPx(this.style.top, screen.height, 0);
    const width = lengthPx(this.style.width, screen.width, screen.width);
    const height = lengthPx(this.style.height, screen.height, screen.height - top);
    const bound = (v: number) => Math.max(1, Math.min(4096, Math.round(v)));
    return { width: bound(width), height: bound(height) };
  }

  picture(): WindowPicture {
    const s = this.style;
    const top = lengthCss(s.top, '0px');
    const p: WindowPicture = {
      id: this.id,
      top,
      left: lengthCss(s.left, '0px'),
      width: lengthCss(s.width, '100%'),
      height: lengthCss(s.height, `calc(100% - ${top})`),
      viewport: { ...this.size },
      refreshing: this.refreshing,
    };
    if (this.pull) p.pull = this.pull.options;
    return p;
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
    if (want && !this.casting) this.startPicture();
    else if (!want && this.casting) this.stopPicture();
  }

  private startPicture(): void {
    const cdp = this.cdp;
    if (!cdp) return;
    this.casting = 'screencast';
    const { width, height } = this.size;
    cdp
      .send('Page.startScreencast', {
        format: 'jpeg',
        quality: JPEG_QUALITY,
        maxWidth: width,
        maxHeight: height,
      })
      .catch((e) => {
        if (this.casting !== 'screencast') return;
        debug(`web window ${this.id} screencast refused (${message(e)}), taking screenshots`);
        this.casting = 'shots';
        this.shotTimer = setInterval(() => this.shot(), SHOT_EVERY_MS);
        this.shot();
      });
  }
  private stopPicture(): void {
    if (this.casting === 'screencast') this.cdp?.send('Page.stopScreencast').catch(noop);
    if (this.shotTimer) clearInterval(this.shotTimer);
    this.shotTimer = null;
    this.casting = null;
  }
  private shooting = false;
  private shot(): void {
    const page = this.page;
    if (!page || this.shooting || this.casting !== 'shots') return;
    this.shooting = true;
    page
      .screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
      .then((buf) => {
        if (this.casting === 'shots') this.frame(buf.toString('base64'), this.size.width, this.size.height);
      })
      .catch(noop)
      .finally(() => {
        this.shooting = false;
      });
  }
  private frame(data: string, width: number, height: number): void {
    this.lastFrame = { t: 'frame', id: this.id, data, width, height };
    this.service.post(this.lastFrame);
  }
  repostFrame(): void {
    if (this.lastFrame && this.shown && !this.closed) this.service.post(this.lastFrame);
  }

  // ---- navigation ----------------------------------------------------------------------------

  loadURL(url: string): void {
    if (typeof url !== 'string' || !url) return;
    this.queue(
      'loadURL',
      undefined,
      async (page) => {
        this.appLoad = requested(url);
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
          this.appLoad = requested(url);
          this.navigate(page, url);
          return;
        }
        this.appLoad = requested(page.url());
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
      this.appLoad = requested(h.entries[h.currentIndex - 1].url);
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
    this.stopPicture();
    this.lastFrame = null;
    const page = this.page;
    this.page = null;
    this.cdp = null;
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
        // the console appends its files at every opening of its panel: a file runs once per page
        const known = this.scripts.get(abs);
        if (known?.source === source) return;
        const entry = { source, init: null as Disposable | null };
        this.scripts.delete(abs);
        this.scripts.set(abs, entry);
        // a changed file takes the place of its former content
        await known?.init?.dispose().catch(noop);
        if (this.crashed) return;
        entry.init = await page.addInitScript({ content: initScript(source) });
        await this.evaluate(cdp, source, `appendJsFile ${file}`);
      },
      'run',
    );
  }

  // ---- interception and reports --------------------------------------------------------------

  overrideUrlLoading(options: OverrideOptions, cb: (e: { url: string }) => void): void {
    if (options?.mode !== 'reject' || typeof options.match !== 'string') {
      this.fail('overrideUrlLoading', 'only the mode "reject" with a pattern text is known');
      return;
    }
    let re: RegExp;
    try {
      re = new RegExp(`^(?:${options.match})$`);
    } catch (e) {
      this.fail('overrideUrlLoading', message(e));
      return;
    }
    this.reject = { re, cb };
    if (this.routed) return;
    this.routed = true;
    this.queue(
      'overrideUrlLoading',
      undefined,
      async (page) => {
        if (!this.crashed) await this.routeOn(page);
      },
      'run',
    );
  }

  private async routeOn(page: Page): Promise<void> {
    if (this.routedPage === page) return;
    this.routedPage = page;
    await page.route('**/*', (route) => this.route(route));
  }
  private isAppLoad(r: Request): boolean {
    return this.appLoad !== null && requested(r.url()) === this.appLoad;
  }
  private rejects(r: Request): boolean {
    return (
      !!this.reject &&
      r.isNavigationRequest() &&
      r.frame() === this.page?.mainFrame() &&
      !this.isAppLoad(r) &&
      this.reject.re.test(r.url())
    );
  }
  private route(route: Route): void {
    const r = route.request();
    if (this.rejects(r)) {
      route.abort('aborted').catch(noop);
      safeCall(this.reject?.cb, { url: r.url() }, 'overrideUrlLoading');
      return;
    }
    if (r.isNavigationRequest() && this.isAppLoad(r)) this.appLoad = null;
    route.fallback().catch(noop);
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

  // ---- the bridge ----------------------------------------------------------------------------

  bridgePost(msg: unknown): void {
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
    if (this.closed || this.crashed || !this.page || !this.cdp) return;
    const cdp = this.cdp;
    const page = this.page;
    const { width, height } = this.size;
    const num = (v: unknown, lo: number, hi: number) =>
      typeof v === 'number' && Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : null;
    let act: (() => Promise<unknown>) | null = null;
    switch (m.t) {
      case 'mouse': {
        const x = num(m.x, 0, width);
        const y = num(m.y, 0, height);
        const kind = { down: 'mousePressed', up: 'mouseReleased', move: 'mouseMoved' }[m.type];
        if (x === null || y === null || !kind) return;
        const button: MouseButton = m.button && m.button in BUTTONS ? m.button : 'left';
        const clickCount = Math.round(num(m.clicks, 1, 3) ?? 1);
        if (m.type === 'down') this.pressed = button;
        const held = this.pressed;
        if (m.type === 'up') this.pressed = null;
        act = () =>
          cdp.send('Input.dispatchMouseEvent', {
            type: kind as 'mousePressed' | 'mouseReleased' | 'mouseMoved',
            x,
            y,
            button: m.type === 'move' ? (held ?? 'none') : button,
            buttons: held ? BUTTONS[held] : 0,
            clickCount: m.type === 'move' ? 0 : clickCount,
          });
        break;
      }
      case 'wheel': {
        const x = num(m.x, 0, width);
        const y = num(m.y, 0, height);
        const dx = num(m.dx, -10_000, 10_000);
        const dy = num(m.dy, -10_000, 10_000);
        if (x === null || y === null || dx === null || dy === null) return;
        act = () =>
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: dx, deltaY: dy });
        break;
      }
      case 'key': {
        const key = typeof m.key === 'string' ? m.key : '';
        if (m.type !== 'down' && m.type !== 'up') return;
        if (PAGE_KEYS.has(key))
          act = () => (m.type === 'down' ? page.keyboard.down(key) : page.keyboard.up(key));
        // a character is typed when its key goes down
        else if ([...key].length === 1 && m.type === 'down') act = () => page.keyboard.type(key);
        else return;
        break;
      }
      case 'text': {
        if (typeof m.text !== 'string' || !m.text || m.text.length > 10_000) return;
        const text = m.text;
        act = () => page.keyboard.insertText(text);
        break;
      }
      case 'pull':
        act = () => this.pulled(cdp);
        break;
      default:
        return;
    }
    const run = act;
    this.inputChain = this.inputChain
      .then(run)
      .catch((e) => debug(`web window ${this.id} input: ${message(e)}`));
  }

  private async pulled(cdp: CDPSession): Promise<void> {
    if (!this.pull || this.refreshing) return;
    const top = await this.evaluate(cdp, 'window.scrollY', 'pull');
    // a page scrolled down takes the pull as its own scrolling
    if (typeof top !== 'number' || top > 0 || !this.pull || this.closed) return;
    this.refreshing = true;
    this.service.publish();
    safeCall(() => this.pull?.cb?.(), undefined, 'pull-to-refresh');
  }
}
