import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import { mp3Frame } from '../../audio/duration';

/**
 * Mono MP3 encoding of a whole PCM take, cut into segments encoded side by side on worker threads
 * and joined frame by frame. The encoder keeps no bit reservoir, so its frames stand alone; each
 * segment after the first is fed a lead-in of whole frames whose output is dropped, and a lead-out
 * past its end, so that the kept frames sit exactly where one encoder's frames would and see the
 * real sound on both sides of every join.
 */

/** Below this many seconds one encoder on this thread is quicker. */
const PARALLEL_FROM_SECONDS = 3;
/** Whole frames of lead-in (dropped) and lead-out before and after a segment. */
const LEAD_FRAMES = 4;
const CHUNK = 1152 * 16;

export function kbpsFor(rate: number): number {
  return rate > 16000 ? 48 : 32;
}

/** Encodes on this thread. */
export function encodeMono(pcm: Int16Array, rate: number): Buffer {
  const enc = new Mp3Encoder(1, rate, kbpsFor(rate));
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + CHUNK));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
let Enc = null;
parentPort.on('message', async ({ id, pcm, rate, kbps }) => {
  try {
    if (!Enc) Enc = (await import(workerData.lamejs)).Mp3Encoder;
    const samples = new Int16Array(pcm);
    const enc = new Enc(1, rate, kbps);
    const parts = [];
    for (let i = 0; i < samples.length; i += ${CHUNK}) {
      const o = enc.encodeBuffer(samples.subarray(i, i + ${CHUNK}));
      if (o.length) parts.push(Buffer.from(o));
    }
    const t = enc.flush();
    if (t.length) parts.push(Buffer.from(t));
    const out = new Uint8Array(Buffer.concat(parts));
    parentPort.postMessage({ id, out }, [out.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});
`;

function lamejsUrl(): string {
  const main = createRequire(import.meta.url).resolve('@breezystack/lamejs');
  return pathToFileURL(path.join(path.dirname(main), 'lamejs.js')).href;
}

/** The frames of an MP3 stream, in order. */
function frames(buf: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  while (at < buf.length) {
    const f = mp3Frame(buf, at);
    if (!f || f.length <= 0) break;
    out.push(buf.subarray(at, at + f.length));
    at += f.length;
  }
  return out;
}

type Job = { resolve: (b: Buffer) => void; reject: (e: Error) => void };

/** A few encoder threads, started on first use and kept; they do not hold the process open. */
export class Mp3Pool {
  private workers: Worker[] = [];
  private readonly jobs = new Map<number, Job>();
  private seq = 0;
  private next = 0;

  constructor(private readonly size = Math.max(1, Math.min(8, os.availableParallelism() - 1))) {}

  private worker(): Worker {
    if (!this.workers.length) {
      const url = lamejsUrl();
      for (let i = 0; i < this.size; i++) {
        const w = new Worker(WORKER_CODE, { eval: true, workerData: { lamejs: url } });
        w.unref();
        w.on('message', (m: { id: number; out?: Uint8Array; error?: string }) => {
          const job = this.jobs.get(m.id);
          if (!job) return;
          this.jobs.delete(m.id);
          if (m.out) job.resolve(Buffer.from(m.out.buffer, m.out.byteOffset, m.out.byteLength));
          else job.reject(new Error(m.error ?? 'encoding failed'));
        });
        w.on('error', (e) => {
          for (const [id, job] of this.jobs) {
            this.jobs.delete(id);
            job.reject(e);
          }
          this.workers = [];
        });
        this.workers.push(w);
      }
    }
    return this.workers[this.next++ % this.workers.length];
  }

  private encodeOn(pcm: Int16Array, rate: number): Promise<Buffer> {
    const id = ++this.seq;
    const copy = pcm.slice();
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.worker().postMessage({ id, pcm: copy.buffer, rate, kbps: kbpsFor(rate) }, [copy.buffer]);
    });
  }

  /** The whole take as one MP3 stream. */
  async encode(pcm: Int16Array, rate: number): Promise<Buffer> {
    const perFrame = rate >= 32000 ? 1152 : 576;
    const segments = Math.min(this.size, Math.floor(pcm.length / (rate * PARALLEL_FROM_SECONDS)));
    if (segments < 2) return encodeMono(pcm, rate);
    const framesEach = Math.ceil(pcm.length / segments / perFrame);
    const len = framesEach * perFrame;
    const lead = LEAD_FRAMES * perFrame;
    const parts = await Promise.all(
      Array.from({ length: segments }, (_, k) => {
        const start = k * len;
        const from = k === 0 ? 0 : start - lead;
        const last = k === segments - 1;
        return this.encodeOn(pcm.subarray(from, last ? pcm.length : start + len + lead), rate).then((mp3) => {
          const f = frames(mp3);
          const kept = k === 0 ? f : f.slice(LEAD_FRAMES);
          return last ? kept : kept.slice(0, framesEach);
        });
      }),
    );
    return Buffer.concat(parts.flat());
  }
}
