import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { audioOutput } from '../src/kit/audio/output';
import type { AudioReport } from '../src/kit/audio/protocol';
import { type Harness, startHarness } from './harness';

/** A quiet mono 8-bit WAV of `seconds` at 8000 Hz. */
function wav(seconds: number): Buffer {
  const data = Math.round(seconds * 8000);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(8000, 24);
  h.writeUInt32LE(8000, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data, 40);
  return Buffer.concat([h, Buffer.alloc(data, 0x80)]);
}

let h: Harness;
let clips: http.Server;
let base = '';

beforeAll(async () => {
  clips = http.createServer((req, res) => {
    if (req.url === '/a.wav') res.writeHead(200, { 'content-type': 'audio/wav' }).end(wav(0.4));
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => clips.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(clips.address() as AddressInfo).port}`;
  h = await startHarness({ routes: [{ path: 'e2e/fixtures/blank', style: {} }], screens: {} });
});
afterAll(async () => {
  await h?.close();
  clips?.closeAllConnections();
  await new Promise((r) => clips?.close(r));
});

it('plays a clip in the view, which reports its length and its end', async () => {
  const reports: AudioReport[] = [];
  h.phone.hub.channel('audio').on((m: AudioReport) => reports.push(m));
  const main = audioOutput(h.phone).main;
  const ended = new Promise<void>((r) => main.on('ended', () => r()));
  main.load(`${base}/a.wav`);
  expect(main.inView).toBe(true);
  main.play();
  await ended;
  expect(reports.map((r) => r.t)).toEqual(['duration', 'ended']);
  expect((reports[0] as { seconds: number }).seconds).toBeCloseTo(0.4, 2);
});
