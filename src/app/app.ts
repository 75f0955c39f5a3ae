import { phone as currentPhone, debug, type Phone, type Query } from '../kit';
import { location, type Position } from '../kit/location';
import { media } from '../kit/media';
import type { FailRecord } from '../kit/network';
import type { KeepAliveAnswer, KeepAliveSuit } from '../kit/plugins/Ba-KeepAliveSuit/definitions';
import type { PickedLocalFile } from '../kit/plugins/Qm-FilePicker/definitions';
import type { HttpServePlugin } from '../kit/plugins/wrs-httpServe/definitions';
import { signIn } from '../kit/signin';
import { type AppSettings, builtInConfig, isServerRoot } from './config';
import {
  defaultGlobalData,
  type GlobalData,
  type HttpServeRequest,
  type ResponseEnvelope,
  requestAddress,
  type UploadResult,
  uploadAddress,
} from './globaldata';
import {
  asText,
  getMapZoom,
  getopts,
  getparams,
  greatCircleKm,
  inArray,
  isIdCard,
  isNull,
  isPhone,
  maskSession,
  parseJSON,
} from './helpers';

type Callback<T = any> = (v: T) => void;

/** The launch options of the app as the phone hands them to `onLaunch`. */
export interface LaunchInfo {
  query?: Query;
  path?: string;
}

/** Pages on which a -1 answer sends no `frompage` (they are the sign-in road themselves). */
const SIGN_IN_PAGES = ['/pages/index/login', '/pages/index/reg', '/pages/index/getpwd'];

/** The console page that launch addresses and intents open. */
const CONSOLE_PAGE = '/pages/browser/browser?url=';

/** Operations that a tap may name in its `data-url`: those that take nothing (the settings rows). */
export const TAP_OPERATIONS = [
  'onKeep',
  'onAutoStart',
  'requestIgnoreBattery',
  'goIgnoreBattery',
  'isIgnoringBattery',
  'initPermission',
] as const;

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The application object: one per phone, reached by every screen through `getApp()`. It holds
 * `globalData`, runs start-up, the request road to the back office, and the shared operations.
 */
export class App {
  readonly globalData: GlobalData = defaultGlobalData();
  /** The browser texts of the phone's language. */
  i18n: { locale: string; messages: Record<string, string> } = { locale: 'zh-Hans', messages: {} };
  /** Taken once, when the application object is built. */
  private readonly keepAlive: KeepAliveSuit | undefined;
  private intentListener: (() => void) | null = null;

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

  // ---- start-up --------------------------------------------------------------------------------

  onLaunch(options: LaunchInfo = {}): void {
    const g = this.globalData;
    const storage = this.phone.storage;

    // 1. host configuration, else the built-in one
    const host = this.settings.hostConfig ?? {};
    for (const [from, to] of [
      ['jl_ad_id', 'jladid'],
      ['ba_ad_id', 'baadid'],
      ['sp_ad_id', 'spadid'],
      ['cp_ad_id', 'cpadid'],
      ['mb_ad_id', 'mbadid'],
      ['hwpayKey', 'hwpayKey'],
      ['hwpayIv', 'hwpayIv'],
    ] as const)
      if (nonEmpty(host[from])) g[to] = host[from] as string;
    if (nonEmpty(host.aid)) {
      g.aid = host.aid as string;
      g.pre_url = asText(host.baseurl);
      this.takeTitleBar(host, '#ffffff');
    } else {
      const built = builtInConfig(this.settings);
      g.aid = built.uniacid;
      g.pre_url = built.siteroot;
      this.takeTitleBar(built as unknown as Record<string, unknown>, '#ff702e');
    }

    // 2. a saved root for the override host
    this.applyOverride();

    // 3.
    g.baseurl = g.pre_url + '/?s=/';
    g.session_id = asText(storage.get('session_id'));

    // 4. the launch query
    const q = getopts({ ...(options.query ?? {}) } as Record<string, any>);
    storage.remove('wifi_connected');
    if (nonEmpty(q.wifi)) {
      g.wifi = q.wifi;
      storage.set('wifi', q.wifi);
    } else if (nonEmpty(q.pid)) {
      g.pid = q.pid;
      storage.set('pid', q.pid);
    } else if (nonEmpty(q.from_id)) {
      storage.set('from_id', q.from_id);
    }
    for (const k of ['uid', 'priceRate', 'trid', 'seetype'] as const) if (nonEmpty(q[k])) g[k] = q[k];
    g.platform = 'app';

    // 5. system information arrives later, as on a phone
    Promise.resolve().then(() => {
      g.platform2 = this.phone.system.info().platform;
    });

    // 6. the browser settings record, once
    if (isNull(storage.get('settingConfig'))) storage.set('settingConfig', g.settingConfig);

    // 7.
    this.getIntentData(this.phone.system.launchArguments);

    // 8.
    const server = this.phone.requireNativePlugin('wrs-httpServe');
    if (!server) debug('本机没有 wrs-httpServe 插件，局域网路由不可用');
    g.httpserver = server ?? {};

    // 9.
    Promise.resolve().then(() =>
      this.requestPermission([
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );

    // 10.
    if (server) this.registerRoutes(server);
  }

  private takeTitleBar(rec: Record<string, unknown>, background: string): void {
    const g = this.globalData;
    g.homeNavigationCustom = rec.homeNavigationCustom ?? 0;
    g.usercenterNavigationCustom = rec.usercenterNavigationCustom ?? 0;
    g.navigationBarBackgroundColor = asText(rec.navigationBarBackgroundColor) || background;
    g.navigationBarTextStyle = asText(rec.navigationBarTextStyle) || 'black';
    g.hide_home_button = rec.hideHomeButton ?? 0;
  }

  /**
   * A saved "siteroot" record replaces the root and account, only for the override host. The plain
   * store is writable from web-window pages, so only an http(s) root is taken from it.
   */
  private applyOverride(): void {
    const g = this.globalData;
    const overrideHost = this.settings.overrideHost;
    if (!overrideHost || g.pre_url !== overrideHost) return;
    const saved = this.phone.textStorage.getItem('siteroot');
    if (saved === null || saved === '') return;
    const rec = parseJSON(saved);
    if (!rec || typeof rec !== 'object') {
      debug('saved siteroot is not a JSON record; ignored');
      return;
    }
    if (nonEmpty(rec.pre_url)) {
      if (isServerRoot(rec.pre_url)) g.pre_url = rec.pre_url;
      else debug('saved siteroot names no http(s) server root; ignored');
    }
    if (nonEmpty(rec.aid)) g.aid = rec.aid;
  }

  private registerRoutes(server: HttpServePlugin): void {
    // a request goes to whichever page is on top when it comes, if that page takes it
    const toTop = (method: 'httpserver_getdata' | 'httpserver_postdata') => (req: HttpServeRequest) => {
      const page = this.phone.topPage() as any;
      if (typeof page?.[method] === 'function') page[method](req);
    };
    server.addWebsite({ url: '/', fileDir: this.phone.files.staticDir + '/web' }, () =>
      debug('添加addWebsite完成'),
    );
    server.get({ url: '/get' }, toTop('httpserver_getdata'), () => debug('添加get完成'));
    server.post({ url: '/post' }, toTop('httpserver_postdata'), () => debug('添加post完成'));
  }

  onShow(options: { scene?: number | string } = {}): void {
    const g = this.globalData;
    if (nonEmpty(options.scene)) {
      g.scene = Number(options.scene) || 0;
      if (g.scene == 1154) g.seetype = 'circle';
    }
    debug('屏幕常亮：', this.phone.system.setKeepScreenOn(true));
    if (!this.intentListener)
      this.intentListener = this.phone.deviceEvents.on('newintent', () =>
        this.getIntentData(this.phone.system.launchArguments),
      );
  }

  onHide(): void {
    this.phone.storage.set('tobid', 0);
  }

  /** Launch or intent arguments: an address in `targeturl`, `url` or the bare text opens the console. */
  getIntentData(args: unknown): void {
    let v: any = args;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        // plain text: an address by itself
      }
    }
    const open = (url: unknown) =>
      this.phone.navigateTo(CONSOLE_PAGE + asText(url), { animationType: 'fade-in' });
    if (v && typeof v === 'object') {
      if (nonEmpty(v.targeturl)) open(v.targeturl);
      if (nonEmpty(v.url)) open(v.url);
      return;
    }
    if (typeof v === 'string' && v !== '') open(v);
  }

  requestPermission(list: string[]): void {
    try {
      const r = this.phone.system.requestPermissions(list);
      for (const p of r.granted) debug('已获取的权限：' + p);
      for (const p of r.deniedPresent) debug('拒绝本次申请的权限：' + p);
      for (const p of r.deniedAlways) debug('永久拒绝申请的权限：' + p);
    } catch (e: any) {
      debug('申请权限错误：' + (e?.code ?? '') + ' = ' + (e?.message ?? e));
    }
  }

  // ---- request road ----------------------------------------------------------------------------

  /** `failed`, when given, hears a transport failure (no answer, time-out); answers never reach it. */
  get(
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    this.request('GET', path, data, callback, failed);
  }
  post(
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    this.request('POST', path, data, callback, failed);
  }

  request(
    method: string,
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    const url = requestAddress(this.globalData, path);
    this.phone.net.request({
      url,
      method,
      data: data ?? {},
      success: (res) => this.answered(res, path, callback),
      fail: (err) => {
        this.transportFailed(path, err);
        failed?.(err);
      },
    });
  }

  private transportFailed(path: string, err: FailRecord): void {
    // the mask blocks every tap: a server that does not answer must not leave the phone stuck
    this.phone.feedback.hideLoading();
    if (path === 'ApiIndex/linked' || err.errMsg === 'request:fail timeout') return;
    debug('请求失败：' + maskSession(path), maskSession(asText(err)));
  }

  private answered(res: { data: any }, path: string, callback?: Callback): void {
    this.setinitdata(res);
    const body = res.data;
    const status = body && typeof body === 'object' && 'status' in body ? Number(body.status) : Number.NaN;
    if (![-1, -10, -2, -3, -4].includes(status)) {
      callback?.(body);
      return;
    }
    this.phone.feedback.hideLoading();
    const top = this.phone.topPage();
    if (top) top.data.loading = false;
    const b = body as ResponseEnvelope;
    switch (status) {
      case -1:
        this.signInRoad(b, path);
        return;
      case -10:
        this.goto('/admin/index/login', 'redirect');
        return;
      case -2:
        // an address outside the registered pages: nothing to open on the phone
        return;
      case -3:
        this.goto(asText(b.url), 'redirect');
        return;
      case -4:
        this.alert(b.msg, () => {
          if (nonEmpty(b.url)) this.goto(asText(b.url), 'redirect');
        });
        return;
    }
  }

  /** Takes the member fields and the tenant record out of one answer (its body is `data`). */
  setinitdata(answer: { data?: any }): void {
    const b = answer?.data;
    if (!b || typeof b !== 'object') return;
    const g = this.globalData;
    const storage = this.phone.storage;
    // member ids come as numbers or texts alike
    if (b.mid !== undefined && b.mid !== null && b.mid != g.mid) {
      g.mid = b.mid;
      if (nonEmpty(b.session_id)) {
        storage.set('session_id', b.session_id);
        g.session_id = b.session_id;
      }
      if (b.mid != 0) {
        g.socket_token = b.socket_token ?? '';
        storage.remove('pid');
      }
    }
    const init = b._initdata;
    if (init && typeof init === 'object') {
      g.isinit = true;
      init.pre_url = g.pre_url;
      g.initdata = init;
      g.mid = init.mid ?? 0;
      g.isdouyin = init.isdouyin ?? 0;
      const session = asText(init.session_id);
      storage.set('session_id', session);
      g.session_id = session;
      if (g.mid != 0) {
        g.socket_token = b.socket_token ?? '';
        storage.remove('pid');
      }
    }
  }

  private signInRoad(b: ResponseEnvelope, path: string): void {
    const frompage = SIGN_IN_PAGES.includes(this._url()) ? '' : encodeURIComponent(this._fullurl());
    const loginPage = '/pages/index/login?frompage=' + frompage;
    // a platform sign-in that is itself refused goes to the sign-in page, not round again
    if (b.authlogin != 1 || path === 'ApiIndex/appwxlogin') {
      this.goto(loginPage, 'reLaunch');
      return;
    }
    const page = this.phone.topPage();
    this.authlogin((res: any) => {
      const r = res && typeof res === 'object' ? res : {};
      this.phone.storage.set('from_actid', r.from_actid ?? '');
      if (nonEmpty(r.from_mid)) this.globalData.pid = r.from_mid;
      if (r.status == 1) {
        if (r.bind == 1) this.alert(r.msg);
        if (nonEmpty(r.goto)) {
          this.goto(asText(r.goto), 'redirect');
          return;
        }
        if (nonEmpty(r.msg)) this.success(r.msg);
        if (page && !page.disposed && typeof page.getdata === 'function') page.getdata();
      } else if (r.status == 2) {
        this.goto(loginPage + '&logintype=4&login_bind=1', 'reLaunch');
      } else {
        debug('微信登录失败：', maskSession(asText(r)));
        this.goto(loginPage, 'reLaunch');
      }
    });
  }

  /** Platform sign-in: a code from the phone's sign-in service, then "ApiIndex/appwxlogin". */
  authlogin(callback: Callback): void {
    const providers = signIn(this.phone).list();
    const provider = providers.find((p) => p.id === 'weixin') ?? providers[0];
    if (!provider) {
      debug('本机没有登录服务');
      return;
    }
    provider.authorize().then(
      ({ code }) => this.post('ApiIndex/appwxlogin', { code, pid: this.globalData.pid }, callback),
      (e) => debug('登录授权失败：', asText(e?.message ?? e)),
    );
  }

  // ---- messages --------------------------------------------------------------------------------

  alert(content?: unknown, confirmfun?: () => void): void {
    this.phone.feedback
      .modal({ title: '提示信息', content: asText(content), showCancel: false })
      .then((r) => {
        if (r.confirm) confirmfun?.();
      });
  }

  confirm(content?: unknown, confirmfun?: () => void, cancelfun?: () => void): void {
    this.phone.feedback.modal({ title: '操作确认', content: asText(content), showCancel: true }).then((r) => {
      if (r.confirm) confirmfun?.();
      else cancelfun?.();
    });
  }

  success(title?: unknown, successfun?: () => void): void {
    const text = title === undefined || title === null ? '操作成功' : asText(title);
    this.phone.feedback.showToast({ title: text, icon: [...text].length > 8 ? 'none' : 'success' });
    successfun?.();
  }

  error(title?: unknown, duration?: unknown): void {
    if (title === false) {
      this.phone.feedback.hideToast();
      return;
    }
    const text = title === undefined || title === null ? '操作失败' : asText(title);
    this.phone.feedback.showToast({
      title: text,
      icon: 'none',
      duration: isNull(duration) ? 2500 : Number(duration) || 2500,
    });
  }

  showLoading(title?: unknown): void {
    if (title === false) {
      this.phone.feedback.hideLoading();
      return;
    }
    this.phone.feedback.showLoading(title === undefined || title === null ? '加载中' : asText(title), true);
  }

  // ---- small operations ------------------------------------------------------------------------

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
    if (reload === true && typeof below.getdata === 'function') below.getdata();
  }

  // ---- cache with lifetimes --------------------------------------------------------------------

  setCache(key: string, value: unknown, expire?: unknown): void {
    const minutes = Math.trunc(Number(expire ?? 0)) || 0;
    const storage = this.phone.storage;
    if (minutes > 0) {
      const ms = minutes * 60 * 1000;
      storage.set(key + '_expiretime_second', ms);
      storage.set(key + '_expiretime', this.phone.clock.now() + ms);
    }
    storage.set(key, value);
  }

  getCache(key: string): any {
    const storage = this.phone.storage;
    const value = storage.get(key);
    if (value === '' || value === 0 || value === false || value === undefined || value === null) return value;
    const expiry = storage.get(key + '_expiretime');
    if (!expiry) return value;
    const now = this.phone.clock.now();
    if (Number(expiry) < now) {
      this.removeCache(key);
      this.removeCache(key + '_expiretime');
      return '';
    }
    const lifetime = Number(storage.get(key + '_expiretime_second'));
    if (lifetime > 0) storage.set(key + '_expiretime', now + lifetime);
    return value;
  }

  /** Removes a value and its expiry. An empty key removes nothing: it would clear the whole store. */
  removeCache(key: unknown): void {
    if (isNull(key)) {
      debug('removeCache 没有给出键，未清除任何数据');
      return;
    }
    this.phone.storage.remove(String(key));
    this.phone.storage.remove(String(key) + '_expiretime');
  }

  // ---- location --------------------------------------------------------------------------------

  getLocation(callback1?: Callback<Position>, callback2?: Callback<{ errMsg: string }>): void {
    location(this.phone).getLocation({
      type: 'gcj02',
      success: (res) => {
        this.phone.storage.set('getLocationCatch', res);
        callback1?.(res);
      },
      fail: (err) => {
        const cached = this.phone.storage.get('getLocationCatch');
        if (cached) callback1?.(cached);
        else callback2?.(err);
      },
    });
  }

  getLocationCache(field?: string): any {
    const rec = this.getCache('locationCache');
    const r = rec && typeof rec === 'object' ? rec : null;
    if (field) return r ? (r[field] ?? '') : '';
    return r ?? {};
  }

  setLocationCache(field: string, value: unknown, expire: unknown = 0): void {
    const rec = this.getCache('locationCache');
    const r = rec && typeof rec === 'object' ? rec : {};
    r[field] = value;
    this.setCache('locationCache', r, expire);
  }

  setLocationCacheData(record: Record<string, unknown>, expire: unknown = 0): void {
    this.setCache('locationCache', record, expire);
  }

  /**
   * Great-circle distance in km (two decimals) from the first point to the second; false when a
   * coordinate is missing or not a number.
   */
  getDistance(lng1: unknown, lat1: unknown, lng2: unknown, lat2: unknown): number | false {
    return greatCircleKm(lng1, lat1, lng2, lat2);
  }

  /** Advertising hook of the designed pages; there is no advertising on this phone. */
  jlad(_route?: string): void {}

  // ---- uploads and pickers ---------------------------------------------------------------------

  /** One upload to `url`; accepted answers go to `accepted`, others are shown. */
  private upload(url: string, filePath: string, accepted: Callback<UploadResult>, done?: () => void): void {
    this.phone.net.uploadFile({
      url,
      filePath,
      name: 'file',
      success: (res) => {
        this.showLoading(false);
        const rec = typeof res.data === 'string' ? parseJSON(res.data) : res.data;
        if (!rec || typeof rec !== 'object') this.alert('上传失败');
        else if (rec.status == 1) accepted(rec);
        else this.alert(rec.msg);
        done?.();
      },
      fail: (err) => {
        this.showLoading(false);
        this.alert(err.errMsg);
        done?.();
      },
    });
  }

  /** Album pictures, up to `count` (1), each uploaded; `callback` gets each accepted `UploadResult`. */
  chooseImage2(callback: Callback<UploadResult>, count?: number): void {
    this.phone.feedback.pick('image', Number(count) || 1, ['album']).then((answer) => {
      answer.files.forEach((f, n) => {
        this.showLoading('上传中');
        this.upload(uploadAddress(this.globalData) + '/sortnum/' + n, f.path, callback);
      });
    });
  }

  /** Pictures (9 at most when `count` is absent), uploaded; `callback` gets the addresses once. */
  chooseImage(callback: Callback<string[]>, count?: number): void {
    this.phone.feedback.pick('image', Number(count) || 9, ['album', 'camera']).then((answer) => {
      if (!answer.files.length) return;
      // answers come back in any order; the list keeps the order of the pick
      const urls: (string | undefined)[] = answer.files.map(() => undefined);
      let open = answer.files.length;
      const done = () => {
        if (--open > 0) return;
        const got = urls.filter((u): u is string => u !== undefined);
        if (got.length) callback(got);
      };
      this.showLoading('上传中');
      answer.files.forEach((f, n) => {
        this.upload(
          uploadAddress(this.globalData) + '/sortnum/' + n,
          f.path,
          (r) => {
            urls[n] = asText(r.url);
          },
          done,
        );
      });
    });
  }

  /** One video from the album or the camera, uploaded when within "videomaxsize" (kB). */
  chooseVideo(callback: Callback<string>): void {
    const limit = Number(this.phone.storage.get('videomaxsize')) || 0;
    this.phone.feedback.pick('video', 1, ['album', 'camera']).then((answer) => {
      const f = answer.files[0];
      if (!f) return;
      if (f.size > 1024 * limit) {
        this.alert('视频文件过大，不能超过50M');
        return;
      }
      this.showLoading('上传中');
      this.upload(uploadAddress(this.globalData) + '/type/1', f.path, (r) => callback(asText(r.url)));
    });
  }

  /** Audio files through the file picker, after making sure of all-files access. */
  chooseAudio(callback: Callback<UploadResult>): void {
    const authority = this.phone.requireNativePlugin('Qm-Authority');
    if (authority && !authority.fileIoCheckPermission())
      authority.fileIoApplyPermission((r) => debug('文件访问权限：', r));
    const picker = this.phone.requireNativePlugin('Qm-FilePicker');
    if (!picker) {
      debug('本机没有文件选择插件');
      return;
    }
    picker.fileSlectByJs({
      scope: '',
      mimetype: 'audio/*',
      success: (res) => {
        const list: PickedLocalFile[] = Array.isArray(res?.data) ? res.data : [];
        if (!list.length) return;
        this.showLoading('上传中');
        for (const f of list)
          this.upload(
            uploadAddress(this.globalData) + '/type/1//sizeS/' + f.fileSize + '/size/' + f.size,
            f.filePath,
            callback,
          );
      },
      fail: (e) => debug('选择文件失败：', e),
    });
  }

  // ---- keep-alive ------------------------------------------------------------------------------

  private keepAliveCall(
    op: 'onKeep' | 'onAutoStart' | 'requestIgnoreBattery' | 'goIgnoreBattery' | 'isIgnoringBattery',
    toastOnSuccess: boolean,
  ): void {
    if (!this.keepAlive) {
      debug('本机没有 Ba-KeepAliveSuit 插件');
      return;
    }
    const cb = (res: KeepAliveAnswer) => {
      debug(op, res);
      if (toastOnSuccess && res?.msg === 'success') this.settingDone();
    };
    if (op === 'onKeep') this.keepAlive.onKeep({ title: 'APP', content: 'APP正在运行中' }, cb);
    else this.keepAlive[op](cb);
  }

  private settingDone(): void {
    this.phone.feedback.showToast({ title: '设置成功', icon: 'none', duration: 3000 });
  }

  onKeep(): void {
    this.keepAliveCall('onKeep', true);
  }
  onAutoStart(): void {
    this.keepAliveCall('onAutoStart', false);
  }
  requestIgnoreBattery(): void {
    this.keepAliveCall('requestIgnoreBattery', true);
  }
  goIgnoreBattery(): void {
    this.keepAliveCall('goIgnoreBattery', false);
  }
  isIgnoringBattery(): void {
    this.keepAliveCall('isIgnoringBattery', true);
  }
  initPermission(): void {
    const authority = this.phone.requireNativePlugin('Qm-Authority');
    if (!authority) {
      debug('本机没有 Qm-Authority 插件');
      return;
    }
    if (authority.fileIoCheckPermission()) this.settingDone();
    else authority.fileIoApplyPermission(() => {});
  }
}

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
