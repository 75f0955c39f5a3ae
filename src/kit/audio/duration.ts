/**
 * Durations of sound files read from their own headers: WAV (RIFF), MP3 (a Xing/Info or VBRI
 * header, else the frames counted one by one) and Ogg (Vorbis or Opus, from the last page).
 * Pure functions over the file's bytes.
 */

/** The duration in seconds, or null when the bytes are no sound file we can read. */
export function soundDuration(buf: Buffer): number | null {
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WAVE')
    return wavDuration(buf);
  if (buf.length >= 4 && buf.toString('latin1', 0, 4) === 'OggS') return oggDuration(buf);
  return mp3Duration(buf);
}

export function wavDuration(buf: Buffer): number | null {
  let byteRate = 0;
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const start = at + 8;
    if (id === 'fmt ' && start + 12 <= buf.length) byteRate = buf.readUInt32LE(start + 8);
    if (id === 'data') {
      if (!byteRate) return null;
      // writers that stream leave the size open (0 or all ones): the rest of the file is data
      const available = buf.length - start;
      const bytes = size === 0 || size === 0xffffffff || size > available ? available : size;
      return bytes / byteRate;
    }
    at = start + size + (size & 1);
  }
  return null;
}

const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  25: [11025, 12000, 8000],
};

export interface Mp3Frame {
  /** 1, 2 or 25 (MPEG 2.5). */
  version: number;
  layer: number;
  bitrate: number;
  sampleRate: number;
  mono: boolean;
  /** Bytes of the whole frame, header included. */
  length: number;
  samples: number;
}

/** The MPEG audio frame header at `at`, or null when there is none. */
export function mp3Frame(buf: Buffer, at: number): Mp3Frame | null {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) return null;
  const vbits = (buf[at + 1] >> 3) & 3;
  const lbits = (buf[at + 1] >> 1) & 3;
  if (vbits === 1 || lbits === 0) return null;
  const version = vbits === 3 ? 1 : vbits === 2 ? 2 : 25;
  const layer = 4 - lbits;
  const bi = buf[at + 2] >> 4;
  const si = (buf[at + 2] >> 2) & 3;
  if (bi === 0 || bi === 15 || si === 3) return null;
  const bitrate = BITRATES[`${version === 1 ? 1 : 2}-${layer}`][bi] * 1000;
  const sampleRate = RATES[version][si];
  const pad = (buf[at + 2] >> 1) & 1;
  const mono = buf[at + 3] >> 6 === 3;
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + pad) * 4;
    samples = 384;
  } else if (layer === 2 || version === 1) {
    length = Math.floor((144 * bitrate) / sampleRate) + pad;
    samples = 1152;
  } else {
    length = Math.floor((72 * bitrate) / sampleRate) + pad;
    samples = 576;
  }
  return { version, layer, bitrate, sampleRate, mono, length, samples };
}

function id3Size(buf: Buffer): number {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  return 10 + size + (buf[5] & 0x10 ? 10 : 0);
}

export function mp3Duration(buf: Buffer): number | null {
  // the first frame is one whose successor (or the file's end) sits where its length says
  let at = id3Size(buf);
  let first: Mp3Frame | null = null;
  for (const end = Math.min(buf.length, at + 1024 * 1024); at < end; at++) {
    const f = mp3Frame(buf, at);
    if (f && (at + f.length === buf.length || mp3Frame(buf, at + f.length))) {
      first = f;
      break;
    }
  }
  if (!first) return null;

  // a VBR header in the first frame names the number of frames
  const side = first.version === 1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  const xing = at + 4 + side;
  const tag = buf.toString('latin1', xing, xing + 4);
  if ((tag === 'Xing' || tag === 'Info') && xing + 12 <= buf.length && buf.readUInt32BE(xing + 4) & 1) {
    return (buf.readUInt32BE(xing + 8) * first.samples) / first.sampleRate;
  }
  if (buf.toString('latin1', at + 36, at + 40) === 'VBRI' && at + 54 <= buf.length) {
    return (buf.readUInt32BE(at + 50) * first.samples) / first.sampleRate;
  }

  let seconds = 0;
  for (let f: Mp3Frame | null = first; f && at + f.length <= buf.length; f = mp3Frame(buf, at)) {
    seconds += f.samples / f.sampleRate;
    at += f.length;
  }
  return seconds;
}

export function oggDuration(buf: Buffer): number | null {
  if (buf.length < 28) return null;
  const serial = buf.readUInt32LE(14);
  const data = 27 + buf[26];
  let rate = 0;
  let skip = 0;
  if (buf.toString('latin1', data, data + 7) === '\x01vorbis' && data + 16 <= buf.length) {
    rate = buf.readUInt32LE(data + 12);
  } else if (buf.toString('latin1', data, data + 8) === 'OpusHead' && data + 12 <= buf.length) {
    rate = 48000;
    skip = buf.readUInt16LE(data + 10);
  }
  if (!rate) return null;
  // the last page of the stream carries the position of its last sample
  let at = buf.length;
  while (at > 0) {
    at = buf.lastIndexOf('OggS', at - 1, 'latin1');
    if (at < 0) break;
    if (at + 27 > buf.length || buf.readUInt32LE(at + 14) !== serial) continue;
    const granule = buf.readBigInt64LE(at + 6);
    if (granule >= 0n) return Math.max(0, Number(granule) - skip) / rate;
  }
  return null;
}
