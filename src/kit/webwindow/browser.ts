import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../chromium';
import { noop } from './common';
import { BRIDGE_BINDINGS } from './definitions';
import { INTERCEPT_BINDING, SERVICES_BINDING } from './services';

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

/** What a window's page calls through the bridge. */
export interface BridgeTarget {
  bridgePost(msg: unknown): void;
  bridgeNavigate(url: unknown): void;
  titleSeen(title: unknown): void;
  /** The page's navigation guard kept a navigation matching the rule. */
  intercepted(url: unknown): void;
  /** The page called one of its phone services. */
  serviceCalled(call: unknown): void;
}

export interface BrowserHooks {
  /** The window whose own page (not one of its frames) this is. */
  windowOf(page: Page, frame: Frame): BridgeTarget | undefined;
  /** The browser went away while the phone still runs. */
  lost(): void;
}

interface Launched {
  browser: Browser;
  context: BrowserContext;
}

/**
 * The one headless Chromium of a phone's windows, started with the first window, with the browser
 * context every window's page lives in and the user agent they send.
 */
export class WindowsBrowser {
  private launched: Promise<Launched> | null = null;
  private userAgent = '';
  private defaultUserAgent = '';
  private ended = false;

  constructor(
    /** The Chromium to start; found as usual when absent. */
    private readonly executablePath: string | undefined,
    private readonly hooks: BrowserHooks,
  ) {}

  /** Sets the app's user agent; false when it is no text. */
  setUserAgent(userAgent: string): boolean {
    if (typeof userAgent !== 'string') return false;
    this.userAgent = userAgent;
    return true;
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  /** The user agent windows send: the app's, else the browser's own without its headless marker. */
  effectiveUserAgent(): string {
    return this.userAgent || this.defaultUserAgent;
  }

  /** Whether the browser has been started (by a window). */
  get started(): boolean {
    return this.launched !== null;
  }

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

  /** Ends the browser for good. */
  async close(): Promise<void> {
    this.ended = true;
    const launched = this.launched;
    this.launched = null;
    if (!launched) return;
    const l = await launched.catch(() => null);
    await l?.browser.close().catch(noop);
  }

  private async launch(): Promise<Launched> {
    const executablePath = this.executablePath ?? findChromium();
    if (!executablePath) throw new Error('no Chromium is installed (the VELLORA_BROWSER setting names one)');
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_QUIET_FLAGS });
    try {
      const session = await browser.newBrowserCDPSession();
      const version = await session.send('Browser.getVersion');
      this.defaultUserAgent = version.userAgent.replace('HeadlessChrome', 'Chrome');
      // the host injects its scripts like the phone's web views do, whatever the page's policy says
      const context = await browser.newContext({ viewport: null, bypassCSP: true });
      // whether a page learns the position is each window's own setting (an override per page)
      await context.grantPermissions(['geolocation']);
      await context.exposeBinding(BRIDGE_BINDINGS.post, (source, msg: unknown) =>
        this.hooks.windowOf(source.page, source.frame)?.bridgePost(msg),
      );
      await context.exposeBinding(BRIDGE_BINDINGS.navigate, (source, url: unknown) =>
        this.hooks.windowOf(source.page, source.frame)?.bridgeNavigate(url),
      );
      await context.exposeBinding(INTERCEPT_BINDING, (source, url: unknown) =>
        this.hooks.windowOf(source.page, source.frame)?.intercepted(url),
      );
      await context.exposeBinding(SERVICES_BINDING, (source, call: unknown) =>
        this.hooks.windowOf(source.page, source.frame)?.serviceCalled(call),
      );
      // a page's title changes without any event the browser gives us, so the page tells
      await context.exposeBinding(TITLE_BINDING, (source, title: unknown) =>
        this.hooks.windowOf(source.page, source.frame)?.titleSeen(title),
      );
      await context.addInitScript({ content: TITLE_WATCH });
      browser.on('disconnected', () => {
        if (this.ended) return;
        this.launched = null;
        this.hooks.lost();
      });
      if (this.ended) throw new Error('the phone has shut down');
      return { browser, context };
    } catch (e) {
      await browser.close().catch(noop);
      throw e;
    }
  }
}
