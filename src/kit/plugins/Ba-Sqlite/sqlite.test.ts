/*
 * Drives the SQLite plugin through its callback interface on real database files and compares each
 * answer record. The first suite takes the plugin from a test phone that is created before each
 * test and disposed after it, and `ask` turns a callback into a promise so that steps can be
 * awaited one by one. The raw-query suite builds its own `BaSqlite` with tight limits, once in
 * this process on the phone's data directory and once in a spawned Node process whose exit can be
 * watched. Tests share `t` and `db`, and within a test the order of calls matters, since later
 * expectations count on the ids and rows of earlier steps.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPhone, type TestPhone } from '../../testing/testphone';
import './index';
import type { SqlitePlugin } from './definitions';
import { BaSqlite } from './sqlite';

/**
 * JSON text, so `createTable` goes through the string branch of `parseList`. `_id` becomes
 * `INTEGER PRIMARY KEY AUTOINCREMENT`, so the first row gets 1 and the id expectations below
 * follow insertion order. The NOT NULL on `reply_text` is what makes the failing insert of several
 * rows fail.
 */
const COLUMNS = JSON.stringify([
  { name: '_id', type: 'int', isId: true, isAuto: true },
  { name: 'reply_text', type: 'text', notNull: true, desc: '回复文本' },
  { name: 'year', type: 'int', desc: '年' },
  { name: 'month', type: 'int', desc: '月' },
  { name: 'day', type: 'int', desc: '日' },
  { name: 'times', type: 'text', notNull: true, desc: '时间' },
  { name: 'ishuifu', type: 'int', desc: '是否回复，0未回复1已回复' },
  { name: 'isshoulu', type: 'int', desc: '是否收录，0未收录1收录' },
]);

/**
 * Month and day may be text such as '03', which an INTEGER column stores as the number 3. No `_id`
 * is given, so the database assigns it.
 */
function row(text: string, month: string | number, day: string | number, ishuifu = 0) {
  return { reply_text: text, year: 2026, month, day, times: '09:05:07', ishuifu, isshoulu: 0 };
}

/**
 * Both are replaced before each test, so a test starts with no database open and has to call
 * `openOrCreate` itself.
 */
let t: TestPhone;
let db: SqlitePlugin;
/** Calls one operation and waits for its answer. */
const ask = <K extends keyof SqlitePlugin>(op: K, arg?: unknown) =>
  new Promise<any>((r) => (db[op] as any).call(db, arg, r));

beforeEach(() => {
  t = createTestPhone();
  db = t.phone.requireNativePlugin('Ba-Sqlite') as unknown as SqlitePlugin;
});
afterEach(() => t.dispose());

describe('comment archive tables', () => {
  it('creates, fills, pages, filters by day, deletes and drops a table', async () => {
    const order: string[] = [];
    // the calls are served in order without waiting for each other
    db.openOrCreate({ dbName: 'replys.db' }, () => order.push('open'));
    // Each call does its work before it returns and queues only its callback as a microtask. This
    // check therefore runs before the table exists and answers false, although no callback has run
    // yet.
    db.isHasTable({ tableName: 'replys_7' }, (r) => order.push(`has ${r.ok} ${r.isHasTable}`));
    db.createTable({ tableName: 'replys_7', columnNames: COLUMNS }, (r) => order.push(`create ${r.ok}`));
    expect(await ask('isHasTable', { tableName: 'replys_7' })).toEqual({ ok: true, isHasTable: true });
    // The awaited call was the fourth queued, so the three earlier callbacks have already pushed
    // their entries by now.
    expect(order).toEqual(['open', 'has true false', 'create true']);
    expect(fs.existsSync(path.join(t.dataDir, 'databases', 'replys.db'))).toBe(true);

    // comment text is a value, never part of a statement
    const evil = `x'); DROP TABLE replys_7; --`;
    const rows = [row('多少钱', '03', '03', 1), row(evil, '03', '03'), row('你好', 11, 12)];
    // One row per call takes the path without a transaction. The three rows have the same keys, so
    // they share one prepared statement, and they get the ids 1, 2 and 3.
    for (const r of rows)
      expect(await ask('insert', { tableName: 'replys_7', values: JSON.stringify([r]) })).toEqual({
        ok: true,
        count: 1,
      });

    const page1 = await ask('queryPage', {
      tableName: 'replys_7',
      pageNum: 1,
      pageSize: 2,
      orderBy: '_id desc',
    });
    expect(page1.ok).toBe(true);
    // Page 1 has offset (1 - 1) * 2 = 0 and so holds the two newest ids. The month written as '03'
    // reads back as the number 3.
    expect(page1.data.map((r: any) => [r._id, r.reply_text, r.month])).toEqual([
      [3, '你好', 11],
      [2, evil, 3],
    ]);
    const page2 = await ask('queryPage', {
      tableName: 'replys_7',
      pageNum: 2,
      pageSize: 2,
      orderBy: '_id desc',
    });
    // Page 2 has offset (2 - 1) * 2 = 2, which skips ids 3 and 2 and leaves one row on a short
    // page.
    expect(page2.data.map((r: any) => r._id)).toEqual([1]);

    // the day filter as the archive screen writes it: text values against int columns
    const day = await ask('rawQuery', {
      sql: "select * from replys_7 where year = '2026' and month = '03' and day = '03' order by _id desc limit 20 offset 0",
    });
    expect(day.ok).toBe(true);
    // Comparing with an INTEGER column converts the text, so '03' matches the stored 3, while the
    // row of month 11 is left out. Unlike `query`, `rawQuery` answers its rows as JSON text, hence
    // the parse.
    expect(JSON.parse(day.data).map((r: any) => r._id)).toEqual([2, 1]);

    expect(await ask('delete', { tableName: 'replys_7', idKey: '_id', idValue: 2 })).toEqual({
      ok: true,
      count: 1,
    });
    const all = await ask('query', { tableName: 'replys_7', orderBy: '_id desc' });
    expect(all.data.map((r: any) => r._id)).toEqual([3, 1]);
    // Ids 3 and 1 are left after the delete, so `clear` counts 2. It empties the table but keeps
    // it, which is why the next query answers an empty list and not an error.
    expect(await ask('clear', { tableName: 'replys_7' })).toEqual({ ok: true, count: 2 });
    expect((await ask('query', { tableName: 'replys_7' })).data).toEqual([]);
    expect((await ask('deleteTable', { tableName: 'replys_7' })).ok).toBe(true);
    expect(await ask('isHasTable', { tableName: 'replys_7' })).toEqual({ ok: true, isHasTable: false });
  });

  it('refuses odd names, writing statements and bad orders with a message', async () => {
    expect((await ask('isHasTable', { tableName: 'replys_1' })).ok).toBe(false); // nothing open yet
    // SQLite's own files beside a database must not be opened as databases of their own
    for (const dbName of [
      '../x.db',
      'a/b.db',
      '..',
      '',
      'x\0.db',
      'replys.db-journal',
      'r.db-wal',
      'r.db-SHM',
    ])
      expect([dbName, (await ask('openOrCreate', { dbName })).ok]).toEqual([dbName, false]);
    // The refused names opened nothing. A database has to be open from here on, or the cases below
    // would fail merely for want of one instead of reaching the checks they are meant for.
    await ask('openOrCreate', { dbName: 'replys.db' });
    await ask('createTable', { tableName: 'replys_1', columnNames: COLUMNS });
    await ask('insert', { tableName: 'replys_1', values: JSON.stringify([row('a', 1, 1)]) });

    // The cases stop at different depths: names, types, orders and page numbers at the plugin's
    // own checks, an unknown column or table when SQLite prepares the statement. `with a as
    // (select 1) delete ...` passes the test of the leading word and is refused only because the
    // prepared statement is not a read-only reader.
    const refused: [keyof SqlitePlugin, unknown][] = [
      ['createTable', { tableName: 'bad name', columnNames: COLUMNS }],
      ['createTable', { tableName: 't2', columnNames: '[{"name":"a) ; drop","type":"int"}]' }],
      ['createTable', { tableName: 't2', columnNames: '[{"name":"a","type":"int primary key"}]' }],
      ['createTable', { tableName: 'sqlite_x', columnNames: COLUMNS }],
      // the database's own tables are not the app's to read or empty
      ['query', { tableName: 'sqlite_master' }],
      ['clear', { tableName: 'sqlite_sequence' }],
      ['insert', { tableName: 'SQLITE_sequence', values: '[{"name":"replys_1","seq":0}]' }],
      ['insert', { tableName: 'replys_1', values: '[{"reply_text) values (1); --":"x"}]' }],
      ['insert', { tableName: 'replys_1', values: 'not json' }],
      ['insert', { tableName: 'replys_1', values: '[{"nosuch":1}]' }],
      ['queryPage', { tableName: 'replys_1', orderBy: '_id desc; drop table replys_1' }],
      ['queryPage', { tableName: 'replys_1', orderBy: '(select 1)' }],
      ['queryPage', { tableName: 'replys_1', pageNum: 0 }],
      ['query', { tableName: 'replys_1 where 1' }],
      ['delete', { tableName: 'replys_1', idKey: '_id = 1 or 1', idValue: 1 }],
      ['rawQuery', { sql: 'delete from replys_1' }],
      ['rawQuery', { sql: 'select 1; delete from replys_1' }],
      ['rawQuery', { sql: 'with a as (select 1) delete from replys_1' }],
      ['rawQuery', { sql: "attach database 'x.db' as x" }],
      ['rawQuery', { sql: 'pragma writable_schema = 1' }],
      ['rawQuery', { sql: 'select * from nosuch' }],
    ];
    for (const [op, arg] of refused) {
      const r = await ask(op, arg);
      // The operation and its argument stand on both sides so that a mismatch shows which case
      // failed.
      expect([op, arg, r.ok, typeof r.msg]).toEqual([op, arg, false, 'string']);
    }
    // nothing was changed by any of them
    const left = await ask('query', { tableName: 'replys_1' });
    expect(left.data.map((r: any) => r.reply_text)).toEqual(['a']);
    // a failing insert of several rows adds none of them
    await ask('insert', {
      tableName: 'replys_1',
      values: JSON.stringify([row('b', 1, 1), { reply_text: null }]),
    });
    // The row 'b' goes in first, then the null `reply_text` breaks NOT NULL and the transaction
    // rolls both back, leaving only 'a'.
    expect((await ask('query', { tableName: 'replys_1' })).data).toHaveLength(1);
  });

  it('stays open while another screen still holds it and keeps rows across reopening', async () => {
    await ask('openOrCreate', { dbName: 'replys.db' });
    // Opening the same name again only raises the holder count to 2. The first `closeDb` lowers it
    // to 1 and the table stays readable; the second reaches 0 and closes the file.
    await ask('openOrCreate', { dbName: 'replys.db' });
    await ask('createTable', { tableName: 'replys_2', columnNames: COLUMNS });
    // The values are an array here, not JSON text; `parseList` takes either.
    await ask('insert', { tableName: 'replys_2', values: [row('kept', 1, 1)] });
    // closeDb may come with no record at all
    await new Promise((r) => db.closeDb(r));
    expect((await ask('isHasTable', { tableName: 'replys_2' })).isHasTable).toBe(true);
    await ask('closeDb', {});
    expect((await ask('isHasTable', { tableName: 'replys_2' })).ok).toBe(false);
    await ask('openOrCreate', { dbName: 'replys.db' });
    expect((await ask('query', { tableName: 'replys_2' })).data[0].reply_text).toBe('kept');
  });
});

/** Whether a process has ended (one that ended and was not yet reaped counts as ended). */
function ended(pid: number): boolean {
  try {
    // The state letter follows the process name in parentheses: `123 (node) Z 1` splits into `123
    // (node` and `Z 1`, and Z marks a process not yet reaped.
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    // A process that is gone has no entry to read, so the read throws.
    return true;
  }
}

describe('raw queries', () => {
  // With no end condition, `select x` keeps yielding rows until the row count stops it, while
  // `select count(*)` yields none and can be stopped only by the time bound.
  const endless = 'with recursive c(x) as (select 1 union all select x + 1 from c)';
  // seconds of counting: far past the time bound
  const long = 'with recursive c(x) as (select 1 union all select x + 1 from c where x < 30000000)';

  it('answer within a row count, a size and a time, in the order asked, while the other calls answer at once', async () => {
    // The limits are small enough for one query to hit each: 300 ms, 50 rows and 2000 characters
    // of JSON text.
    const own = new BaSqlite(t.dataDir, { rawQueryTimeout: 300, rawQueryRows: 50, rawQueryBytes: 2000 });
    const call = (op: keyof SqlitePlugin, arg: unknown) =>
      new Promise<any>((r) => (own[op] as any).call(own, arg, r));
    try {
      await call('openOrCreate', { dbName: 'replys.db' });
      await call('createTable', { tableName: 'replys_3', columnNames: COLUMNS });
      await call('insert', { tableName: 'replys_3', values: [row('a', 1, 1), row('b', 1, 2)] });

      const order: string[] = [];
      const calls: [string, keyof SqlitePlugin, unknown][] = [
        ['count', 'rawQuery', { sql: `${long} select count(*) from c` }],
        ['insert', 'insert', { tableName: 'replys_3', values: [row('c', 1, 3)] }],
        ['rows', 'rawQuery', { sql: `${endless} select x from c` }],
        ['blob', 'rawQuery', { sql: 'select zeroblob(100000) as b' }],
        // the query thread, once started, still sees what is written after
        ['insert', 'insert', { tableName: 'replys_3', values: [row('d', 1, 4)] }],
        ['fits', 'rawQuery', { sql: 'select reply_text from replys_3 order by _id' }],
      ];
      // All six calls are made in one pass before any answer arrives. `answers` keeps the order of
      // asking, while `order` records the order of answering.
      const answers = await Promise.all(
        calls.map(([name, op, arg]) =>
          call(op, arg).then((r) => {
            order.push(name);
            return r;
          }),
        ),
      );
      // The inserts finish inside their calls and answer first. The raw queries wait in one queue,
      // so even the quick 'fits' comes after 'count' has used up its 300 ms, and by then it sees
      // both inserted rows.
      expect(order).toEqual(['insert', 'insert', 'count', 'rows', 'blob', 'fits']);
      expect(answers.map((a) => a.ok)).toEqual([false, true, false, false, true, true]);
      for (const a of [answers[0], answers[2], answers[3]]) expect(typeof a.msg).toBe('string');
      expect(JSON.parse(answers[5].data).map((r: any) => r.reply_text)).toEqual(['a', 'b', 'c', 'd']);
    } finally {
      // This instance was never handed to the phone, so the hook that disposes the phone does not
      // close its database or end its query process.
      own.shutdown();
    }
  });

  // Whether a phone's whole process can exit shows only from outside it, so the phone runs in a
  // child process and reports one JSON line per step.
  it('runs past its bound while the phone answers, ends its process, and lets the phone quit', async () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    // The script is passed as text, so relative imports in it would not resolve against this
    // directory. Absolute file URLs do, and `JSON.stringify` quotes them for the source.
    const url = (f: string) => JSON.stringify(pathToFileURL(path.join(here, f)).href);
    // a phone of its own process: it asks an endless query, answers meanwhile, asks another, quits
    const script = `
const { createTestPhone } = await import(${url('../../testing/testphone.ts')});
const { BaSqlite } = await import(${url('sqlite.ts')});
const t = createTestPhone();
const db = new BaSqlite(t.dataDir, { rawQueryTimeout: 300 });
t.phone.usePlugin('Ba-Sqlite', db);
const ask = (op, arg) => new Promise((r) => db[op](arg, r));
const say = (o) => process.stdout.write(JSON.stringify(o) + '\\n');
await ask('openOrCreate', { dbName: 'q.db' });
let answered = false;
const slow = ask('rawQuery', { sql: ${JSON.stringify(`${endless} select count(*) from c`)} });
slow.then(() => (answered = true));
const has = await ask('isHasTable', { tableName: 'x' });
await new Promise((r) => setImmediate(r));
const pid = db.queryProcess();
say({ meanwhile: has.ok && !answered, pid });
const late = await slow;
say({ late, after: db.queryProcess() });
db.rawQuery({ sql: ${JSON.stringify(`${endless} select count(*) from c`)} }, () => {});
await new Promise((r) => setImmediate(r));
say({ running: db.queryProcess() });
await t.dispose();
say({ quit: true });
`;
    const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: path.resolve(here, '../../../..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    p.stdout.on('data', (c) => (out += c));
    p.stderr.on('data', (c) => (err += c));
    // the phone's process ends by itself once it has quit: nothing of the query holds it
    const code = await new Promise<number | null>((r) => p.on('exit', r));
    // Comparing the exit code together with the error output makes a failure show what the child
    // printed.
    expect([code, err]).toEqual([0, '']);
    const [first, second, third, last] = out
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(first).toEqual({ meanwhile: true, pid: expect.any(Number) });
    // The bound of 300 ms appears in the message as 300 / 1000 = 0.3 seconds. The id is null
    // afterwards because the timeout ends the process and drops it.
    expect(second).toEqual({ late: { ok: false, msg: '查询超过0.3秒未完成' }, after: null });
    // The second endless query had to start a new process, which is still running when the phone
    // is disposed.
    expect(third.running).toEqual(expect.any(Number));
    expect(last).toEqual({ quit: true });
    // neither query process outlives the phone
    for (const pid of [first.pid, third.running]) expect([pid, ended(pid)]).toEqual([pid, true]);
  }, 30000);
});
