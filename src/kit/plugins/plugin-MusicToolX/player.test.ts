import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toneWav } from '../../../../sim/media';
import { createTestPhone, type TestPhone } from '../../testing/testphone';
import './index';
import type { MusicReport, MusicToolX } from './definitions';

let t: TestPhone;
let player: MusicToolX;
let log: string[];

/** A clip of `seconds` in the phone's files folder. */
function clip(name: string, seconds: number) {
  const file = path.join(t.phone.files.filesDir, `${name}.wav`);
  fs.writeFileSync(file, toneWav(seconds));
  return { name, url: file };
}
const missing = (name: string) => ({ name, url: path.join(t.dataDir, 'nowhere', `${name}.wav`) });

const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
/** Moves the clock in small steps, letting the reports through between them. */
async function run(ms: number) {
  await flush();
  for (let left = ms; left > 0; left -= 50) {
    t.clock.advance(Math.min(50, left));
    await flush();
  }
}
const note = (track: string) => (r: MusicReport) =>
  log.push(`${track} ${r.type}${r.playIndex !== undefined ? ` ${r.playIndex}` : ''}`);

beforeEach(() => {
  t = createTestPhone();
  player = t.phone.requireNativePlugin('plugin-MusicToolX') as MusicToolX;
  log = [];
  player.mainListen(note('main'));
  player.bgListen(note('bg'));
});
afterEach(() => t.dispose());

describe('two-track player', () => {
  it('plays the main list in order, skips a clip that cannot play and reports the end', async () => {
    player.initMusic({ mainAudio: [clip('a', 1), missing('x'), clip('b', 0.5)], bgAudio: [] });
    await run(100);
    expect(log).toEqual([]); // loading plays nothing
    player.mainHandle('play');
    await run(900);
    expect(log).toEqual(['main ready 0']);
    await run(200);
    expect(log).toEqual(['main ready 0', 'main error 1', 'main ready 2']);
    await run(500);
    expect(log.slice(3)).toEqual(['main allEnd']);
  });

  it('goes on after a pause, plays from the start after a stop, and repeats the background list', async () => {
    player.initMusic({ mainAudio: [clip('a', 1), clip('b', 1)], bgAudio: [clip('m1', 1), clip('m2', 1)] });
    player.mainHandle('play');
    player.bgHandle('play');
    await run(600);
    player.mainHandle('pause');
    await run(5000); // paused: nothing moves on the main track
    player.mainHandle('play');
    await run(300);
    expect(log.filter((l) => l.startsWith('main'))).toEqual(['main ready 0']);
    await run(200);
    expect(log.filter((l) => l.startsWith('main'))).toEqual(['main ready 0', 'main ready 1']);
    // the background went round its list while the main track was paused
    expect(log.filter((l) => l.startsWith('bg')).slice(0, 4)).toEqual([
      'bg ready 0',
      'bg ready 1',
      'bg ready 0',
      'bg ready 1',
    ]);

    log = [];
    player.stop();
    await run(3000);
    expect(log).toEqual([]);
    player.mainHandle('play');
    player.bgHandle('play');
    await run(10);
    expect(log).toEqual(['main ready 0', 'bg ready 0']);
  });

  it('cuts an insertion into the programme, which goes on from where it stood at the next play', async () => {
    player.initMusic({ mainAudio: [clip('a', 2), clip('b', 1)] });
    player.mainHandle('play');
    await run(500);
    const ins: string[] = [];
    player.addAudio(clip('reply', 1), (r) => ins.push(r.type));
    await run(1000);
    expect(ins).toEqual(['playing', 'allEnd']);
    await run(3000);
    expect(log).toEqual(['main ready 0']); // the programme waits for "play"
    player.mainHandle('play');
    await run(1400); // 1.5 s of "a" were left
    expect(log).toEqual(['main ready 0']);
    await run(200);
    expect(log).toEqual(['main ready 0', 'main ready 1']);
  });

  it('answers an insertion that cannot play, and replaces one still playing', async () => {
    player.initMusic({ mainAudio: [clip('a', 5)] });
    player.mainHandle('play');
    const first: string[] = [];
    const second: string[] = [];
    const third: string[] = [];
    player.addAudio(missing('gone'), (r) => first.push(r.type));
    await run(10);
    expect(first).toEqual(['error']);
    player.addAudio(clip('r1', 1), (r) => second.push(r.type));
    await run(200);
    player.addAudio(clip('r2', 1), (r) => third.push(r.type));
    await run(1500);
    expect(second).toEqual(['playing']);
    expect(third).toEqual(['insetPlaying', 'playing', 'allEnd']);
  });
});

describe('background steps, resume and a new background list', () => {
  it('steps round the background list both ways; resume plays only what was paused', async () => {
    player.initMusic({ bgAudio: [clip('b0', 5), clip('b1', 5), clip('b2', 5)], mainAudio: [clip('m', 5)] });
    player.bgStep(-1);
    player.bgStep(1);
    player.bgStep(1);
    await flush();
    expect(log).toEqual(['bg ready 2', 'bg ready 0', 'bg ready 1']);
    player.resume();
    await flush();
    // the main list was never started: resume leaves it
    expect(log.filter((l) => l.startsWith('main'))).toEqual([]);
    player.initBgData({ bgAudio: [clip('n0', 5)] });
    player.bgHandle('play');
    await flush();
    expect(log.at(-1)).toBe('bg ready 0');
  });
});
