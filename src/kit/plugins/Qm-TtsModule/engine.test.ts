import * as fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { soundDuration } from '../../audio/duration';
import { createTestPhone, type TestPhone } from '../../testing/testphone';
import type { TtsOptions, TtsResult } from './definitions';
import { EspeakTts, engineSettings, findEngine, NO_ENGINE } from './engine';
import { encodeMono, Mp3Pool } from './mp3pool';

let t: TestPhone | null = null;
afterEach(() => {
  t?.dispose();
  t = null;
});

function synth(engine: EspeakTts, o: TtsOptions): Promise<TtsResult> {
  return new Promise((resolve) => engine.tts(o, resolve));
}

describe('phone speech engine', () => {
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

  it.skipIf(!findEngine())('speaks a text into a playable MP3 whose length follows the text', async () => {
    t = createTestPhone();
    const engine = new EspeakTts(t.phone);
    const short = await synth(engine, { text: '你好', voice: 'cmn' });
    const long = await synth(engine, {
      text: '你好，欢迎来到直播间，今天的福利非常多，请大家多多关注。',
      voice: 'cmn',
    });
    expect(short.code).toBe(1);
    expect(long.code).toBe(1);
    const a = soundDuration(fs.readFileSync(short.outFilePath!))!;
    const b = soundDuration(fs.readFileSync(long.outFilePath!))!;
    expect(fs.readFileSync(long.outFilePath!).subarray(0, 3).toString('latin1')).not.toBe('RIF');
    expect(a).toBeGreaterThan(0.2);
    expect(b).toBeGreaterThan(a * 3);
  });

  it.skipIf(!findEngine())(
    'passes a voice only when the engine lists it: an option-like one is no option',
    async () => {
      t = createTestPhone();
      const engine = new EspeakTts(t.phone);
      const r = await synth(engine, { text: '测试', voice: '--version' });
      expect(r.code).toBe(1);
      expect(soundDuration(fs.readFileSync(r.outFilePath!))).toBeGreaterThan(0.1);
    },
  );

  it('answers a failure without an engine, and with an engine that fails', async () => {
    t = createTestPhone();
    expect(await synth(new EspeakTts(t.phone, () => null), { text: '你好' })).toEqual({
      code: 0,
      errMsg: NO_ENGINE,
    });
    const broken = await synth(new EspeakTts(t.phone, () => '/bin/false'), { text: '你好' });
    expect(broken.code).toBe(0);
    expect(broken.outFilePath).toBeUndefined();
  });

  it('a long take encoded on several threads joins into the stream one encoder makes', async () => {
    const rate = 22050;
    const pcm = new Int16Array(rate * 7);
    for (let i = 0; i < pcm.length; i++)
      pcm[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * (0.5 + 0.5 * Math.sin(i / 5000)));
    const one = encodeMono(pcm, rate);
    const joined = await new Mp3Pool(2).encode(pcm, rate);
    // as many frames as one encoder gives, every one of them where the chain of headers says
    expect(soundDuration(joined)).toBeCloseTo(soundDuration(one)!, 6);
    expect(Math.abs(joined.length - one.length)).toBeLessThan(16);
  });
});
