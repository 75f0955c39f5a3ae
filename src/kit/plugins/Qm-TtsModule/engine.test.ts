/*
 * Exercises speech synthesis from the bottom up: option mapping, parsing of the engine's WAV
 * header, whole syntheses, then the segmented MP3 stream and its pool of encoder processes. Cases
 * that need real tools look them up on PATH first and are skipped when one is absent. Real output
 * is judged by independent means, with ffprobe and ffmpeg reading back what was written. A phone
 * created by a case is kept in a shared variable so that it is disposed after the case, even a
 * failing one.
 */
import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soundDuration, wavDuration } from '../../audio/duration';
import { createTestPhone, type TestPhone } from '../../testing/testphone';
import { findOnPath } from '../../tools';
import type { TtsOptions, TtsResult } from './definitions';
import { EspeakTts, engineSettings, findEngine, NO_ENCODER, NO_ENGINE, wavStreamHeader } from './engine';
import { EncoderPool, EncoderProcess, Mp3Stream, mp3Frames } from './mp3stream';

const ffmpeg = findOnPath('ffmpeg');
const ffprobe = findOnPath('ffprobe');
/**
 * Worked out while the module loads, because `skipIf` needs its answer when the cases are
 * registered, before any of them runs.
 */
const canSpeak = !!findEngine() && !!ffmpeg && !!ffprobe;

/** What ffprobe reads of a sound file: its format, channels and duration in seconds. */
function probe(file: string): { codec: string; channels: number; duration: number } {
  const out = JSON.parse(
    execFileSync(
      ffprobe!,
      ['-v', 'error', '-show_entries', 'stream=codec_name,channels,duration', '-of', 'json', file],
      {
        encoding: 'utf8',
      },
    ),
  );
  const s = out.streams[0];
  return { codec: s.codec_name, channels: s.channels, duration: Number(s.duration) };
}

/** The 16-bit samples a player plays of an MP3 file (after it trims what the length header says). */
function decoded(file: string): Int16Array {
  // No output rate is given, so the samples keep the file's own rate and can be counted against
  // the source.
  const raw = execFileSync(ffmpeg!, ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', 'pipe:1'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  // A view on the same bytes, not a copy: two bytes make one sample, read in the machine's byte
  // order, which must be little-endian to match `s16le`.
  return new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
}

/** How close `b` is to `a`, in dB of signal to difference. */
function snr(a: Int16Array, b: Int16Array): number {
  // Samples missing from a shorter `b` count as silence and worsen the result, but extra ones in a
  // longer `b` go unnoticed, so lengths need a check of their own. For a single sample of 100
  // against 90 this gives 10·log10(10000/100) = 20 dB.
  let s = 0;
  let e = 0;
  for (let i = 0; i < a.length; i++) {
    s += a[i] * a[i];
    e += (a[i] - (b[i] ?? 0)) ** 2;
  }
  return 10 * Math.log10(s / e);
}

let t: TestPhone | null = null;
afterEach(() => {
  t?.dispose();
  t = null;
});

function synth(engine: EspeakTts, o: TtsOptions): Promise<TtsResult> {
  // The promise never reports a failed synthesis by rejecting: that arrives as a result with
  // `code` 0, so callers must check it.
  return new Promise((resolve) => engine.tts(o, resolve));
}

describe('phone speech engine', () => {
  // Percentages scale the defaults: +20% turns rate 175 into 210, and -10% turns amplitude 100
  // into 90. The extremes pin the limits: -100% stops at rate 80 rather than 0, and +50Hz stops at
  // pitch 99 rather than 100.
  it.each([
    [{}, { rate: 175, amplitude: 100, pitch: 50 }],
    [
      { speed: '+20%', volume: '-10%', pitch: '+0Hz' },
      { rate: 210, amplitude: 90, pitch: 50 },
    ],
    [
      { speed: '-100%', volume: '+50%', pitch: '-50Hz' },
      { rate: 80, amplitude: 150, pitch: 0 },
    ],
    [
      { speed: '+100%', volume: '-50%', pitch: '+50Hz' },
      { rate: 350, amplitude: 50, pitch: 99 },
    ],
    // anything that is no signed number with its unit counts as the default
    [
      { speed: '20', volume: '+x%', pitch: '-5%' },
      { rate: 175, amplitude: 100, pitch: 50 },
    ],
  ])('maps %j onto rate, amplitude and pitch', (o, want) => {
    expect(engineSettings(o)).toEqual(want);
  });

  // Three outcomes are told apart: a parsed header, 'more' while bytes are still lacking, and null
  // for a format that is refused. The samples start at 44 (12 bytes RIFF, 24 format, 8 data
  // header); an extra chunk of 10 bytes plus its own 8-byte header moves that to 62.
  it.each([
    ['a whole header', wav(22050, 1, 16), { rate: 22050, dataAt: 44 }],
    ['a header cut short', wav(22050, 1, 16).subarray(0, 30), 'more'],
    ['a chunk before the samples', wav(16000, 1, 16, 10), { rate: 16000, dataAt: 62 }],
    ['two channels', wav(22050, 2, 16), null],
    ['8-bit samples', wav(22050, 1, 8), null],
    ['no WAV at all', Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000'), null],
  ])('reads the engine stream header of %s', (_n, buf, want) => {
    expect(wavStreamHeader(buf as Buffer)).toEqual(want);
  });

  it.skipIf(!canSpeak)(
    'speaks a text into a valid mono MP3 as long as the engine’s own WAV, with a length header',
    async () => {
      t = createTestPhone();
      const engine = new EspeakTts(t.phone);
      const text = '你好，欢迎来到直播间，今天的福利非常多，请大家多多关注。';
      const [short, long] = [
        await synth(engine, { text: '你好', voice: 'cmn' }),
        await synth(engine, { text, voice: 'cmn' }),
      ];
      expect([short.code, long.code]).toEqual([1, 1]);
      // the engine's own WAV of the same text and settings
      const wavFile = path.join(t.dataDir, 'bare.wav');
      // Rate 175, amplitude 100 and pitch 50 are what `engineSettings` gives for empty options, so
      // both recordings should last equally long.
      execFileSync(
        findEngine()!,
        ['--stdin', '-w', wavFile, '-s', '175', '-a', '100', '-p', '50', '-v', 'cmn'],
        {
          input: text,
        },
      );
      const wavSeconds = wavDuration(fs.readFileSync(wavFile))!;
      const mp3 = fs.readFileSync(long.outFilePath!);
      const p = probe(long.outFilePath!);
      expect([p.codec, p.channels]).toEqual(['mp3', 1]);
      expect(Math.abs(p.duration - wavSeconds) / wavSeconds).toBeLessThan(0.02);
      // the length header tells the player the encoder's delay and padding: it plays every sample, no more
      expect(mp3.subarray(0, 40).includes('Info')).toBe(true);
      expect(decoded(long.outFilePath!).length).toBe(Math.round(wavSeconds * 22050));
      expect(soundDuration(fs.readFileSync(short.outFilePath!))!).toBeGreaterThan(0.2);
      expect(soundDuration(mp3)!).toBeGreaterThan(soundDuration(fs.readFileSync(short.outFilePath!))! * 3);
    },
    30000,
  );

  it.skipIf(!canSpeak)(
    'passes a voice only when the engine lists it: an option-like one is no option',
    async () => {
      t = createTestPhone();
      const engine = new EspeakTts(t.phone);
      // An unlisted voice falls back to the engine's default, so the synthesis must still succeed
      // with audible length.
      const r = await synth(engine, { text: '测试', voice: '--version' });
      expect(r.code).toBe(1);
      expect(soundDuration(fs.readFileSync(r.outFilePath!))).toBeGreaterThan(0.1);
    },
  );

  it('answers a failure without an engine or encoder, and with an engine that fails', async () => {
    // The second and third constructor arguments replace the lookups of engine and encoder, which
    // lets these failures be staged on a machine that has both.
    t = createTestPhone();
    expect(await synth(new EspeakTts(t.phone, () => null), { text: '你好' })).toEqual({
      code: 0,
      errMsg: NO_ENGINE,
    });
    expect(
      await synth(
        new EspeakTts(
          t.phone,
          () => '/bin/true',
          () => null,
        ),
        { text: '你好' },
      ),
    ).toEqual({
      code: 0,
      errMsg: NO_ENCODER,
    });
    // `/bin/false` starts but exits with an error, unlike a lookup that finds nothing; the answer
    // must then carry no file path.
    const broken = await synth(
      new EspeakTts(
        t.phone,
        () => '/bin/false',
        () => ffmpeg ?? '/bin/true',
      ),
      {
        text: '你好',
      },
    );
    expect(broken.code).toBe(0);
    expect(broken.outFilePath).toBeUndefined();
  });

  it.skipIf(!ffmpeg || !ffprobe)(
    'a stream encoded on several processes in segments plays as the one encoder’s, sample for sample in place',
    async () => {
      const rate = 22050;
      // 7.3 seconds make 160,965 samples. The tone swells between silence and a peak of 8000, well
      // inside the 16-bit range, so nothing clips.
      const pcm = new Int16Array(Math.round(rate * 7.3));
      for (let i = 0; i < pcm.length; i++)
        pcm[i] = Math.round(
          Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * (0.5 + 0.5 * Math.sin(i / 5000)),
        );
      const bytes = Buffer.from(pcm.buffer);
      const encode = async (processes: number, segmentFrames: number, step: number) => {
        const s = new Mp3Stream({
          rate,
          processes,
          segmentFrames,
          start: () => new EncoderProcess(ffmpeg!, rate),
        });
        // odd-sized writes, as a pipe delivers them
        for (let i = 0; i < bytes.length; i += step) s.write(bytes.subarray(i, i + step));
        return (await s.end())!;
      };
      // The single encoder is the reference. Both step sizes are odd, so writes split a 16-bit
      // sample and the stream has to carry the spare byte over. An MP3 frame at this rate holds
      // 576 samples, so 20 frames are about half a second and the tone spans roughly 14 segments.
      const one = await encode(1, 0, 65537);
      const joined = await encode(3, 20, 4097);
      expect(mp3Frames(joined)).toHaveLength(mp3Frames(one).length);
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-mp3-'));
      try {
        const [fa, fb] = [path.join(dir, 'one.mp3'), path.join(dir, 'joined.mp3')];
        fs.writeFileSync(fa, one);
        fs.writeFileSync(fb, joined);
        expect(probe(fb)).toMatchObject({ codec: 'mp3', channels: 1 });
        const [a, b] = [decoded(fa), decoded(fb)];
        // Equal lengths come first because `snr` ignores surplus samples in its second argument.
        expect([a.length, b.length]).toEqual([pcm.length, pcm.length]);
        // a join out of place by even one sample would sound as noise against the one encoder's
        expect(snr(pcm, a)).toBeGreaterThan(15);
        expect(snr(a, b)).toBeGreaterThan(15);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    30000,
  );

  it.skipIf(!ffmpeg)(
    'a pool keeps its size of waiting encoders through short and side-by-side streams',
    async () => {
      // Collects every process the pool spawns, so the case can count survivors from outside the
      // pool.
      const started: ChildProcessWithoutNullStreams[] = [];
      const pool = new EncoderPool(3, (file, args) => {
        const c = spawn(file, args, { stdio: 'pipe' });
        started.push(c);
        return c;
      });
      const alive = () => started.filter((c) => c.exitCode === null && c.signalCode === null).length;
      try {
        pool.warm(ffmpeg!, 22050);
        // One second of silence: 22050 samples of two bytes each.
        const second = Buffer.alloc(22050 * 2);
        // two short streams at once: the first takes the waiting three, the second starts its own
        const [a, b] = [pool.stream(ffmpeg!, 22050), pool.stream(ffmpeg!, 22050)];
        a.write(second);
        b.write(second);
        await Promise.all([a.end(), b.end()]);
        // the used ones end, the others wait: no more than the pool's size once all have settled
        await vi.waitFor(() => expect(alive()).toBe(3), { timeout: 10000 });
        const c = pool.stream(ffmpeg!, 22050);
        c.write(second);
        // One second is about 38 frames of 576 samples, so 30 leaves some margin.
        expect(mp3Frames((await c.end())!).length).toBeGreaterThan(30);
        await vi.waitFor(() => expect(alive()).toBe(3), { timeout: 10000 });
      } finally {
        // Runs even when an expectation fails, since waiting encoders would otherwise outlive the
        // case.
        pool.close();
      }
      // A process that has already ended emits no further `exit`, so waiting for one would hang;
      // those count as done at once.
      await Promise.all(
        started.map((c) =>
          c.exitCode === null && c.signalCode === null ? new Promise((r) => c.once('exit', r)) : null,
        ),
      );
      expect(alive()).toBe(0);
    },
  );
});

/** A WAV header of one rate, channel count and sample width, with a chunk of `extra` bytes before the samples. */
function wav(rate: number, channels: number, bits: number, extra = 0): Buffer {
  // Keep `extra` even: RIFF pads odd-sized chunks with a byte, which is not written here.
  const extraChunk = extra
    ? Buffer.concat([Buffer.from('LIST'), u32(extra), Buffer.alloc(extra)])
    : Buffer.alloc(0);
  const fmt = Buffer.alloc(16);
  fmt.writeUInt16LE(1, 0);
  fmt.writeUInt16LE(channels, 2);
  fmt.writeUInt32LE(rate, 4);
  // Bytes per second, then bytes per sample frame: 22050 Hz mono at 16 bits gives 44100 and 2.
  fmt.writeUInt32LE((rate * channels * bits) / 8, 8);
  fmt.writeUInt16LE((channels * bits) / 8, 12);
  fmt.writeUInt16LE(bits, 14);
  // Both open-ended sizes are set to the largest 32-bit value, as in a stream whose length is not
  // known beforehand. No samples follow, so the buffer ends exactly where `dataAt` should point.
  return Buffer.concat([
    Buffer.from('RIFF'),
    u32(0xffffffff),
    Buffer.from('WAVEfmt '),
    u32(16),
    fmt,
    extraChunk,
    Buffer.from('data'),
    u32(0xffffffff),
  ]);
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}
