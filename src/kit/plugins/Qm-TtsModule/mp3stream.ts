import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { type Mp3Frame, mp3Frame } from '../../audio/duration';

/**
 * Mono MP3 encoding of a PCM stream while it is still coming, on a few encoder processes at once
 * (the machine's ffmpeg with its LAME encoder). The stream is cut into segments of whole frames,
 * dealt round the processes as their sound arrives; each segment after the first is fed a lead-in
 * of whole frames whose output is dropped, and every segment a lead-out past its end, so the kept
 * frames sit exactly where one encoder's frames would and see the real sound on both sides of
 * every join. The bit reservoir is off, so every frame stands alone. The joined frames get a
 * length header in front (an "Info" frame with the encoder's delay and padding), from which
 * players know the exact length and trim the encoder's silence.
 */

/** LAME's algorithm quality: 7 to 9 make the same frames here, twice as fast as 5 (bench/tts). */
export const QUALITY = 7;
/** Enough for speech, mono. */
export const KBPS = 64;
/** Whole frames of lead-in (dropped) before a segment and lead-out after it. */
const LEAD_FRAMES = 4;
const SEGMENT_SECONDS = 5;
/** The delay LAME puts before the first sample (its decoder's share is added by every decoder). */
const ENCODER_DELAY = 576;

export function samplesPerFrame(rate: number): number {
  return rate >= 32000 ? 1152 : 576;
}

/** The encoder's arguments: 16-bit mono samples on stdin, bare frames (no tags, no header) on stdout. */
export function encoderArguments(rate: number): string[] {
  return [
    ...['-nostats', '-hide_banner', '-loglevel', 'error'],
    ...['-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', 'pipe:0'],
    ...['-c:a', 'libmp3lame', '-b:a', `${KBPS}k`, '-compression_level', String(QUALITY), '-reservoir', '0'],
    ...['-map_metadata', '-1', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', 'pipe:1'],
  ];
}

/** The frames of an MP3 stream, in order. */
export function mp3Frames(buf: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  while (at < buf.length) {
    const f = mp3Frame(buf, at);
    if (!f || f.length <= 0 || at + f.length > buf.length) break;
    out.push(buf.subarray(at, at + f.length));
    at += f.length;
  }
  return out;
}

/** CRC-16 as the length header's own check sum uses it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The length header of a constant-rate stream: a silent frame shaped like `first` carrying the
 * "Info" record (frames, bytes, seek table) and the encoder record with its delay and padding.
 */
export function infoFrame(first: Buffer, frames: number, audioBytes: number, samples: number): Buffer {
  const head = Buffer.from(first.subarray(0, 4));
  head[2] &= ~0x02; // no padding slot
  const f = mp3Frame(head, 0) as Mp3Frame;
  const frame = Buffer.alloc(f.length);
  head.copy(frame, 0);
  const side = f.version === 1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17;
  const x = 4 + side;
  const total = frame.length + audioBytes;
  frame.write('Info', x, 'latin1');
  frame.writeUInt32BE(0x0f, x + 4); // frames, bytes, seek table, quality
  frame.writeUInt32BE(frames, x + 8);
  frame.writeUInt32BE(total, x + 12);
  for (let i = 0; i < 100; i++) frame[x + 16 + i] = Math.floor((i * 256) / 100);
  frame.writeUInt32BE(100 - 10 * 4 - QUALITY, x + 116);
  const lame = x + 120;
  frame.write('LAME3.100', lame, 'latin1');
  frame[lame + 9] = 0x01; // revision 0, constant bit rate
  frame[lame + 20] = Math.min(255, f.bitrate / 1000);
  const padding = Math.max(0, frames * f.samples - samples - ENCODER_DELAY);
  frame.writeUIntBE((ENCODER_DELAY << 12) | Math.min(padding, 0xfff), lame + 21, 3);
  frame.writeUInt32BE(total, lame + 28);
  frame.writeUInt16BE(crc16(frame.subarray(0, lame + 34)), lame + 34);
  return frame;
}

type Spawn = (file: string, args: string[]) => ChildProcessWithoutNullStreams;

const defaultSpawn: Spawn = (file, args) => spawn(file, args, { shell: false, stdio: 'pipe' });

interface Piece {
  segment: number;
  /** Where the segment's first sample fed sits in its process's input, in samples. */
  offset: number;
}

/** One encoder process: samples in, bare frames out. */
export class EncoderProcess {
  readonly child: ChildProcessWithoutNullStreams;
  readonly pieces: Piece[] = [];
  /** Samples written so far. */
  fed = 0;
  private readonly out: Buffer[] = [];
  private errText = '';
  readonly done: Promise<Buffer>;

  constructor(
    tool: string,
    readonly rate: number,
    spawnTool: Spawn = defaultSpawn,
  ) {
    this.child = spawnTool(tool, encoderArguments(rate));
    this.child.stdin.on('error', () => {});
    this.child.stdout.on('data', (c: Buffer) => this.out.push(c));
    this.child.stderr.on('data', (c: Buffer) => {
      if (this.errText.length < 2000) this.errText += c.toString('utf8');
    });
    this.done = new Promise((resolve, reject) => {
      this.child.on('error', reject);
      this.child.on('close', (code) =>
        code === 0
          ? resolve(Buffer.concat(this.out))
          : reject(new Error(`MP3 encoder ended with ${code}: ${this.errText.trim().slice(0, 300)}`)),
      );
    });
    // a failure is answered by the stream's end; an unheard one must not end the phone
    this.done.catch(() => {});
  }

  /** Whether this process keeps the phone's process alive: only while it encodes. */
  hold(yes: boolean): void {
    for (const h of [this.child, this.child.stdin, this.child.stdout, this.child.stderr] as {
      ref?(): void;
      unref?(): void;
    }[])
      yes ? h.ref?.() : h.unref?.();
  }

  write(pcm: Buffer): void {
    this.fed += pcm.length / 2;
    if (this.child.stdin.writable) this.child.stdin.write(pcm);
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  kill(): void {
    if (this.running) this.child.kill('SIGKILL');
  }
}

/**
 * Encoder processes started ahead and waiting for their samples, so that a synthesis does not wait
 * for their start-up (a tenth of a second each here). They wait for the rate last used; taken ones
 * are replaced once the synthesis that took them has ended. A waiting process ends by itself when
 * the phone's process ends (its input closes), and keeps nothing alive.
 */
export class EncoderPool {
  private ready: EncoderProcess[] = [];

  constructor(
    readonly size: number,
    private readonly spawnTool: Spawn = defaultSpawn,
  ) {}

  /** Fills the pool with processes of `tool` for `rate`; those waiting for another rate end. */
  warm(tool: string, rate: number): void {
    const keep = this.ready.filter((p) => p.running && p.rate === rate);
    // no more than the pool's size wait (streams that ran side by side give back their leftovers)
    for (const p of this.ready) if (!keep.includes(p) || keep.indexOf(p) >= this.size) p.kill();
    this.ready = keep.slice(0, this.size);
    while (this.ready.length < this.size) {
      const p = new EncoderProcess(tool, rate, this.spawnTool);
      p.hold(false);
      this.ready.push(p);
    }
  }

  /** A stream for `rate` on the waiting processes (fresh ones where none wait). */
  stream(tool: string, rate: number): Mp3Stream {
    const taken = this.ready.filter((p) => p.running && p.rate === rate);
    this.ready = this.ready.filter((p) => !taken.includes(p));
    return new Mp3Stream({
      rate,
      processes: this.size,
      start: () => taken.shift() ?? new EncoderProcess(tool, rate, this.spawnTool),
      ended: () => {
        // those a short stream did not need wait on for the next
        this.ready.push(...taken.splice(0));
        this.warm(tool, rate);
      },
    });
  }

  /** Ends the waiting processes. */
  close(): void {
    for (const p of this.ready) p.kill();
    this.ready = [];
  }
}

export interface Mp3StreamOptions {
  rate: number;
  /** Encoder processes at most. */
  processes?: number;
  /** Frames of one segment (about five seconds by default). */
  segmentFrames?: number;
  /** Gives an encoder process for `rate`. */
  start: () => EncoderProcess;
  /** Told once the stream has ended or was given up. */
  ended?: () => void;
}

/** One MP3 made from 16-bit mono samples written as they come. */
export class Mp3Stream {
  private readonly spf: number;
  private readonly segment: number;
  private readonly lead: number;
  private readonly procs: EncoderProcess[] = [];
  private readonly count: number;
  /** Samples received. */
  private n = 0;
  /** An odd byte left over from the last write. */
  private odd: Buffer | null = null;
  private ended = false;

  constructor(private readonly o: Mp3StreamOptions) {
    this.spf = samplesPerFrame(o.rate);
    this.count = Math.max(1, o.processes ?? 4);
    const frames = o.segmentFrames ?? Math.round((SEGMENT_SECONDS * o.rate) / this.spf);
    // one process takes the whole stream; several need segments longer than both leads
    this.segment = this.count === 1 ? Number.POSITIVE_INFINITY : Math.max(frames, 2 * LEAD_FRAMES) * this.spf;
    this.lead = LEAD_FRAMES * this.spf;
  }

  private proc(k: number): EncoderProcess {
    const i = k % this.count;
    if (!this.procs[i]) {
      this.procs[i] = this.o.start();
      this.procs[i].hold(true);
    }
    return this.procs[i];
  }

  /** Where segment k's feed begins and ends, in samples of the whole stream. */
  private feed(k: number): [number, number] {
    const all = Number.POSITIVE_INFINITY;
    if (!Number.isFinite(this.segment)) return k === 0 ? [0, all] : [all, all];
    return [Math.max(0, k * this.segment - this.lead), (k + 1) * this.segment + this.lead];
  }

  write(chunk: Buffer): void {
    if (this.ended || !chunk.length) return;
    let bytes = this.odd ? Buffer.concat([this.odd, chunk]) : chunk;
    this.odd = bytes.length & 1 ? Buffer.from(bytes.subarray(bytes.length - 1)) : null;
    if (this.odd) bytes = bytes.subarray(0, bytes.length - 1);
    const from = this.n;
    const to = from + bytes.length / 2;
    this.n = to;
    // every segment whose feed overlaps these samples gets its part
    const first = Number.isFinite(this.segment)
      ? Math.max(0, Math.floor((from - this.lead) / this.segment))
      : 0;
    for (let k = first; ; k++) {
      const [start, stop] = this.feed(k);
      if (start >= to) break;
      if (stop <= from) continue;
      const p = this.proc(k);
      if (!p.pieces.some((x) => x.segment === k)) p.pieces.push({ segment: k, offset: p.fed });
      const a = Math.max(start, from) - from;
      const b = Math.min(stop, to) - from;
      p.write(bytes.subarray(a * 2, b * 2));
    }
  }

  /** Ends the stream: the whole MP3, length header first; null when no sound came. */
  async end(): Promise<Buffer | null> {
    this.ended = true;
    for (const p of this.procs) p.child.stdin.end();
    let outputs: Buffer[][];
    try {
      outputs = await Promise.all(this.procs.map((p) => p.done.then(mp3Frames)));
    } finally {
      this.o.ended?.();
    }
    if (!this.n) return null;
    const last = Number.isFinite(this.segment) ? Math.floor((this.n - 1) / this.segment) : 0;
    const perSegment = this.segment / this.spf;
    const kept: Buffer[] = [];
    for (let k = 0; k <= last; k++) {
      const i = k % this.count;
      const piece = this.procs[i].pieces.find((x) => x.segment === k) as Piece;
      const from = piece.offset / this.spf + (k === 0 ? 0 : LEAD_FRAMES);
      const frames = outputs[i];
      kept.push(...(k === last ? frames.slice(from) : frames.slice(from, from + perSegment)));
    }
    if (!kept.length) return null;
    const audioBytes = kept.reduce((s, f) => s + f.length, 0);
    return Buffer.concat([infoFrame(kept[0], kept.length, audioBytes, this.n), ...kept]);
  }

  /** Stops every encoder process; nothing is made. */
  abort(): void {
    if (this.ended) return;
    this.ended = true;
    for (const p of this.procs) p.kill();
    this.o.ended?.();
  }
}
