import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { TABLES } from '../sim/backoffice/tables';
import { toneWav } from '../sim/media';
import { soundDuration } from '../src/kit/audio/duration';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness | undefined;
let sims: StandIns | undefined;
let dir = '';
// Runs after a failed test too, hence the optional calls. The app closes before the servers it
// talks to, and clearing the variables keeps a later failed start from closing them twice.
afterEach(async () => {
  await h?.close();
  await sims?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  h = sims = undefined;
  dir = '';
});

const route = () => h!.phone.top()!.route.path;
/**
 * Checks, then sleeps 50 ms: the default 15000 ms gives 300 checks, and the last sleep ends in the
 * error.
 */
const until = async (ok: () => boolean, what: string, ms = 15000) => {
  for (let i = 0; i < ms / 50; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
};
const confirmModal = (page: Page) => page.locator('[data-kit="modal"] [data-kit="confirm"]').first().click();
const onTop = (r: string) => h!.page.locator(`[data-route="${r}"]`);

async function open(browserArgs: string[]) {
  // Stored before the app starts, so `afterEach` can still close the servers when the harness
  // fails to come up.
  sims = await startStandIns();
  h = await startAppHarness(sims, { browserArgs });
  return h;
}

it('records with a microphone, attaches a clip to a group and saves a server synthesis', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mic-'));
  const mic = path.join(dir, 'mic.wav');
  // The file must exist before the browser starts, because a launch flag names it as the fake
  // microphone's sound.
  fs.writeFileSync(mic, toneWav(10, 440, 16000));
  const { page, phone } = await open([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${mic}`,
  ]);
  phone.navigateTo('/live/audio');
  await onTop('live/audio').locator('.clip-row').first().waitFor();

  // record, stop, play, name, save: listed with its length
  await onTop('live/audio').getByRole('button', { name: '录制语音' }).click();
  const form = onTop('live/addrecord');
  await form.getByRole('button', { name: '开始录音' }).click();
  await form.locator('[data-state="recording"]').waitFor();
  // About 2.2 s of sound; the bounds of 1.2 and 4.5 s below leave room for slow starts and stops.
  await page.waitForTimeout(2200);
  await form.getByRole('button', { name: '停止录音' }).click();
  await form.getByRole('button', { name: '播放录音' }).click();
  await form.locator('input[placeholder="请填写语音名称"]').fill('麦克风录音');
  await form.getByRole('button', { name: '保存语音' }).click();
  await confirmModal(page);
  await until(() => route() === 'live/audio', 'the library again');
  const row = onTop('live/audio').locator('.clip-row', { hasText: '麦克风录音' });
  await row.waitFor();
  await expect.poll(() => row.locator('.clip-detail').textContent()).toMatch(/^时长：\d+″$/);
  const clip = sims!.backOffice.state.tables[TABLES.clips].find((c: any) => c.name === '麦克风录音');
  // The URL's last segment is the percent-encoded file name, so it is decoded to find the upload
  // on disk.
  const file = path.join(
    sims!.backOffice.state.uploadDir,
    decodeURIComponent(String(clip.url).split('/').pop()!),
  );
  const bytes = fs.readFileSync(file);
  // An MP3 begins with an ID3 tag or with the 0xff of a frame header; a WAV begins with RIFF and
  // would fail here.
  expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString('latin1') === 'ID3').toBe(true);
  const seconds = soundDuration(bytes)!;
  expect(seconds).toBeGreaterThan(1.2);
  expect(seconds).toBeLessThan(4.5);
  // The stored length may differ by up to a second: for a sound of 2.4 s, 2 and 3 pass but 4 does
  // not.
  expect(Math.abs(clip.audiotime - seconds)).toBeLessThanOrEqual(1);
  await row.getByRole('button', { name: '播放' }).click();
  await row.getByRole('button', { name: '停止' }).waitFor();

  // a group's clips → the library → tick → "选好了" → listed in the group
  phone.navigateTo('/live/audios');
  const group = onTop('live/audios').locator('.rl-row', { hasText: '开场话术' });
  await group.getByRole('button', { name: /配置语音（/ }).click();
  await onTop('live/audios_audio').locator('.clip-row').first().waitFor();
  await onTop('live/audios_audio').getByRole('button', { name: '语音库' }).click();
  const pick = onTop('live/audio').locator('.clip-row', { hasText: '麦克风录音' });
  await pick.getByRole('button', { name: '选择' }).click();
  await onTop('live/audio').getByRole('button', { name: '选好了' }).click();
  await until(() => route() === 'live/audios_audio', 'the group clips again');
  await onTop('live/audios_audio').locator('.clip-row', { hasText: '麦克风录音' }).waitFor();

  // synthesis with a server voice
  phone.navigateTo('/live/addtext?type=0');
  const tts = onTop('live/addtext');
  await tts.getByRole('button', { name: '请选择' }).click();
  await onTop('live/voice').getByRole('button', { name: '云端声音' }).click();
  await onTop('live/voice')
    .locator('.rl-row', { hasText: '云端女声' })
    .getByRole('button', { name: '选择' })
    .click();
  await until(() => route() === 'live/addtext', 'the synthesis form again');
  await tts.getByRole('button', { name: '云端女声' }).waitFor();
  await tts.locator('textarea').fill('欢迎来到直播间，今天的福利非常多');
  await tts.locator('textarea').blur();
  await tts.locator('input[placeholder="请填写语音名称"]').fill('合成欢迎');
  await tts.getByRole('button', { name: /合成语音/ }).click();
  await tts.getByText('合成的音频').waitFor();
  await tts.getByRole('button', { name: '保存语音' }).click();
  await confirmModal(page);
  // Looks in the back office's table, since the closed dialog alone doesn't prove a save; one row
  // must match both name and upload type.
  await until(
    () =>
      sims!.backOffice.state.tables[TABLES.clips].some(
        (c: any) => c.name === '合成欢迎' && c.upload_type === 2,
      ),
    'the synthesised clip',
  );
});

it('without a microphone the control says so and the form asks for a take', async () => {
  const { phone } = await open([]);
  phone.navigateTo('/live/addrecord?type=0');
  const form = onTop('live/addrecord');
  await form.getByRole('button', { name: '开始录音' }).click();
  await form.locator('.rec-message').waitFor();
  // Either wording passes, as browsers may lack the device or the recording support itself.
  expect(await form.locator('.rec-message').textContent()).toMatch(/麦克风|不支持录音/);
  // With a name filled in, an empty name can't be what the form complains about instead of the
  // take.
  await form.locator('input[placeholder="请填写语音名称"]').fill('无麦克风');
  await form.getByRole('button', { name: '保存语音' }).click();
  await h!.page.locator('[data-kit="toast"]', { hasText: '请先录制语音' }).waitFor();
});
