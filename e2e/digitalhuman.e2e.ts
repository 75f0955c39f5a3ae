// Broadcasting the demo digital-human scene through the view: the display stand-in's video commands,
// a typed comment's reply group, the display's product popping up; a long press that intercepts a
// link; the more menu and the windows panel.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FIXTURE_VIDEO_SCENE } from '../sim/backoffice/fixtures';
import { type DisplayStandIn, startDisplay } from '../sim/display/server';
import type { Phone } from '../src/kit/phone';
import { webWindows } from '../src/kit/webwindow/index';
import { type ConsoleRig, confirmModal as confirmIn, openPanel, startConsoleRig, until } from './consolerig';

let rig: ConsoleRig;
let display: DisplayStandIn;
let phone: Phone;
const confirmModal = (text: string) => confirmIn(rig.view, text);

/** Confirms the check's findings until its last message. */
async function confirmUntil(last: string): Promise<void> {
  // The number of dialogs is not fixed. The loop ends at the one containing `last`, or fails when
  // no dialog appears within 20 seconds.
  for (;;) {
    const modal = rig.view.locator('[data-kit="modal"]').first();
    await modal.waitFor({ timeout: 20000 });
    const text = (await modal.textContent()) ?? '';
    await modal.locator('[data-kit="confirm"]').click();
    // Without this wait the next round could find the dialog just confirmed and read it again.
    await modal.waitFor({ state: 'detached' });
    if (text.includes(last)) return;
  }
}

beforeAll(async () => {
  // The remainder keeps the octet between 0 and 249, and gives test processes mostly different
  // loopback addresses: process 4321 gets 127.14.71.1.
  display = await startDisplay({ host: `127.14.${process.pid % 250}.1` });
  // This is the product expected to pop up in the demo page later on.
  display.productid = 1;
  rig = await startConsoleRig();
  phone = rig.phone;
});

afterAll(async () => {
  await rig?.close();
  await display?.close();
});

it('broadcasts the demo video scene, intercepts a long-pressed link and steers the windows', async () => {
  phone.storage.set('livepath', display.livepath);
  const demo = rig.standIns.demoPlatform.consoleUrl;
  // The demo address is encoded so that any `?` or `&` of its own stays within the `url`
  // parameter.
  phone.navigateTo(
    `/pages/browser/browser_shuziren?id=${FIXTURE_VIDEO_SCENE}&url=${encodeURIComponent(demo)}&showgoods=1`,
  );
  await confirmModal('当前系统未成功加载最新内核');
  const w = await until(() => webWindows(phone).all()[0], 'the platform window');
  await rig.view.locator(`[data-webwindow="${w.id}"] img`).waitFor({ timeout: 20000 });
  await confirmModal('请确认网页加载完之后');

  const press = await openPanel(rig.view, '[data-op="ctrlWindow"]');
  await press('pinglun');
  await press('jbtest');
  await confirmUntil('直播脚本检测完成！');
  await press('start');
  await until(() => display.videoCommands().length >= 2, 'the video commands');
  // Only the first two commands are compared, as more may have arrived by now; the stop has to
  // come before the start.
  expect(display.videoCommands().slice(0, 2)).toEqual(['stop', 'start']);
  // A point near the corner hits the mask itself rather than the panel lying over it.
  await rig.view.locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } });
  await until(() => phone.top()?.route.path === 'pages/browser/browser_shuziren', 'the panel closed');

  // a comment typed in the demo page posts the reply group; the display's product pops up
  await w.evalJS(
    "document.getElementById('comment-input').value = '这个多少钱'; document.getElementById('comment-send').click()",
  );
  await until(
    () => display.posts().some((p) => p?.type === 1 && Array.isArray(p.pic)),
    'the reply group',
    15000,
  );
  await until(() => w.evalJS('window.demo.popups.indexOf(1) >= 0'), 'product 1 popped up', 15000);

  // a long press on a link: "拦截链接" stores it in the interception list
  const href = `${new URL(demo).origin}/item/7`;
  // The link sits at 20,20 and the event is sent 5 px inside it, at 25,25. `JSON.stringify` turns
  // the address into a quoted script literal.
  await w.evalJS(`(function(){var a=document.createElement('a');a.href=${JSON.stringify(href)};a.id='e2e-link';
a.textContent='商品';a.style.cssText='position:fixed;left:20px;top:20px;padding:10px;z-index:99';document.body.appendChild(a);
var r=a.getBoundingClientRect();a.dispatchEvent(new MouseEvent('contextmenu',{bubbles:true,cancelable:true,clientX:r.left+5,clientY:r.top+5}));})()`);
  const menu = rig.view.locator('[data-test="menu-call"]');
  await menu.waitFor({ timeout: 10000 });
  await menu.locator('button', { hasText: '拦截链接' }).click();
  // The stored list puts a comma before the entry, so this exact match also shows that nothing was
  // stored ahead of it.
  await until(() => phone.storage.get('overrideurl') === `,${href}`, 'the intercepted link');

  // more menu → windows panel: open a window, switch, close one
  const windowsPanel = async () => {
    await rig.view.locator('[data-op="clickMenu"]').click();
    const more = rig.view.locator('[data-test="more-menu"]');
    await more.waitFor({ timeout: 10000 });
    await more.locator('button', { hasText: '后台窗口' }).first().click();
    const panel = rig.view.locator('[data-test="bg-window"]');
    await panel.waitFor({ timeout: 10000 });
    return panel;
  };
  // Taken before the windows panel opens, so that it is the console page whose window list is read
  // below.
  const consolePage = phone.topPage();
  let panel = await windowsPanel();
  await panel.locator('[data-test="bg-open"]').click();
  // Closed windows are filtered out, so the count holds even if `all()` still lists them.
  await until(
    () =>
      webWindows(phone)
        .all()
        .filter((x) => !x.closed).length === 2,
    'a second window',
  );
  panel = await windowsPanel();
  expect(await panel.locator('.bg-row').count()).toBe(2);
  const console_ = consolePage as unknown as { wins: { webviewList: { id: string }[] } };
  await panel.locator('.bg-row').first().locator('.bg-title').click();
  // The window on show is the last in `webviewList`, so choosing the first row has to bring `w` to
  // the end.
  await until(() => console_.wins.webviewList.at(-1)?.id === w.id, 'the first window shown');
  panel = await windowsPanel();
  await panel.locator('.bg-row').last().locator('[data-test="bg-close"]').click();
  await until(
    () =>
      webWindows(phone)
        .all()
        .filter((x) => !x.closed).length === 1,
    'one window closed',
  );
});
