/**
 * The phone's speech engine: a 300-character text (about two minutes of speech) to a ready MP3
 * file against bare espeak-ng writing its WAV file with the same voice and settings, in
 * alternating runs. Target: the phone's synthesis at 1.5× bare espeak-ng or less (the median of
 * the runs' ratios; their spread beside it). Beside it, the encoders on the same samples, one
 * process or thread each: lamejs (which cannot be told its algorithm quality: it keeps 3) and the
 * machine's LAME at the qualities the phone could take, each with its time and how near its decoded
 * sound comes to the engine's own (signal to difference, in dB).
 */
import { execFile, execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { EspeakTts, findEngine } from '../src/kit/plugins/Qm-TtsModule/engine';
import { KBPS } from '../src/kit/plugins/Qm-TtsModule/mp3stream';
import { createTestPhone } from '../src/kit/testing/testphone';
import { findOnPath } from '../src/kit/tools';
import { median, spread } from './stats';
import { held } from './target';

const RUNS = 9;
const SENTENCE = '欢迎来到直播间，今天给大家带来的福利非常多，喜欢主播的朋友点点关注，';
const TEXT = SENTENCE.repeat(Math.ceil(300 / SENTENCE.length)).slice(0, 300);

// encoders the phone keeps ready are started again after each synthesis: let them settle so they
// load neither road's next run
const settle = () => new Promise((r) => setTimeout(r, 400));

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export default async function run(): Promise<Record<string, number | string>> {
  const exe = findEngine();
  const ffmpeg = findOnPath('ffmpeg');
  if (!exe || !ffmpeg) return { skipped: 'espeak-ng or ffmpeg is not on PATH' };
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
    const wav = path.join(dir, 'bare.wav');
    const bareRun = () =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const args = ['--stdin', '-w', wav, '-s', '175', '-a', '100', '-p', '50', '-v', 'cmn'];
        const child = execFile(exe, args, (err) => (err ? reject(err) : resolve(performance.now() - start)));
        child.stdin?.end(TEXT);
      });
    await phoneRun(); // the voice list is read once, the encoders start
    await settle();
    const phone: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareRun());
      await settle();
      phone.push(await phoneRun());
      await settle();
    }
    const ratios = phone.map((p, i) => p / bare[i]);

    // the encoders alone, on the engine's samples of the same text
    const buf = fs.readFileSync(wav);
    const pcm = new Int16Array(buf.buffer, buf.byteOffset + 44, (buf.length - 44) >> 1);
    const lamejs = timed(() => {
      const enc = new Mp3Encoder(1, 22050, KBPS);
      for (let i = 0; i < pcm.length; i += 1152 * 16) enc.encodeBuffer(pcm.subarray(i, i + 1152 * 16));
      enc.flush();
    });
    // each quality's time, and how near its sound comes to the engine's (signal to difference, dB)
    const lame = (q: number) => {
      const out = path.join(dir, `q${q}.mp3`);
      const ms = timed(() =>
        execFileSync(ffmpeg, [
          ...['-nostdin', '-v', 'error', '-i', wav, '-c:a', 'libmp3lame', '-b:a', `${KBPS}k`],
          ...['-compression_level', String(q), '-reservoir', '0', '-f', 'mp3', '-y', out],
        ]),
      );
      const raw = execFileSync(ffmpeg, ['-v', 'error', '-i', out, '-f', 's16le', '-ac', '1', 'pipe:1'], {
        maxBuffer: 64 * 1024 * 1024,
      });
      const got = new Int16Array(raw.buffer, raw.byteOffset, raw.length >> 1);
      let s = 0;
      let e = 0;
      for (let i = 0; i < pcm.length; i++) {
        s += pcm[i] * pcm[i];
        e += (pcm[i] - (got[i] ?? 0)) ** 2;
      }
      return `${ms.toFixed(0)} ms, ${(10 * Math.log10(s / e)).toFixed(1)} dB`;
    };
    return {
      characters: TEXT.length,
      'speech seconds': +(pcm.length / 22050).toFixed(1),
      'phone synthesis to MP3 ms (median)': median(phone),
      'phone synthesis to MP3 ms (spread)': spread(phone),
      'bare espeak-ng ms (median)': median(bare),
      'bare espeak-ng ms (spread)': spread(bare),
      'ratio phone/bare': held(median(ratios), '≤', 1.5, '×'),
      'ratio spread over runs': spread(ratios, 2),
      'encoder alone: lamejs, quality 3, one thread ms': lamejs,
      'encoder alone: LAME quality 9, one process': lame(9),
      'encoder alone: LAME quality 7 (the phone’s), one process': lame(7),
      'encoder alone: LAME quality 5, one process': lame(5),
      'encoder alone: LAME quality 3, one process': lame(3),
    };
  } finally {
    await t.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
