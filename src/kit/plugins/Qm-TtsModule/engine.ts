import { execFile, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import type { TtsModule, TtsOptions, TtsResult, TtsVoiceInfo } from './definitions';
import { Mp3Pool } from './mp3pool';

export const NO_ENGINE = '本机没有语音合成引擎（espeak-ng）';
export const ENGINE_FAILED = '语音合成失败';

/** The engine's program on PATH, or null. */
export function findEngine(name = 'espeak-ng', pathVar = process.env.PATH ?? ''): string | null {
  for (const dir of pathVar.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {}
  }
  return null;
}

/** A signed whole number with its unit ("+20%", "-5Hz"); null when it is none. */
function signed(v: unknown, unit: string): number | null {
  const m = new RegExp(`^([+-])(\\d{1,4})${unit}$`).exec(String(v ?? '').trim());
  if (!m) return null;
  return (m[1] === '-' ? -1 : 1) * Number(m[2]);
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(n)));

/** The engine's rate (words a minute), amplitude and pitch (0–99) for the options. */
export function engineSettings(o: Pick<TtsOptions, 'speed' | 'volume' | 'pitch'>): {
  rate: number;
  amplitude: number;
  pitch: number;
} {
  const speed = signed(o.speed ?? '+0%', '%') ?? 0;
  const volume = signed(o.volume ?? '+0%', '%') ?? 0;
  const pitch = signed(o.pitch ?? '+0Hz', 'Hz') ?? 0;
  return {
    rate: clamp(175 * (1 + speed / 100), 80, 450),
    amplitude: clamp(100 * (1 + volume / 100), 0, 200),
    pitch: clamp(50 + pitch, 0, 99),
  };
}

/** The voices in the engine's list ("cmn", "zh", "en-us" ... and their file names). */
export function parseVoiceList(text: string): TtsVoiceInfo[] {
  const out: TtsVoiceInfo[] = [];
  for (const line of text.split('\n').slice(1)) {
    const cols = line.trim().split(/\s+/);
    if (cols.length < 5) continue;
    out.push({ language: cols[1], name: cols[4] });
  }
  return out;
}

/** Collects the engine's 16-bit mono WAV stream: its rate and samples. */
class WavCollector {
  private readonly parts: Buffer[] = [];
  private bytes = 0;

  push(chunk: Buffer): void {
    this.parts.push(chunk);
    this.bytes += chunk.length;
  }

  take(): { rate: number; pcm: Int16Array } | null {
    const all = Buffer.concat(this.parts, this.bytes);
    if (all.length < 46 || all.toString('latin1', 0, 4) !== 'RIFF' || all.readUInt16LE(34) !== 16)
      return null;
    const rate = all.readUInt32LE(24);
    const body = all.subarray(44, 44 + ((all.length - 44) & ~1));
    const pcm = new Int16Array(body.length / 2);
    for (let i = 0; i < pcm.length; i++) pcm[i] = body.readInt16LE(i * 2);
    return rate > 0 && pcm.length ? { rate, pcm } : null;
  }
}

const pool = new Mp3Pool();

/**
 * The phone engine on espeak-ng found on PATH: the text goes on the engine's input (never as an
 * option), a voice only when the engine lists it; the WAV it speaks is encoded to a mono MP3 file
 * in the phone's temporary folder (long takes on several threads at once). No engine or a failed run answers `code` 0.
 */
export class EspeakTts implements TtsModule {
  private voices: TtsVoiceInfo[] | null = null;

  constructor(
    private readonly phone: Phone,
    private readonly program: () => string | null = () => findEngine(),
  ) {}

  private listVoices(done: (voices: TtsVoiceInfo[]) => void): void {
    if (this.voices) {
      const v = this.voices;
      queueMicrotask(() => done(v));
      return;
    }
    const exe = this.program();
    if (!exe) {
      queueMicrotask(() => done([]));
      return;
    }
    execFile(exe, ['--voices'], { timeout: 10000 }, (err, stdout) => {
      this.voices = err ? [] : parseVoiceList(String(stdout));
      done(this.voices);
    });
  }

  getVoiceList(callback?: (voices: TtsVoiceInfo[]) => void): void {
    const cb = this.phone.bind((v: TtsVoiceInfo[]) => callback?.(v));
    this.listVoices(cb);
  }

  tts(options: TtsOptions, callback: (result: TtsResult) => void): void {
    const answer = this.phone.bind(callback);
    const exe = this.program();
    if (!exe) {
      queueMicrotask(() => answer({ code: 0, errMsg: NO_ENGINE }));
      return;
    }
    const text = String(options?.text ?? '');
    if (!text.trim()) {
      queueMicrotask(() => answer({ code: 0, errMsg: '没有要合成的文字' }));
      return;
    }
    this.listVoices((voices) => {
      const s = engineSettings(options ?? {});
      const args = [
        '--stdin',
        '--stdout',
        '-s',
        String(s.rate),
        '-a',
        String(s.amplitude),
        '-p',
        String(s.pitch),
      ];
      const want = String(options?.voice ?? '');
      const known = (v: string) => voices.some((x) => x.language === v || x.name === v);
      if (want && known(want)) args.push('-v', want);
      else if (known('cmn')) args.push('-v', 'cmn');
      const child = spawn(exe, args, { stdio: ['pipe', 'pipe', 'pipe'] });
      const wav = new WavCollector();
      let errText = '';
      let settled = false;
      const finish = (r: TtsResult) => {
        if (settled) return;
        settled = true;
        answer(r);
      };
      child.stdout.on('data', (c: Buffer) => wav.push(c));
      child.stderr.on('data', (c: Buffer) => {
        if (errText.length < 2000) errText += c.toString('utf8');
      });
      child.on('error', (e) => {
        debug('语音合成引擎无法运行：', e.message);
        finish({ code: 0, errMsg: ENGINE_FAILED });
      });
      child.on('close', (code) => {
        const take = code === 0 ? wav.take() : null;
        if (!take) {
          debug('语音合成失败：', code, errText.trim());
          finish({ code: 0, errMsg: ENGINE_FAILED });
          return;
        }
        const out = this.phone.files.tempPath('.mp3');
        pool
          .encode(take.pcm, take.rate)
          .then((bytes) => fs.promises.writeFile(out, bytes))
          .then(
            () => finish({ code: 1, outFilePath: out }),
            (e) => {
              debug('语音编码失败：', (e as Error)?.message ?? e);
              finish({ code: 0, errMsg: ENGINE_FAILED });
            },
          );
      });
      child.stdin.on('error', () => {});
      child.stdin.end(text);
    });
  }
}
