import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines, definePage } from '../kit';
import type { HttpServePlugin, RouteHandler } from '../kit/plugins/wrs-httpServe/definitions';
import { createTestPhone } from '../kit/testing/testphone';
import { scriptRequests, startTestApp, type TestApp } from '../testing/app';
import { App, bindApp, getApp } from './app';
import type { AppSettings } from './config';
import { startApp } from './index';
import { defaultSettingConfig } from './settingConfig';

const noHost: AppSettings = { siteRoot: 'http://server.test', overrideHost: '', hostConfig: null, appid: '' };

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('launch configuration', () => {
  it.each([
    [
      'built-in: account "1", the root setting, orange title bar',
      null,
      { aid: '1', pre_url: 'http://server.test', navigationBarBackgroundColor: '#ff702e', jladid: '' },
    ],
    [
      'host configuration with aid: its account, root and title bar, white by default',
      {
        aid: 9,
        baseurl: 'http://tenant.test',
        navigationBarTextStyle: 'white',
        hideHomeButton: 1,
        jl_ad_id: 'J',
      },
      {
        aid: 9,
        pre_url: 'http://tenant.test',
        navigationBarBackgroundColor: '#ffffff',
        navigationBarTextStyle: 'white',
        hide_home_button: 1,
        jladid: 'J',
      },
    ],
    [
      'host configuration without aid: only its advertising ids and payment key',
      { baseurl: 'http://ignored.test', navigationBarBackgroundColor: '#000', sp_ad_id: 'S', hwpayKey: 'K' },
      {
        aid: '1',
        pre_url: 'http://server.test',
        navigationBarBackgroundColor: '#ff702e',
        spadid: 'S',
        hwpayKey: 'K',
      },
    ],
  ] as [string, Record<string, unknown> | null, Record<string, unknown>][])('%s', (_n, hostConfig, want) => {
    t = startTestApp({ hostConfig });
    expect(t.app.globalData).toMatchObject({ ...want, platform: 'app' });
    expect(t.app.globalData.baseurl).toBe(`${want.pre_url}/?s=/`);
  });

  it.each([
    [
      'applies to the override host',
      'http://server.test',
      { pre_url: 'http://t2.test', aid: '5' },
      'http://t2.test',
      '5',
    ],
    [
      'empty pre_url changes only aid',
      'http://server.test',
      { pre_url: '', aid: '6' },
      'http://server.test',
      '6',
    ],
    [
      'another root ignores it',
      'http://other.test',
      { pre_url: 'http://t2.test', aid: '5' },
      'http://server.test',
      '1',
    ],
    [
      'a root that is not http(s) is refused',
      'http://server.test',
      { pre_url: 'javascript:alert(1)' },
      'http://server.test',
      '1',
    ],
    ['text that is not JSON changes nothing', 'http://server.test', 'not json', 'http://server.test', '1'],
  ] as [string, string, unknown, string, string][])('override %s', (_n, overrideHost, saved, root, aid) => {
    const tp = createTestPhone();
    tp.phone.textStorage.setItem('siteroot', typeof saved === 'string' ? saved : JSON.stringify(saved));
    const app = startApp(tp.phone, {
      settings: { siteRoot: 'http://server.test', overrideHost, hostConfig: null },
    });
    t = Object.assign(tp, { app });
    expect([app.globalData.pre_url, app.globalData.aid]).toEqual([root, aid]);
    expect(app.globalData.baseurl).toBe(root + '/?s=/');
  });

  it('launch query: wifi wins over pid; scene text unpacks; storage keys and session', () => {
    const tp = createTestPhone();
    tp.phone.storage.set('session_id', 'kept');
    tp.phone.storage.set('wifi_connected', 1);
    const app = startApp(tp.phone, {
      settings: { siteRoot: 'http://server.test', overrideHost: '', hostConfig: null },
      query: { wifi: 'W1', pid: '7', scene: 'uid_42-trid_3', seetype: '' },
    });
    t = Object.assign(tp, { app });
    const s = tp.phone.storage;
    expect(app.globalData).toMatchObject({
      wifi: 'W1',
      pid: 0,
      uid: '42',
      trid: '3',
      seetype: '',
      session_id: 'kept',
    });
    expect([s.get('wifi'), s.get('pid'), s.get('wifi_connected')]).toEqual(['W1', '', '']);
    expect(s.get('settingConfig')).toEqual(defaultSettingConfig());
  });

  it('a stored browser settings record stays as it is', () => {
    const tp = createTestPhone();
    tp.phone.storage.set('settingConfig', { pullLoad: false });
    const app = startApp(tp.phone, { settings: { siteRoot: '', overrideHost: '', hostConfig: null } });
    t = Object.assign(tp, { app });
    expect(tp.phone.storage.get('settingConfig')).toEqual({ pullLoad: false });
    expect(app.globalData.settingConfig).toEqual(defaultSettingConfig());
  });

  it('from_id is stored without touching globalData; onHide writes tobid; platform2 comes later', async () => {
    t = startTestApp({ query: { from_id: '11' } });
    expect(t.phone.storage.get('from_id')).toBe('11');
    expect(t.app.globalData.pid).toBe(0);
    expect(t.app.globalData.platform2).toBe('');
    await t.settle();
    expect(t.app.globalData.platform2).toBe('android');
    t.phone.hide();
    expect(t.phone.storage.get('tobid')).toBe(0);
  });

  it('scene 1154 on show sets seetype "circle"; the screen is kept on', () => {
    t = startTestApp({ scene: 1154 });
    expect(t.app.globalData).toMatchObject({ scene: 1154, seetype: 'circle' });
    expect(t.phone.system.view.keepScreenOn).toBe(true);
  });

  it('the app is shown before the entry page loads: its first request carries the launch scene', () => {
    const tp = createTestPhone();
    const app = new App(tp.phone, noHost);
    bindApp(tp.phone, app);
    t = Object.assign(tp, { app });
    const made = scriptRequests(tp, () => ({ status: 1 }));
    const home = definePage({
      onLoad() {
        getApp().get('ApiIndex/index', {});
      },
    });
    tp.phone.launch({
      app,
      routes: [{ path: 'pages/index/index', style: {} }],
      screens: { 'pages/index/index': home },
      scene: 1154,
    });
    expect(made.map((r) => r.url)).toEqual([
      'http://server.test/?s=/ApiIndex/index&aid=1&platform=app&session_id=&pid=0' +
        '&scene=1154&needinit=1&seetype=circle&scene=1154',
    ]);
  });

  it('the text table follows the phone language, simplified Chinese otherwise', async () => {
    t = startTestApp({ language: 'en-US' });
    expect(t.app.i18n.locale).toBe('en');
    await t.dispose();
    t = startTestApp({ language: 'fr' });
    expect(t.app.i18n.locale).toBe('zh-Hans');
  });

  it('asks for the storage permissions and logs each answer', async () => {
    clearDebugLines();
    const tp = createTestPhone();
    tp.phone.system.refusedPermissions.add('android.permission.READ_EXTERNAL_STORAGE');
    const app = startApp(tp.phone, { settings: { siteRoot: '', overrideHost: '', hostConfig: null } });
    t = Object.assign(tp, { app });
    await tp.settle();
    const lines = debugLines().join('\n');
    expect(lines).toContain('已获取的权限：android.permission.WRITE_EXTERNAL_STORAGE');
    expect(lines).toContain('永久拒绝申请的权限：android.permission.READ_EXTERNAL_STORAGE');
  });
});

describe('launch arguments and intents', () => {
  const consoles = (stack: { route: { path: string }; query: Record<string, string> }[]) =>
    stack.filter((e) => e.route.path === 'pages/browser/browser').map((e) => e.query.url);

  it.each([
    [
      'JSON with targeturl and url opens two consoles',
      JSON.stringify({ targeturl: 'https://a.test', url: 'https://b.test' }),
      ['https://a.test', 'https://b.test'],
    ],
    ['plain text opens one', 'https://live.test/console', ['https://live.test/console']],
    // the address is the whole option: its own query and escapes arrive as they are
    [
      'an address with a query',
      'https://live.test/c?a=1&t=a%2Bb%26c',
      ['https://live.test/c?a=1&t=a%2Bb%26c'],
    ],
    ['a record without either opens nothing', JSON.stringify({ other: 1 }), []],
    ['JSON null opens nothing', 'null', []],
    ['a JSON number opens nothing', '12', []],
    ['empty text opens nothing', '', []],
  ])('%s', (_n, args, urls) => {
    t = startTestApp({ launchArguments: args });
    expect(consoles([...t.phone.stackEntries()])).toEqual(urls);
    // the entry page stays at the bottom
    expect(t.stack()[0]).toBe('pages/index/index');
  });

  it('one listener for new intents, however often the app is shown', () => {
    t = startTestApp();
    t.phone.show();
    t.phone.show();
    t.phone.sendIntent('https://intent.test');
    expect(consoles([...t.phone.stackEntries()])).toEqual(['https://intent.test']);
  });
});

describe('local HTTP routes', () => {
  it('registers the web folder, GET "/get" and POST "/post" in that order; each request goes to the page on top as it comes', () => {
    clearDebugLines();
    const tp = createTestPhone();
    const order: string[] = [];
    const handlers: Record<string, RouteHandler> = {};
    const done = { ok: true };
    const server: Partial<HttpServePlugin> = {
      addWebsite(o, cb) {
        order.push(`${o.url} ${o.fileDir}`);
        cb?.(done);
      },
      get(o, h, cb) {
        order.push(o.url);
        handlers.get = h;
        cb?.(done);
      },
      post(o, h, cb) {
        order.push(o.url);
        handlers.post = h;
        cb?.(done);
      },
    };
    const builtIn = tp.phone.requireNativePlugin.bind(tp.phone);
    tp.phone.requireNativePlugin = ((name: any) =>
      name === 'wrs-httpServe' ? server : builtIn(name)) as typeof tp.phone.requireNativePlugin;
    const app = startApp(tp.phone, { settings: noHost });
    t = Object.assign(tp, { app });
    expect(order).toEqual([`/ ${tp.phone.files.staticDir}/web`, '/get', '/post']);
    expect(app.globalData.httpserver).toBe(server);
    expect(debugLines().join('\n')).toMatch(/添加addWebsite完成[\s\S]*添加get完成[\s\S]*添加post完成/);

    const seen: [string, unknown][] = [];
    const display = definePage({
      methods: {
        httpserver_getdata: (req: unknown) => seen.push(['get', req]),
        httpserver_postdata: (req: unknown) => seen.push(['post', req]),
      },
    });
    tp.phone.setRoutes([...tp.phone.routeTable()], { 'pages/index/livepic': display });
    const get = { path: '/get', urlParams: { op: 'connect', id: '5' }, body: {} };
    const post = { path: '/post', urlParams: {}, body: { pic: 0, type: 1 } };
    // a page without the operations on top: nothing is called
    handlers.get(get);
    handlers.post(post);
    app.goto('/pages/index/livepic');
    handlers.get(get);
    handlers.post(post);
    tp.phone.navigateBack(1);
    handlers.get(get);
    expect(seen).toEqual([
      ['get', get],
      ['post', post],
    ]);
    expect(seen[0][1]).toBe(get);
  });

  it('GET "/get" and POST "/post" reach the top page, which answers through sendResponse', async () => {
    const display = definePage({
      methods: {
        httpserver_getdata(req: any) {
          this.seen.push(req);
          getApp().globalData.httpserver.sendResponse({
            path: req.path,
            response: { type: 'json', value: { op: req.urlParams.op, windowWidth: 390 } },
          });
        },
        httpserver_postdata(req: any) {
          this.seen.push(req);
          getApp().globalData.httpserver.sendResponse({
            path: req.path,
            response: { type: 'json', value: { status: 1 } },
          });
        },
      },
      fields: () => ({ seen: [] as any[] }),
    });
    // the phone's own port on an address of its own, so no other program's 8168 is in the way
    const address = `127.0.0.${100 + (process.pid % 100)}`;
    t = startTestApp({ address });
    const server = t.app.globalData.httpserver;
    expect(typeof server.sendResponse).toBe('function');
    t.phone.setRoutes([...t.phone.routeTable()], { 'pages/index/livepic': display });
    t.app.goto('/pages/index/livepic');
    const started = await new Promise<any>((r) => server.start({ port: 8168 }, r));
    expect([started.host, started.port]).toEqual([address, 8168]);
    try {
      const base = `http://${started.host}:${started.port}`;
      const got = await fetch(`${base}/get?op=connect&id=5`).then((r) => r.json());
      expect(got).toEqual({ op: 'connect', windowWidth: 390 });
      const posted = await fetch(`${base}/post`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pic: 0, type: -2 }),
      }).then((r) => r.json());
      expect(posted).toEqual({ status: 1 });
      expect((t.phone.topPage() as any).seen.map((r: any) => [r.path, r.urlParams, r.body])).toEqual([
        ['/get', { op: 'connect', id: '5' }, {}],
        ['/post', {}, { pic: 0, type: -2 }],
      ]);
      // the app's web folder is served at "/", and nothing outside it
      expect((await fetch(`${base}/index.html`)).status).toBe(200);
      expect((await fetch(`${base}/%2e%2e/%2e%2e/package.json`)).status).toBeGreaterThanOrEqual(400);
    } finally {
      await new Promise((r) => server.stop(r));
    }
  });
});
