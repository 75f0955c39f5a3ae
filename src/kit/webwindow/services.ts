/**
 * What a native window offers the code of its pages besides the bridge: the phone's services (a
 * ready event, the page's own window, the plain text storage, a native toast, view intents) as
 * `phoneServices`, and the browser settings as `settingConfigObj`. They are in place before any
 * script of the page runs. The storage is a synchronous mirror: a snapshot when the page loads,
 * the phone's changes pushed in, the page's writes sent out at once.
 */
import type { Disposable, Page } from 'playwright-core';
import { noop } from './common';

export const SERVICES_BINDING = '__vellora_services';
export const INTERCEPT_BINDING = '__vellora_intercept';
/** The page-side call that takes one change of the phone's storage into the mirror. */
export const STORAGE_CHANGED = '__velloraStorageChanged';

/** A call of a page on its services. */
export type ServiceCall =
  | { op: 'setItem'; key: string; value: string }
  | { op: 'removeItem'; key: string }
  | { op: 'toast'; text: string }
  | { op: 'openView'; uri: string; type: string };

/** The services script of a page, with the window's id, the storage snapshot and the settings. */
export function servicesScript(id: string, storage: Record<string, string>, settings: unknown): string {
  return `if (window.top === window && !window.phoneServices) (function () {
  var call = function (m) { var f = window.${SERVICES_BINDING}; if (typeof f === 'function') f(m).catch(function () {}); };
  var data = new Map(Object.entries(${JSON.stringify(storage)}));
  var storage = {
    getItem: function (k) { k = String(k); return data.has(k) ? data.get(k) : null; },
    setItem: function (k, v) { k = String(k); v = String(v); data.set(k, v); call({ op: 'setItem', key: k, value: v }); },
    removeItem: function (k) { k = String(k); data.delete(k); call({ op: 'removeItem', key: k }); },
    getLength: function () { return data.size; },
    key: function (i) { return Array.from(data.keys())[i] || null; },
    getAllKeys: function () { return Array.from(data.keys()); },
  };
  Object.defineProperty(window, '${STORAGE_CHANGED}', { value: function (k, v) { if (v === null) data.delete(k); else data.set(k, v); } });
  var self = { id: ${JSON.stringify(id)}, getURL: function () { return location.href; }, getTitle: function () { return document.title; } };
  window.phoneServices = {
    webview: { currentWebview: function () { return self; } },
    storage: storage,
    nativeUI: { toast: function (t) { call({ op: 'toast', text: String(t) }); } },
    android: { openView: function (uri, type) { call({ op: 'openView', uri: String(uri), type: String(type === undefined ? '' : type) }); } },
    share: {}, payment: {}, messaging: {}, contacts: {}, gallery: {}, push: {},
  };
  window.settingConfigObj = ${JSON.stringify(settings ?? {})};
  document.dispatchEvent(new Event('phoneservicesready'));
})();`;
}

/**
 * The navigation guard of the interception rule: a navigation of the top document whose address
 * matches does not start; its address goes to the app at once. It runs before the page's scripts,
 * so a page that navigates many times in one task loses none.
 */
export function interceptScript(pattern: string): string {
  return `if (window.top === window && window.navigation) {
  window.__velloraInterceptRe = new RegExp(${JSON.stringify(`^(?:${pattern})$`)});
  if (!window.__velloraInterceptOn) {
    window.__velloraInterceptOn = true;
    navigation.addEventListener('navigate', function (e) {
      var url = e.destination && e.destination.url;
      if (!url || !e.cancelable || e.destination.sameDocument || !window.__velloraInterceptRe.test(url)) return;
      e.preventDefault();
      var f = window.${INTERCEPT_BINDING};
      if (typeof f === 'function') f(url).catch(function () {});
    });
  }
}`;
}

/** One init script of a window's pages that the window replaces as its content changes. */
export class ReplacedScript {
  private init: Disposable | null = null;
  private content = '';

  /** Sets the content for the pages loaded from now on (and for `page`, the window's page now). */
  async set(content: string, page: Page | null): Promise<void> {
    this.content = content;
    const old = this.init;
    this.init = null;
    await old?.dispose().catch(noop);
    if (page) this.init = await page.addInitScript({ content });
  }
  /** Gives a new page the content set last. */
  async applyTo(page: Page): Promise<void> {
    if (this.content) this.init = await page.addInitScript({ content: this.content });
  }
}
