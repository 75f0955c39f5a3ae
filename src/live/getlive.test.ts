/*
 * Runs the prefetch screen against a real HTTP server on the loopback interface, then checks the
 * phone's saved files, the stored clip list and the toasts. The server can hold requests back
 * until a set number are open, which makes the parallel limit testable without depending on
 * timing. Each test first opens another screen, so files and answers are in place before the
 * prefetch screen loads and starts its work. The server lives for the whole run, while the screen
 * and the request queues are reset after each test.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { phoneClipFiles } from '../pages/browser/engine/phone';
import { type OpenedScreen, openScreen } from '../testing/app';
import { recordVoiceFile, voiceFiles } from './blocks/voicefiles';

let t: OpenedScreen | undefined;
let server: http.Server;
let root = '';
/**
 * How many requests the server holds before it answers them together, batch by batch (1 when
 * none is set): a client that keeps that many open at once is answered, whatever the load.
 */
let batches: number[] = [];
/**
 * One answer function per request that is still waiting, in order of arrival.
 */
let held: (() => void)[] = [];
const order: string[] = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    order.push('get ' + req.url);
    held.push(() => {
      if (req.url?.startsWith('/missing')) res.writeHead(404).end('no');
      else res.writeHead(200).end('RIFF' + req.url);
    });
    // Nothing is answered until the current batch is full. With batches [4, 2], the fourth request
    // releases four, the sixth releases the last two, and after that each request is answered at
    // once.
    if (held.length < (batches[0] ?? 1)) return;
    batches.shift();
    // The queue is swapped before answering, so requests set off by these answers gather in a
    // fresh batch.
    const now = held;
    held = [];
    for (const answer of now) answer();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
});
afterEach(async () => {
  await t?.dispose();
  t = undefined;
  order.length = 0;
  batches = [];
  held = [];
});

/**
 * The scene id is fixed at 8, so a test that opens the screen with another id shows which of the
 * two names the storage key.
 */
const clips = (names: string[]) => names.map((n) => ({ audio_url: `${root}/${n}`, scene_id: 8 }));
/**
 * Polls every 10 ms, up to 1000 times, and returns quietly when time runs out; the assertions
 * after it then report the failure.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 1000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};
/** Counts the phone's downloads open at once; the most of them so far. */
function countDownloads(): () => number {
  // Has to be installed before the screen starts downloading, as earlier calls would go uncounted.
  const net = t!.phone.net;
  const real = net.downloadFile.bind(net);
  let open = 0;
  let most = 0;
  net.downloadFile = (o) => {
    most = Math.max(most, ++open);
    const done = () => open--;
    return real({
      ...o,
      // The count drops before the screen's callback runs, because that callback may start the
      // next download at once; in the other order the replacement would count as a fifth.
      success: (r) => {
        done();
        o.success?.(r);
      },
      fail: (e) => {
        done();
        o.fail?.(e);
      },
    });
  };
  return () => most;
}
const savedFile = (name: string) => {
  const temp = path.join(t!.phone.files.tempDir, name);
  fs.writeFileSync(temp, 'x');
  return t!.phone.files.saveFile(temp);
};

it('removes only the recorded voice files, then downloads all, at most 4 at once, and stores once', async () => {
  t = await openScreen('pages/index/set');
  // Saved but not recorded as a voice file, so the clean-up must leave it alone.
  const operators = savedFile('mine.mp3');
  const old = ['a.mp3', 'b.mp3', 'c.mp3'].map(savedFile);
  for (const f of old) recordVoiceFile(f);
  // a console's clip file, kept under its clip's file name
  old.push(phoneClipFiles(t.phone).rename(savedFile('d.mp3'), 'clip-7.mp3'));
  const names = ['1.mp3', '2.mp3', '3.mp3', '4.mp3', '5.mp3', '6.mp3'];
  t.answers['ApiLive/getlive'] = { data: clips(names), num: 6 };
  const most = countDownloads();
  // four are answered once all four are open, then the last two
  batches = [4, 2];
  t.phone.navigateTo('/live/getlive?id=3');
  const page: any = t.phone.topPage();
  await until(() => page.data.done);
  const saved = t.phone.files.savedFiles().map((f) => f.filePath);
  expect(saved).toContain(operators);
  for (const f of old) expect(saved).not.toContain(f);
  // Exactly 4: the server answers nothing until four are open, so a lower limit would stall, and a
  // higher one would show here.
  expect(most()).toBe(4);
  const stored = JSON.parse(t.phone.textStorage.getItem('scene_8')!);
  expect(stored).toHaveLength(6);
  expect(stored.every((c: any) => saved.includes(c.audio_local_url))).toBe(true);
  // The route says scene 3 but the clips say 8, and the clips' own scene id decides the key.
  expect(t.phone.textStorage.getItem('scene_3')).toBeNull();
  // The record holds the new paths and nothing else, so the old ones were forgotten as well as
  // deleted.
  expect(voiceFiles().sort()).toEqual(stored.map((c: any) => c.audio_local_url).sort());
  expect(page.data).toMatchObject({ done: true, saved: 6 });
});

it('an answer that is no record removes nothing', async () => {
  t = await openScreen('pages/index/set');
  const kept = savedFile('a.mp3');
  recordVoiceFile(kept);
  t.answers['ApiLive/getlive'] = '<html>502</html>';
  t.phone.navigateTo('/live/getlive?id=8');
  // The screen takes its loading mask down on this path too, which marks the end of the attempt.
  await until(() => !t!.phone.feedback.currentLoading);
  expect(t.phone.files.savedFiles().map((f) => f.filePath)).toEqual([kept]);
  expect(t.phone.textStorage.getItem('scene_8')).toBeNull();
});

// In the first case one file is saved out of a num of 2, so the shortfall is told. In the second
// there is no clip to name the scene, so the empty list is stored under the route's id 8.
it.each([
  ['a failed download', ['1.mp3', 'missing.mp3'], 2, '已获取1个语音文件，共2个，请检查网络后重新获取'],
  ['no clips', [], 0, '没有需要获取的语音文件'],
])(
  '%s: the list is stored when every download has ended and the shortfall is told',
  async (_n, names, num, toast) => {
    t = await openScreen('pages/index/set');
    t.answers['ApiLive/getlive'] = { data: clips(names), num };
    t.phone.navigateTo('/live/getlive?id=8');
    await until(() => t!.phone.feedback.shown.some((s) => s.kind === 'toast'));
    expect(t.phone.feedback.currentLoading).toBeNull();
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: toast });
    expect(t.phone.textStorage.getItem('scene_8')).not.toBeNull();
  },
);
