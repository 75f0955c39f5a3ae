/**
 * The phone's speech engine: a 300-character text to a ready MP3 file against bare espeak-ng
 * writing its WAV file with the same voice and settings, medians of several runs each. Target:
 * the phone's synthesis at 1.5× bare espeak-ng or less.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { EspeakTts, findEngine } from '../src/kit/plugins/Qm-TtsModule/engine';
import { createTestPhone } from '../src/kit/testing/testphone';

const RUNS = 7;
const SENTENCE = '欢迎来到直播间，今天给大家带来的福利非常多，喜欢主播的朋友点点关注，';
const TEXT = SENTENCE.repeat(Math.ceil(300 / SENTENCE.length)).slice(0, 300);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<Record<string, number | string>> {
  const exe = findEngine();
  if (!exe) return { skipped: 'espeak-ng is not on PATH' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tts-bench-'));
  const t = createTestPhone();
  try {
    const engine = new EspeakTts(t.phone);
    const phoneRun = () =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        engine.tts({ text: TEXT, voice: 'cmn' }, (r) =>
          r.code === 1 ? resolve(performance.now() - start) : reject(new Error(r.errMsg)),
        );
      });
    const bareRun = (n: number) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const child = execFile(
          exe,
          [
            '--stdin',
            '-w',
            path.join(dir, `bare${n}.wav`),
            '-s',
            '175',
            '-a',
            '100',
            '-p',
            '50',
            '-v',
            'cmn',
          ],
          (err) => (err ? reject(err) : resolve(performance.now() - start)),
        );
        child.stdin?.end(TEXT);
      });
    await phoneRun(); // the voice list is read once
    const phone: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareRun(i));
      phone.push(await phoneRun());
    }
    const p = median(phone);
    const b = median(bare);
    return { characters: TEXT.length, 'phone synthesis to MP3 ms': p, 'bare espeak-ng ms': b, ratio: p / b };
  } finally {
    t.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
