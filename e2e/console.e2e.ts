// A broadcast on the controller phone, through the view: the console on the stand-ins and the demo
// platform page, with a recorder standing in for the display phone at "livepath".
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { FIXTURE_SCENE } from '../sim/backoffice/fixtures';
import { createScriptSigner } from '../sim/livedata/pagescripts';
import { startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { Phone } from '../src/kit/phone';
import '../src/kit/plugins/index';
import type { MusicToolX } from '../src/kit/plugins/plugin-MusicToolX/definitions';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { webWindows } from '../src/kit/webwindow/index';
import { screens } from '../src/screens';
import { standInSettings } from '../src/testing/standins';
import { until } from './consolerig';
import { PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

let standIns: StandIns;
let recorder: http.Server;
let recorderRoot = '';
/**
 * Layers in order of arrival. The types awaited below are -1 for the background, 1 for a reply and
 * 0 for the main layer.
 */
const posts: { pic: unknown; type: unknown; at: number }[] = [];
let phone: Phone;
let host: ViewHost;
let browser: Browser;
let view: Page;
let dataDir = '';
/**
 * Calls in the order they happen, as 'main <command>', 'insert <clip name>' and 'insert ended', so
 * a test can check what came after what.
 */
const playerCalls: string[] = [];

/** Confirms the open modal whose text contains `text`. */
async function confirmModal(text: string): Promise<void> {
  const modal = view.locator('[data-kit="modal"]', { hasText: text });
  await modal.waitFor({ timeout: 20000 });
  await modal.locator('[data-kit="confirm"]').click();
  // Waiting for the modal to go keeps a following call from finding the same one while it closes.
  await modal.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  recorder = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Only /post is recorded, and an empty body counts as an empty object. Whatever the path,
      // the answer is the same success, so the phone sees a display that accepts everything.
      if (req.url === '/post') posts.push({ ...JSON.parse(body || '{}'), at: Date.now() });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":1}');
    });
  });
  await new Promise<void>((r) => recorder.listen(0, '127.0.0.1', r));
  recorderRoot = `http://127.0.0.1:${(recorder.address() as { port: number }).port}`;
  standIns = await startStandIns();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-console-'));
  phone = new Phone({
    dataDir,
    settings: standInSettings(standIns, dataDir),
  });
  startApp(phone, { screens });
  // The player's methods are replaced on the object itself, and the bound originals still do the
  // work, so playback goes on as usual and is merely written down. This relies on the app being
  // handed the same object.
  const player = phone.requireNativePlugin('plugin-MusicToolX') as MusicToolX;
  const addAudio = player.addAudio.bind(player);
  player.addAudio = (entry, cb) => {
    playerCalls.push(`insert ${entry.name}`);
    // The end is noted before the app's own callback runs. A 'main play' which that callback
    // triggers therefore lands after 'insert ended', and the resume check below depends on this
    // order.
    addAudio(entry, (r) => {
      if (r.type === 'allEnd') playerCalls.push('insert ended');
      cb?.(r);
    });
  };
  const mainHandle = player.mainHandle.bind(player);
  player.mainHandle = (cmd) => {
    playerCalls.push(`main ${cmd}`);
    mainHandle(cmd);
  };
  host = await startViewHost(phone, { distDir: VIEW_DIR });
  browser = await chromium.launch({
    executablePath: findChromium()!,
    args: [...CHROMIUM_QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
    headless: true,
  });
  view = await (await browser.newContext({ viewport: PHONE_SIZE, locale: 'zh-CN' })).newPage();
  await view.goto(host.url);
  await viewReady(view);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await phone?.shutdown();
  await standIns?.close();
  await new Promise((r) => recorder?.close(r));
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('runs no page script whose signature does not hold', async () => {
  // a key of another service: the stand-in's scripts fail the check
  const key = phone.settings.scriptKey;
  phone.settings.scriptKey = createScriptSigner().publicKey;
  try {
    phone.navigateTo(
      `/pages/browser/browser?id=${FIXTURE_SCENE}&url=${encodeURIComponent(standIns.demoPlatform.consoleUrl)}&showgoods=1`,
    );
    await confirmModal('当前系统未成功加载最新内核');
    const w = await until(() => webWindows(phone).all()[0], 'the platform window');
    await confirmModal('请确认网页加载完之后');
    await view.locator('[data-op="ctrlWindow"]').click();
    await view.locator('[data-test="ctrl-card"]').waitFor({ timeout: 10000 });
    // The page's own SDK must be there first; otherwise the next check could pass simply because
    // the page had not loaded yet.
    await until(() => w.evalJS('window.WEB_SDK_LOADED === true'), 'the page SDK');
    // typeof gives 'undefined' for a missing global instead of throwing, so two missing ones join
    // into 'undefinedundefined'. Either script having run would change the text.
    expect(await w.evalJS('typeof window.start + typeof window.__demoCalls')).toBe('undefinedundefined');
    // A click lands in the middle of an element by default, where the panel may lie over the mask,
    // so a point near the corner is used.
    await view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
    await view.locator('[data-op="toHome"]').click();
    await until(() => phone.top()?.route.path !== 'pages/browser/browser', 'the console left');
  } finally {
    // Restored even when a check fails, because the broadcast test needs the scripts to run on
    // this same phone.
    phone.settings.scriptKey = key;
  }
});

it('opens the platform page at exactly the address it was given, escapes and all', async () => {
  // The escapes tell one decoding from two. Passing the address on turns a%2Bb into a%252Bb;
  // decoding once gives a%2Bb back, while decoding twice would give a+b and also split the query
  // at the escaped & sign.
  const address = `${standIns.demoPlatform.consoleUrl}?t=a%2Bb%26c%3Dd`;
  phone.navigateTo(
    `/pages/browser/browser?id=${FIXTURE_SCENE}&url=${encodeURIComponent(address)}&showgoods=1`,
  );
  await confirmModal('当前系统未成功加载最新内核');
  const w = await until(() => webWindows(phone).all()[0], 'the platform window');
  // Polled, because the window may exist before it has reached the address.
  await until(async () => (await w.evalJS('location.search')) === '?t=a%2Bb%26c%3Dd', 'the address as given');
  await confirmModal('请确认网页加载完之后');
  await view.locator('[data-op="toHome"]').click();
  await until(() => phone.top()?.route.path !== 'pages/browser/browser', 'the console left');
  // The next test takes the first window in the list as its own, so this one must be gone by then.
  await until(() => webWindows(phone).all().length === 0, 'the window closed');
});

it('runs a broadcast: panel, checks, start, a reply cutting in, texts, products, pause, the page’s stop, back', async () => {
  // Set before the console opens, so that its layers go to the recorder from the start.
  phone.storage.set('livepath', recorderRoot);
  const demo = standIns.demoPlatform.consoleUrl;
  phone.navigateTo(`/pages/browser/browser?id=${FIXTURE_SCENE}&url=${encodeURIComponent(demo)}&showgoods=1`);
  await confirmModal('当前系统未成功加载最新内核');
  const w = await until(() => webWindows(phone).all()[0], 'the platform window');
  // The image appears once a picture of the platform page has reached the view.
  await view.locator(`[data-webwindow="${w.id}"] img`).waitFor({ timeout: 20000 });
  await confirmModal('请确认网页加载完之后');

  // before anything else: the more menu's windows panel lists the window; its bookmarks say they are not here
  await view.locator('[data-op="clickMenu"]').click();
  const menu = view.locator('[data-test="more-menu"]');
  await menu.getByRole('button', { name: '书签', exact: true }).click();
  await view.locator('[data-kit="toast"]', { hasText: '此页面暂未开放' }).waitFor();
  await menu.getByRole('button', { name: '后台窗口' }).click();
  await view.locator(`[data-test="bg-window"] [data-window="${w.id}"]`).waitFor();
  await view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
  await until(() => phone.top()?.route.path === 'pages/browser/browser', 'the panel closed');

  // the zoom lays the page out 1920 px wide; picture-in-picture draws the app small until tapped
  await view.locator('[data-op="desktopView"]').click();
  await until(() => w.evalJS('document.documentElement.scrollWidth >= 1920'), 'the desktop layout');
  // Drops any inline minimum width from the root element, so the later steps do not run on a page
  // stretched by it.
  await w.evalJS("document.documentElement.style.minWidth = ''");
  await view.locator('[data-op="pipMode"]').click();
  await view.locator('[data-kit="pip"]').click();
  await view.locator('[data-kit="pip"]').waitFor({ state: 'detached' });

  // the camera opens the panel; the display gets the background layer
  await view.locator('[data-op="ctrlWindow"]').click();
  const card = view.locator('[data-test="ctrl-card"]');
  await card.waitFor({ timeout: 10000 });
  // An exact count: adding or removing a panel button means changing this number.
  expect(await card.locator('button[data-op]').count()).toBe(13);
  await until(() => posts.some((p) => p.type === -1), 'the background layer');

  // the start waits for both checks
  const press = (op: string) => card.locator(`[data-op="${op}"]`).click({ timeout: 5000 });
  // Neither check has run yet, and the refusal names the comment check first. Only after that one
  // has passed does the next start ask for the script check, so the order of these presses
  // matters.
  await press('start');
  await confirmModal('请先进行评论获取检测！');
  await press('pinglun');
  // The list of calls may not exist yet at the first tries; the guard makes that count as not
  // ready instead of an error that would end the wait.
  await until(
    () =>
      w.evalJS("window.__demoCalls && window.__demoCalls.some(function (c) { return c[0] === 'pinglun'; })"),
    'the comment check',
  );
  await press('start');
  await confirmModal('请先进行直播脚本检测！');
  await press('jbtest');
  await confirmModal('直播脚本检测完成！');
  // the products are read from the page, and the page says how many
  await press('getgoods');
  await view.locator('[data-kit="toast"]', { hasText: '已获取3个商品' }).waitFor();
  await press('start');
  await until(() => w.evalJS('window.demo.live === true'), 'the page started');
  await until(() => playerCalls.includes('main play'), 'the programme playing');

  // a typed comment: the reply clip cuts in, the display shows the rule's layer, the text reaches the reply box
  await w.evalJS(
    "document.getElementById('comment-input').value = '这个多少钱'; document.getElementById('comment-send').click()",
  );
  await w.evalJS(
    "document.getElementById('comment-input').value = '还是多少钱'; document.getElementById('comment-send').click()",
  );
  await until(() => playerCalls.some((c) => c.startsWith('insert ')), 'the reply clip', 15000);
  await until(() => posts.some((p) => p.type === 1), 'the reply layer');
  await until(
    () => w.evalJS("window.demo.replies.indexOf('价格请看一号链接') >= 0"),
    'the keyword text',
    15000,
  );
  await until(() => playerCalls.includes('insert ended'), 'the reply clip ending', 30000);
  // Only calls from the clip's end onwards count, since the programme was already started once.
  // With 'main play', 'insert a', 'insert ended', 'main play' the index is 2, and the slice from
  // there holds just the later play.
  const ended = playerCalls.indexOf('insert ended');
  await until(() => playerCalls.slice(ended).includes('main play'), 'the programme resuming', 10000);
  await until(() => posts.some((p) => p.type === 0), 'the main layer back');
  await until(() => w.evalJS('window.demo.popups.indexOf(1) >= 0'), 'product 1 popped up', 15000);
  // the second comment's text follows the first one at least 2000 ms later
  await until(() => w.evalJS('window.demo.replies.length >= 2'), 'the second keyword text', 15000);
  // The page's own times for its replies, in milliseconds. Replies at 5000 and 7100 are 2100 apart
  // and pass, while 5000 and 6900 would fail.
  const at = (await w.evalJS('window.demo.replyAt')) as number[];
  expect(at[1] - at[0]).toBeGreaterThanOrEqual(2000);
  // the reply layer is the rule's stickers, and the main layer comes back after it
  const pkg = await fetch(`${standIns.liveDataRoot}/?s=/ApiLiveData/getlive`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: FIXTURE_SCENE }),
  }).then((r) => r.json());
  // The first reply layer marks the place in the list from which the return of the main layer is
  // looked for.
  const reply = posts.findIndex((p) => p.type === 1);
  // The expected stickers are taken from the live-data answer for the same scene, so the test
  // holds no copy of them.
  expect(posts[reply].pic).toEqual(pkg.keywords.find((k: { name: string }) => k.name === '问价格').pic);
  // Searching from the reply layer onwards leaves out a main layer posted before it.
  expect(posts.slice(reply).some((p) => p.type === 0)).toBe(true);

  // pause from the panel, the page's own stop, then "返回"
  await press('pause');
  await confirmModal('脚本已暂停运行');
  await view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
  await until(() => phone.top()?.route.path === 'pages/browser/browser', 'the panel closed');
  await w.evalJS("document.getElementById('live-stop').click()");
  await until(() => w.evalJS('window.demo.live === false'), 'the page stopped');
  await view.locator('[data-op="toHome"]').click();
  await until(() => phone.top()?.route.path !== 'pages/browser/browser', 'the console left');

  // the archive holds the comments with their replied mark
  const db = new Database(path.join(dataDir, 'databases', 'replys.db'), {
    readonly: true,
    fileMustExist: false,
  });
  try {
    const rows = db.prepare(`SELECT reply_text, ishuifu FROM replys_${FIXTURE_SCENE}`).all() as {
      reply_text: string;
      ishuifu: number;
    }[];
    // A comment missing from the archive gives undefined here, which fails the comparison instead
    // of throwing.
    expect(rows.find((r) => r.reply_text === '这个多少钱')?.ishuifu).toBe(1);
  } finally {
    db.close();
  }
});
