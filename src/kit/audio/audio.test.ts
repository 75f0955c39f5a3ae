/*
 * Checks how sound lengths are read from raw bytes and how audio tracks play with and without a
 * connected view. The helpers build small WAV, MP3 and Ogg buffers whose lengths follow from their
 * headers or frames. The playback tests write such clips to a folder, load them into a track and
 * move the phone's clock by hand, while `watch` collects the track's reports in `log`.
 * `connectView` plays the part of a view: it records the commands sent on the audio channel and
 * sends reports back. The HTTP tests run on real time and a local server instead.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toneWav } from '../../../sim/media';
import type { AudioCommand } from '../../messages/audio';
import type { ToView } from '../../messages/screen';
import { createTestPhone, type TestPhone } from '../testing/testphone';
import { soundDuration } from './duration';
import { audioFileRoute } from './fileroute';
import { type AudioTrack, audioOutput } from './output';

/** MPEG-1 layer III frames at 44.1 kHz: 128 kbit/s ones are 417 bytes, 64 kbit/s ones 208. */
function frame(kbit: 128 | 64, xingFrames?: number): Buffer {
  // The size is 144 × bit rate / sample rate, rounded down: 144 × 128000 / 44100 gives 417. A
  // wrong size would make a frame counter miss the next header.
  const f = Buffer.alloc(kbit === 128 ? 417 : 208);
  f.set([0xff, 0xfb, kbit === 128 ? 0x90 : 0x50, 0x64]);
  if (xingFrames !== undefined) {
    // Offset 36 is the 4-byte frame header plus the 32 bytes of side information of a stereo
    // MPEG-1 frame, where a Xing tag is looked for.
    f.write('Xing', 36, 'latin1');
    // The flag 1 says that a frame count follows, which is written next at offset 44.
    f.writeUInt32BE(1, 40);
    f.writeUInt32BE(xingFrames, 44);
  }
  return f;
}
/**
 * One frame carries 1152 samples, about 26 ms at 44.1 kHz.
 */
const FRAME_S = 1152 / 44100;

/** The same sound with its data size left open, as a recorder that cannot go back writes it. */
function streamed(w: Buffer): Buffer {
  // Overwrites the size field in the given buffer itself. The value claims far more data than
  // there is, so the length has to come from the bytes really present.
  w.writeUInt32LE(0xffffffff, 40);
  return w;
}

/** An Ogg Vorbis stream whose last page ends at `samples` at 22050 Hz. */
function ogg(samples: number): Buffer {
  // One page holding one packet: a 27-byte header, one length byte, then the packet. A single
  // length byte limits the packet to less than 255 bytes.
  const page = (granule: bigint, packet: Buffer) => {
    const h = Buffer.alloc(28);
    h.write('OggS', 0, 'latin1');
    // Written as a signed number because the last page passes -1.
    h.writeBigInt64LE(granule, 6);
    h.writeUInt32LE(77, 14);
    h[26] = 1;
    h[27] = packet.length;
    return Buffer.concat([h, packet]);
  };
  const id = Buffer.alloc(30);
  id.write('\x01vorbis', 0, 'latin1');
  id.writeUInt32LE(22050, 12);
  // A position of -1 means that no packet ends on that page, so a reader must fall back to the
  // page before it: 44100 samples at 22050 Hz give 2 seconds.
  return Buffer.concat([page(0n, id), page(BigInt(samples), Buffer.alloc(50)), page(-1n, Buffer.alloc(10))]);
}

describe('sound durations', () => {
  // The tag's size field says 10 and leaves out its own 10-byte header, so the first MP3 frame
  // starts at byte 20.
  const id3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x0a', 'latin1'), Buffer.alloc(10)]);
  // In the Xing case the buffer holds two frames but its header states 1000, and the header must
  // win: about 26.12 seconds rather than 0.05.
  const cases: [string, Buffer, number | null][] = [
    ['wav', toneWav(1.5), 1.5],
    ['wav with an open data size', streamed(toneWav(0.25)), 0.25],
    [
      'mp3 counted frame by frame, mixed rates',
      Buffer.concat([frame(128), frame(64), frame(128)]),
      3 * FRAME_S,
    ],
    [
      'mp3 behind an ID3 tag with a trailing tag',
      Buffer.concat([id3, frame(128), frame(128), Buffer.from('TAG')]),
      2 * FRAME_S,
    ],
    ['mp3 with a Xing header', Buffer.concat([frame(128, 1000), frame(128)]), 1000 * FRAME_S],
    ['ogg vorbis', ogg(44100), 2],
    ['not a sound', Buffer.from('hello world, no sound here'), null],
  ];
  it.each(cases)('%s', (_name, buf, seconds) => {
    const d = soundDuration(buf);
    if (seconds === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(seconds, 6);
  });
});

describe('audio output', () => {
  let t: TestPhone;
  let main: AudioTrack;
  let log: string[];
  let dir: string;
  const clip = (name: string, buf: Buffer) => {
    const f = path.join(dir, name);
    fs.writeFileSync(f, buf);
    return f;
  };
  const watch = (track: AudioTrack) => {
    track.on('ended', () => log.push(`${track.name} ended`));
    track.on('duration', (s) => log.push(`${track.name} duration ${s}`));
    // Keeps the text before the first colon, so tests don't depend on paths or details. A message
    // with an http address is cut to 'cannot play http'.
    track.on('error', (m) => log.push(`${track.name} error ${m.split(':')[0]}`));
  };
  /** A view that records the audio channel's commands. */
  const connectView = () => {
    const sent: AudioCommand[] = [];
    // The phone's hub sends a view other messages too; just those of the audio channel are kept.
    const conn = t.phone.hub.connect((m: ToView) => {
      if (m.t === 'channel' && m.channel === 'audio') sent.push(m.msg as AudioCommand);
    });
    const report = (msg: unknown) => conn.receive({ t: 'channel', channel: 'audio', msg });
    return { sent, report, close: () => conn.close() };
  };

  beforeEach(() => {
    t = createTestPhone();
    dir = path.join(t.dataDir, 'clips');
    fs.mkdirSync(dir);
    // Only `main` is watched by default; a test that uses another track has to call `watch` on it.
    main = audioOutput(t.phone).main;
    log = [];
    watch(main);
  });
  afterEach(() => t.dispose());

  it('runs clips on the clock for their real length without a view; pause keeps the place', async () => {
    main.load(clip('a.wav', toneWav(2)));
    main.play();
    await t.settle();
    expect(log).toEqual(['main duration 2']);
    t.clock.advance(800);
    main.pause();
    // A minute passes while paused and must not count: 800 ms before it and 1199 ms after `resume`
    // make 1999, one short of the 2-second end.
    t.clock.advance(60000);
    expect(main.position).toBeCloseTo(0.8);
    main.resume();
    t.clock.advance(1199);
    expect(log).toEqual(['main duration 2']);
    t.clock.advance(1);
    expect(log).toEqual(['main duration 2', 'main ended']);
    expect(main.state).toBe('ended');

    // play starts again from the top; stop ends without a report; a new load replaces the clip
    main.play();
    t.clock.advance(1000);
    main.stop();
    t.clock.advance(5000);
    // The header states 100 frames, about 2612.2 ms, so the clock below is moved by the rounded-up
    // 2613 to reach the end.
    main.load(clip('b.mp3', Buffer.concat([frame(128, 100), frame(128)])));
    main.play();
    t.clock.advance(Math.ceil(100 * FRAME_S * 1000));
    await t.settle();
    // Skips the first clip's two entries. The stopped replay must have added nothing, neither an
    // end nor a second duration. The expected number is computed as one division, since
    // multiplying by FRAME_S could round differently in the printed text.
    expect(log.slice(2)).toEqual([`main duration ${(100 * 1152) / 44100}`, 'main ended']);
  });

  it('reports clips it cannot play', async () => {
    main.load(path.join(dir, 'missing.mp3'));
    main.play();
    const bg = audioOutput(t.phone).bg;
    watch(bg);
    bg.load(clip('junk.mp3', Buffer.from('not a sound')));
    await t.settle();
    // Long enough for an end to show up if either failed clip had been started on the clock.
    t.clock.advance(60000);
    expect(log).toEqual(['main error missing', 'bg error unknown format']);
  });

  it('takes the length of an http clip from the clip itself', async () => {
    const server = http.createServer((req, res) => {
      if (req.url === '/a.wav') res.end(toneWav(0.5));
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      main.load(`${base}/a.wav`);
      main.play();
      // The fetch runs in real time, which the hand-moved clock does not drive, so this polls for
      // up to about half a second until the duration arrives.
      for (let i = 0; i < 50 && !log.length; i++) await new Promise((r) => setTimeout(r, 10));
      t.clock.advance(500);
      main.load(`${base}/none.wav`);
      for (let i = 0; i < 50 && log.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
      expect(log).toEqual(['main duration 0.5', 'main ended', 'main error cannot play http']);
    } finally {
      // Closing a server waits for open connections, and a kept-alive one would hold up the end of
      // the test.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  it('plays in a connected view and serves it the local file by a private name', async () => {
    // Connected before anything is loaded, so the volume, load and play commands all reach it.
    const view = connectView();
    const file = clip('a.wav', toneWav(2));
    main.setVolume(0.4);
    main.load(file);
    main.play();
    await t.settle();
    const load = view.sent.find((m) => m.t === 'load') as Extract<AudioCommand, { t: 'load' }>;
    expect(load).toMatchObject({ track: 'main', volume: 0.4 });
    // The view gets a random-looking name with the clip's extension; the path on disk does not
    // appear in it.
    expect(load.src).toMatch(/^\/__audio\/[0-9a-f]{32}\.wav$/);
    expect(view.sent.map((m) => m.t)).toEqual(['volume', 'load', 'play']);

    // the view host mounts the route: whole file, a byte range, and nothing else
    const route = audioFileRoute(t.phone);
    // The route's return value says whether it took the request; when it did not, the server
    // answers 404 itself.
    const server = http.createServer((req, res) => route(req, res) || res.writeHead(404).end());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const get = (p: string, range?: string) =>
      fetch(`http://127.0.0.1:${port}${p}`, { headers: range ? { range } : {} }).then(async (r) => ({
        status: r.status,
        type: r.headers.get('content-type'),
        size: (await r.arrayBuffer()).byteLength,
      }));
    try {
      expect(await get(load.src)).toEqual({ status: 200, type: 'audio/wav', size: fs.statSync(file).size });
      // Both ends of a byte range are included, so 0-9 is 10 bytes.
      expect(await get(load.src, 'bytes=0-9')).toMatchObject({ status: 206, size: 10 });
      // The name has the right form but was never handed out, so form alone must not be enough.
      expect((await get(`/__audio/${'0'.repeat(32)}.wav`)).status).toBe(404);
      // The slashes are encoded because `fetch` would resolve plain ../ parts before sending, and
      // the route would not see them.
      expect((await get(`/__audio/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
      expect((await get('/other')).status).toBe(404);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }

    // the view ends the clip; reports about an older clip are ignored
    view.report({ t: 'ended', track: 'main', seq: load.seq - 1 });
    expect(log).toEqual(['main duration 2']);
    view.report({ t: 'ended', track: 'main', seq: load.seq });
    expect(log).toEqual(['main duration 2', 'main ended']);
    view.close();
  });

  it('goes on on the clock when the view leaves, may not play, or falls silent', async () => {
    const view = connectView();

    main.load(clip('a.wav', toneWav(3)));
    main.play();
    t.clock.advance(1000);
    // The second already played in the view counts: 1000 + 1999 ms is one short of the 3-second
    // clip, and the last millisecond ends it.
    view.close();
    t.clock.advance(1999);
    expect(log).toEqual(['main duration 3']);
    t.clock.advance(1);
    expect(log).toEqual(['main duration 3', 'main ended']);

    const again = connectView();
    // `filter` makes a new array, so `pop` takes the latest load without removing it from `sent`.
    const lastSeq = () => (again.sent.filter((m) => m.t === 'load').pop() as { seq: number }).seq;
    main.load(clip('b.wav', toneWav(1)));
    main.play();
    // The view may not play this clip, so the clock takes over and ends it after its own length of
    // 1 second.
    again.report({ t: 'blocked', track: 'main', seq: lastSeq() });
    t.clock.advance(1000);
    expect(log.slice(-1)).toEqual(['main ended']);

    // a view that never reports the end: the clip ends a little after its length
    main.load(clip('c.wav', toneWav(1)));
    main.play();
    // The view stays silent, so the end comes 5 seconds after the clip's length: 1000 + 5000 ms.
    // Two ends are already logged, from the clips a and b.
    t.clock.advance(5999);
    expect(log.filter((l) => l === 'main ended')).toHaveLength(2);
    t.clock.advance(1);
    expect(log.filter((l) => l === 'main ended')).toHaveLength(3);

    main.load(clip('d.wav', toneWav(1)));
    // Unlike a blocked report, an error is passed on to the track's listeners with the view's
    // message.
    again.report({ t: 'error', track: 'main', seq: lastSeq(), message: 'decode' });
    expect(log.slice(-1)).toEqual(['main error decode']);
    again.close();
  });
});
