// The sticker pages in the real view: the demo digital-human scene on the stand-ins, played by the
// display page over the local link, and the layout editor's edit frames at pixel ratio 3.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_VIDEO_SCENE } from '../sim/backoffice/fixtures';
import { type App, startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { clearDebugLines, debugLines } from '../src/kit/log';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { screens } from '../src/screens';
import { ownAddress } from '../src/testing/app';
import { createTestPhoneWithStandIns, type TestPhoneWithStandIns } from '../src/testing/standins';
import { PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

/**
 * One phone, one view and one browser page serve all the tests here, so the page stack, the
 * recorded calls and the window size carry over from one test to the next. A test therefore has to
 * leave its screen and undo its window changes.
 */
let t: TestPhoneWithStandIns;
let app: App;
let host: ViewHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let link = '';
/**
 * Holds the demo clips; the last test copies one into the phone and serves another from a server
 * of its own.
 */
const FIXTURE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../sim/backoffice/media');

beforeAll(async () => {
  // The real clock is needed because the clips play in real time in the browser and the display
  // moves on when they end.
  t = await createTestPhoneWithStandIns({ realClock: true, address: ownAddress() });
  app = startApp(t.phone, {
    screens,
    settings: { siteRoot: t.settings.siteRoot, overrideHost: '', hostConfig: null, appid: '' },
  });
  // Port 0 lets the system choose, so the address can only be built from what the callback
  // reports.
  const started = await new Promise<any>((res) => app.globalData.httpserver.start({ port: 0 }, res));
  link = `http://${started.host}:${started.port}`;
  // The host must be running before the browser opens, since the page loads from `host.url`.
  host = await startViewHost(t.phone, { distDir: VIEW_DIR });
  browser = await chromium.launch({
    executablePath: findChromium()!,
    // a fake camera for the camera stickers, granted without asking
    args: [...CHROMIUM_QUIET_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    headless: true,
  });
  // The scale factor sets the pixel ratio the phone reports. Viewport and mouse positions stay in
  // logical px, so the numbers in the tests are not tripled.
  context = await browser.newContext({ viewport: PHONE_SIZE, deviceScaleFactor: 3, locale: 'zh-CN' });
  await context.grantPermissions(['camera']);
  page = await context.newPage();
  await page.goto(host.url);
  await viewReady(page);
});

afterAll(async () => {
  // Closed from the outside in: the browser, the host it is connected to, then the phone behind
  // both. The optional calls cover a setup that failed half way.
  await browser?.close();
  await host?.close();
  await t?.dispose();
});

/**
 * Talks to the phone's own HTTP server as a controlling client does: a body with `op` asks for
 * something, one with `pic` and `type` gives a command or stickers to show. The reply is parsed as
 * JSON, so any other answer rejects.
 */
async function post(body: unknown): Promise<any> {
  const r = await fetch(`${link}/post`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return r.json();
}

/** The address of the video the display's video layer shows now, "" for none. */
async function shownVideo(): Promise<string> {
  return page.evaluate(() => {
    // Tied to the route, so that a video on another page of the stack is not taken for this one.
    const v = document.querySelector(
      '[data-route="pages/index/livepic_shuziren"] video[data-url]',
    ) as HTMLVideoElement | null;
    return v?.dataset.url ?? '';
  });
}

/**
 * Polls every 50 ms and returns the last value in either case: when `ok` accepts it or when the
 * time is up. It does not throw on a timeout, so a caller that needs the condition must check the
 * returned value. `fn` runs at least once, even with `ms` at 0.
 */
async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the digital-human display', () => {
  it('plays the demo scene on start, moves on at the real end, queues a reply, keeps a pause through a reload', async () => {
    t.phone.navigateTo(`/pages/index/livepic_shuziren?id=${FIXTURE_VIDEO_SCENE}`);
    // The page's logic object in this process, not the browser's page; its `show` tells when the
    // programme has been loaded.
    const dh = t.phone.topPage() as any;
    await until(
      async () => dh.show.programme,
      (p) => !!p,
    );
    expect(dh.show.programme).toHaveLength(2);
    // Product 0 means none: the scene is loaded, but nothing plays before the start command.
    expect(await post({ op: 'getproductid' })).toEqual({ status: 1, op: 'getproductid', productid: 0 });

    // `pic: 0` carries no stickers; the command lies in `type` alone.
    expect(await post({ pic: 0, type: 'start' })).toEqual({ status: 1 });
    expect(await until(shownVideo, (u) => u.includes('fixture-dh-1'))).toContain('fixture-dh-1');
    // the green screen is keyed on a canvas: the video's pixels are readable from the view
    await page.waitForSelector('canvas[data-kit="keyed"]', { state: 'visible' });
    // The product follows the running video: 1 during the first clip, 0 during the reply and 2
    // during the second clip.
    expect((await post({ op: 'getproductid' })).productid).toBe(1);

    // a reply posted while the first video plays waits for its real end
    const reply = t.standIns.backOffice.state.tables.pic.filter((s: any) => s.videos_id === 2);
    await post({ pic: reply, type: 1 });
    // Checked right after the post: a reply that cut in at once would already show the third clip
    // here.
    expect(await shownVideo()).toContain('fixture-dh-1');
    // The clip has to run out within the default 8 seconds for this wait to succeed.
    expect(await until(shownVideo, (u) => u.includes('fixture-dh-3'))).toContain('fixture-dh-3');
    expect((await post({ op: 'getproductid' })).productid).toBe(0);
    // After the reply the programme goes on with its next clip and does not play the first one
    // again.
    expect(await until(shownVideo, (u) => u.includes('fixture-dh-2'))).toContain('fixture-dh-2');
    expect((await post({ op: 'getproductid' })).productid).toBe(2);

    await post({ pic: 0, type: 'pause' });
    // Throws the browser's state away, so the pause can only survive on the phone's side.
    await page.reload();
    await viewReady(page);
    await until(shownVideo, (u) => u.includes('fixture-dh-2'));
    // Long enough for a video that wrongly started to leave position 0. The new element begins at
    // 0, so a held pause leaves it exactly there.
    await new Promise((r) => setTimeout(r, 600));
    const held = await page.evaluate(() => {
      const v = document.querySelector('video[data-url]') as HTMLVideoElement;
      return { paused: v.paused, at: v.currentTime };
    });
    expect(held).toEqual({ paused: true, at: 0 });
    await post({ pic: 0, type: 'start' });
    await until(
      () => page.evaluate(() => (document.querySelector('video[data-url]') as HTMLVideoElement).currentTime),
      (at) => at > 0.2,
    );
    t.phone.navigateBack();
  });
});

describe('the layout editor at pixel ratio 3', () => {
  it('saves a drag and a resize as whole logical px, and nothing once closed', async () => {
    // Gives the numbers below their meaning: device pixels slipping into a saved box would show up
    // three times too large.
    expect(t.phone.system.screen.pixelRatio).toBe(3);
    t.phone.navigateTo('/pages/index/livescreen?audios_id=2');
    const view = page.locator('[data-route="pages/index/livescreen"] .sticker-view[data-id="2"]');
    await view.waitFor();
    // Reads the recorded calls anew each time and keeps the body of each layout save, oldest
    // first.
    const saves = () =>
      t.standIns.backOffice.state.calls.filter((c) => c.method === 'editpic').map((c) => c.body.info);

    // Measured before the first drag and reused for the press at the end, so later positions are
    // counted from the sticker's first place.
    const b = (await view.boundingBox())!;
    expect([b.x, b.y, b.width, b.height].map(Math.round)).toEqual([20, 20, 80, 80]);
    await page.mouse.move(b.x + 40, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + 55, b.y + 60, { steps: 3 });
    await page.mouse.move(b.x + 70, b.y + 85, { steps: 3 });
    await page.mouse.up();
    await until(
      async () => saves().length,
      (n) => n === 1,
    );
    // The pointer goes from +40, +40 to +70, +85, which is 30 right and 45 down, so 20, 20 becomes
    // 50, 65. Two legs of movement give one save: it is made on release, not on each move.
    expect(saves()).toEqual([{ id: 2, width: 80, height: 80, left: 50, top: 65 }]);

    const corner = (await page
      .locator('[data-route="pages/index/livescreen"] [data-kit="resize"]')
      .boundingBox())!;
    const cx = corner.x + corner.width / 2;
    const cy = corner.y + corner.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 40, cy + 10, { steps: 4 });
    await page.mouse.up();
    await until(
      async () => saves().length,
      (n) => n === 2,
    );
    // 40 px to the right turns 80 into 120 for both sides, although the pointer went only 10 px
    // down: the box stays square. Left and top keep their values from the drag.
    expect(saves()[1]).toEqual({ id: 2, width: 120, height: 120, left: 50, top: 65 });
    // The save must also have reached the stored row, not just the list of calls.
    const row = t.standIns.backOffice.state.tables.pic.find((s: any) => s.id === 2);
    expect([row.width, row.height, row.left, row.top]).toEqual([120, 120, 50, 65]);

    // boxes are in rpx: a window twice as wide draws the layout twice as large
    await page.setViewportSize({ width: PHONE_SIZE.width * 2, height: PHONE_SIZE.height * 2 });
    await until(
      async () => (await view.boundingBox())!.width,
      (w) => Math.round(w) === 240,
    );
    // The saved 50, 65 and 120 all double to 100, 130 and 240. The order x, y, width, height is
    // that of the box's own keys.
    expect(Object.values((await view.boundingBox())!).map(Math.round)).toEqual([100, 130, 240, 240]);
    // Back to the normal size, because the mouse positions below and in the later tests are meant
    // for it.
    await page.setViewportSize(PHONE_SIZE);

    await page.locator('[data-route="pages/index/livescreen"] [data-kit="close"]').click();
    // The close button raises a question on the phone; it must be pending before it can be
    // answered.
    await until(
      async () => t.phone.feedback.requests().length,
      (n) => n === 1,
    );
    t.answerModal(true);
    // This point, 100, 100, lies inside the sticker's saved box, which runs from 50 to 170 across
    // and 65 to 185 down, so an editor still open would start a drag here.
    await page.mouse.move(b.x + 80, b.y + 80);
    await page.mouse.down();
    await page.mouse.move(b.x + 120, b.y + 160, { steps: 3 });
    await page.mouse.up();
    // A fixed wait, since a save that must not come cannot be waited for.
    await new Promise((r) => setTimeout(r, 300));
    expect(saves()).toHaveLength(2);
  });
});

describe('a sticker display page', () => {
  it('shows a background camera, flips it, and hides and brings back its buttons by close and a double tap', async () => {
    t.phone.navigateTo('/pages/index/livepic');
    const root = '[data-route="pages/index/livepic"]';
    // `rxtype: 1` asks for the portrait cut-out; the next post sends the same sticker with 0 to go
    // back to the plain camera.
    await post({
      pic: [{ id: 7, type: 2, lmtype: 0, rxtype: 1, width: 200, height: 300, left: 10, top: 100, index: 1 }],
      type: -1,
    });
    const camera = page.locator(`${root} video[data-facing]`);
    // Attached is enough here: while the cut-out's canvas shows the picture, the video element
    // itself need not be visible.
    await camera.waitFor({ state: 'attached' });
    // A stream alone is not proof of a picture; `videoWidth` rises above 0 only once the video's
    // size is known.
    const on = await until(
      () => camera.evaluate((v: HTMLVideoElement) => v.srcObject !== null && v.videoWidth > 0),
      (on) => on,
    );
    expect(on).toBe(true);
    // the portrait cut-out runs from the package's own files (the fake camera shows no one: nothing is kept)
    await page.locator(`${root} .sticker-view canvas`).waitFor({ state: 'visible' });
    // the cut-out is slow on a machine without a GPU: the rest goes on with a plain camera
    await post({
      pic: [
        { id: 7, type: 2, lmtype: 0, rxtype: 0, width: 200, height: 300, left: 10, top: 100, index: 1 },
        {
          id: 8,
          type: 3,
          content: '欢迎',
          size: 20,
          color: '#ffff00',
          isBorder: 1,
          width: 200,
          height: 40,
          top: 500,
          index: 2,
        },
      ],
      type: -1,
    });
    // The sticker keeps its id 7 between the two posts, and its canvas must give way once the
    // cut-out is off.
    await page.locator(`${root} .sticker-view canvas`).waitFor({ state: 'hidden' });
    // text is drawn as text
    const text = page.locator(`${root} .sticker-view[data-id="8"] .sticker-text`);
    expect(await text.textContent()).toBe('欢迎');
    // The browser reports computed styles in its own form: bold as 700 and #ffff00 as rgb(255,
    // 255, 0).
    expect(await text.evaluate((e) => [getComputedStyle(e).fontWeight, getComputedStyle(e).color])).toEqual([
      '700',
      'rgb(255, 255, 0)',
    ]);
    // In the media capture standard "environment" is the camera facing away from the user and
    // "user" the one facing them.
    expect(await camera.getAttribute('data-facing')).toBe('environment');
    await page.locator(`${root} [data-kit="flip"]`).click();
    await until(
      () => camera.getAttribute('data-facing'),
      (f) => f === 'user',
    );
    expect(await camera.getAttribute('data-facing')).toBe('user');

    await page.locator(`${root} [data-kit="close"]`).click();
    await until(
      async () => t.phone.feedback.requests().length,
      (n) => n === 1,
    );
    // Confirms the question and returns it, so its text can be checked in the same step.
    expect(t.answerModal(true).content).toBe('双击屏幕重新显示');
    await page.locator(`${root} [data-kit="close"]`).waitFor({ state: 'detached' });
    // `count()` does not wait, so the buttons must be known to be gone before it is asked.
    expect(await page.locator(`${root} .sticker-control`).count()).toBe(0);
    // Lies below both stickers: the camera ends at 100 + 300 = 400 and the text at 500 + 40 = 540.
    await page.mouse.dblclick(300, 700);
    await page.locator(`${root} [data-kit="close"]`).waitFor();
    expect(await page.locator(`${root} .sticker-control`).count()).toBe(2);
    t.phone.navigateBack();
  });
});

describe('video sources', () => {
  it('HLS through hls.js, RTMP reports its error, a phone file is keyed, unreadable pixels play unkeyed', async () => {
    const dir = t.standIns.backOffice.state.uploadDir;
    // a small HLS stream, made once with ffmpeg
    const hls = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/hls');
    for (const f of fs.readdirSync(hls)) fs.copyFileSync(path.join(hls, f), path.join(dir, f));
    // Emptied so that the search for the error line at the end finds only what this test caused.
    clearDebugLines();
    t.phone.navigateTo('/pages/index/livepic');
    const root = '[data-route="pages/index/livepic"]';
    // Gives a sticker that differs from others only in id, order and address, so the two streams
    // are treated alike apart from their source.
    const stream = (id: number, url: string) => ({
      id,
      type: 1,
      videotype: 1,
      url,
      width: 160,
      height: 90,
      left: 0,
      top: 0,
      index: id,
    });
    // Both streams go out in one post: the one that fails must not keep the other from playing.
    await post({
      pic: [stream(1, `${t.settings.siteRoot}/upload/e2e-stream.m3u8`), stream(2, 'rtmp://127.0.0.1/live/x')],
      type: 1,
    });
    const video = page.locator(`${root} .sticker-view[data-id="1"] video`);
    await video.waitFor({ state: 'attached' });
    // The position has to move past 0.3 s, which proves playback and not merely a loaded element.
    const played = await until(
      () => video.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, src: v.src })),
      (v) => v.at > 0.3,
    );
    // media sources: hls.js feeds the element
    expect(played.src).toMatch(/^blob:/);
    expect(played.at).toBeGreaterThan(0.3);
    // a video file of the phone itself, keyed from the same origin
    const own = path.join(t.phone.files.filesDir, 'own.webm');
    // Placed in the phone's own file folder, since the sticker below names it by its file path.
    fs.copyFileSync(path.join(FIXTURE_DIR, 'fixture-dh-2.webm'), own);
    // `lmtype: 1` asks for keying. The same sticker is reused below with another id and address,
    // so only the source of the video changes.
    const keyedVideo = {
      id: 3,
      type: 1,
      videotype: 0,
      lmtype: 1,
      url: own,
      width: 90,
      height: 160,
      left: 200,
      top: 0,
      index: 1,
    };
    await post({ pic: [keyedVideo], type: -1 });
    const ownVideo = page.locator(`${root} .sticker-view[data-id="3"] video`);
    await ownVideo.waitFor({ state: 'attached' });
    // The file path has become a path on the view's own origin, and that is what lets the canvas
    // read the pixels.
    expect(await ownVideo.getAttribute('data-url')).toBe('/__phone/own.webm');
    await until(
      () => ownVideo.evaluate((v: HTMLVideoElement) => v.currentTime),
      (at) => at > 0.3,
    );
    // its pixels were read: the keyed canvas still shows, not the video itself
    expect(
      await page.locator(`${root} .sticker-view[data-id="3"] canvas[data-kit="keyed"]`).isVisible(),
    ).toBe(true);

    // a server that does not let pages read its pixels: the video plays unkeyed rather than not at all
    const bare = http.createServer((_req, res) => {
      // No Access-Control-Allow-Origin header is sent, and the other port makes this a foreign
      // origin, so the browser refuses to let a page read the pixels.
      res.writeHead(200, { 'content-type': 'video/webm' });
      fs.createReadStream(path.join(FIXTURE_DIR, 'fixture-dh-1.webm')).pipe(res);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    try {
      const at = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/v.webm`;
      // The new id keeps the locators below from matching the phone file's sticker.
      await post({ pic: [{ ...keyedVideo, id: 4, url: at }], type: -1 });
      const foreign = page.locator(`${root} .sticker-view[data-id="4"] video`);
      await foreign.waitFor({ state: 'attached' });
      await until(
        () => foreign.evaluate((v: HTMLVideoElement) => v.currentTime),
        (t) => t > 0.3,
      );
      // With keying out of reach the video element itself must be visible, and its canvas must not
      // be.
      expect(await foreign.isVisible()).toBe(true);
      expect(await page.locator(`${root} .sticker-view[data-id="4"] canvas`).isVisible()).toBe(false);
    } finally {
      // Runs even when an expectation above fails, so the server does not outlive the test.
      bare.close();
    }
    // The RTMP failure is reported at a time of its own, so it is waited for last, while the other
    // sources are tried in between.
    await until(
      async () => debugLines().join('\n'),
      (d) => d.includes(':reply:') && d.includes(': error'),
    );
    // The wait above looks at the joined text; here one single line has to hold both the view and
    // the error. The numbers in it vary, hence the digit patterns.
    expect(debugLines().some((l) => /sticker view \d+:reply:\d+:1: error/.test(l))).toBe(true);
    t.phone.navigateBack();
  });
});
