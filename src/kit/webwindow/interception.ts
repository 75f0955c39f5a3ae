import * as path from 'node:path';
import type { Disposable, Frame, Page, Request, Route } from 'playwright-core';
import { message, noop, requested, safeCall } from './common';
import type { OverrideOptions } from './definitions';

// ---- interception ------------------------------------------------------------------------------

/** A window's rule for the navigations of its page, and the loads the app itself started. */
export class Interception {
  private rule: { re: RegExp; cb: (e: { url: string }) => void } | null = null;
  /** Set with the first rule: from then on every page of the window goes through `route`. */
  routed = false;
  /** The page whose requests go through `route`. */
  private routedPage: Page | null = null;
  /** The address of a load the app itself started: interception lets it through, as on the phone. */
  private appLoad: string | null = null;

  constructor(
    /** The top document of the window's page now. */
    private readonly mainFrame: () => Frame | undefined,
  ) {}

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
      safeCall(this.rule?.cb, { url: r.url() }, 'overrideUrlLoading');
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
 * in the files folder ("_doc/x.js"), or an absolute path inside either.
 */
export function resolveScriptFile(file: string, staticDir: string, filesDir: string): string {
  staticDir = path.resolve(staticDir);
  filesDir = path.resolve(filesDir);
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
