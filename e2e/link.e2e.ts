// The display phone and a controller over the local network link, each with its own data folder,
// address and view, on the stand-ins: pairing by the scanned code, layers posted and drawn.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { type App, getApp, startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { definePage } from '../src/kit/instance';
import { Phone } from '../src/kit/phone';
import { scanCode } from '../src/kit/scanner';
import { readSettings } from '../src/kit/settings';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { connect, livepathOf, post } from '../src/pages/index/link/controller';
import { screens } from '../src/screens';
import { ensureViewBuilt, PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

/**
 * Serves as route path and as key in the screens map, so it has no leading slash; navigateTo gets
 * one added.
 */
const FIXTURE = 'e2e/fixtures/pairing';

/** The boxes posted, in logical px of the display (390 wide). */
const BACKGROUND = {
  id: 11,
  type: 3,
  content: '背景',
  color: '#ffffff',
  size: 30,
  width: 200,
  height: 100,
  left: 20,
  top: 200,
  index: 1,
};
/**
 * Overlaps the background on purpose: that box covers x 20–220 and y 200–300, this one x 120–270
 * and y 240–320, so they share x 120–220 and y 240–300. Both have index 1, so the index cannot
 * decide which one is on top.
 */
const REPLY = {
  id: 21,
  type: 3,
  content: '回复',
  color: '#ffff00',
  size: 30,
  width: 150,
  height: 80,
  left: 120,
  top: 240,
  index: 1,
};

/**
 * Stands in for a controller's screen with just enough state for the test to read back from its
 * view. The methods call the app's real link functions, so the pairing and posting under test are
 * not imitated here.
 */
const controllerPage = definePage({
  data: () => ({ ip: '', reply: '', posted: 0 }),
  methods: {
    scan() {
      void scanCode().then((r) => {
        if (!r.cancel) this.data.ip = r.text;
      });
    },
    // Turns the scanned text into a base address, stores it, then connects. The reply and the
    // failure both end up as JSON text in the data, so a failed pairing shows up in the test's
    // output instead of leaving the field blank.
    pair() {
      const base = livepathOf(this.data.ip);
      getApp().phone.storage.set('livepath', base);
      connect(base, 'connect', undefined, (r) => {
        this.data.reply = JSON.stringify(r.ok ? r.reply : r.fail);
      });
    },
    // No address is passed here, unlike in pair(). The counter goes up when done is called.
    send(body: Record<string, unknown>) {
      post(body, { timeout: 2000, done: () => this.data.posted++ });
    },
    postBackground() {
      this.send({ pic: [BACKGROUND], type: -1 });
    },
    postReply() {
      this.send({ pic: [REPLY], type: 1 });
    },
    // Carries 0 in place of a list of boxes. The test expects it to remove the box posted with
    // type 1 and to leave the one posted with type -1.
    clearAll() {
      this.send({ pic: 0, type: -2 });
    },
  },
});

interface Running {
  phone: Phone;
  app: App;
  view: ViewHost;
  dir: string;
}

/**
 * Builds a complete phone with its own folder, address and view host, since two of them run side
 * by side in this process. It does not use the shared harness, so the caller has to end it with
 * endPhone.
 */
async function startPhone(address: string, standIns: StandIns): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-link-'));
  const settings = {
    ...readSettings({}),
    siteRoot: standIns.siteRoot,
    liveData: standIns.liveDataRoot,
    scriptKey: standIns.scriptKey,
    dataDir: dir,
    address,
  };
  const phone = new Phone({ dataDir: dir, address, settings });
  const app = phone.enter(() => startApp(phone, { screens }));
  // Runs after startApp so that the table being extended already holds the app's routes; the
  // fixture is added to them, not put in their place.
  phone.setRoutes([...phone.routeTable(), { path: FIXTURE, style: {} }], {
    ...screens,
    [FIXTURE]: controllerPage,
  });
  const view = await startViewHost(phone, { distDir: VIEW_DIR });
  return { phone, app, view, dir };
}

/**
 * Accepts undefined because the clean-up also runs when the pairing test never got as far as
 * starting its phones. The folder goes last, once the phone has stopped using it.
 */
async function endPhone(p: Running | undefined): Promise<void> {
  if (!p) return;
  await p.view.close();
  await p.phone.shutdown();
  fs.rmSync(p.dir, { recursive: true, force: true });
}

const executablePath = findChromium();
let standIns: StandIns;
let display: Running | undefined;
let controller: Running | undefined;
const browsers: Browser[] = [];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-link-media-'));

/**
 * Launches a separate browser per view, because the fake camera is set by launch flags and cannot
 * be added to a running one. The browser is registered at once, so it is closed even if a later
 * step here throws.
 */
async function openView(p: Running, args: string[] = [], camera = false): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: executablePath!,
    args: [...CHROMIUM_QUIET_FLAGS, ...args],
  });
  browsers.push(browser);
  const context = await browser.newContext({ viewport: PHONE_SIZE, locale: 'zh-CN' });
  // Permissions are granted per origin, so the rest of the view's address is cut off.
  if (camera) await context.grantPermissions(['camera'], { origin: new URL(p.view.url).origin });
  const page = await context.newPage();
  await page.goto(p.view.url);
  await viewReady(page);
  return page;
}

/**
 * A camera file (YUV4MPEG2, grey) showing `png` centred on white paper, as a camera held over the
 * screen sees it; the picture is decoded by the browser of `page`.
 */
async function cameraFile(page: Page, png: Buffer, width = 640, height = 480): Promise<Buffer> {
  // The function runs inside the browser and sees nothing of this scope. The picture and sizes
  // therefore go in as arguments, and bytes cross in both directions as base64 text.
  const grey = await page.evaluate(
    async ({ data, width, height }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
      // Leaves a white margin, which a code reader needs around the pattern. At 640 by 480 the
      // side is 432, drawn from x 104 and y 24.
      const side = Math.min(width, height) * 0.9;
      g.drawImage(picture, (width - side) / 2, (height - side) / 2, side, side);
      const rgba = g.getImageData(0, 0, width, height).data;
      let out = '';
      // Integer brightness from red, green and blue: the weights add up to 1024 and the shift
      // divides by 1024, so white gives 255 and black 0. Values stay within one byte, which btoa
      // requires.
      for (let i = 0; i < rgba.length; i += 4)
        out += String.fromCharCode((rgba[i] * 306 + rgba[i + 1] * 601 + rgba[i + 2] * 117) >> 10);
      return btoa(out);
    },
    { data: png.toString('base64'), width, height },
  );
  const y = Buffer.from(grey, 'base64');
  // Two quarter-size colour planes filled with 128, the neutral value, so the picture has no tint.
  // At 640 by 480 that is 153600 bytes. Width and height must be even for the halves to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

beforeAll(async () => {
  // These tests start their view hosts directly and not through startHarness, so the build check
  // has to be made here.
  await ensureViewBuilt();
  standIns = await startStandIns({ host: '127.0.0.1' });
});

afterAll(async () => {
  for (const b of browsers) await b.close().catch(() => {});
  await endPhone(controller);
  await endPhone(display);
  await standIns?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** Runs `fn` with the view of a phone that has opened `route`; the phone ends afterwards. */
async function onScreen(route: string, fn: (page: Page) => Promise<void>): Promise<void> {
  // Uses the same address as the controller of the pairing test. That works because the phone is
  // ended in the finally block before the next test starts. Its browser stays open until the final
  // clean-up.
  const p = await startPhone('127.0.0.1', standIns);
  try {
    const page = await openView(p);
    p.phone.enter(() => p.phone.navigateTo(route));
    await fn(page);
  } finally {
    await endPhone(p);
  }
}

describe('the scanner of the plugin menu', () => {
  it('reads a picked picture and shows the answer as its JSON text', () =>
    onScreen('/pages/main/index', async (page) => {
      await page.getByText('OPEN 扫码').click();
      await page.waitForSelector('[data-kit="scanner"]');
      const file = path.join(work, 'picked.png');
      await QRCode.toFile(file, '{"ip":"127.0.0.2"}', { width: 300 });
      await page.setInputFiles('[data-kit="scan-pick"]', file);
      const shown = await page.waitForSelector('[data-kit="modal"] .kit-dialog-content');
      // Parsed once, the dialog text gives an object whose text field is still a string; the
      // content of the code itself is not parsed.
      expect(JSON.parse((await shown.textContent()) ?? '')).toEqual({
        cancel: false,
        text: '{"ip":"127.0.0.2"}',
      });
    }));
});

describe('the sticker demo', () => {
  it('draws its demo views from the static folder, and 保存 ends every edit frame', () =>
    onScreen('/pages/main/StickerPage', async (page) => {
      // The count has to be reached first: every() is true for an empty list, so the media check
      // below would pass with nothing drawn.
      await expect.poll(() => page.locator('.sticker-view').count()).toBe(6);
      // the media load: pictures decoded, videos with a frame to show
      await expect
        .poll(() =>
          page.evaluate(() => [
            [...document.querySelectorAll<HTMLImageElement>('.sticker-view img')].every(
              (i) => i.naturalWidth > 0,
            ),
            [...document.querySelectorAll<HTMLVideoElement>('.sticker-view video')].every(
              (v) => v.readyState >= 2,
            ),
          ]),
        )
        .toEqual([true, true]);
      expect(await page.locator('.sticker-control').count()).toBe(6);
      await page.getByText('保存').click();
      // count() does not wait, so the changed button label is awaited first as the sign that edit
      // mode has ended.
      await page.getByText('进入编辑状态').waitFor();
      expect(await page.locator('.sticker-control').count()).toBe(0);
    }));
});

describe('a display phone and a controller', () => {
  it('pair by the scanned code, draw what is posted, and go back to the same code', async () => {
    display = await startPhone('127.0.0.2', standIns);
    controller = await startPhone('127.0.0.1', standIns);
    const shown = await openView(display);
    display.phone.enter(() => display!.phone.navigateTo('/pages/index/live'));
    await shown.waitForSelector('[data-kit="title"]:has-text("直播贴图—直播端")');
    await shown.getByText('IP地址：127.0.0.2').waitFor();
    const code = shown.locator('img[data-live="code"]');
    await code.waitFor();
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // the controller's camera sees a picture of the display's code
    const png = path.join(work, 'code.png');
    // Taken only after the image has loaded with a real width; an earlier screenshot could be
    // blank and leave nothing to scan.
    await code.screenshot({ path: png });
    const y4m = path.join(work, 'code.y4m');
    // Converted with the display's browser, because the file must exist before the controller's
    // browser is launched with its path.
    fs.writeFileSync(y4m, await cameraFile(shown, fs.readFileSync(png)));
    const ctl = await openView(
      controller,
      [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${y4m}`,
        '--use-fake-ui-for-media-stream',
      ],
      true,
    );
    controller.phone.enter(() => controller!.phone.navigateTo(`/${FIXTURE}`));
    await ctl.click('[data-test="scan"]');
    await expect.poll(() => ctl.textContent('[data-test="ip"]'), { timeout: 15000 }).toBe('127.0.0.2');

    await ctl.click('[data-test="connect"]');
    await expect.poll(() => ctl.textContent('[data-test="reply"]')).toContain('"op":"connect"');
    // The display reports its own window, which is PHONE_SIZE: 390 by 844. The pixel ratio depends
    // on the browser, so only its type is checked.
    expect(JSON.parse((await ctl.textContent('[data-test="reply"]')) ?? '')).toEqual({
      op: 'connect',
      windowWidth: 390,
      windowHeight: 844,
      devicePixelRatio: expect.any(Number),
    });
    await shown.waitForSelector('[data-kit="stage"]');
    expect(await shown.getAttribute('.kit-app', 'data-system-navigation')).toBe('false');

    await ctl.click('[data-test="background"]');
    await ctl.click('[data-test="reply-post"]');
    const bg = shown.locator('.sticker-view[data-id="11"]');
    const reply = shown.locator('.sticker-view[data-id="21"]');
    await bg.waitFor();
    await reply.waitFor();
    for (const [view, box] of [
      [bg, BACKGROUND],
      [reply, REPLY],
    ] as const) {
      // Boxes can be compared without scaling because the viewport is 390 wide, the same as the
      // logical width they are posted in. One pixel of difference is allowed for rounding.
      const b = (await view.boundingBox())!;
      for (const [got, want] of [
        [b.x, box.left],
        [b.y, box.top],
        [b.width, box.width],
        [b.height, box.height],
      ])
        expect(Math.abs(got - want)).toBeLessThanOrEqual(1);
    }
    // where the two overlap the reply is on top
    const onTop = await shown.evaluate(() => {
      // The point lies inside the area shared by both boxes, so the element found there tells
      // which one is in front.
      const el = document.elementFromPoint(150, 260);
      return el?.closest('.sticker-view')?.getAttribute('data-id');
    });
    expect(onTop).toBe('21');

    // the end of the clip list clears the reply, and the background stays
    await ctl.click('[data-test="clear"]');
    // Waiting for the reply to go shows that the message was handled; only then does counting the
    // background mean something.
    await reply.waitFor({ state: 'detached' });
    expect(await bg.count()).toBe(1);

    // close hides the buttons (with its notice); a double click brings them back
    await shown.click('[data-kit="close"]');
    await shown.click('[data-kit="modal"] [data-kit="confirm"]');
    await shown.locator('[data-kit="close"]').waitFor({ state: 'detached' });
    // The point is clear of both boxes, which end at x 270 and y 320, so the stage itself receives
    // the double click.
    await shown.dblclick('[data-kit="stage"]', { position: { x: 300, y: 700 } });
    await shown.locator('[data-kit="close"]').waitFor();

    // back: the same code, the navigation given back
    await shown.keyboard.press('Escape');
    await shown.locator('[data-kit="stage"]').waitFor({ state: 'detached' });
    // Polled because the attribute may change a moment after the stage has gone.
    await expect.poll(() => shown.getAttribute('.kit-app', 'data-system-navigation')).toBe('true');
    expect(await shown.getAttribute('.kit-app', 'data-full-screen')).toBe('false');
    await shown.getByText('IP地址：127.0.0.2').waitFor();
    expect(await shown.getByText('IP地址：127.0.0.2').isVisible()).toBe(true);
    expect(await shown.locator('img[data-live="code"]').getAttribute('src')).toBe(
      await code.getAttribute('src'),
    );
  });
});
