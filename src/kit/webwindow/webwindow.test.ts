/*
 * Runs ChromiumWebWindows against a real headless Chromium that loads small pages from a local
 * HTTP server. One server, one test phone and one service are set up before the tests and shared
 * between them, so each test opens its own windows, closes them and undoes what it changed on the
 * phone. Calls go in through the window methods or as view messages on the hub. Results come back
 * as window events, values evaluated in the page, debug lines or the channel's state. Because most
 * of this is asynchronous, the tests wait on load counts or poll for a condition before they
 * assert. The table for lengthPx at the end is plain arithmetic and needs no page.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ToView } from '../../messages/screen';
import type { ToWindowsView, WindowsState } from '../../messages/webwindow';
import { clearDebugLines, debugLines } from '../log';
import { createTestPhone, type TestPhone } from '../testing/testphone';
import type { WebWindow, WebWindowEvent } from './definitions';
import { ChromiumWebWindows } from './service';
import { lengthPx } from './style';

/**
 * Bodies by path, looked up without the query. No entry exists for /push, so a navigation that
 * slipped past an interception rule would end on the 404 body and show up as an extra load. PORT
 * stands for the server's port, which is unknown until it listens and is filled in per request.
 */
const PAGES: Record<string, string> = {
  '/a': `<title>A</title><script src="/s.js"></script><img src="/p.png">
    <a id="push" href="push?action=reply&data=%E4%BD%A0%E5%A5%BD">push</a>
    <button id="b" style="position:fixed;left:0;top:0;width:100px;height:60px"
      onclick="window.clicks = (window.clicks || 0) + 1">b</button>
    <script>window.keep = 'kept'</script>`,
  '/b': `<title>B</title><iframe src="/frame"></iframe>`,
  // a frame of another site (localhost beside 127.0.0.1) that moves the top document
  '/c': `<title>C</title><iframe src="http://localhost:PORT/mover"></iframe>`,
  '/mover': `<script>top.location = 'http://127.0.0.1:PORT/push?action=startscript'</script>`,
  '/frame': `<title>F</title><p>frame</p>`,
  '/s.js': `window.fromScript = 1;`,
  '/p.png': '',
};

let server: http.Server;
let base = '';
/**
 * User agents of the requests for /b, in order of arrival. Tests read the last entry right after a
 * load, so just the top document is recorded and not its frame.
 */
const agents: string[] = [];
let tp: TestPhone;
let service: ChromiumWebWindows;
let staticDir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Dropping the query lets /a?from=push serve the page of /a while its address still matches a
    // rule on "push".
    const url = (req.url ?? '/').split('?')[0];
    if (url === '/b') agents.push(String(req.headers['user-agent']));
    const body = PAGES[url];
    // Compared with undefined because /p.png has an empty body, which a plain falsy check would
    // turn into a 404.
    if (body === undefined) {
      res.statusCode = 404;
      // with a body of its own, not the browser's error page
      return res.end('not found');
    }
    res.setHeader('content-type', url.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8');
    res.end(body.replaceAll('PORT', String((server.address() as { port: number }).port)));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-static-'));
  // Each run leaves the path of its page in window.runs, which shows where and how often the file
  // ran. The top-level var becomes a global only if the file runs as a plain script; wrapped in a
  // function it would stay local.
  fs.writeFileSync(
    path.join(staticDir, 'mark.js'),
    'window.runs = (window.runs || []); window.runs.push(location.pathname); var markGlobal = 1;',
  );
  // It pushes without creating window.runs, so it throws unless mark.js has run before it in the
  // same page.
  fs.writeFileSync(path.join(staticDir, 'second.js'), 'window.runs.push("second");');
  fs.writeFileSync(path.join(staticDir, 'own.html'), '<title>own</title>');
  // A page-side bridge for the tests: it forwards to the two functions the window puts into its
  // pages, one for messages and one for opening routes.
  fs.writeFileSync(
    path.join(staticDir, 'bridge.js'),
    `window.webviewRk = { webView: {
       postMessage: (m) => window.__vellora_post(m),
       navigateTo: (o) => window.__vellora_navigate(o && o.url) } };`,
  );
  tp = createTestPhone({
    realClock: true,
    routes: [
      { path: 'pages/browser/browser', style: {} },
      { path: 'pages/popup/popup', style: {} },
    ],
  });
  tp.phone.launch({ routes: tp.phone.routeTable() as any, screens: {} });
  service = new ChromiumWebWindows(tp.phone, { staticDir });
  // the first start of the browser takes its time on a cold machine: here, not in the first test
  await service.context();
}, 120_000);

// The optional calls cover a setup that failed halfway. The service goes first because its
// shutdown still uses the phone's channel, and because the server's close calls back only once its
// connections have ended, which the browser may be holding open.
afterAll(async () => {
  await service?.shutdown();
  await tp?.dispose();
  await new Promise((r) => server.close(r));
  fs.rmSync(staticDir, { recursive: true, force: true });
});

// bounds for a slow machine: reaching them is a failure, not a measure
const WAIT_MS = 15_000;

/** Waits (bounded) until `fn` gives a truthy value. */
async function until<T>(fn: () => T | Promise<T>, what: string): Promise<T> {
  // Polls about every 25 ms and hands back the truthy value itself. The deadline is checked
  // between attempts, and an error thrown by `fn` ends the wait at once.
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const v = await fn();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A window with the events it raised; opened on `url`, it is loaded. */
async function openWindow(url: string, style = {}) {
  // The listeners are attached in the same turn as the creation, so a load or error that is raised
  // later cannot be missed.
  const w = service.create(undefined, url, style);
  const seen: { event: WebWindowEvent; e: any }[] = [];
  // There is one slot for a waiter per window: a new loadsReach call replaces the previous one, so
  // waits must follow one another and not overlap.
  let loaded: (() => void) | null = null;
  for (const ev of ['loaded', 'titleUpdate', 'error', 'close'] as WebWindowEvent[]) {
    w.on(ev, (e: any) => {
      seen.push({ event: ev, e });
      if (ev === 'loaded') loaded?.();
    });
  }
  const loads = () => seen.filter((s) => s.event === 'loaded').length;
  /** Waits on the load event until the window has loaded `n` pages. */
  const loadsReach = (n: number) =>
    new Promise<void>((resolve, reject) => {
      // `n` counts loads since the window was created, not since this call. After openWindow has
      // seen the first page, the next loadURL is awaited with loadsReach(2).
      const timer = setTimeout(() => reject(new Error(`timed out waiting for load ${n}`)), WAIT_MS);
      loaded = () => {
        if (loads() < n) return;
        clearTimeout(timer);
        resolve();
      };
      // Checks at once, since the load may have finished before anyone began to wait; without this
      // the wait would run into its timeout.
      loaded();
    });
  // A window without an address loads nothing, so waiting here would time out. Tests use such
  // windows to set rules or listeners before the first load.
  if (url) await loadsReach(1);
  return {
    w,
    seen,
    loads,
    loadsReach,
    errors: () => seen.filter((s) => s.event === 'error').map((s) => s.e),
  };
}
const evalIn = (w: WebWindow, s: string) => w.evalJS(s);

describe('web windows', { timeout: 60_000 }, () => {
  it('blocks matching navigations, keeps the page and hands the addresses over in order', async () => {
    const { w, loads, loadsReach } = await openWindow(`${base}/a`);
    const blocked: string[] = [];
    // The pattern has to match the whole address, hence the leading and trailing `.*`.
    w.overrideUrlLoading({ mode: 'reject', match: '.*push.*' }, (e) => blocked.push(e.url));
    await evalIn(w, `document.getElementById('push').click()`);
    // The address is relative and unencoded. The browser resolves it against /a and encodes it, so
    // the app receives /push with the space as %20.
    await evalIn(w, `location.href = 'push?action=startscript&data=你 好'`);
    // Blocked addresses leave the page through an asynchronous binding, so they may arrive after
    // evalIn has returned.
    await until(() => blocked.length === 2, 'two blocked addresses');
    // a new window of the page opens in the window itself
    await evalIn(w, `void window.open('push?action=open')`);
    await until(() => blocked.length === 3, 'the opened address');
    expect(blocked).toEqual([
      `${base}/push?action=reply&data=%E4%BD%A0%E5%A5%BD`,
      `${base}/push?action=startscript&data=%E4%BD%A0%20%E5%A5%BD`,
      `${base}/push?action=open`,
    ]);
    // the page stayed: same document, same address, no new load
    expect(await evalIn(w, 'window.keep')).toBe('kept');
    expect(w.getURL()).toBe(`${base}/a`);
    expect(loads()).toBe(1);
    // addresses that do not match load as usual
    w.loadURL(`${base}/b`);
    await loadsReach(2);
    expect(w.getURL()).toBe(`${base}/b`);
    w.close();
  });

  it('keeps, but does not hand over, matching navigations that a frame of another site started', async () => {
    const { w, loadsReach } = await openWindow('');
    const blocked: string[] = [];
    // The rule must stand before the load, because the frame moves the top document as soon as its
    // script runs.
    w.overrideUrlLoading({ mode: 'reject', match: '.*push.*' }, (e) => blocked.push(e.url));
    clearDebugLines();
    w.loadURL(`${base}/c`);
    await loadsReach(1);
    const kept = () => debugLines().some((l) => l.includes('a frame of the page started it'));
    // Either outcome ends the wait, so an address handed over by mistake fails on the next
    // assertion instead of after the full timeout.
    await until(() => kept() || blocked.length > 0, 'the kept address');
    expect(blocked).toEqual([]);
    expect(w.getURL()).toBe(`${base}/c`);
    // the page's own navigations still reach the app
    await evalIn(w, `location.href = 'push?action=own'`);
    await until(() => blocked.length === 1, 'the own address');
    expect(blocked).toEqual([`${base}/push?action=own`]);
    w.close();
  });

  it('runs an appended file at once and again in every page loaded later, in the order appended', async () => {
    const { w, loadsReach } = await openWindow(`${base}/a`);
    // This name and the bare mark.js below lead to the same file, so the later append must not run
    // it a second time.
    w.appendJsFile('_www/static/mark.js');
    w.appendJsFile('second.js');
    // the console appends its files again at every opening of its panel: they still run once a page
    w.appendJsFile('mark.js');
    // Nothing awaits the appends: the test relies on an evaluation running after the files
    // appended before it.
    expect(await evalIn(w, 'window.runs')).toEqual(['/a', 'second']);
    w.loadURL(`${base}/b`);
    await loadsReach(2);
    expect(await evalIn(w, 'window.runs')).toEqual(['/b', 'second']);
    // global names of the file stay global, and the page's frames do not get the file
    expect(await evalIn(w, 'typeof markGlobal')).toBe('number');
    // The frame's initial blank document has no text, so a non-empty text means the real frame
    // page is there. Checking earlier would pass without proving anything.
    await until(
      () => evalIn(w, `document.querySelector('iframe').contentDocument?.body?.textContent`),
      'frame',
    );
    expect(await evalIn(w, `document.querySelector('iframe').contentWindow.runs`)).toBeUndefined();
    w.close();
  });

  it('refuses script files outside the app folders and reports missing ones', async () => {
    const { w, errors } = await openWindow('');
    w.appendJsFile('../outside.js');
    w.appendJsFile('missing.js');
    // Both errors are raised during the calls themselves, in call order. The first path is refused
    // when it is resolved; the second resolves inside the folder and fails when the file is read.
    expect(errors().map((e) => e.message)).toEqual([
      expect.stringContaining('outside the static folder'),
      expect.stringContaining('ENOENT'),
    ]);
    w.close();
  });

  it("lets the app's own loads pass the rule, and brings a crashed page back on reload", async () => {
    // The window's own address matches the rule set below, so the reload would be blocked if the
    // rule applied to loads the app asks for.
    const { w, loadsReach, errors } = await openWindow(`${base}/a?from=push`);
    const blocked: string[] = [];
    w.overrideUrlLoading({ mode: 'reject', match: '.*push.*' }, (e) => blocked.push(e.url));
    w.appendJsFile('mark.js');
    w.reload();
    await loadsReach(2);
    expect(blocked).toEqual([]);
    // Not awaited: the crash takes away the page that would answer, so the reply may be an error
    // or may not come.
    w.cdp?.send('Page.crash').catch(() => {});
    await until(() => errors().some((e) => e.message === 'the page crashed'), 'the crash');
    expect(await evalIn(w, '1')).toBeUndefined();
    // This reload must bring back the address, the appended file and the rule. The lines below
    // check each of them; runs holds just /a because pathname leaves out the query.
    w.reload();
    await loadsReach(3);
    expect(w.getURL()).toBe(`${base}/a?from=push`);
    expect(await evalIn(w, 'window.runs')).toEqual(['/a']);
    await evalIn(w, `location.href = 'push?action=startscript'`);
    await until(() => blocked.length === 1, 'the blocked address');
    expect(blocked).toEqual([`${base}/push?action=startscript`]);
    w.close();
  });

  it('evaluates statements in the page; a failing one stays in the page', async () => {
    const { w, errors } = await openWindow(`${base}/a`);
    // The result is the value of the last expression: n is 2, twice(2) is 4, plus 1 gives 5. The
    // next call finds n and twice again, so evaluated declarations stay global in the page.
    expect(await evalIn(w, 'var n = 2; function twice(x) { return 2 * x } twice(n) + 1')).toBe(5);
    expect(await evalIn(w, 'twice(n)')).toBe(4);
    clearDebugLines();
    expect(await evalIn(w, 'notDefinedAnywhere()')).toBeUndefined();
    expect(errors()).toEqual([]);
    expect(debugLines().some((l) => l.includes('notDefinedAnywhere'))).toBe(true);
    w.close();
  });

  it('reports the resources its pages ask for', async () => {
    // Created empty so that the listener is in place before the first request; otherwise the
    // document's own address could be missed.
    const w = service.create(undefined, '');
    const urls: string[] = [];
    w.listenResourceLoading((e) => urls.push(e.url));
    w.loadURL(`${base}/a`);
    await until(() => urls.includes(`${base}/p.png`), 'the picture request');
    // Order and further requests are left open, since the browser decides when it fetches what.
    expect(urls).toEqual(expect.arrayContaining([`${base}/a`, `${base}/s.js`, `${base}/p.png`]));
    w.close();
  });

  it('goes back only when there is a page before', async () => {
    const { w, loadsReach } = await openWindow(`${base}/a`);
    const answers: boolean[] = [];
    expect(await w.canBack((e) => answers.push(e.canBack))).toBe(false);
    w.loadURL(`${base}/b`);
    await loadsReach(2);
    expect(await w.canBack((e) => answers.push(e.canBack))).toBe(true);
    w.back();
    // Going back raises the load event too, so this is the third load after /a and /b.
    await loadsReach(3);
    expect(w.getURL()).toBe(`${base}/a`);
    expect(answers).toEqual([false, true]);
    w.close();
  });

  it('raises title changes and load failures as events', async () => {
    const { w, seen, errors } = await openWindow(`${base}/a`);
    await until(() => w.getTitle() === 'A', 'the first title');
    await evalIn(w, `document.title = '直播'`);
    await until(() => w.getTitle() === '直播', 'the new title');
    expect(seen.filter((s) => s.event === 'titleUpdate').map((s) => s.e.title)).toEqual(['A', '直播']);
    // Listening and closing again yields a port that nobody serves, so the load is refused quickly
    // instead of hanging.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    w.loadURL(`http://127.0.0.1:${port}/`);
    await until(() => errors().length === 1, 'the refused load');
    expect(errors().map((e) => e.message)).toEqual([expect.stringContaining('ERR_CONNECTION_REFUSED')]);
    w.close();
  });

  it("loads only http(s) addresses and the app's own static pages", async () => {
    const { w, loadsReach, errors } = await openWindow(`${base}/a`);
    const refused = [
      'not an address',
      pathToFileURL(tp.phone.files.filesDir).href,
      'data:text/html,<script>window.__vellora_post({data: 1})</script>',
      'javascript:window.ran = 1',
      'chrome://version',
    ];
    for (const url of refused) w.loadURL(url);
    // Each refusal is raised inside its loadURL call, in order, and carries the address as it was
    // given.
    expect(errors().map((e) => e.url)).toEqual(refused);
    const own = pathToFileURL(path.join(staticDir, 'own.html')).href;
    w.loadURL(own);
    await loadsReach(2);
    expect(w.getURL()).toBe(own);
    expect(await evalIn(w, 'window.ran')).toBeUndefined();
    // nor does a window open on one
    const other = service.create(undefined, 'data:text/html,x');
    const otherErrors: string[] = [];
    // A refused first address is reported after create has returned, which leaves the caller time
    // to attach this listener.
    other.on('error', (e) => otherErrors.push(e.url));
    await until(() => otherErrors.length === 1, 'the refused address');
    expect(other.getURL()).toBe('');
    w.close();
    other.close();
  });

  it('closes: the close event, and later calls only logged', async () => {
    const { w, seen } = await openWindow(`${base}/a`);
    w.close();
    expect(seen.map((s) => s.event)).toContain('close');
    expect(service.all()).not.toContain(w);
    clearDebugLines();
    // A closed window answers with neutral values, undefined or false, and neither throws nor
    // raises an error event.
    expect(await w.evalJS('1')).toBeUndefined();
    expect(await w.canBack()).toBe(false);
    w.reload();
    expect(seen.filter((s) => s.event === 'error')).toEqual([]);
    expect(debugLines().filter((l) => l.includes('the window is closed')).length).toBeGreaterThanOrEqual(2);
  });

  it('delivers bridge messages of the page, not of its frames, as "plusMessage", and opens routes', async () => {
    const { w } = await openWindow(`${base}/b`);
    const got: unknown[] = [];
    tp.phone.deviceEvents.on('plusMessage', (e) => got.push(e));
    w.appendJsFile('bridge.js');
    clearDebugLines();
    // Two million characters exceed what the bridge accepts. The message is dropped with a debug
    // line, and its absence from `got` is checked at the end.
    await evalIn(w, `webviewRk.webView.postMessage({ data: 'x'.repeat(2000000) })`);
    expect(debugLines().some((l) => l.includes('dropped a bridge message'))).toBe(true);
    await evalIn(
      w,
      `webviewRk.webView.postMessage({ data: { from: 'webdata', jsonback: { action: 'statistics' } } })`,
    );
    // Waits until the frame has the binding too, so the call below really is made from the frame
    // and is then ignored, rather than failing for want of a function.
    await until(
      () => evalIn(w, `document.querySelector('iframe').contentWindow.__vellora_post`),
      'the frame',
    );
    await evalIn(
      w,
      `document.querySelector('iframe').contentWindow.__vellora_post({ data: 'from a frame' })`,
    );
    // Sent last, and `got` is compared only after the route has opened, which gives the frame's
    // message time to turn up if it were let through.
    await evalIn(w, `webviewRk.webView.navigateTo({ url: '/pages/popup/popup?from=web' })`);
    await until(() => tp.stack().length === 2, 'the opened page');
    // The posted `data` value arrives as `arg` next to the name of the call, inside the data,
    // args, data nesting.
    expect(got).toEqual([
      {
        data: {
          args: {
            data: { name: 'postMessage', arg: { from: 'webdata', jsonback: { action: 'statistics' } } },
          },
        },
      },
    ]);
    expect(tp.stack()).toEqual(['pages/browser/browser', 'pages/popup/popup']);
    // The phone is shared, so the opened page and the listener are taken away again for the tests
    // that follow.
    tp.phone.navigateBack(1);
    tp.phone.deviceEvents.off('plusMessage');
    w.close();
  });

  it('sends the app-wide user agent from windows made later and from open windows on their next load', async () => {
    const { w: before, loadsReach } = await openWindow(`${base}/b`);
    expect(agents.at(-1)).not.toContain('Headless');
    service.setUserAgent('Vellora-Test-Agent/1');
    // Setting the agent leaves the loaded document alone; the new value shows in the request
    // header and in navigator.userAgent from this load on.
    before.reload();
    await loadsReach(2);
    expect(agents.at(-1)).toBe('Vellora-Test-Agent/1');
    expect(await before.evalJS('navigator.userAgent')).toBe('Vellora-Test-Agent/1');
    const { w: after } = await openWindow(`${base}/b`);
    expect(agents.at(-1)).toBe('Vellora-Test-Agent/1');
    before.close();
    after.close();
  });

  it('casts shown windows to a connected view and takes its input and pulls', async () => {
    const got: ToWindowsView[] = [];
    const conn = tp.phone.hub.connect((m: ToView) => {
      if (m.t === 'channel' && m.channel === 'webwindow') got.push(m.msg as ToWindowsView);
    });
    try {
      const { w } = await openWindow(`${base}/a`, { top: 44, height: 400, left: '0%' });
      // The view is connected but the window has not been shown, so no picture may have been sent
      // yet.
      expect(got.some((m) => m.t === 'frame')).toBe(false);
      w.show();
      await until(() => got.some((m) => m.t === 'frame' && m.id === w.id), 'a picture');
      const state = service.channel.state as WindowsState;
      // The place keeps its units, since the view measures shares on its own screen, while the
      // viewport is in pixels. No width was given, so it takes the full screen width of 390.
      expect(state.windows).toEqual([
        expect.objectContaining({
          id: w.id,
          top: '44px',
          left: '0%',
          height: '400px',
          viewport: { width: 390, height: 400 },
        }),
      ]);
      const send = (msg: unknown) => conn.receive({ t: 'channel', channel: 'webwindow', msg });
      // The button covers 100 by 60 px from the top left corner of the page, so a press and
      // release at 20, 20 is one click on it.
      send({ t: 'mouse', id: w.id, type: 'down', x: 20, y: 20 });
      send({ t: 'mouse', id: w.id, type: 'up', x: 20, y: 20 });
      send({ t: 'mouse', id: w.id, type: 'down', x: 'bad', y: 20 });
      await until(() => evalIn(w, 'window.clicks === 1'), 'the click');

      let pulls = 0;
      w.setPullToRefresh({ support: true, height: '50px', contentdown: { caption: '下拉' } }, () => pulls++);
      send({ t: 'pull', id: w.id });
      await until(() => pulls === 1, 'the refresh');
      // The refresh stays on until the app ends it. The range was not passed in, so the window
      // supplies it, and the height has become the plain number 50.
      expect((service.channel.state as WindowsState).windows[0]).toMatchObject({
        refreshing: true,
        pull: { height: 50, range: 200, down: '下拉' },
      });
      w.endPullToRefresh();
      expect((service.channel.state as WindowsState).windows[0].refreshing).toBe(false);

      w.hide();
      // Hiding takes the window out of the published stack at once, although it still exists until
      // it is closed.
      expect((service.channel.state as WindowsState).windows).toEqual([]);
      w.close();
    } finally {
      // Disconnects even when an assertion failed, because the number of connected views decides
      // whether anything is posted at all.
      conn.close();
    }
  });
});

/** The pixel width of a JPEG (its first start-of-frame marker). */
function jpegWidth(base64: string): number {
  // Walks the JPEG segments, starting at 2 to skip the start-of-image marker. Returns 0 when no
  // matching frame header turns up before the data ends.
  const b = Buffer.from(base64, 'base64');
  for (let i = 2; i + 9 < b.length; ) {
    const marker = b[i + 1];
    // After the two marker bytes come the length (2 bytes), the precision (1) and the height (2),
    // which puts the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return b.readUInt16BE(i + 7);
    // A segment's length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 is therefore followed by one at 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return 0;
}

describe('the window picture', { timeout: 60_000 }, () => {
  it('is drawn at the view’s pixel ratio, and again at a new one', async () => {
    const frames: { data: string; width: number }[] = [];
    const conn = tp.phone.hub.connect((m: ToView) => {
      if (m.t !== 'channel' || m.channel !== 'webwindow') return;
      const msg = m.msg as ToWindowsView;
      if (msg.t === 'frame') frames.push({ data: msg.data, width: msg.width });
    });
    try {
      // Measured before the window opens, so that its first picture is already drawn at ratio 2.
      tp.phone.screenMeasured({ pixelRatio: 2 });
      const { w } = await openWindow(`${base}/a`, { top: 44, height: 400, left: '0%' });
      w.show();
      await until(() => frames.length > 0, 'a picture');
      // 390 px of viewport at ratio 2 give 780 picture pixels, while the message still states the
      // width as 390.
      expect(jpegWidth(frames.at(-1)!.data)).toBe(780);
      expect(frames.at(-1)!.width).toBe(390);
      expect(await w.evalJS('window.devicePixelRatio')).toBe(2);

      tp.phone.screenMeasured({ pixelRatio: 1 });
      // the next drawing of the page is cast at the new ratio
      await w.evalJS("document.body.append('x')");
      // Every attempt changes the page again, because an idle page draws nothing and the latest
      // picture could still be one made at ratio 2.
      await until(async () => {
        await w.evalJS("document.body.append('x')");
        return jpegWidth(frames.at(-1)!.data) === 390;
      }, 'a picture at ratio 1');
      w.close();
    } finally {
      conn.close();
    }
  });
});

describe('screen lengths', () => {
  it.each([
    [44, 44],
    ['44px', 44],
    ['50%', 422],
    ['-100%', -844],
    ['auto', 7],
    [undefined, 7],
    [Number.NaN, 7],
  ])('%s gives %s px', (v, px) => {
    // With a total of 844, '50%' gives 50 * 844 / 100 = 422, and negative shares are kept. 'auto',
    // undefined and NaN are no usable lengths and give the fallback 7.
    expect(lengthPx(v, 844, 7)).toBe(px);
  });
});
