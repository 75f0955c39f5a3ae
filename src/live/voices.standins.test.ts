import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../sim';
import { TABLES } from '../../sim/backoffice/tables';
import { soundDuration } from '../kit/audio/duration';
import { findEngine } from '../kit/plugins/Qm-TtsModule/engine';
import { startTestApp, type TestApp } from '../testing/app';

let t: TestApp | undefined;
let sims: StandIns | undefined;
afterEach(async () => {
  await t?.dispose();
  await sims?.close();
  t = undefined;
  sims = undefined;
});

/**
 * 500 tries with 10 ms pauses allow about 5 seconds.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 500; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};
const top = () => t!.phone.topPage() as any;

// Without an engine on the machine there is nothing to synthesise with, so the test is skipped.
it.skipIf(!findEngine())(
  'a phone-engine synthesis for a group is uploaded and kept as a playable MP3 clip of it',
  async () => {
    sims = await startStandIns();
    t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
    const state = sims.backOffice.state;
    // These are the four keys the voice screen stores, set before the form opens so that it starts
    // with this voice.
    t.phone.storage.set('choosevoiceid', 1);
    t.phone.storage.set('choosevoicename', '本机普通话');
    t.phone.storage.set('choosevoicept', 0);
    t.phone.storage.set('choosevoicevid', 'cmn');
    t.phone.navigateTo('/live/addtext?audios_id=1&type=0');
    const form = top();
    await until(() => form.data.isload, 'the form');
    expect(form.data.voice_name).toBe('本机普通话');
    form.setField('name', '本机合成');
    form.setField('content', '欢迎来到直播间，喜欢主播的朋友点点关注');
    form.readContent();
    // Both are needed: the length is compared below with the one the server kept.
    await until(() => form.data.issc === 1 && form.data.time > 0, 'the synthesis and its length');
    form.subform();
    await until(() => t!.requests().some((r) => r.kind === 'modal'), 'the save result');
    const clip = state.tables[TABLES.clips].find((c: any) => c.name === '本机合成');
    expect(clip).toMatchObject({ audios_id: 1, upload_type: 2, audiotime: form.data.time });
    // The last part of the address, decoded, is the file's name in the upload folder.
    const file = path.join(state.uploadDir, decodeURIComponent(String(clip.url).split('/').pop() ?? ''));
    // Measures the stored file itself, so an empty or unreadable upload would fail here.
    expect(soundDuration(fs.readFileSync(file))).toBeGreaterThan(1);
  },
);
