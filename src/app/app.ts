import { phone as currentPhone, debug, type Phone } from '../kit';
import { operationOf } from '../kit/instance';
import { media } from '../kit/media';
import type { KeepAliveSuit } from '../kit/plugins/Ba-KeepAliveSuit/definitions';
import { cacheOperations } from './cache';
import type { AppSettings } from './config';
import { defaultGlobalData, type GlobalData } from './globaldata';
import {
  asText,
  getMapZoom,
  getopts,
  getparams,
  inArray,
  isIdCard,
  isNull,
  isPhone,
  parseJSON,
} from './helpers';
import { keepAliveOperations } from './keepalive';
import { launchOperations } from './launch';
import { messageOperations } from './messages';
import { nonEmpty } from './operations';
import { requestRoad } from './requestroad';
import { socketOperations } from './socket';
import { uploadOperations } from './uploads';

export { TAP_OPERATIONS } from './keepalive';
export type { LaunchInfo } from './launch';

/**
 * The application object: one per phone, reached by every screen through `getApp()`. It holds
 * `globalData`, runs start-up, the request road to the back office, and the shared operations. Each group
 * of operations lives in a module of its own (launch, requestroad, messages, cache, uploads, keepalive).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operation groups are set on the prototype below
export class App {
  readonly globalData: GlobalData = defaultGlobalData();
  /** The browser texts of the phone's language. */
  i18n: { locale: string; messages: Record<string, string> } = { locale: 'zh-Hans', messages: {} };
  /** Taken once, when the application object is built. */
  readonly keepAlive: KeepAliveSuit | undefined;
  intentListener: (() => void) | null = null;

  constructor(
    readonly phone: Phone,
    readonly settings: AppSettings,
  ) {
    this.keepAlive = phone.requireNativePlugin('Ba-KeepAliveSuit');
  }

  /** Browser text of `key` in the chosen table; the key itself when the table has none. */
  text(key: string): string {
    return this.i18n.messages[key] ?? key;
  }

  // ---- small operations --------------------------------------------------------------------------

  getopts = getopts;
  getparams = getparams;
  inArray = inArray;
  isNull = isNull;
  parseJSON = parseJSON;
  isPhone = isPhone;
  isIdCard = isIdCard;
  getMapZoom = getMapZoom;

  /** "/" and the route of the top page. */
  _url(): string {
    const top = this.phone.top();
    return '/' + (top?.route.path ?? '');
  }

  /** The top page's route with its query, as an address (values encoded as an address carries them). */
  _fullurl(): string {
    const top = this.phone.top();
    if (!top) return '/';
    const fields = Object.entries(top.query ?? {});
    if (!fields.length) return '/' + top.route.path;
    return '/' + top.route.path + '?' + fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  }

  /**
   * Opens `url`: pushed (no mode), in place of the current page ("redirect", "redirectTo") or
   * alone ("reLaunch"). Routes may be relative to the current page's folder; a web address opens
   * in the web-view page; "tel::" dials; "act::" and an activity id open nothing here.
   */
  goto(url: unknown, mode?: unknown, actid?: unknown): void {
    const address = asText(url);
    getparams(address);
    if (nonEmpty(actid) && actid != 0 && !address) {
      debug('活动入口不在本机：', asText(actid));
      return;
    }
    if (!address) return;
    if (address.startsWith('tel::')) {
      media(this.phone).makePhoneCall({ phoneNumber: address.slice(5) });
      return;
    }
    if (address.startsWith('act::')) {
      debug('活动入口不在本机：', address.slice(5));
      return;
    }
    const target = /^https?:\/\//.test(address)
      ? '/pages/index/webView?url=' + encodeURIComponent(address)
      : address;
    let r: { errMsg: string };
    if (mode === 'redirect' || mode === 'redirectTo') r = this.phone.redirectTo(target);
    else if (mode === 'reLaunch') r = this.phone.reLaunch(target);
    else r = this.phone.navigateTo(target);
    if (!r.errMsg.endsWith(':ok')) debug('打开页面失败：', r.errMsg);
  }

  /** Back one page; with `reload` the page beneath loads its data again. */
  goback(reload?: unknown): void {
    const pages = this.phone.pages();
    if (pages.length <= 1) {
      this.goto('/pages/index/index', 'reLaunch');
      return;
    }
    const below = pages[pages.length - 2];
    this.phone.navigateBack(1);
    if (reload === true) operationOf(below, 'getdata')?.();
  }
}

/** The shared operations, each group in its own module, on the one application object. */
type Operations = typeof launchOperations &
  typeof requestRoad &
  typeof messageOperations &
  typeof cacheOperations &
  typeof uploadOperations &
  typeof socketOperations &
  typeof keepAliveOperations;
export interface App extends Operations {}
Object.assign(
  App.prototype,
  launchOperations,
  requestRoad,
  messageOperations,
  cacheOperations,
  uploadOperations,
  socketOperations,
  keepAliveOperations,
);

const apps = new WeakMap<Phone, App>();

export function bindApp(phone: Phone, app: App): void {
  apps.set(phone, app);
}

/** The application object of the current phone. */
export function getApp(): App {
  const app = apps.get(currentPhone());
  if (!app) throw new Error('the app has not been started on this phone');
  return app;
}

/**
 * The application object of the phone whose code is running, as a name a module can hold: each use
 * reaches `getApp()` at that moment, so one module serves every phone of the process.
 */
export const app: App = new Proxy({} as App, {
  get(_t, key) {
    const a = getApp();
    const v = Reflect.get(a, key, a);
    return typeof v === 'function' ? v.bind(a) : v;
  },
  set(_t, key, value) {
    return Reflect.set(getApp(), key, value);
  },
});
