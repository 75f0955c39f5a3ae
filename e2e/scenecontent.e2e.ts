// A scene's voice list and sticker layers in the real view, from the demo scene's editor, on the
// stand-ins: a drag by the handle, a delete, two audio files uploaded, a library picture added.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { contentDemoSceneId } from '../sim/backoffice/families/scenecontent.demo';
import { TABLES } from '../sim/backoffice/tables';
import { toneWav } from '../sim/media';
import { until } from '../src/testing/until';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness | undefined;
let sims: StandIns | undefined;
afterEach(async () => {
  await h?.close();
  await sims?.close();
  h = sims = undefined;
});

const confirmModal = (page: Page) => page.locator('[data-kit="modal"] [data-kit="confirm"]').first().click();

it('from the demo scene editor: voices dragged, deleted and uploaded; a library picture becomes a layer', async () => {
  sims = await startStandIns();
  const state = sims.backOffice.state;
  const sceneId = contentDemoSceneId(state);
  h = await startAppHarness(sims);
  const { page, phone } = h;
  const route = () => phone.top()!.route.path;
  const serverVoices = () => {
    const clips = state.tables[TABLES.clips];
    return state.tables[TABLES.sceneClips]
      .filter((r) => r.scene_id === sceneId)
      .map((r) => clips.find((c) => c.id === r.audio_id)?.name);
  };
  const rows = page.locator('.draglist-row');

  phone.navigateTo(`/live/editscene?id=${sceneId}`);
  await page.getByRole('button', { name: '4条' }).click();
  await until(() => route() === 'live/scene_audio', 'the voice list');
  await confirmModal(page); // the drag hint
  await rows.nth(3).waitFor();

  // the last clip dragged by its handle to the top
  const handle = rows.nth(3).locator('.draglist-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.move(box.x + box.width / 2, box.y - 3 * 55 - 10, { steps: 10 });
  await page.mouse.up();
  await until(() => serverVoices()[0] === '下播预告', 'the dragged order on the server');
  expect(serverVoices()).toEqual(['下播预告', '开场白', '福利介绍', '互动提醒']);
  await page.locator('.draglist-row', { hasText: '下播预告' }).first().waitFor();

  // the second row deleted
  await until(() => !(phone.topPage() as any).data.loading, 'the reload');
  await rows.nth(1).locator('.draglist-mark.del').click();
  await confirmModal(page);
  await until(() => serverVoices().length === 3, 'the delete on the server');
  expect(serverVoices()).toEqual(['下播预告', '福利介绍', '互动提醒']);
  await until(() => (phone.topPage() as any).data.datalist.length === 3, 'the list after the delete');

  // two audio files uploaded at once: both listed after one reload
  const files = ['晚安', '再见'].map((name) => {
    const p = path.join(h!.dataDir, `${name}.wav`);
    fs.writeFileSync(p, toneWav(0.3, 440));
    return p;
  });
  const loads = () => state.calls.filter((c) => c.method === 'scene_audio').length;
  const before = loads();
  await page.getByRole('button', { name: '上传文件' }).click();
  await page.locator('[data-kit="pick-input"]').setInputFiles(files);
  await page.locator('.draglist-row', { hasText: '再见' }).waitFor();
  await page.locator('.draglist-row', { hasText: '晚安' }).waitFor();
  expect(await rows.count()).toBe(5);
  expect(loads()).toBe(before + 1);

  // the sticker list: the library, a picture touched, back with the new layer
  await page.getByRole('button', { name: '‹ 返回' }).click();
  await until(() => route() === 'live/editscene', 'the editor again');
  await page.locator('.form-row', { hasText: '直播贴图：' }).getByRole('button', { name: '去配置' }).click();
  await until(() => route() === 'live/scene_pic', 'the sticker list');
  await rows.nth(3).waitFor();
  await page.getByRole('button', { name: '素材库' }).click();
  await until(() => route() === 'live/classify', 'the library');
  const picture = page.locator('.library-item').nth(1);
  await picture.waitFor();
  const id = Number(await picture.getAttribute('data-id'));
  const name = state.tables[TABLES.pictures].find((p) => p.id === id)?.name;
  await picture.click();
  await until(() => route() === 'live/scene_pic', 'back to the sticker list');
  await page.locator('.draglist-row', { hasText: name }).waitFor();
  expect(await rows.count()).toBe(5);
}, 90000);

it('script texts from the sales-talk library show a name line only where a text has one; the camera form draws its rows', async () => {
  sims = await startStandIns();
  const state = sims.backOffice.state;
  h = await startAppHarness(sims);
  const { page, phone } = h;
  phone.navigateTo('/live/script_classify');
  await page.locator('.library-cat', { hasText: '促单话术' }).click();
  await page.locator('.library-item', { hasText: '库存提醒' }).click();
  await until(() => phone.top()!.route.path === 'live/script_text', 'the texts');
  // ten a page; the second comes when the first does not fill the screen: the names of those shown
  await page.locator('.script-text').nth(9).waitFor();
  const [shown, names] = await page.evaluate(() => [
    document.querySelectorAll('.script-text').length,
    [...document.querySelectorAll('.script-name')].map((e) => e.textContent),
  ]);
  expect([10, 12]).toContain(shown);
  expect(names).toEqual([1, 3, 5, 7, 9, 11].filter((n) => n <= Number(shown)).map((n) => `库存提醒${n}：`));

  const camera = state.tables[TABLES.stickers].find(
    (s) => s.type === 2 && s.scene_id === contentDemoSceneId(state),
  );
  phone.navigateTo(`/live/addcam?id=${camera.id}&scene_id=${camera.scene_id}`);
  await page.getByText('Ai扣人像：').waitFor();
  await page.getByText('绿幕抠图：').waitFor();
  await page.getByText('宽（%）：').waitFor();
  await page.locator('label', { hasText: '满屏' }).click();
  await page.getByText('宽（%）：').waitFor({ state: 'detached' });
  expect(await page.getByText('前置后置：').isVisible()).toBe(false);
});
