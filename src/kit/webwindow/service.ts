import * as crypto from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { FromWindowsView, ToWindowsView, WindowsState } from '../../messages/webwindow';
import { DisposableStore } from '../disposables';
import type { ViewChannel } from '../hub';
import type { Phone } from '../phone';
import { refusedAddress } from './addresses';
import { WindowsBrowser } from './browser';
import type { WebWindow, WebWindowStyle, WebWindows } from './definitions';
import { resolveScriptFile } from './interception';
import { ChromiumWebWindow, type WindowsHost } from './window';

export interface WebWindowsOptions {
  /** The app's static folder, where appended script files live; the phone's own when absent. */
  staticDir?: string;
  /** The Chromium to start; found as usual when absent. */
  executablePath?: string;
}

/** The phone's web windows: Chromium pages in one browser context of one headless Chromium. */
export class ChromiumWebWindows implements WebWindows, WindowsHost {
  readonly channel: ViewChannel;
  private readonly browser: WindowsBrowser;
  private readonly windows: ChromiumWebWindow[] = [];
  /** Shown windows, bottom first. */
  private stacking: ChromiumWebWindow[] = [];
  private views = 0;
  private ended = false;
  private readonly disposables = new DisposableStore();

  constructor(
    readonly phone: Phone,
    private readonly o: WebWindowsOptions = {},
  ) {
    this.browser = new WindowsBrowser(o.executablePath, {
      windowOf: (page, frame) => this.windowOf(page, frame),
      lost: () => {
        for (const w of [...this.windows]) w.lost('the browser has gone');
      },
    });
    this.channel = phone.hub.channel('webwindow');
    this.views = phone.hub.viewCount;
    this.disposables.add(phone.hub.onConnections((n) => this.viewsChanged(n)));
    this.disposables.add(this.channel.on((m) => this.fromView(m)));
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
    if (!this.browser.setUserAgent(userAgent)) return;
    for (const w of this.windows) w.applyUserAgent();
  }
  getUserAgent(): string {
    return this.browser.getUserAgent();
  }
  effectiveUserAgent(): string {
    return this.browser.effectiveUserAgent();
  }

  async removeSessionCookies(): Promise<void> {
    if (this.ended || !this.browser.started) return;
    const context = await this.context().catch(() => null);
    if (!context) return;
    for (const c of await context.cookies())
      if (c.expires === -1) await context.clearCookies({ name: c.name, domain: c.domain, path: c.path });
  }

  async shutdown(): Promise<void> {
    this.ended = true;
    for (const w of [...this.windows]) w.close();
    this.disposables.dispose();
    this.channel.setState(undefined);
    await this.browser.close();
  }

  // ---- for the windows ---------------------------------------------------------------------

  context(): Promise<BrowserContext> {
    if (this.ended) return Promise.reject(new Error('the phone has shut down'));
    return this.browser.context();
  }

  /** The window whose own page (not one of its frames) this is. */
  private windowOf(page: Page, frame: unknown): ChromiumWebWindow | undefined {
    if (!page || frame !== page.mainFrame()) return undefined;
    return this.windows.find((w) => w.ownsPage(page));
  }

  resolveScript(file: string): string {
    return resolveScriptFile(file, this.staticDir(), this.phone.files.filesDir);
  }

  refusedAddress(url: string): string | null {
    return refusedAddress(url, this.staticDir());
  }
  private staticDir(): string {
    return this.o.staticDir ?? this.phone.files.staticDir;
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
    const state: WindowsState = { windows: this.stacking.map((w) => w.drawn()) };
    this.channel.setState(state);
    this.post({ t: 'state', state });
  }
  post(msg: ToWindowsView): void {
    // a view that is behind needs only the last picture of each window and the last state
    if (this.views > 0) this.channel.post(msg, msg.t === 'frame' ? `frame:${msg.id}` : msg.t);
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
