/**
 * An operator's hands on the built screens, on the stand-ins: what a tap, a list, a toast, an upload and a
 * back leave on the screen.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { contentDemoSceneId } from '../sim/backoffice/families/scenecontent.demo';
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
