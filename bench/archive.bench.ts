/**
 * Comment archive inserts: the archive's road (one row per comment through the SQLite plugin)
 * against bare better-sqlite3 running a prepared insert, on files with the same settings
 * (write-ahead journal, normal sync), in one run. Target: the archive at 0.8 of bare or better.
 * Beside them, bare inserts with the default journal, which waits for the disk at each commit.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { FakeClock } from '../src/kit/clock';
import { BaSqlite, columnsSql } from '../src/kit/plugins/Ba-Sqlite/sqlite';
import { ARCHIVE_COLUMNS, archivedComment, openCommentArchive } from '../src/pages/browser/engine/archive';
import { held } from './target';

const ROUNDS = 20;
const ROUND = 1000;
const DEFAULT_JOURNAL_ROWS = 300;
const TEXTS = ['多少钱', '发货了吗', '有没有优惠券', '这个颜色好看', '尺码偏大还是偏小？'];

/** Bare better-sqlite3: a prepared insert on its own file; `insert(n)` writes n rows. */
function bareDb(file: string, wal: boolean) {
  const db = new Database(file);
  if (wal) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.exec(`CREATE TABLE IF NOT EXISTS "replys_1" (${columnsSql(JSON.stringify(ARCHIVE_COLUMNS))})`);
  const keys = Object.keys(archivedComment('', false, 0));
  const stmt = db.prepare(
    `INSERT INTO "replys_1" (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(', ')})`,
  );
  let i = 0;
  return {
    insert(n: number) {
      for (let k = 0; k < n; k++, i++) {
        const r = archivedComment(TEXTS[i % TEXTS.length], i % 3 === 0, Date.now()) as unknown as Record<
          string,
          unknown
        >;
        stmt.run(...keys.map((key) => r[key]));
      }
    },
    close: () => db.close(),
  };
}

/** The archive on the SQLite plugin; `insert(n)` records n comments and waits for the last answer. */
async function archiveDb(dir: string) {
  const sqlite = new BaSqlite(dir);
  const clock = new FakeClock(Date.now());
  const archive = openCommentArchive(sqlite, 1, clock);
  if (!archive) throw new Error('no archive');
  await new Promise((r) => setImmediate(r));
  let i = 0;
  return {
    async insert(n: number) {
      for (let k = 0; k < n; k++, i++) archive.record(TEXTS[i % TEXTS.length], i % 3 === 0);
      await new Promise<void>((r) => queueMicrotask(r));
    },
    count: () =>
      new Promise<number>((r) => sqlite.query({ tableName: 'replys_1' }, (res) => r(res.data?.length ?? -1))),
    close: () => sqlite.shutdown(),
  };
}

const time = async (fn: () => unknown) => {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
};

export default async function (): Promise<Record<string, number | string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-archive-'));
  try {
    const bare = bareDb(path.join(dir, 'bare.db'), true);
    fs.mkdirSync(path.join(dir, 'plugin'));
    const plugin = await archiveDb(path.join(dir, 'plugin'));
    // rounds taken in turn, so that the disk's drift falls on both roads alike
    bare.insert(ROUND);
    await plugin.insert(ROUND);
    let bareMs = 0;
    let archiveMs = 0;
    for (let r = 0; r < ROUNDS; r++) {
      bareMs += await time(() => bare.insert(ROUND));
      archiveMs += await time(() => plugin.insert(ROUND));
    }
    const rows = await plugin.count();
    if (rows !== (ROUNDS + 1) * ROUND) throw new Error(`${rows} archived rows`);
    bare.close();
    plugin.close();
    const slow = bareDb(path.join(dir, 'default.db'), false);
    const defaultMs = await time(() => slow.insert(DEFAULT_JOURNAL_ROWS));
    slow.close();
    const us = (ms: number, n: number) => (ms * 1000) / n;
    const archiveUs = us(archiveMs, ROUNDS * ROUND);
    const ratio = bareMs / archiveMs;
    return {
      bare_us_per_insert: us(bareMs, ROUNDS * ROUND),
      archive_us_per_insert: archiveUs,
      archive_vs_bare: held(ratio, '≥', 0.8, '×'),
      default_journal_us_per_insert: us(defaultMs, DEFAULT_JOURNAL_ROWS),
      logic_thread_share_at_500_per_s: (archiveUs * 500) / 1e6,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
