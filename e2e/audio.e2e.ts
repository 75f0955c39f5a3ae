/*
 * Serves a generated tone from a loopback server and plays it through the phone's main audio
 * output, with the view in the browser doing the playing. What the view reports on the 'audio'
 * channel shows whether the clip's length and end came back. The server and the harness are shared
 * state, and both must be up before the test runs.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { toneWav } from '../sim/media';
import { audioOutput } from '../src/kit/audio/output';
import type { AudioReport } from '../src/messages/audio';
import { type Harness, startHarness } from './harness';

let h: Harness;
let clips: http.Server;
let base = '';

beforeAll(async () => {
  clips = http.createServer((req, res) => {
    if (req.url === '/a.wav') res.writeHead(200, { 'content-type': 'audio/wav' }).end(toneWav(0.4));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // called back.
  await new Promise<void>((r) => clips.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(clips.address() as AddressInfo).port}`;
  h = await startHarness({ routes: [{ path: 'e2e/fixtures/blank', style: {} }], screens: {} });
});
afterAll(async () => {
  await h?.close();
  // Connections the browser keeps open would hold back close's callback, so they are cut first.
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
  // The whole list is compared, so a repeated or reordered report fails too.
  expect(reports.map((r) => r.t)).toEqual(['duration', 'ended']);
  expect((reports[0] as { seconds: number }).seconds).toBeCloseTo(0.4, 2);
});
