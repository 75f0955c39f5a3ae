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

const ROWS = 20000;
const DEFAULT_JOURNAL_ROWS = 300;
const TEXTS = ['多少钱', '发货了吗', '有没有优惠券', '这个颜色好看', '尺码偏大还是偏小？'];

/** Microseconds per row of bare prepared inserts on a fresh file. */
function bare(dir: string, name: string, wal: boolean, rows: number): number {
  const db = new Database(path.join(dir, name));
  if (wal) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.exec(`CREATE TABLE IF NOT EXISTS "replys_1" (${columnsSql(JSON.stringify(ARCHIVE_COLUMNS))})`);
  const keys = Object.keys(archivedComment('', false, 0));
  const stmt = db.prepare(
    `INSERT INTO "replys_1" (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(', ')})`,
  );
  const t0 = performance.now();
  for (let i = 0; i < rows; i++) {
    const r = archivedComment(TEXTS[i % TEXTS.length], i % 3 === 0, Date.now()) as unknown as Record<
      string,
      unknown
    >;
    stmt.run(...keys.map((k) => r[k]));
  }
  const us = ((performance.now() - t0) * 1000) / rows;
  db.close();
  return us;
}

/** Microseconds per row through the archive on the plugin, until the last answer came. */
async function archived(dir: string): Promise<number> {
  const sqlite = new BaSqlite(dir);
  const clock = new FakeClock(Date.now());
  const archive = openCommentArchive(sqlite, 1, clock);
  if (!archive) throw new Error('no archive');
  await new Promise((r) => setImmediate(r));
  const t0 = performance.now();
  for (let i = 0; i < ROWS; i++) archive.record(TEXTS[i % TEXTS.length], i % 3 === 0);
  await new Promise<void>((r) => queueMicrotask(r));
  const us = ((performance.now() - t0) * 1000) / ROWS;
  const count = await new Promise<number>((r) =>
    sqlite.query({ tableName: 'replys_1' }, (res) => r(res.data?.length ?? -1)),
  );
  if (count !== ROWS) throw new Error(`${count} rows of ${ROWS}`);
  sqlite.shutdown();
  return us;
}

export default async function (): Promise<Record<string, number | string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-archive-'));
  try {
    // warm both roads once, then measure each on its own file
    bare(dir, 'warm.db', true, 2000);
    const bareUs = bare(path.join(dir), 'bare.db', true, ROWS);
    fs.mkdirSync(path.join(dir, 'plugin'));
    const archiveUs = await archived(path.join(dir, 'plugin'));
    const defaultUs = bare(dir, 'default.db', false, DEFAULT_JOURNAL_ROWS);
    const ratio = bareUs / archiveUs;
    return {
      bare_us_per_insert: bareUs,
      archive_us_per_insert: archiveUs,
      archive_vs_bare: ratio,
      default_journal_us_per_insert: defaultUs,
      logic_thread_share_at_500_per_s: (archiveUs * 500) / 1e6,
      target_0_8: ratio >= 0.8 ? 'met' : 'MISSED',
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
