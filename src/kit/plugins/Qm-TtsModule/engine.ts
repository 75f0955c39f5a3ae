import { execFile, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import { findOnPath } from '../../tools';
import type { TtsModule, TtsOptions, TtsResult, TtsVoiceInfo } from './definitions';
import { EncoderPool, type Mp3Stream } from './mp3stream';

export const NO_ENGINE = '本机没有语音合成引擎（espeak-ng）';
export const NO_ENCODER = '本机没有语音编码工具（ffmpeg），无法生成MP3';
export const ENGINE_FAILED = '语音合成失败';

/** The engine's program on PATH, or null. */
export function findEngine(pathVar = process.env.PATH ?? ''): string | null {
  return findOnPath('espeak-ng', pathVar);
}

/** The rate the engine speaks its own voices at: encoders wait ready for it. */
const ENGINE_RATE = 22050;

/** Encoders of one synthesis, a few cores' worth and one left to the engine; kept for the next. */
const encoders = new EncoderPool(Math.max(1, Math.min(3, os.availableParallelism() - 1)));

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

/**
 * The header of the engine's 16-bit mono WAV stream once it has all come: its sample rate and
 * where the samples begin; 'more' while it is still coming, null for any other stream.
 */
export function wavStreamHeader(buf: Buffer): { rate: number; dataAt: number } | 'more' | null {
  if (buf.length < 12) return 'more';
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WAVE') return null;
  let rate = 0;
  for (let at = 12; ; ) {
    if (at + 8 > buf.length) return at > 4096 ? null : 'more';
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'data') return rate > 0 ? { rate, dataAt: at + 8 } : null;
    if (id === 'fmt ') {
      if (at + 24 > buf.length) return 'more';
      // plain PCM, one channel, 16 bits
      if (
        buf.readUInt16LE(at + 8) !== 1 ||
        buf.readUInt16LE(at + 10) !== 1 ||
        buf.readUInt16LE(at + 22) !== 16
      )
        return null;
      rate = buf.readUInt32LE(at + 12);
    }
    at += 8 + size + (size & 1);
  }
}

/**
 * The phone engine on espeak-ng found on PATH: the text goes on the engine's input (never as an
 * option), a voice only when the engine lists it; the WAV it speaks is encoded to a mono MP3 while
 * it speaks (on the machine's ffmpeg, several encoders at once for a long text) into the phone's
 * temporary folder. No engine or encoder, or a failed run, answers `code` 0.
 */
export class EspeakTts implements TtsModule {
  private voices: TtsVoiceInfo[] | null = null;

  constructor(
    private readonly phone: Phone,
    private readonly program: () => string | null = () => findEngine(),
    private readonly encoder: () => string | null = () => findOnPath('ffmpeg'),
  ) {}

  private listVoices(done: (voices: TtsVoiceInfo[]) => void): void {
    // the first ask of the engine gets the encoders ready, so the first synthesis waits for none
    const tool = this.encoder();
    if (tool && this.program()) encoders.warm(tool, ENGINE_RATE);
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

  /** The phone ends: the waiting encoders end with it. */
  shutdown(): void {
    encoders.close();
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
      const tool = this.encoder();
      if (!tool) {
        answer({ code: 0, errMsg: NO_ENCODER });
        return;
      }
      const child = spawn(exe, args, { stdio: ['pipe', 'pipe', 'pipe'] });
      let head: Buffer | null = Buffer.alloc(0);
      let mp3: Mp3Stream | null = null;
      let errText = '';
      let settled = false;
      const finish = (r: TtsResult) => {
        if (settled) return;
        settled = true;
        if (r.code !== 1) mp3?.abort();
        answer(r);
      };
      child.stdout.on('data', (c: Buffer) => {
        if (settled) return;
        if (mp3) return mp3.write(c);
        head = Buffer.concat([head as Buffer, c]);
        const h = wavStreamHeader(head);
        if (h === 'more') return;
        if (!h) {
          debug('语音合成引擎的输出不是单声道16位WAV');
          child.kill();
          finish({ code: 0, errMsg: ENGINE_FAILED });
          return;
        }
        // samples go to the encoders as the engine speaks them
        mp3 = encoders.stream(tool, h.rate);
        mp3.write(head.subarray(h.dataAt));
        head = null;
      });
      child.stderr.on('data', (c: Buffer) => {
        if (errText.length < 2000) errText += c.toString('utf8');
      });
      child.on('error', (e) => {
        debug('语音合成引擎无法运行：', e.message);
        finish({ code: 0, errMsg: ENGINE_FAILED });
      });
      child.on('close', (code) => {
        if (settled) return;
        if (code !== 0 || !mp3) {
          debug('语音合成失败：', code, errText.trim());
          finish({ code: 0, errMsg: ENGINE_FAILED });
          return;
        }
        const out = this.phone.files.tempPath('.mp3');
        mp3
          .end()
          .then((bytes) => {
            if (!bytes) throw new Error('no sound');
            return fs.promises.writeFile(out, bytes);
          })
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
