/**
 * An operator's hands on the built screens, on the stand-ins: what a tap, a list, a toast, an upload and a
 * back leave on the screen.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { contentDemoSceneId } from '../sim/backoffice/families/scenecontent.demo';
import { TABLES } from '../sim/backoffice/tables';
import { toneWav } from '../sim/media';
import { startApp } from '../src/app/index';
import { readSettings } from '../src/kit/settings';
import { screens } from '../src/screens';
import { type Harness, startHarness } from './harness';

let h: Harness;
let sims: StandIns;
beforeAll(async () => {
  sims = await startStandIns();
  h = await startHarness({
    settings: { ...readSettings({}), siteRoot: sims.siteRoot, liveData: sims.liveDataRoot, browser: 'none' },
    start: (phone) => {
      startApp(phone, { screens, settings: { siteRoot: sims.siteRoot } });
    },
  });
});
afterAll(async () => {
  await h?.close();
  await sims?.close();
});
beforeEach(async () => {
  for (const r of h.phone.feedback.requests()) h.phone.feedback.answer(r.id, { cancel: true });
  h.phone.reLaunch('/pages/index/index');
  await h.page.locator('[data-route="pages/index/index"]').waitFor();
});

const onTop = (route: string) => h.page.locator(`[data-route="${route}"]`);

it('a toast raised while a dialog is open is drawn above the dialog', async () => {
  h.phone.navigateTo(`/live/editscene?id=${contentDemoSceneId(sims.backOffice.state)}`);
  await onTop('live/editscene').locator('.ed-plus').click();
  const dialog = h.page.locator('[data-kit="input"]');
  await dialog.locator('input').fill('abc');
  await dialog.locator('[data-kit="confirm"]').click();
  const toast = h.page.locator('[data-kit="toast"] .kit-toast');
  await expect.poll(() => toast.textContent()).toBe('只能输入数字');
  // the dialog is open again for a new try, and the toast is what the operator sees at its place
  await dialog.waitFor();
  const onTopAtCentre = await toast.evaluate((el) => {
    // a toast lets taps through; to ask what is drawn on top, it is made hit-testable for the question
    (el as HTMLElement).style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    (el as HTMLElement).style.pointerEvents = '';
    return !!at && el.contains(at);
  });
  expect(onTopAtCentre).toBe(true);
});

it('lists that do not fill the screen load their next pages: twelve products, a rule added lands on page 2', async () => {
  h.phone.navigateTo('/live/product');
  const products = onTop('live/product').locator('.rl-row');
  await expect.poll(() => products.count()).toBe(12);

  const scene = contentDemoSceneId(sims.backOffice.state);
  h.phone.navigateTo(`/live/scene_keywords?id=${scene}`);
  const rules = onTop('live/scene_keywords').locator('.rl-row');
  await expect.poll(() => rules.count()).toBe(12);
  await onTop('live/scene_keywords').getByRole('button', { name: '选择智能回复' }).click();
  const library = onTop('live/keywords');
  await library.locator('.rl-row[data-id="1"] .rl-tick').click();
  await library.getByRole('button', { name: '选好了' }).click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('live/scene_keywords');
  await expect.poll(() => rules.count()).toBe(13);
  await expect(onTop('live/scene_keywords').locator('.rl-row[data-id="1"]').count()).resolves.toBe(1);
});

it('an uploaded voice file arrives, shows and is saved under the picked file’s own name', async () => {
  const picked = path.join(h.dataDir, '我的开场白.wav');
  fs.writeFileSync(picked, toneWav(0.3, 440));
  h.phone.navigateTo('/live/addfile');
  const form = onTop('live/addfile');
  await form.getByRole('button', { name: '上传', exact: true }).click();
  await h.page.locator('[data-kit="pick-input"]').setInputFiles(picked);
  await expect.poll(() => form.locator('.file-name').textContent()).toBe('我的开场白.wav');
  // the name field is pre-filled with it too
  await expect.poll(() => (h.phone.topPage() as any)?.data.info.name).toBe('我的开场白.wav');
  await form.getByRole('button', { name: '保存语音' }).click();
  const clips = () => sims.backOffice.state.tables[TABLES.clips] as { filename?: string }[];
  await expect.poll(() => clips().some((c) => c.filename === '我的开场白.wav')).toBe(true);
});

it('the home page shows every entry of its first row; the settings tab opens over it and back returns', async () => {
  const home = onTop('pages/index/index');
  const entries = home.locator('.dp-dhlist').first().locator('.dp-picture-item');
  await expect.poll(() => entries.count()).toBeGreaterThan(8);
  const within = await entries.evaluateAll((els) =>
    els.every((el) => {
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth;
    }),
  );
  expect(within).toBe(true);

  await home.locator('.dp-tabbar-entry', { hasText: '设置' }).click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('pages/index/set');
  await onTop('pages/index/set').locator('[data-kit="back"]').click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('pages/index/index');
  expect(h.phone.pages()).toHaveLength(1);
});
