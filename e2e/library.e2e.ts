import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { TABLES, table } from '../sim/backoffice/tables';
import { until } from '../src/testing/until';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness | undefined;
let sims: StandIns | undefined;
// The phone closes before the servers it talks to. Optional calls cover a start that failed
// halfway, and the reset stops a later test from closing old handles.
afterEach(async () => {
  await h?.close();
  await sims?.close();
  h = sims = undefined;
});

const VIDEO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../sim/backoffice/media/fixture-dh-1.webm',
);

async function start() {
  sims = await startStandIns();
  h = await startAppHarness(sims);
  return h;
}

it('a keyword rule typed in the view is saved; a picked video is kept on the phone, previewed and saved as a layer', async () => {
  const { page, phone } = await start();
  const state = sims!.backOffice.state;
  phone.navigateTo('/live/addkeywords');
  await page.locator('input[placeholder="请填写名称"]').fill('浏览器规则');
  await page.locator('input[placeholder="数字越大越优先回复"]').fill('6');
  await page.getByRole('button', { name: '添加' }).first().click();
  await page.locator('[data-kit="input"] input').fill('包邮吗');
  await page.locator('[data-kit="input"] [data-kit="confirm"]').click();
  // A plain string would match labels that merely contain these characters; the anchored pattern
  // allows only surrounding blanks.
  await page.locator('label', { hasText: /^\s*文字\s*$/ }).click();
  await page.getByRole('button', { name: '添加' }).last().click();
  await page.locator('[data-kit="input"] input').fill('全国包邮');
  await page.locator('[data-kit="input"] [data-kit="confirm"]').click();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.locator('[data-kit="modal"] [data-kit="confirm"]').click();
  await until(() => table(state, TABLES.keywordRules).some((r) => r.name === '浏览器规则'), 'the saved rule');
  expect(table(state, TABLES.keywordRules).find((r) => r.name === '浏览器规则')).toMatchObject({
    keywords: ['包邮吗'],
    reply_type: 1,
    reply_text: ['全国包邮'],
  });

  phone.navigateTo('/live/addvideo?audios_id=3');
  await page.getByRole('button', { name: '选择视频' }).click();
  await page.locator('[data-kit="pick-input"]').setInputFiles(VIDEO);
  const video = page.locator('.st-thumb video');
  await video.waitFor();
  // The page's width must move off 200 before saving.
  await until(() => (phone.topPage() as any).data.width !== 200, 'the box from the video size', 5000);
  await page.waitForFunction(
    () => (document.querySelector('.st-thumb video') as HTMLVideoElement)?.readyState >= 2,
  );
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.locator('[data-kit="modal"] [data-kit="confirm"]').click();
  await until(
    () => table(state, TABLES.stickers).some((s) => s.audios_id === 3 && s.type === 1),
    'the saved layer',
  );
  const layer = table(state, TABLES.stickers).find((s) => s.audios_id === 3 && s.type === 1)!;
  // The layer must point into the phone's own files folder, not at the fixture that was picked.
  expect(String(layer.url).startsWith(phone.files.filesDir)).toBe(true);
  expect(layer.name).toBe('fixture-dh-1.webm');
});
