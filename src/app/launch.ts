import { debug, type Query } from '../kit';
import type { HttpServePlugin } from '../kit/plugins/wrs-httpServe/definitions';
import { builtInConfig, isServerRoot } from './config';
import type { HttpServeRequest } from './globaldata';
import { asText, getopts, isNull, parseJSON } from './helpers';
import { appOperations, nonEmpty } from './operations';
import { installWebMessageRelay } from './relay';

/** The launch options of the app as the phone hands them to `onLaunch`. */
export interface LaunchInfo {
  query?: Query;
  path?: string;
}

/** The console page that launch addresses and intents open. */
const CONSOLE_PAGE = '/pages/browser/browser?url=';

/** Start-up: configuration, the launch query, intents, permissions and the local routes. */
export const launchOperations = appOperations({
  // ---- start-up ----------------------------------------------------------------------------------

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

    // bridge messages of web-view pages become the app's events, before any console opens
    installWebMessageRelay(this.phone);
  },

  takeTitleBar(rec: Record<string, unknown>, background: string): void {
    const g = this.globalData;
    g.homeNavigationCustom = rec.homeNavigationCustom ?? 0;
    g.usercenterNavigationCustom = rec.usercenterNavigationCustom ?? 0;
    g.navigationBarBackgroundColor = asText(rec.navigationBarBackgroundColor) || background;
    g.navigationBarTextStyle = asText(rec.navigationBarTextStyle) || 'black';
    g.hide_home_button = rec.hideHomeButton ?? 0;
  },

  /**
   * A saved "siteroot" record replaces the root and account, only for the override host. The plain
   * store is writable from web-window pages, so only an http(s) root is taken from it.
   */
  applyOverride(): void {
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
  },

  registerRoutes(server: HttpServePlugin): void {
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
  },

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
  },

  onHide(): void {
    this.phone.storage.set('tobid', 0);
  },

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
    // the address rides in an option: escaped once, as the parse of the route decodes it once
    const open = (url: unknown) =>
      this.phone.navigateTo(CONSOLE_PAGE + encodeURIComponent(asText(url)), { animationType: 'fade-in' });
    if (v && typeof v === 'object') {
      if (nonEmpty(v.targeturl)) open(v.targeturl);
      if (nonEmpty(v.url)) open(v.url);
      return;
    }
    if (typeof v === 'string' && v !== '') open(v);
  },

  requestPermission(list: string[]): void {
    try {
      const r = this.phone.system.requestPermissions(list);
      for (const p of r.granted) debug('已获取的权限：' + p);
      for (const p of r.deniedPresent) debug('拒绝本次申请的权限：' + p);
      for (const p of r.deniedAlways) debug('永久拒绝申请的权限：' + p);
    } catch (e: any) {
      debug('申请权限错误：' + (e?.code ?? '') + ' = ' + (e?.message ?? e));
    }
  },
});
