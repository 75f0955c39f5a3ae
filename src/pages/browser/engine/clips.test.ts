/*
 * Runs the script check and the choice of playing address against a real HTTP server on the
 * loopback address and a rig whose phone keeps its files in a real folder. The server notes each
 * requested path in `asked` before it answers, so a test can tell a clip that was never requested
 * from one whose download failed. Server and rig belong to a single test: the hooks set up the
 * server and `base` before it and release both after it.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toneWav } from '../../../../sim/media';
import { ClipPlace } from './clips';
import { phoneClipFiles } from './phone';
import { VOICE_CONSOLE } from './settings';
import { makeRig, type Rig } from './testrig';
import type { VoiceClip } from './types';

let rig: Rig;
let server: http.Server;
let base: string;
let asked: string[];

beforeEach(async () => {
  asked = [];
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const send = () => {
      if (req.url?.startsWith('/missing')) res.writeHead(404).end('no');
      else res.writeHead(200, { 'content-type': 'audio/wav' }).end(toneWav(0.2));
    };
    // The delay makes this clip end after the others, so a completion message that did not wait
    // for it would come before c.wav is saved.
    if (req.url?.startsWith('/slow')) setTimeout(send, 150);
    else send();
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await rig?.dispose();
  await new Promise((r) => server.close(r));
});

const clip = (audio_filename: string, at: string): VoiceClip => ({
  audio_name: audio_filename,
  audio_filename,
  audio_url: `${base}/${at}`,
  type: 0,
});

describe('clip files', () => {
  it('the script check fetches only plain names, reports a bad status, and finishes after the last download', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: {
        data: [{ name: 'I', audio: [] }],
        keywords: [{ name: 'R', audio: [] }],
        alldatalist: [
          clip('a.wav', 'a.wav'),
          clip('b.wav', 'missing/b.wav'),
          clip('../evil.wav', 'evil.wav'),
          clip('sub/x.wav', 'x.wav'),
          clip('', 'empty.wav'),
          clip('3sss.mp3', '3sss.mp3'),
          clip('c.wav', 'slow/c.wav'),
        ],
      },
    });
    rig.calls.length = 0;
    asked.length = 0;
    await rig.engine.scriptCheck();
    expect(rig.of('modal')).toEqual(['音频文件下载失败，文件名：b.wav', '直播脚本检测完成！']);
    // The downloads start together and may arrive in any order, hence the sort. The other four
    // clips are filtered out before a request is made.
    expect(asked.sort()).toEqual(['/a.wav', '/missing/b.wav', '/slow/c.wav']);
    const saved = rig.t.phone.files.savedDir;
    expect(fs.readdirSync(saved).sort()).toEqual(['a.wav', 'c.wav']);
    expect(fs.existsSync(path.join(rig.t.dataDir, 'evil.wav'))).toBe(false);
    // the folder is learnt from the first file saved in the visit
    expect(rig.engine.clips.dir).toBe(saved + path.sep);
    expect(rig.t.phone.textStorage.getItem('local_path')).toBe(saved + path.sep);

    // a second check finds them present and fetches nothing more
    asked.length = 0;
    await rig.engine.scriptCheck();
    // b.wav got a 404 and was never saved, so each check asks for it again.
    expect(asked.sort()).toEqual(['/missing/b.wav']);
  });

  it.each([
    ['a kept clip plays from its file', 'k.wav', 'file'],
    ['"3sss.mp3" plays from its address', '3sss.mp3', 'server'],
    ['a name with a folder plays from its address', 'a/k.wav', 'server'],
    ['a name with ".." plays from its address', '..', 'server'],
    ['an empty name plays from its address', '', 'server'],
  ])('%s', (_, name, from) => {
    rig = makeRig({ settings: VOICE_CONSOLE, pkg: {} });
    const place = new ClipPlace(phoneClipFiles(rig.t.phone));
    // No file is created here: the expected address follows from the folder and the name alone.
    place.learn('/data/saved/');
    const got = place.playingAddress({ audio_filename: name, audio_url: 'http://server/k.wav' });
    expect(got).toBe(from === 'file' ? 'file:///data/saved/k.wav' : 'http://server/k.wav');
  });
});
