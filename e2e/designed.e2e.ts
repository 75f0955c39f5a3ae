/**
 * The designed pages as a new user meets them: the app on the stand-ins, its view in Chromium.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { Phone } from '../src/kit/phone';
import { quitService } from '../src/kit/quit';
import { readSettings } from '../src/kit/settings';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { screens } from '../src/screens';
import { ensureViewBuilt, PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

let standIns: StandIns;
let phone: Phone;
let host: ViewHost;
let browser: Browser;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  await ensureViewBuilt();
  standIns = await startStandIns({ fixtures: false });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-designed-'));
  const settings = { ...readSettings({}), dataDir, siteRoot: standIns.siteRoot, browser: 'none' };
  phone = new Phone({ dataDir, settings });
  startApp(phone, { screens, settings: { siteRoot: standIns.siteRoot, hostConfig: null, overrideHost: '' } });
  host = await startViewHost(phone, { distDir: VIEW_DIR });
  browser = await chromium.launch({
    executablePath: findChromium()!,
    args: CHROMIUM_QUIET_FLAGS,
    headless: true,
  });
  // The viewport height set here is what the cashier test measures its tab bar against.
  page = await (await browser.newContext({ viewport: PHONE_SIZE, locale: 'zh-CN' })).newPage();
  await page.goto(host.url);
  await viewReady(page);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await phone?.shutdown();
  await standIns?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

const top = () => phone.top()!;
/** The page on top of the view. */
const shown = () => page.locator(`[data-page="${top().core.id}"]`);

/**
 * Waits in two steps, because the stack changes before the view has drawn: first for the route,
 * then for the element carrying that page's id.
 */
async function onTop(route: string): Promise<void> {
  await expect.poll(() => top().route.path, { timeout: 10000 }).toBe(route);
  await shown().waitFor();
}

/**
 * Returns once the key is sent, not once the page has gone, so callers follow it with `onTop` or a
 * poll.
 */
async function back(): Promise<void> {
  await page.keyboard.press('Escape');
}

it('the home page shows every kind, its ticker moves, and taps open their targets', async () => {
  await onTop('pages/index/index');
  // The locator keeps the id of the page on top at this moment. It goes on meaning the home page
  // when another page covers it, whereas a new `shown()` call would follow the stack.
  const home = shown();
  await home.locator('[data-kit="dp"]').waitFor({ timeout: 15000 });
  // The Set counts a kind once however many blocks use it, so two blocks of the same kind add one
  // to the total.
  const kinds = await home
    .locator('[data-temp]')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-temp')))]);
  expect(kinds).toHaveLength(34);
  await expect.poll(() => home.locator('[data-kit="dp-tabbar"] button').count()).toBe(3);

  // the ticker moves on by itself
  const notice = home.locator('[data-kit="notice"]:visible');
  await expect.poll(() => notice.textContent(), { timeout: 6000 }).toContain('公告二');
  // The click has to follow the poll at once: the ticker keeps moving, and the id '2' expected
  // below belongs to the notice just seen.
  await notice.click();
  await onTop('pages/index/main');
  expect(top().query).toEqual({ id: '2' });
  await back();
  await onTop('pages/index/index');

  await shown().locator('[data-kit="article"]').first().click();
  await onTop('pagesarticle/article/detail');
  expect(top().query).toEqual({ id: '101' });
  await back();
  await onTop('pages/index/index');

  await shown().locator('[data-kit="richtext"] a', { hasText: '打开专题页' }).click();
  await onTop('pages/index/main');
  await back();
  await onTop('pages/index/index');

  // an http(s) link: the web-view page with the stand-in's page in its picture
  await shown().locator('[data-kit="richtext"] a', { hasText: '打开网页' }).click();
  await onTop('pages/index/webView');
  await page.locator('[data-webwindow] img').waitFor({ timeout: 20000 });
  await expect
    .poll(() => shown().locator('[data-kit="title"]').textContent(), { timeout: 15000 })
    .toBe('演示网页');
  await back();
  await onTop('pages/index/index');
  // Read once without a retry, so the web window must be gone by the time the home page is back.
  await expect(page.locator('[data-webwindow]').count()).resolves.toBe(0);
});

it('blocks keep their own look: captions under pictures, parts inside their block, no stray rules', async () => {
  await onTop('pages/index/index');
  const home = shown();
  await home.locator('[data-kit="dp"]').waitFor({ timeout: 15000 });
  // Runs inside the browser and collects descriptions instead of stopping at the first fault, so a
  // failure lists them all.
  const faults = await home.locator('[data-kit="dp"]').evaluate((dp) => {
    const out: string[] = [];
    const box = (e: Element) => e.getBoundingClientRect();
    // a picture entry or menu entry: its caption below its picture
    for (const item of dp.querySelectorAll('.dp-picture-item, .dp-menu-entry')) {
      const img = item.querySelector('img');
      // Takes the first span, or div without a picture in it, and otherwise the last child. If
      // that is the picture itself, the entry has no caption and is skipped.
      const cap = item.querySelector('span, div:not(:has(img))') ?? item.lastElementChild;
      // One pixel of slack for rounding: with a picture ending at 80, a caption starting at 79
      // passes and one at 78 is reported.
      if (img && cap && cap !== img && box(cap).top < box(img).bottom - 1)
        out.push(`caption beside its picture in ${item.closest('[data-temp]')?.getAttribute('data-temp')}`);
    }
    for (const block of dp.querySelectorAll('.dp-block')) {
      const b = box(block);
      // rows of entries scroll sideways; a player or a search box fits its block
      for (const child of block.querySelectorAll('video, .dp-search-box')) {
        const c = box(child);
        if (c.right > b.right + 1 || c.left < b.left - 1)
          out.push(`${child.tagName} outside its ${block.getAttribute('data-temp')} block`);
      }
      // the block box itself draws no border: the line block's rule is its own colour
      if (parseFloat(getComputedStyle(block).borderTopWidth) > 0)
        out.push(`a border on the ${block.getAttribute('data-temp')} block`);
    }
    return out;
  });
  expect(faults).toEqual([]);
  // the entries a newcomer starts from
  expect(await home.locator('[data-temp="dhlist"] [data-url="/pages/index/live"]').count()).toBe(1);
});

it('the cashier keeps its tab bar at the foot of the screen', async () => {
  phone.navigateTo('/pages/pay/pay?id=12');
  await onTop('pages/pay/pay');
  await shown().locator('[data-kit="cashier"]').waitFor({ timeout: 10000 });
  // Measured before going back, while the page is still drawn.
  const bar = await shown().locator('[data-kit="dp-tabbar"]').boundingBox();
  await back();
  await onTop('pages/index/index');
  expect(Math.round(bar!.y + bar!.height)).toBe(PHONE_SIZE.height);
});

it('hostile rich text runs nothing and covers nothing', async () => {
  phone.navigateTo('/pages/index/main?id=9');
  await onTop('pages/index/main');
  const text = shown().locator('#hostile-text');
  await text.waitFor({ timeout: 10000 });
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  const rich = shown().locator('[data-kit="richtext"]');
  expect(await rich.locator('script, style, iframe').count()).toBe(0);
  expect(await rich.locator('#hostile-js').getAttribute('href')).toBeNull();
  expect(await rich.locator('img').getAttribute('onerror')).toBeNull();
  const overlay = rich.locator('#hostile-overlay');
  expect(await overlay.evaluate((e) => getComputedStyle(e).position)).not.toBe('fixed');
  // the title bar and the body below the block take their own taps
  const hit = await page.evaluate(() => {
    // The point must lie inside the viewport: outside it `elementFromPoint` gives null, which
    // would count as 'page'.
    const el = document.elementFromPoint(195, 800);
    return el?.closest('#hostile-overlay') ? 'overlay' : 'page';
  });
  expect(hit).toBe('page');
  await rich.locator('#hostile-js').click();
  expect(top().route.path).toBe('pages/index/main');
  // Checked a second time because a script in a link's address would run only on the click, not
  // while the text is drawn.
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  await back();
  await onTop('pages/index/index');
});

it('two quick back presses on the home page end the app', async () => {
  await onTop('pages/index/index');
  await back();
  // Seeing the hint shows that the first press was handled as a warning; only then does the second
  // press follow.
  await expect.poll(() => page.getByText('再按一次退出应用').count()).toBeGreaterThan(0);
  await back();
  await expect.poll(() => quitService(phone).calls.length).toBe(1);
});
