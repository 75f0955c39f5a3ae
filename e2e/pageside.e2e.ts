// The page side in a real web window: the navigation guard of the interception, the phone services,
// the page SDK, the touch simulator and the ad hider.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATIC_DIR } from '../src/kit/files';
import { location } from '../src/kit/location';
import { createTestPhone, type TestPhone } from '../src/kit/testing/testphone';
import type { WebWindow } from '../src/kit/webwindow/definitions';
import { webWindows } from '../src/kit/webwindow/index';

let server: http.Server;
let base = '';
let t: TestPhone;
const pages = new Map<string, string>();

async function until<T>(fn: () => T | Promise<T>, what: string, tries = 200): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const v = await fn();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A window on a page of the test server, loaded. */
async function open(path: string, html: string, scripts: string[] = []): Promise<WebWindow> {
  pages.set(path, html);
  const w = webWindows(t.phone).create(undefined, '', { top: 0, height: 600 });
  for (const s of scripts) w.appendJsFile(s);
  const loaded = new Promise<void>((r) => w.on('loaded', () => r()));
  w.loadURL(base + path);
  await loaded;
  return w;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const html = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(html === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html ?? 'no');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  t = createTestPhone({
    realClock: true,
    routes: [
      { path: 'pages/index/index', style: {} },
      { path: 'pages/popup/popup', style: {} },
    ],
  });
  t.phone.navigateTo('/pages/index/index');
});

afterAll(async () => {
  await t?.dispose();
  await new Promise((r) => server?.close(r));
});

describe('interception', () => {
  it('hands over every matching navigation, twenty in one task too, and keeps the page', async () => {
    const w = await open('/live', '<title>live</title><p>live</p>');
    const got: string[] = [];
    w.overrideUrlLoading({ mode: 'reject', match: '.*push.*' }, (e) => got.push(e.url));
    await w.evalJS('1');
    await w.evalJS(
      "for (var i = 0; i < 20; i++) location.href = 'push?action=reply&data=' + i; location.href = 'pushed/page';",
    );
    await until(() => got.length === 21, '21 addresses');
    expect(got.slice(0, 20).map((u) => new URL(u).searchParams.get('data'))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
    expect(await w.evalJS('location.pathname')).toBe('/live');
    // a later page of the window keeps the guard
    const again = new Promise<void>((r) => w.on('loaded', () => r()));
    w.loadURL(`${base}/live?2`);
    await again;
    await w.evalJS("location.href = 'push?action=hideLoading'");
    await until(() => got.length === 22, 'the address of the next page');
    w.close();
  });
});

describe('window settings', () => {
  it('gives a page the position only while the window lets it; session cookies can go', async () => {
    location(t.phone).position = { latitude: 31.2, longitude: 121.5 };
    const w = await open('/geo', '<title>geo</title>');
    const ask = async () => {
      await w.evalJS(
        'window.__geo = null; navigator.geolocation.getCurrentPosition(function (p) { window.__geo = p.coords.latitude; }, function (e) { window.__geo = "error " + e.code; }, { timeout: 2000 })',
      );
      return until(() => w.evalJS('window.__geo'), 'the position answer');
    };
    expect(await ask()).toBe('error 2');
    w.setGeolocation(true);
    expect(await ask()).toBe(31.2);
    await w.evalJS("document.cookie = 'a=1; path=/'; document.cookie = 'b=2; path=/; max-age=3600'");
    await webWindows(t.phone).removeSessionCookies();
    expect(await w.evalJS('document.cookie')).toBe('b=2');
    w.close();
  });
});

describe('page SDK', () => {
  const PAGE = `<title>sdk</title><body>
    <a id="link" href="https://shop.example/item?id=1&x=2" class="item big" style="display:inline-block"><img id="pic" src="https://img.example/a.png" width="80" height="80">看看</a>
    <img id="alone" src="https://img.example/b.png" width="80" height="80" style="display:block">
    <p id="plain">只是文字</p>
    <script>
      window.ready = 0; addEventListener('SDK-READY', function (e) { window.ready++; window.readyDetail = e.detail; });
    </script></body>`;

  it('loads once per page, keeps the storage rules, counts clipboard writes and raises history events', async () => {
    t.phone.textStorage.setItem('action', '');
    t.phone.textStorage.setItem('livescript', '[{"name":"a"}]');
    const w = await open('/sdk', PAGE, ['web-sdk.js', 'bridge.js']);
    await until(() => w.evalJS('window.ready === 1'), 'SDK-READY');
    // the file run again in the same page does nothing
    await w.evalJS(fs.readFileSync(path.join(STATIC_DIR, 'web-sdk.js'), 'utf8'));
    await new Promise((r) => setTimeout(r, 50));
    expect(await w.evalJS('window.ready')).toBe(1);
    expect(await w.evalJS('window.readyDetail === window.webSDK && webSDK.version')).toBe('2.0.0');
    const storage = await w.evalJS(`(function () {
      var s = webSDK.storage;
      s.setItem('k', 'first'); s.setItem('k', 0); s.setItem('k', false); s.setItem('k', '');
      s.setItem('obj', { a: [1, 2] });
      return [s.getItem('k'), s.getItem('obj'), s.getItem('missing'), s.getItem('action'), s.getItem('livescript')];
    })()`);
    expect(storage).toEqual(['first', { a: [1, 2] }, null, '', [{ name: 'a' }]]);
    await until(() => t.phone.textStorage.getItem('obj') === '{"a":[1,2]}', 'the write on the phone');
    // the phone's writes reach the page's mirror
    t.phone.textStorage.setItem('fromApp', '"yes"');
    await until(() => w.evalJS("webSDK.storage.getItem('fromApp') === 'yes'"), 'the pushed change');

    const history = await w.evalJS(`(function () {
      var seen = [];
      addEventListener('pushState', function (e) { seen.push([location.pathname, e.arguments[2]]); });
      history.pushState({}, '', '/sdk/next');
      return seen;
    })()`);
    expect(history).toEqual([['/sdk/next', '/sdk/next']]);

    const counted = await w.evalJS(`(function () {
      document.execCommand('copy'); document.execCommand('copy');
      return webSDK.$websiteStatistics.Data.clipboardCount;
    })()`);
    expect(counted).toBe(2);
    w.close();
  });

  it('reports a long press with the target and opens the menu; plain text reports nothing', async () => {
    const posts: unknown[] = [];
    t.phone.deviceEvents.on('plusMessage', (e: any) => posts.push(e.data.args.data.arg));
    const w = await open('/press', PAGE, ['web-sdk.js', 'bridge.js']);
    await until(() => w.evalJS('window.ready === 1'), 'SDK-READY');
    const press = (id: string) =>
      w.evalJS(`(function () { var el = document.getElementById('${id}'); var r = el.getBoundingClientRect();
        el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: r.left + 5, clientY: r.top + 5 })); })()`);
    await press('pic');
    await until(() => posts.length === 1, 'the long-press message');
    expect(posts[0]).toMatchObject({
      from: 'web',
      jsonback: {
        type: 'A',
        className: 'item big',
        href: encodeURIComponent('https://shop.example/item?id=1&x=2'),
        src: encodeURIComponent('https://img.example/a.png'),
      },
    });
    await until(() => t.stack().at(-1) === 'pages/popup/popup', 'the menu');
    expect(t.phone.top()!.query).toMatchObject({
      type: 'A',
      from: 'web',
      href: 'https://shop.example/item?id=1&x=2',
      text: '看看',
      className: 'item big',
    });
    t.phone.navigateBack(1);
    await press('alone');
    await until(() => posts.length === 2, 'the second message');
    expect((posts[1] as any).jsonback.href).toBeUndefined();
    await until(() => t.stack().at(-1) === 'pages/popup/popup', 'the menu again');
    expect(t.phone.top()!.query.href).toBe('undefined');
    t.phone.navigateBack(1);
    await press('plain');
    await new Promise((r) => setTimeout(r, 200));
    expect(posts).toHaveLength(2);
    w.close();
  });

  it("leaves a page's own webSDK alone: no menu, the event still carries the SDK's toolkit", async () => {
    const w = await open(
      '/own',
      `<script>window.webSDK = { own: true }; addEventListener('SDK-READY', function (e) { window.detail = e.detail.version; });</script><img id="i" src="x.png" width="50" height="50">`,
      ['web-sdk.js', 'bridge.js'],
    );
    await until(() => w.evalJS('window.detail'), 'SDK-READY');
    expect(await w.evalJS('window.webSDK.own === true && window.detail')).toBe('2.0.0');
    w.close();
  });
});

describe('touch simulator and ad hider', () => {
  it('plays straight paths, computed swipes, and nothing for an unknown gesture', async () => {
    const w = await open(
      '/touch',
      `<div id="pad" style="position:absolute;left:400px;top:100px;width:200px;height:200px"></div><script>
        window.events = []; ['touchstart', 'touchmove', 'touchend'].forEach(function (n) {
          document.getElementById('pad').addEventListener(n, function (e) { window.events.push([n, e.touches[0].clientX, e.touches[0].clientY]); });
        });</script>`,
      ['touch.js'],
    );
    await w.evalJS("new touchSimulation(document.getElementById('pad')).touchTo(0, 0, 300, 0)");
    await until(() => w.evalJS("window.events.length && window.events.at(-1)[0] === 'touchend'"), 'the end');
    const ev = (await w.evalJS('window.events')) as [string, number, number][];
    expect(ev[0]).toEqual(['touchstart', 0, 0]);
    const moves = ev.filter((e) => e[0] === 'touchmove').map((e) => e[1]);
    expect(moves).toEqual(Array.from({ length: 30 }, (_, i) => i * 10));
    expect(ev.at(-1)).toEqual(['touchend', 290, 0]);

    await w.evalJS(
      "window.events = []; new touchSimulation(document.getElementById('pad')).touch('nothing')",
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(await w.evalJS('window.events.length')).toBe(0);

    await w.evalJS("window.events = []; new touchSimulation(document.getElementById('pad')).touchLeft()");
    await until(
      () => w.evalJS("window.events.length && window.events.at(-1)[0] === 'touchend'"),
      'the swipe',
    );
    const swipe = (await w.evalJS('window.events')) as [string, number, number][];
    expect(swipe[0][1] - swipe.at(-1)![1]).toBeCloseTo(290, 5);
    w.close();
  });

  it('hides fixed banners between 61 and 220 px high across the window, never on an exempt site', async () => {
    const banner = (id: string, h: number) =>
      `<div id="${id}" style="position:fixed;left:0;top:${h * 2}px;width:100%;height:${h}px"></div>`;
    const html = `${banner('h60', 60)}${banner('h61', 61)}${banner('h220', 220)}${banner('h221', 221)}<div id="ads">ad</div>`;
    const shown = (w: WebWindow) =>
      w.evalJS(
        "['h60','h61','h220','h221','ads'].map(function (id) { return getComputedStyle(document.getElementById(id)).display !== 'none'; })",
      );
    const w = await open('/ads', html, ['clearAd.js']);
    w.reload();
    await until(
      async () => JSON.stringify(await shown(w)) === '[true,false,false,true,false]',
      'the hidden adverts',
    );
    w.close();
    const exempt = await open('/ads2', html, ['clearAd.js']);
    const loaded = new Promise<void>((r) => exempt.on('loaded', () => r()));
    exempt.loadURL(`${base}/ads2?from=taobao.com`);
    await loaded;
    await new Promise((r) => setTimeout(r, 200));
    expect(await shown(exempt)).toEqual([true, true, true, true, true]);
    exempt.close();
  });
});
