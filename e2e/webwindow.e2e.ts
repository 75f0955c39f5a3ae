/*
 * Tests web windows, which show a live picture of another page inside the phone's view and pass
 * input back to it. A small local server gives the same page for every request. Each test creates
 * its own window on the shared harness, waits for `loaded`, acts on the picture with real mouse
 * and keyboard input, and then asks the page itself through `evalJS` what arrived. Effects cross
 * between two pages and take time, so `until` polls for them.
 */
import * as http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebWindow } from '../src/kit/webwindow/definitions';
import { webWindows } from '../src/kit/webwindow/index';
import { type Harness, startHarness } from './harness';

// a page with a button in its top-left corner that counts clicks and turns the page red
const PAGE = `<title>平台</title><style>body{margin:0;background:#fff}</style>
  <button id="b" style="position:fixed;left:0;top:0;width:200px;height:100px"
    onclick="window.clicks = (window.clicks || 0) + 1; document.body.style.background = '#f00'">b</button>
  <input id="t" style="position:fixed;left:0;top:150px;width:200px;height:40px">`;

let server: http.Server;
let base = '';
let h: Harness;
let w: WebWindow;

/** Whether the picture is red at the viewport point (300, 300), away from the button. */
function pixelIsRed(img: HTMLImageElement): boolean {
  // `evaluate` sends this function's source into the view's page, so it can use only its argument
  // and browser globals, nothing from this module.
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const g = c.getContext('2d');
  // A picture still loading counts as not red, so the caller's polling simply tries again.
  if (!g || !img.complete || !c.width) return false;
  g.drawImage(img, 0, 0);
  // The point is given in the window's 390 × 400 units and scaled to the picture's own size: in a
  // picture of 780 × 800 it is read at (600, 600).
  const [r, gr, b] = g.getImageData((300 * c.width) / 390, (300 * c.height) / 400, 1, 1).data;
  return r > 200 && gr < 60 && b < 60;
}

/**
 * Answers the first truthy value. The default is 200 tries with 50 ms between them, 10 s plus the
 * time `fn` takes; an error from `fn` ends the wait at once.
 */
async function until<T>(fn: () => T | Promise<T>, what: string, tries = 200): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const v = await fn();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(PAGE);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  h = await startHarness({ routes: [{ path: 'pages/index/index', style: {} }], screens: {} });
});

afterAll(async () => {
  // The harness goes first, since the server's `close` waits for connections that are still in
  // use.
  await h?.close();
  await new Promise((r) => server?.close(r));
});

describe('web window pictures', () => {
  it('shows the live picture at the window place, passes clicks and typing in, and comes back after a reload', async () => {
    w = webWindows(h.phone).create('platform', `${base}/`, { top: 100, left: 0, width: '100%', height: 400 });
    // the first window starts the browser, slow on a cold machine: the test's own bound holds here
    const loaded = new Promise<void>((resolve) => w.on('loaded', () => resolve()));
    w.show();
    await loaded;
    const picture = h.page.locator('[data-webwindow="platform"]');
    await picture.locator('img').waitFor({ timeout: 20000 });
    const box = await picture.boundingBox();
    expect(box).toEqual({ x: 0, y: 100, width: 390, height: 400 });

    // the picture maps one to one onto the page's viewport: (50, 50) lies on the button
    await h.page.mouse.click(50, 150);
    // The count must be exactly 1, so a click passed on twice fails as well as a lost one.
    await until(() => w.evalJS('window.clicks === 1'), 'the click in the page');
    // the page's new colour reaches the picture
    await until(() => picture.locator('img').evaluate(pixelIsRed), 'a red picture');

    // The window starts at y = 100, so this lands at y = 170 in the page, inside the field's span
    // from 150 to 190.
    await h.page.mouse.click(50, 270);
    await h.page.keyboard.type('ab');
    await h.page.keyboard.press('Backspace');
    await until(
      () => w.evalJS(`document.getElementById('t').value === 'a' && document.activeElement.id === 't'`),
      'the typed text',
    );

    await h.reload();
    await picture.locator('img').waitFor({ timeout: 20000 });
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 100, width: 390, height: 400 });

    w.hide();
    await picture.waitFor({ state: 'detached', timeout: 20000 });
    w.close();
  });

  it('takes text whole and once, however it enters: keys, composition, inserted text, paste', async () => {
    w = webWindows(h.phone).create('typing', `${base}/`, { top: 100, left: 0, width: '100%', height: 400 });
    const loaded = new Promise<void>((resolve) => w.on('loaded', () => resolve()));
    w.show();
    await loaded;
    await h.page.locator('[data-webwindow="typing"] img').waitFor({ timeout: 20000 });
    await h.page.mouse.click(50, 270);
    await until(() => w.evalJS(`document.activeElement.id === 't'`), 'the field focused');
    const value = () => w.evalJS(`document.getElementById('t').value`);

    // an input method composes "问题", then a key types "1"
    const cdp = await h.page.context().newCDPSession(h.page);
    await cdp.send('Input.imeSetComposition', { text: '问题', selectionStart: 2, selectionEnd: 2 });
    // Commits the composition begun above. If the composing text and the commit were both passed
    // on, the field would hold "问题问题1" and the wait below would time out.
    await cdp.send('Input.insertText', { text: '问题' });
    await h.page.keyboard.type('1');
    await until(async () => (await value()) === '问题1', 'the composed text and the key');

    // a keyboard that inserts text without a key or a composition
    await h.page.keyboard.insertText('粘贴');
    await until(async () => (await value()) === '问题1粘贴', 'the inserted text');

    // a paste, by the shortcut and by the view's paste event
    await h.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await h.page.evaluate(() => navigator.clipboard.writeText('剪贴板'));
    await h.page.keyboard.press('Control+V');
    await until(async () => (await value()) === '问题1粘贴剪贴板', 'the pasted text');
    // A scripted paste event inserts nothing by itself, so "再贴" can reach the page only through
    // the view's own handling of the event.
    await h.page.locator('[data-webwindow="typing"] textarea').evaluate((ta) => {
      const data = new DataTransfer();
      data.setData('text/plain', '再贴');
      ta.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await until(async () => (await value()) === '问题1粘贴剪贴板再贴', 'the second paste');
    w.close();
  });
});
