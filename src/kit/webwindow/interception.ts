import * as path from 'node:path';
import type { CDPSession, Disposable, Frame, Page, Request, Route } from 'playwright-core';
import type { Disposer } from '../disposables';
import { debug } from '../log';
import { isInside, realPathInside } from '../paths';
import { message, noop, requested, safeCall } from './common';
import type { OverrideOptions } from './definitions';

// ---- interception ------------------------------------------------------------------------------

/** How many addresses the top document asked for are kept to recognise its navigations by. */
const KEPT_STARTS = 32;
/** How long a matching navigation waits for the word that the top document asked for it. */
const START_GRACE_MS = 100;

/**
 * A window's rule for the navigations of its page, and the loads the app itself started. Only
 * navigations the top document started reach the app: a frame of another site inside the page can
 * set `top.location` too, and its addresses are the page's word no more than its own.
 */
export class Interception {
  private rule: { re: RegExp; cb: (e: { url: string }) => void } | null = null;
  /** Set with the first rule: from then on every page of the window goes through `route`. */
  routed = false;
  /** The page whose requests go through `route`. */
  private routedPage: Page | null = null;
  /** The address of a load the app itself started: interception lets it through, as on the phone. */
  private appLoad: string | null = null;

  /** Addresses the top document asked for lately (its links, location, forms, new windows), oldest first. */
  private starts: string[] = [];
  /** New windows the top document opened blank, whose address comes later. */
  private blankOpens = 0;
  private mainFrameId = '';

  constructor(
    private readonly id: string,
    /** The top document of the window's page now. */
    private readonly mainFrame: () => Frame | undefined,
  ) {}

  /**
   * Hears on a new page's own session which navigations its top document asks for. The browser tells
   * there only what this page's own process asks; a frame of another site runs in a process of its own.
   */
  async watch(cdp: CDPSession): Promise<Disposer> {
    const asked = (e: { frameId: string; url: string }) => {
      if (e.frameId === this.mainFrameId) this.started(e.url);
    };
    const opened = (e: { url: string }) => {
      if (!e.url || e.url === 'about:blank') this.blankOpens++;
      else this.started(e.url);
    };
    cdp.on('Page.frameRequestedNavigation', asked);
    cdp.on('Page.windowOpen', opened);
    this.starts = [];
    this.blankOpens = 0;
    await cdp.send('Page.enable');
    this.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    return () => {
      cdp.off('Page.frameRequestedNavigation', asked);
      cdp.off('Page.windowOpen', opened);
    };
  }

  private started(url: string): void {
    this.starts.push(requested(url));
    if (this.starts.length > KEPT_STARTS) this.starts.shift();
  }
  private takeStart(url: string): boolean {
    const i = this.starts.indexOf(requested(url));
    if (i >= 0) this.starts.splice(i, 1);
    return i >= 0;
  }

  /**
   * A new window of the page now shows `url` and is to load in the window itself. One the top document
   * opened blank counts as the top document's load of `url`; one it opened on an address was heard.
   */
  newWindowShows(url: string): void {
    if (this.starts.includes(requested(url)) || this.blankOpens === 0) return;
    this.blankOpens--;
    this.started(url);
  }

  /**
   * Sets the rule. Gives an error text for a rule it cannot take, true when the page must now be
   * routed, false when it already is.
   */
  setRule(options: OverrideOptions, cb: (e: { url: string }) => void): string | boolean {
    if (options?.mode !== 'reject' || typeof options.match !== 'string')
      return 'only the mode "reject" with a pattern text is known';
    let re: RegExp;
    try {
      re = new RegExp(`^(?:${options.match})$`);
    } catch (e) {
      return message(e);
    }
    this.rule = { re, cb };
    if (this.routed) return false;
    this.routed = true;
    return true;
  }

  /** The pattern text of the rule, for the page's own navigation guard; empty without a rule. */
  get pattern(): string {
    return this.rule ? this.rule.re.source.slice(4, -2) : '';
  }

  /** The page's navigation guard kept a navigation: its address goes to the app when it matches. */
  fromPage(url: unknown): void {
    if (typeof url !== 'string' || !this.rule?.re.test(url)) return;
    safeCall(this.rule.cb, { url }, 'overrideUrlLoading');
  }

  /** The app starts a load of `url`: it passes the rule. */
  appLoads(url: string): void {
    this.appLoad = requested(url);
  }
  /** A load committed or failed: later navigations meet the rule again. */
  settled(): void {
    this.appLoad = null;
  }

  async routeOn(page: Page): Promise<void> {
    if (this.routedPage === page) return;
    this.routedPage = page;
    await page.route('**/*', (route) => this.route(route));
  }

  private isAppLoad(r: Request): boolean {
    return this.appLoad !== null && requested(r.url()) === this.appLoad;
  }
  /** Hands a kept navigation's address to the app when the top document started it. */
  private handOn(r: Request): void {
    let first = r;
    while (first.redirectedFrom()) first = first.redirectedFrom()!;
    const give = () => safeCall(this.rule?.cb, { url: r.url() }, 'overrideUrlLoading');
    if (this.takeStart(first.url())) {
      give();
      return;
    }
    // the word of the page's process may come just after the request
    setTimeout(() => {
      if (this.takeStart(first.url())) give();
      else debug(`web window ${this.id} keeps ${r.url()}: a frame of the page started it, not the page`);
    }, START_GRACE_MS);
  }

  /** Whether the rule keeps this request from happening. */
  rejects(r: Request): boolean {
    return (
      !!this.rule &&
      r.isNavigationRequest() &&
      r.frame() === this.mainFrame() &&
      !this.isAppLoad(r) &&
      this.rule.re.test(r.url())
    );
  }
  private route(route: Route): void {
    const r = route.request();
    if (this.rejects(r)) {
      route.abort('aborted').catch(noop);
      this.handOn(r);
      return;
    }
    if (r.isNavigationRequest() && this.isAppLoad(r)) this.appLoad = null;
    route.fallback().catch(noop);
  }
}

// ---- appended scripts --------------------------------------------------------------------------

/** Runs an appended file in the window's own pages only, with its global names kept global. */
function initScript(source: string): string {
  return `if (window.top === window) (0, eval)(${JSON.stringify(source)});`;
}

/**
 * The file an appended script names: in the static folder ("x.js", "static/x.js", "_www/static/x.js"),
 * in the files folder ("_doc/x.js"), or an absolute path inside either. Its real path is given back;
 * a missing file throws (ENOENT).
 */
export function resolveScriptFile(file: string, staticDir: string, filesDir: string): string {
  staticDir = path.resolve(staticDir);
  filesDir = path.resolve(filesDir);
  const p = file.replace(/\\/g, '/');
  let abs: string;
  let dir: string;
  if (path.isAbsolute(p) && [staticDir, filesDir].some((d) => isInside(d, path.resolve(p)))) {
    abs = path.resolve(p);
    dir = isInside(staticDir, abs) ? staticDir : filesDir;
  } else if (p.startsWith('_doc/')) {
    abs = path.resolve(filesDir, p.slice(5));
    dir = filesDir;
  } else {
    abs = path.resolve(
      staticDir,
      p
        .replace(/^_www\//, '')
        .replace(/^\/+/, '')
        .replace(/^static\//, ''),
    );
    dir = staticDir;
  }
  const folder = dir === staticDir ? 'static folder' : 'files folder';
  const real = isInside(dir, abs) ? realPathInside(dir, abs) : null;
  if (!real) throw new Error(`the script file ${file} lies outside the ${folder}`);
  return real;
}

/** A window's appended script files by their path, in the order of appending, each with its page's init script. */
export class AppendedScripts {
  private readonly scripts = new Map<string, { source: string; init: Disposable | null }>();

  /** Gives a new page (one in place of a crashed one too) what the app appended. */
  async applyTo(page: Page): Promise<void> {
    for (const s of this.scripts.values())
      s.init = await page.addInitScript({ content: initScript(s.source) });
  }

  /**
   * Keeps a file for the window's later pages (on `page` from now on, or on the page that replaces a
   * crashed one when `page` is null). True when its content is new and must run in the page now.
   */
  async append(file: string, source: string, page: Page | null): Promise<boolean> {
    // the console appends its files at every opening of its panel: a file runs once per page
    const known = this.scripts.get(file);
    if (known?.source === source) return false;
    const entry = { source, init: null as Disposable | null };
    this.scripts.delete(file);
    this.scripts.set(file, entry);
    // a changed file takes the place of its former content
    await known?.init?.dispose().catch(noop);
    if (!page) return false;
    entry.init = await page.addInitScript({ content: initScript(source) });
    return true;
  }
}
