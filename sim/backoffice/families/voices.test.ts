/*
 * Drives the voice handlers directly with hand-made requests. The handler tests build a fresh
 * in-memory state over a temporary directory, fill the tables they need, and then check the reply,
 * the changed rows and the files written. The path-pair cases touch no state at all. Within a test
 * the calls build on each other, since the state carries rows and counts from one call to the
 * next.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { toneWav } from '../../media';
import { pathPairList } from '../server';
import { TABLES } from '../tables';
import type { BackOfficeState, SimRequest } from '../types';
import { ApiImageupload } from './ApiImageupload';
import { estimateLength, START_TTSNUM, voices } from './voices';

/**
 * Shared between state(), which sets it, and afterEach, which removes it. It holds one path, so
 * call state() once per test.
 */
let dir = '';
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function state(): BackOfficeState {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voices-'));
  return {
    root: 'http://bo',
    uploadDir: dir,
    members: [],
    tenant: {},
    tables: {},
    // A constant is enough because the voice handlers number new clips from the rows already in
    // the table.
    nextId: () => 1,
    calls: [],
  } as any;
}
/**
 * The overrides are spread last, so a test names only the fields it cares about. Member 7 owns the
 * count and voice rows made here.
 */
function req(s: BackOfficeState, o: Partial<SimRequest>): SimRequest {
  return {
    family: 'ApiLiveAdmin',
    method: '',
    pathArgs: {},
    pathList: [],
    query: {},
    body: {},
    files: [],
    httpMethod: 'POST',
    session: {} as any,
    member: { mid: 7, session_id: 's', nickname: 'n' },
    state: s,
    ...o,
  };
}
const call = (s: BackOfficeState, name: string, o: Partial<SimRequest>) => voices[name](req(s, o)) as any;

describe('voice stand-ins', () => {
  it.each([
    [
      'type/1//sizeS/2KB/size/2048',
      [
        ['type', '1'],
        ['sizeS', '2KB'],
        ['size', '2048'],
      ],
    ],
    [
      'type/audios/id/5/type/2',
      [
        ['type', 'audios'],
        ['id', '5'],
        ['type', '2'],
      ],
    ],
    [
      'session_id//type/0',
      [
        ['session_id', ''],
        ['type', '0'],
      ],
    ],
  ])('path pairs of %s in order', (p, want) => expect(pathPairList(p.split('/'))).toEqual(want));

  it('a batch upload joins its group with length and size; the forms’ pairs add no clip', () => {
    const s = state();
    s.tables[TABLES.voiceGroups] = [{ id: 5, name: 'g', type: 2 }];
    const file = path.join(dir, 'a.wav');
    fs.writeFileSync(file, toneWav(3));
    const upload = (pairs: [string, string][]) =>
      ApiImageupload.uploadaudio(
        req(s, {
          pathList: pairs,
          pathArgs: Object.fromEntries(pairs),
          files: [{ field: 'file', name: '开场.wav', path: file, url: 'http://bo/upload/a.wav', size: 100 }],
        }),
      );
    // With "type" given twice, fromEntries keeps the last value, '2', while pathList keeps both
    // pairs in order. No "audios_type" is present, so no clip may appear.
    upload([
      ['type', 'audios'],
      ['id', '5'],
      ['type', '2'],
    ]);
    expect(s.tables[TABLES.clips] ?? []).toEqual([]);
    upload([
      ['type', 'audios'],
      ['id', '5'],
      ['audios_type', '2'],
      ['sizeS', '1KB'],
      ['size', '100'],
    ]);
    // The length comes from the three-second tone on disk, and the name loses its extension.
    expect(s.tables[TABLES.clips]).toEqual([
      expect.objectContaining({
        name: '开场',
        type: 2,
        audios_id: 5,
        audiotime: 3,
        size: expect.stringMatching(/KB$/),
      }),
    ]);
  });

  it('the server synthesis makes a file as long as its text, counts down and refuses at 0', () => {
    const s = state();
    s.tables[TABLES.ttsVoices] = [{ id: 3, name: '云', pt: 1, vid: 'x', mids: [] }];
    const lengths: number[] = [];
    for (let i = 0; i < START_TTSNUM; i++) {
      // Texts of 8, 16, 24, 32 and 40 characters at four a second give files of 2, 4, 6, 8 and 10
      // seconds.
      const r = call(s, 'alivoice', {
        body: { id: 3, text: '字'.repeat(8 * (i + 1)), ysnum: 0, ylnum: 50, ygnum: 0 },
      });
      expect(r).toMatchObject({ status: 1, ttsnum: START_TTSNUM - 1 - i });
      lengths.push(estimateLength(fs.readFileSync(path.join(dir, r.url.split('/').pop())))!);
    }
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    // 10 seconds against 3 × 2 = 6.
    expect(lengths[4]).toBeGreaterThan(lengths[0] * 3);
    // Text and voice are both valid here, so the used-up count is what refuses.
    expect(call(s, 'alivoice', { body: { id: 3, text: '字' } })).toMatchObject({
      status: 0,
      msg: expect.any(String),
    });
    expect(call(s, 'loaduservoice', { body: { audio_id: 0 } }).ttsnum).toBe(0);
  });

  it('"editaudio" with an empty url keeps the stored file; the member voice carries id and vid', () => {
    const s = state();
    s.tables[TABLES.clips] = [
      { id: 4, name: '旧', type: 0, url: 'http://bo/upload/o.mp3', filename: 'o', audiotime: 5 },
    ];
    s.tables[TABLES.ttsVoices] = [{ id: 1, name: '本机', pt: 0, vid: 'cmn', mids: [] }];
    expect(
      call(s, 'editaudio', { body: { info: { id: 4, name: '新', url: '', filename: '', audiotime: 0 } } })
        .status,
    ).toBe(1);
    expect(s.tables[TABLES.clips][0]).toMatchObject({
      name: '新',
      url: 'http://bo/upload/o.mp3',
      audiotime: 5,
    });
    // Must come before "loaduservoice", which returns voice data only for a member with a current
    // voice.
    expect(call(s, 'choosevoice', { httpMethod: 'GET', query: { id: '1' } }).status).toBe(1);
    expect(call(s, 'loaduservoice', { body: { audio_id: 0 } }).data).toMatchObject({
      id: 1,
      vid: 'cmn',
      pt: 0,
    });
  });
});
