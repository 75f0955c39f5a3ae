// Rehearsing the demo voice scene through the view: pairing with the display stand-in by its typed
// address, the gate, the check, a run with a typed comment, pause, stop and leaving.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { FIXTURE_SCENE } from '../sim/backoffice/fixtures';
import { type DisplayStandIn, startDisplay } from '../sim/display/server';
import { startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { Phone } from '../src/kit/phone';
import { readSettings } from '../src/kit/settings';
import '../src/kit/plugins/index';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { screens } from '../src/screens';
import { PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

let standIns: StandIns;
let display: DisplayStandIn;
let phone: Phone;
let host: ViewHost;
let browser: Browser;
let view: Page;
let dataDir = '';

async function until<T>(fn: () => T | Promise<T>, what: string, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function confirmModal(text: string): Promise<void> {
  const modal = view.locator('[data-kit="modal"]', { hasText: text });
  await modal.waitFor({ timeout: 20000 });
  await modal.locator('[data-kit="confirm"]').click();
  await modal.waitFor({ state: 'detached' });
}

const entries = () => view.locator('.rh-entry-text').allTextContents();

beforeAll(async () => {
  // a loopback address of this run, so the display's fixed port meets no other test's
  display = await startDisplay({ host: `127.13.${process.pid % 250}.1` });
  standIns = await startStandIns();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-rehearsal-'));
  phone = new Phone({
    dataDir,
    settings: {
      ...readSettings({}),
      dataDir,
      siteRoot: standIns.siteRoot,
      liveData: standIns.liveDataRoot,
      scriptKey: standIns.scriptKey,
      browser: 'none',
    },
  });
  startApp(phone, { screens });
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
  await display?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('rehearses the demo voice scene with the display stand-in paired by its typed address', async () => {
  phone.navigateTo(`/pages/index/livepreview?id=${FIXTURE_SCENE}&xxtype=0`);
  await confirmModal('当前系统未成功加载最新内核');

  // pairing: the popup hides the bar and the form, "确定" brings them back
  await view.locator('[data-test="rh-ip"]').click();
  await expect.poll(() => view.locator('[data-test="rh-comment"]').count()).toBe(0);
  await view.locator('[data-test="rh-ip-input"]').fill(display.host);
  await view.locator('[data-test="rh-ip-ok"]').click();
  await until(() => display.requests.find((r) => r.method === 'GET'), 'the pairing request');
  expect(display.requests[0].query).toMatchObject({ op: 'connect', id: String(FIXTURE_SCENE) });
  await until(() => phone.storage.get('livewindowWidth') === display.size.windowWidth, 'the stored size');
  expect(phone.storage.get('livepath')).toBe(display.livepath);

  // the panel: the gate, the check, the start
  const panel = async () => {
    await view.locator('[data-test="rh-ctrl"]').click();
    const card = view.locator('[data-test="ctrl-card"]');
    await card.waitFor({ timeout: 10000 });
    return (op: string) => card.locator(`[data-op="${op}"]`).click({ timeout: 5000 });
  };
  const closePanel = async () => {
    await view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
    await until(() => phone.top()?.route.path === 'pages/index/livepreview', 'the panel closed');
  };
  let press = await panel();
  await press('start');
  await confirmModal('请先进行直播脚本检测！');
  await press('jbtest');
  await confirmModal('直播脚本检测完成！');
  await press('start');
  await closePanel();
  await until(async () => (await entries()).some((e) => e.startsWith('播放语音：')), 'a clip playing');

  // a typed comment: logged, its text above it, then the reply clip with its layers
  await view.locator('[data-test="rh-comment"]').fill('多少钱');
  await view.locator('[data-test="rh-send"]').click();
  const log = await until(async () => {
    const e = await entries();
    const at = e.indexOf('获取评论：多少钱');
    return at > 0 && e[at - 1] === '回复评论：价格请看一号链接' ? e : null;
  }, 'the comment and its text');
  expect(log).toBeTruthy();
  await until(async () => (await entries()).includes('直播贴图：智能回复贴图'), 'the reply layer logged', 30000);
  await until(() => display.posts().some((p) => p.type === 1), 'the reply layer posted');
  await until(
    () => view.locator('[data-test="rh-status"]').textContent().then((t) => !!t?.includes('当前语音：')),
    'the playing name',
  );

  // pause, stop, leave
  press = await panel();
  await press('pause');
  await confirmModal('脚本已暂停运行');
  // the fixed panel has no stop button: a designed panel's "CTRL-stop" link raises it
  phone.enter(() => phone.events.emit('CTRL-stop'));
  await confirmModal('脚本已停止运行');
  await closePanel();
  await expect.poll(() => view.locator('[data-test="rh-status"]').count()).toBe(0);
  await view.locator('[data-test="rh-back"]').click();
  await until(() => phone.top()?.route.path !== 'pages/index/livepreview', 'the rehearsal left');
});
