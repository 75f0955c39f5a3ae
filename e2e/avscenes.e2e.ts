// The audio and digital-human scene screens on the stand-ins: a new video scene with its groups
// picked, dragged and a rule given a video group, a group's layout editor playing its video, the
// pairing with a display on another loopback address, and the audio list's launch and rehearsal.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import {
  ALL_KINDS_GROUP_NAME,
  AUDIO_DEMO_SCENE_NAME,
  VIDEO_DEMO_SCENE_NAME,
} from '../sim/backoffice/families/avscenes.demo';
import { TABLES } from '../sim/backoffice/tables';
import { type DisplayStandIn, startDisplay } from '../sim/display/server';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

/**
 * Filled one at a time as a test goes on; whatever a failed test never started stays undefined and
 * is skipped by the cleanup.
 */
let h: Harness | undefined;
let sims: StandIns | undefined;
let display: DisplayStandIn | undefined;
// The harness goes first, while the servers its phone talks to are still up. Clearing all three
// keeps a later test whose own start fails from closing the old ones a second time.
afterEach(async () => {
  await h?.close();
  await sims?.close();
  await display?.close();
  h = sims = display = undefined;
});

/**
 * Tries every 20 ms for ms / 20 rounds, so the default 10000 gives 500 tries. The time `ok` itself
 * takes is not counted, which makes the real limit longer for a slow check. A check that throws
 * ends the wait at once.
 */
const until = async (ok: () => boolean | Promise<boolean>, what: string, ms = 10000) => {
  for (let i = 0; i < ms / 20; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('timed out waiting for ' + what);
};
/**
 * Asks the phone's page stack, not the browser, so it can change before the view has drawn the new
 * page; steps that touch the drawing wait for an element as well.
 */
const route = () => h!.phone.top()!.route.path;
const top = () => h!.phone.topPage() as any;
/**
 * The click waits for a modal to appear but not for it to go away, so callers wait for what the
 * confirmation brings about.
 */
const confirmModal = (page: Page) => page.locator('[data-kit="modal"] [data-kit="confirm"]').first().click();
/** The drawing of the screen on top (screens below stay in the page, hidden). */
// the top page as the view shows it: a page of the same route further down the stack is hidden
const on = (page: Page) => page.locator(`[data-route="${route()}"]`).filter({ visible: true }).last();
const link = (page: Page, label: string) =>
  on(page).locator('.form-row', { hasText: label }).locator('.ed-link').first();

async function start() {
  sims = await startStandIns();
  h = await startAppHarness(sims);
  return h;
}

it('a new video scene: groups picked in tap order and dragged, a rule with its video group, a layout preview, a pairing', async () => {
  const { page, phone } = await start();
  const tables = sims!.backOffice.state.tables;
  phone.navigateTo('/livevideo/scene');
  await page.locator('.sl-row').first().waitFor();
  await page.locator('.sl-tab').nth(1).click();
  // The type alone could already match while the rows are still being fetched, so the end of
  // loading is awaited too. The ids are compared loosely, which lets a number match its string
  // form.
  await until(() => top().data.type == top().data.accounttype[1].id && !top().data.loading, 'the second tab');

  // a new scene, saved: the editor stays with its id
  await page.getByRole('button', { name: '添加直播场景' }).click();
  await until(() => route() === 'livevideo/editscene', 'the editor');
  // Kept as a reference to this very page object, since top() answers a different page as soon as
  // another one opens.
  const editor = top();
  await page.locator('input[placeholder="请填写场景名称"]').fill('浏览器视频场景');
  await page.getByRole('button', { name: '保存直播场景' }).click();
  await confirmModal(page);
  // Saving does not change the route, so the id turning positive is the sign that the save came
  // back.
  await until(() => editor.data.id > 0, 'the new id');
  const id = editor.data.id;
  expect(route()).toBe('livevideo/editscene');

  // its video groups: tick two, untick one, tick a third; listed in tap order
  await link(page, '直播视频：').click();
  await until(() => route() === 'livevideo/scene_videos', 'the scene groups');
  await confirmModal(page); // the drag hint
  await on(page).getByRole('button', { name: '选择视频组' }).click();
  await until(() => route() === 'livevideo/videos', 'the group picker');
  // `on` reads the route when it is called, so this locator must be made after the picker is on
  // top. It then stays tied to the picker's route.
  const rows = on(page).locator('.rl-row');
  // Rows 0 to 2 are pressed below, so the third one has to be there first.
  await rows.nth(2).waitFor();
  const names: string[] = top().data.datalist.map((r: any) => r.name);
  // The second press on row 0 takes it out again: 0, then 0 and 1, then 1, then 1 and 2. That
  // leaves names[1] and names[2] in this order.
  for (const n of [0, 1, 0, 2]) await rows.nth(n).getByRole('button', { name: '选择' }).click();
  await on(page).getByRole('button', { name: '选好了' }).click();
  await until(() => route() === 'livevideo/scene_videos', 'back to the scene groups');
  await on(page).locator('.draglist-row').nth(1).waitFor();
  expect(
    (await on(page).locator('.draglist-row .draglist-name').allTextContents()).map((n) => n.trim()),
  ).toEqual([names[1], names[2]]);
  const serverOrder = () => {
    const groups = tables[TABLES.videoGroups];
    return tables[TABLES.sceneVideoGroups]
      .filter((r: any) => r.scene_id == id)
      .map((r: any) => groups.find((g: any) => g.id == r.videos_id)?.name);
  };
  expect(serverOrder()).toEqual([names[1], names[2]]);

  // drag the second to the top: the server's order changes
  const handle = on(page).locator('.draglist-row').nth(1).locator('.draglist-handle');
  // The box is measured before the press; the drag starts at the handle's centre and ends 50 px
  // above its top edge, which takes the second row over the first.
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer is held still for half a second before it moves, and the move is split into 8
  // steps so the page sees it travel instead of jump.
  await page.waitForTimeout(500);
  await page.mouse.move(box.x + box.width / 2, box.y - 50, { steps: 8 });
  await page.mouse.up();
  // Arrays are never equal by ===, so both orders are joined into strings before they are
  // compared.
  await until(() => serverOrder().join() === [names[2], names[1]].join(), 'the dragged order on the server');
  await on(page).getByRole('button', { name: '‹ 返回' }).click();
  await until(() => route() === 'livevideo/editscene', 'the editor again');

  // a rule from the library, then given a reply video group
  await link(page, '智能回复：').click();
  await until(() => route() === 'livevideo/scene_keywords', "the scene's rules");
  await on(page).getByRole('button', { name: '选择智能回复' }).click();
  await until(() => route() === 'livevideo/keywords', 'the rule library');
  const ruleRow = on(page).locator('.rl-row').first();
  await ruleRow.waitFor();
  // Read while the library is still on top; after the choice top() is another page with other
  // data.
  const ruleName: string = top().data.datalist[0].name;
  await ruleRow.locator('.rl-tick').click();
  await on(page).getByRole('button', { name: '选好了' }).click();
  await until(() => route() === 'livevideo/scene_keywords', 'the rules again');
  const listed = on(page).locator('.rl-row', { hasText: ruleName });
  await listed.waitFor();
  await listed.getByRole('button', { name: '编辑' }).click();
  // The route changes before the editor has its data, so `isload` is awaited as well before the
  // form is used.
  await until(() => route() === 'livevideo/addkeywords' && top().data.isload, 'the rule editor');
  await on(page).locator('.form-row', { hasText: '视频组：' }).locator('button').last().click();
  await until(() => route() === 'livevideo/videos', 'the reply group picker');
  // Query values are strings on the stack, so '1' and '2' are expected here, not numbers.
  expect(phone.top()!.query).toEqual({ choose: '1', type: '2' });
  const reply = on(page).locator('.rl-row').first();
  await reply.waitFor();
  const replyName: string = top().data.datalist[0].name;
  await reply.getByRole('button', { name: '选择' }).click();
  await until(() => route() === 'livevideo/addkeywords', 'the rule editor again');
  await on(page).locator('.form-row', { hasText: '视频组：' }).getByText(replyName).waitFor();
  // Without `exact` the name matches as a substring, and a button with a longer label containing
  // these words would match too.
  await on(page).getByRole('button', { name: '保存', exact: true }).click();
  await confirmModal(page);
  await until(() => route() === 'livevideo/scene_keywords', 'the saved rule');
  const saved = tables[TABLES.keywordRules].find((r: any) => r.name === ruleName);
  // The name of the chosen video group is stored in reply_audio_name, although the field's name
  // speaks of audio.
  expect(saved.reply_audio_name).toBe(replyName);

  // a group's stickers: the layout editor plays its video, and the window comes back
  phone.navigateTo('/livevideo/videos');
  const group = on(page).locator('.rl-row', { hasText: ALL_KINDS_GROUP_NAME });
  await group.waitFor();
  await group.getByRole('button', { name: /配置视频（/ }).click();
  await until(() => route() === 'livevideo/videos_pic', 'the group stickers');
  await on(page).locator('.draglist-row').first().waitFor();
  await on(page).getByRole('button', { name: '预览/调整' }).click();
  await until(() => route() === 'pages/index/livescreen', 'the layout editor');
  expect(phone.system.view).toMatchObject({ fullScreen: true, systemNavigation: false });
  const video = page.locator('[data-route="pages/index/livescreen"] video').first();
  // Being in the document is enough here; the default wait would also ask for the element to be
  // visible.
  await video.waitFor({ state: 'attached' });
  // A position beyond 0.2 s shows that the video is really running, which its mere presence would
  // not.
  await until(
    async () => (await video.evaluate((v: HTMLVideoElement) => v.currentTime)) > 0.2,
    'the demo video playing',
  );
  phone.navigateBack();
  await until(() => route() === 'livevideo/videos_pic', 'back on the stickers');
  // The window may leave full screen later than the route changes, so it gets a wait of its own
  // before both flags are compared.
  await until(() => !phone.system.view.fullScreen, 'full screen left');
  expect(phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });

  // the demo scene pairs with a display on another loopback address, then opens the digital-human console
  display = await startDisplay({ host: `127.15.${process.pid % 250}.1` });
  phone.navigateTo('/livevideo/scene');
  await on(page).locator('.ed-search input').fill(VIDEO_DEMO_SCENE_NAME);
  await on(page).locator('.ed-search input').press('Enter');
  // The id comes from the table, so the row is found by id even if the search lists other scenes
  // with a similar name.
  const scene = tables[TABLES.scenes].find((s: any) => s.name === VIDEO_DEMO_SCENE_NAME);
  const demo = on(page).locator(`.sl-row[data-id="${scene.id}"]`);
  await demo.waitFor();
  await demo.locator('.sl-pic').click();
  await on(page).locator('input[placeholder="请输入直播端IP地址"]').fill(display.host);
  await page.getByRole('button', { name: '确定' }).click();
  await until(() => route() === 'pages/browser/browser_shuziren', 'the digital-human console');
  // Comparing the full list proves that pairing sent one request and nothing else; the id arrives
  // as text because it travelled in a query.
  expect(display.requests.map((r) => r.query)).toEqual([{ op: 'connect_shuziren', id: String(scene.id) }]);
  expect(phone.top()!.query).toEqual({
    id: String(scene.id),
    url: scene.url,
    showgoods: String(scene.showgoods),
  });
}, 120000);

// Both roads start from the same row, with the rehearsal first and the picture second. No display
// is started, so the console has to open without a pairing.
it('the audio list: the picture opens the voice console unpaired, the rehearsal opens at once', async () => {
  const { page, phone } = await start();
  const scene = sims!.backOffice.state.tables[TABLES.scenes].find(
    (s: any) => s.name === AUDIO_DEMO_SCENE_NAME,
  );
  phone.navigateTo('/liveaudio/scene');
  await page.locator('.ed-search input').fill(AUDIO_DEMO_SCENE_NAME);
  await page.locator('.ed-search input').press('Enter');
  const row = page.locator(`.sl-row[data-id="${scene.id}"]`);
  await row.waitFor();
  await row.getByRole('button', { name: '彩排' }).click();
  await until(() => route() === 'pages/index/livepreview', 'the rehearsal');
  expect(phone.top()!.query).toEqual({ id: String(scene.id), xxtype: String(scene.xxtype) });
  // The rehearsal shows this modal, and it is confirmed before going back so that it is not left
  // open over the list.
  await page.locator('[data-kit="modal"]', { hasText: '当前系统未成功加载最新内核' }).waitFor();
  await confirmModal(page);
  phone.navigateBack();
  await until(() => route() === 'liveaudio/scene', 'the list again');
  await row.locator('.sl-pic').click();
  await until(() => route() === 'pages/browser/browser', 'the voice console');
  // The entry second from the top is the list lying under the console. Its own copy of the row is
  // used because the console must get the address the list held.
  const listed = (phone.stackEntries().at(-2)!.page as any).data.datalist.find((r: any) => r.id == scene.id);
  expect(phone.top()!.query).toEqual({
    id: String(scene.id),
    url: listed.url,
    showgoods: String(scene.showgoods),
  });
  // The comparison above would also pass if both addresses were missing, so the list's address
  // must be a full http or https one too.
  expect(listed.url).toMatch(/^https?:\/\//);
}, 90000);
