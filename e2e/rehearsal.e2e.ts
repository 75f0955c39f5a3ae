// Rehearsing the demo voice scene through the view: pairing with the display stand-in by its typed
// address, the gate, the check, a run with a typed comment, pause, stop and leaving; fields typed at full
// speed, and a burst of log entries faster than the view draws.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FIXTURE_SCENE } from '../sim/backoffice/fixtures';
import { type DisplayStandIn, startDisplay } from '../sim/display/server';
import type { Phone } from '../src/kit/phone';
import { type ConsoleRig, confirmModal as confirmIn, openPanel, startConsoleRig, until } from './consolerig';

let rig: ConsoleRig;
let display: DisplayStandIn;
let phone: Phone;
const confirmModal = (text: string) => confirmIn(rig.view, text);
const entries = () => rig.view.locator('.rh-entry-text').allTextContents();

beforeAll(async () => {
  // a loopback address of this run, so the display's fixed port meets no other test's
  display = await startDisplay({ host: `127.13.${process.pid % 250}.1` });
  rig = await startConsoleRig();
  phone = rig.phone;
});

afterAll(async () => {
  await rig?.close();
  await display?.close();
});

it('rehearses the demo voice scene with the display stand-in paired by its typed address', async () => {
  phone.navigateTo(`/pages/index/livepreview?id=${FIXTURE_SCENE}&xxtype=0`);
  await confirmModal('当前系统未成功加载最新内核');

  // pairing: the popup hides the bar and the form, "确定" brings them back
  await rig.view.locator('[data-test="rh-ip"]').click();
  await expect.poll(() => rig.view.locator('[data-test="rh-comment"]').count()).toBe(0);
  await rig.view.locator('[data-test="rh-ip-input"]').fill(display.host);
  await rig.view.locator('[data-test="rh-ip-ok"]').click();
  await until(() => display.requests.find((r) => r.method === 'GET'), 'the pairing request');
  expect(display.requests[0].query).toMatchObject({ op: 'connect', id: String(FIXTURE_SCENE) });
  await until(() => phone.storage.get('livewindowWidth') === display.size.windowWidth, 'the stored size');
  expect(phone.storage.get('livepath')).toBe(display.livepath);

  // the panel: the gate, the check, the start
  const panel = () => openPanel(rig.view, '[data-test="rh-ctrl"]');
  const closePanel = async () => {
    await rig.view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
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
  await rig.view.locator('[data-test="rh-comment"]').fill('多少钱');
  await rig.view.locator('[data-test="rh-send"]').click();
  const log = await until(async () => {
    const e = await entries();
    const at = e.indexOf('获取评论：多少钱');
    return at > 0 && e[at - 1] === '回复评论：价格请看一号链接' ? e : null;
  }, 'the comment and its text');
  expect(log).toBeTruthy();
  await until(
    async () => (await entries()).includes('直播贴图：智能回复贴图'),
    'the reply layer logged',
    30000,
  );
  await until(() => display.posts().some((p) => p.type === 1), 'the reply layer posted');
  await until(
    () =>
      rig.view
        .locator('[data-test="rh-status"]')
        .textContent()
        .then((t: string | null) => !!t?.includes('当前语音：')),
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
  await expect.poll(() => rig.view.locator('[data-test="rh-status"]').count()).toBe(0);
  await rig.view.locator('[data-test="rh-back"]').click();
  await until(() => phone.top()?.route.path !== 'pages/index/livepreview', 'the rehearsal left');
});

it('keeps every character typed at full speed into the address and the comment field', async () => {
  phone.navigateTo(`/pages/index/livepreview?id=${FIXTURE_SCENE}&xxtype=0`);
  await confirmModal('当前系统未成功加载最新内核');
  const page = () => phone.topPage()!;

  // 200 characters with no pause between keys: the field and the page end with all of them
  const address = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`)
    .join('')
    .slice(0, 200);
  await rig.view.locator('[data-test="rh-ip"]').click();
  const ip = rig.view.locator('[data-test="rh-ip-input"]');
  // the address paired last time is in the field: it goes first
  await ip.fill('');
  await until(() => page().data.ip === '', 'the field emptied');
  await ip.pressSequentially(address);
  await until(() => page().data.ip === address, 'the whole address taken');
  expect(await ip.inputValue()).toBe(address);
  expect(phone.storage.get('livepath')).toBe(`http://${address}:8168`);
  await rig.view.locator('[data-test="rh-ip-mask"]').click({ position: { x: 5, y: 5 } });

  // the comment field takes 50 at a time: four comments typed and sent at once, each whole
  const comments = Array.from({ length: 4 }, (_, n) => `hello world ${n} `.repeat(4).slice(0, 50));
  const field = rig.view.locator('[data-test="rh-comment"]');
  for (const text of comments) {
    await field.pressSequentially(text);
    expect(await field.inputValue()).toBe(text);
    await rig.view.locator('[data-test="rh-send"]').click();
    await until(async () => (await entries()).includes(`获取评论：${text}`), `the comment "${text}"`);
    await expect.poll(() => field.inputValue()).toBe('');
  }
  await rig.view.locator('[data-test="rh-back"]').click();
  await until(() => phone.top()?.route.path !== 'pages/index/livepreview', 'the rehearsal left');
});

it('lists every entry of a burst of a thousand, in order, as the log and its count grow', async () => {
  phone.navigateTo(`/pages/index/livepreview?id=${FIXTURE_SCENE}&xxtype=0`);
  await confirmModal('当前系统未成功加载最新内核');
  const page: any = phone.topPage()!;
  const before = page.data.logCount;
  // in bursts of a hundred, faster than the view draws them
  for (let burst = 0; burst < 10; burst++)
    phone.enter(() => {
      for (let i = 0; i < 100; i++) page.addLog('获取评论', `#${burst * 100 + i}`);
    });
  const burst = Array.from({ length: 1000 }, (_, i) => `获取评论：#${999 - i}`);
  await until(async () => (await entries()).length === before + 1000, 'every entry listed');
  expect((await entries()).slice(0, 1000)).toEqual(burst);
  await rig.view.locator('[data-test="rh-back"]').click();
  await until(() => phone.top()?.route.path !== 'pages/index/livepreview', 'the rehearsal left');
});
