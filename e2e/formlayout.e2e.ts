// Form screens drawn as an operator sees them: one-line buttons at button size, text inputs of the
// shared editor form, on the stand-ins.
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { contentDemoSceneId } from '../sim/backoffice/families/scenecontent.demo';
import { TABLES } from '../sim/backoffice/tables';
import { until } from '../src/testing/until';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness | undefined;
let sims: StandIns | undefined;
afterEach(async () => {
  await h?.close();
  await sims?.close();
  // Cleared so that a later test failing during its start does not close the same objects again.
  h = sims = undefined;
});

it('the push button, the step name field and the scan button keep their shapes', async () => {
  sims = await startStandIns();
  const state = sims.backOffice.state;
  h = await startAppHarness(sims);
  const { page, phone } = h;
  const route = () => phone.top()!.route.path;

  phone.navigateTo('/live/livepusher');
  const push = page.locator('button:visible', { hasText: '开始屏幕推流' });
  await push.waitFor();
  expect((await push.boundingBox())!.height).toBeLessThan(60);

  const step = state.tables[TABLES.scriptSteps][0];
  phone.navigateTo(`/live/addscript?id=${step.id}`);
  const name = page.locator('input[placeholder="请填写脚本名称"]:visible');
  await name.waitFor();
  expect(
    await name.evaluate((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).textAlign]),
  ).toEqual(['none', 'right']);

  phone.navigateTo('/live/scene');
  await until(() => route() === 'live/scene', 'the scene list');
  const pair = page.locator(`.sl-row[data-id="${contentDemoSceneId(state)}"] button.pair`);
  await pair.click();
  const scan = page.locator('.sl-scan:visible');
  const box = (await scan.boundingBox())!;
  // A line height of `normal` parses to NaN, and 20 is used instead.
  const line = await scan.evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight) || 20);
  // one line of text, in a hit area of at least 44 px
  expect(box.height).toBeLessThan(Math.max(44.5, line * 2));
});
