import { afterEach, describe, expect, it } from 'vitest';
import '../../../kit/plugins/Ba-Sqlite/index';
import type { SqlitePlugin } from '../../../kit/plugins/Ba-Sqlite/definitions';
import { createTestPhone, type TestPhone } from '../../../kit/testing/testphone';
import { archiveTable, openCommentArchive } from './archive';
import { VOICE_CONSOLE } from './settings';
import { makeRig, type Rig } from './testrig';

let t: TestPhone | undefined;
let rig: Rig | undefined;
afterEach(async () => {
  await t?.dispose();
  await rig?.dispose();
  t = rig = undefined;
});

const ask = (db: SqlitePlugin, op: 'query' | 'isHasTable', arg: object) =>
  new Promise<any>((r) => (db[op] as any).call(db, arg, r));

describe('comment archive', () => {
  it.each([
    ['12', 'replys_12'],
    [7, 'replys_7'],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['12 or 1=1', null],
  ])('scene id %j gets the table %j', (id, table) => {
    expect(archiveTable(id)).toBe(table);
  });

  it("writes one row per comment in the scene screens' format, and closes", async () => {
    t = createTestPhone();
    const db = t.phone.requireNativePlugin('Ba-Sqlite') as SqlitePlugin;
    const archive = openCommentArchive(db, '9', t.clock);
    if (!archive) throw new Error('no archive');
    await t.settle();
    t.clock.setNow(new Date(2026, 2, 3, 9, 5, 7).getTime());
    archive.record('多少钱', true);
    archive.record('多少钱', true);
    t.clock.setNow(new Date(2026, 10, 12, 21, 0, 0).getTime());
    archive.record("x'); drop table replys_9; --", false);
    await t.settle();
    const rows = (await ask(db, 'query', { tableName: 'replys_9', orderBy: '_id asc' })).data;
    const row = (
      _id: number,
      reply_text: string,
      month: number,
      day: number,
      times: string,
      ishuifu: number,
    ) => ({ _id, reply_text, year: 2026, month, day, times, ishuifu, isshoulu: 0 });
    expect(rows).toEqual([
      row(1, '多少钱', 3, 3, '09:05:07', 1),
      row(2, '多少钱', 3, 3, '09:05:07', 1),
      row(3, "x'); drop table replys_9; --", 11, 12, '21:00:00', 0),
    ]);
    archive.close();
    archive.record('after', false);
    await t.settle();
    expect((await ask(db, 'isHasTable', { tableName: 'replys_9' })).ok).toBe(false); // closed
  });

  it('archives by the package: pltype 1 only, never the text "undefined"; no archive leaves the run going', async () => {
    for (const [pltype, id, want] of [
      [
        1,
        '4',
        [
          ['价格', true],
          ['你好', false],
        ],
      ],
      [0, '4', []],
      [1, 'x1', []],
    ] as const) {
      const sqlite = (p: TestPhone) => p.phone.requireNativePlugin('Ba-Sqlite') as SqlitePlugin;
      rig = makeRig({
        settings: VOICE_CONSOLE,
        archive: (p) => openCommentArchive(sqlite(p), id, p.clock),
        pkg: { pltype, keywords: [{ keywords: ['价'] }] },
      });
      const db = sqlite(rig.t);
      // comments right after the load wait for the table
      for (const c of ['价格', 'undefined', '你好']) rig.engine.comment(c);
      await rig.t.settle();
      const has = await ask(db, 'isHasTable', { tableName: `replys_${id}` });
      // the table is made on load whatever pltype says
      expect(!!has.isHasTable).toBe(id === '4');
      if (id === '4') {
        const rows = (await ask(db, 'query', { tableName: 'replys_4' })).data;
        expect(rows.map((r: any) => [r.reply_text, r.ishuifu === 1])).toEqual(want);
      }
      expect(rig.engine.replyQueue).toHaveLength(1);
      await rig.dispose();
      rig = undefined;
    }
  });
});
