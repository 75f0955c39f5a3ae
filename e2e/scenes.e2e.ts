import * as http from 'node:http';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { TABLES } from '../sim/backoffice/tables';
import { ownAddress } from '../src/testing/app';
import { until } from '../src/testing/until';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness | undefined;
let sims: StandIns | undefined;
let display: http.Server | undefined;
afterEach(async () => {
  await h?.close();
  await sims?.close();
  display?.close();
  // Cleared so that a teardown closes only what its own test started; the second test, for one,
  // sets no `display`.
  h = sims = display = undefined;
});

/**
 * Looks the route up again at each call, so it can be polled with `until`. It needs `h` to be set
 * and a page on the stack.
 */
const route = () => h!.phone.top()!.route.path;
const confirmModal = (page: Page) => page.locator('[data-kit="modal"] [data-kit="confirm"]').first().click();

it('scene list to a saved scene with picked and dragged steps, then a pairing opens the console', async () => {
  sims = await startStandIns();
  // a display phone on its own loopback address that echoes the connect operation
  const displayAddress = ownAddress();
  // Keeps the raw address of each request, so the end of the test can prove that exactly one was
  // made.
  const asked: string[] = [];
  display = http.createServer((req, res) => {
    // `req.url` is only a path, and `URL` needs a base to parse it; the host given here is never
    // used.
    const op = new URL(req.url ?? '/', 'http://x').searchParams.get('op') ?? '';
    asked.push(req.url ?? '');
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ op, windowWidth: 360, windowHeight: 780, devicePixelRatio: 2 }));
  });
  // The port is fixed because only the address is typed into the pairing dialog below. The server
  // must be listening before that dialog is confirmed.
  await new Promise<void>((r) => display!.listen(8168, displayAddress, r));
  h = await startAppHarness(sims);
  const { page, phone } = h;
  phone.navigateTo('/live/scene');

  // the list, a tab, a search, and page 2 (asked for at once when page 1 does not fill the screen)
  await page.locator('.sl-row').first().waitFor();
  // Page numbers in the order the server was asked for them, worked out anew at each call because
  // the list of calls grows.
  const listPages = () =>
    sims!.backOffice.state.calls
      .filter((c) => c.family === 'ApiLiveAdmin' && c.method === 'livescene')
      .map((c) => Number(c.body.pagenum));
  expect(listPages()[0]).toBe(1);
  await page.locator('.sl-tab', { hasText: '快手' }).click();
  await page.locator('.sl-row', { hasText: '快手演示场景' }).waitFor();
  await page.locator('.sl-tab', { hasText: '抖音' }).click();
  await page.locator('.ed-search input').fill('旧版');
  await page.locator('.ed-search input').press('Enter');
  // Waits on the page's data, since rows of the earlier list may still be drawn when the search is
  // sent.
  await until(() => (phone.topPage() as any).data.datalist.length === 3, 'the search');
  await page.locator('.ed-search input').fill('');
  await page.locator('.ed-search input').press('Enter');
  // Ten or more rather than exactly ten, because page 2 may already have been added by the time
  // this looks.
  await until(() => (phone.topPage() as any).data.datalist.length >= 10, 'page 1 again');
  // hovering scrolls the last row into view, again if a page arriving meanwhile drew the rows anew
  await page.locator('.sl-row').last().hover();
  // The wheel acts on whatever lies under the pointer, so the hover above has to come first.
  await page.mouse.wheel(0, 4000);
  await until(() => (phone.topPage() as any).data.datalist.length > 10, 'page 2');
  expect(listPages()).toContain(2);

  // a new scene, saved: it stays with its id
  await page.getByRole('button', { name: '添加直播场景' }).click();
  await until(() => route() === 'live/editscene', 'the editor');
  const editor: any = phone.topPage();
  await page.locator('input[placeholder="请填写场景名称"]').fill('浏览器场景');
  await page.locator('label', { hasText: '专业' }).click();
  await page.getByRole('button', { name: '保存直播场景' }).click();
  await confirmModal(page);
  await until(() => editor.data.id > 0, 'the new id');
  const id = editor.data.id;

  // its steps: two from the library, one dragged to the top
  await page.getByRole('button', { name: '去配置' }).first().click();
  await until(() => route() === 'live/script', 'the step list');
  await confirmModal(page); // the drag hint
  await page.getByRole('button', { name: '选择直播脚本' }).click();
  await until(() => route() === 'live/scripts', 'the library');
  await page.locator('.lib-row').nth(1).waitFor();
  // Read while the library is open: after the choice is confirmed these rows are gone, and the
  // names are needed to check the order.
  const names = await page.locator('.lib-row .lib-name').allTextContents();
  await page.locator('.lib-row .lib-check').nth(0).click();
  await page.locator('.lib-row .lib-check').nth(1).click();
  await page.getByRole('button', { name: '选好了' }).click();
  await until(() => route() === 'live/script', 'back to the steps');
  await page.locator('.draglist-row').nth(1).waitFor();
  const handle = page.locator('.draglist-row').nth(1).locator('.draglist-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(500);
  // Ends 50 px above the handle's top edge; the eight steps give the page a run of move events
  // instead of a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 50, { steps: 8 });
  await page.mouse.up();
  await until(() => {
    // A higher `sort` comes first, so the step dragged to the top must end up with the larger
    // value.
    const kept = sims!.backOffice.state.tables[TABLES.scriptSteps]
      .filter((s) => s.scene_id === id)
      .sort((a, b) => b.sort - a.sort)
      .map((s) => s.name);
    // Joined to text because `===` on two arrays compares identity, not contents.
    return kept.join() === [names[1], names[0]].join();
  }, 'the dragged order on the server');

  // back, save again: the list shows it
  await page.getByRole('button', { name: '‹ 返回' }).click();
  await until(() => route() === 'live/editscene', 'the editor again');
  await page.getByRole('button', { name: '保存直播场景' }).click();
  await confirmModal(page);
  await until(() => route() === 'live/scene', 'the list');
  await page.locator('.sl-row', { hasText: '浏览器场景' }).waitFor();

  // pairing with the display, then the console opens with the exact options
  await page.locator('.ed-search input').fill('控制台地址');
  await page.locator('.ed-search input').press('Enter');
  const row = page.locator('.sl-row', { hasText: '新版场景（控制台地址）' });
  await row.waitFor();
  await row.getByRole('button', { name: '贴图' }).click();
  const ip = page.locator('input[placeholder="请输入直播端IP地址"]');
  await ip.fill(displayAddress);
  await page.getByRole('button', { name: '确定' }).click();
  await until(() => route() === 'pages/browser/browser', 'the console');
  const scene = sims.backOffice.state.tables[TABLES.scenes].find((s) => s.name === '新版场景（控制台地址）');
  // Query values are text, hence `String` around the numeric fields.
  expect(phone.top()!.query).toEqual({
    id: String(scene.id),
    url: scene.url,
    showgoods: String(scene.showgoods),
  });
  expect(asked).toEqual([`/get?op=connect&id=${scene.id}`]);
  expect(phone.storage.get('livepath')).toBe(`http://${displayAddress}:8168`);
  // The `windowWidth` that the display server put in its reply.
  expect(phone.storage.get('livewindowWidth')).toBe(360);
}, 90000);

it('the older form, the step editor and the push page draw their forms', async () => {
  sims = await startStandIns();
  h = await startAppHarness(sims);
  const { page, phone } = h;
  for (const [address, text] of [
    ['/live/add?type=0', '保存场景'],
    ['/live/addscript', '保存直播脚本'],
    ['/live/livepusher', '开始屏幕推流'],
  ] as const) {
    // The push page is opened last, so it is the screen on top for the steps after the loop.
    phone.navigateTo(address);
    await page.getByRole('button', { name: text }).waitFor();
  }
  // Begins with the letters rtmp and is still refused, so the form must look at more than those
  // four letters.
  await page.locator('textarea[placeholder="请输入推流地址"]').fill('rtmps://x/y');
  await page.getByRole('button', { name: '开始屏幕推流' }).click();
  await page.getByText('推流地址错误，请输入rtmp开头的推流地址').waitFor();
});
