/**
 * The comment archive of a scene: table "replys_" + scene id of the database "replys.db", one
 * row per archived comment, in the format the scene screens read, filter and export.
 */
import type { Clock } from '../../../kit/clock';
import { debug } from '../../../kit/log';
import type { ColumnSpec, SqlitePlugin } from '../../../kit/plugins/Ba-Sqlite/definitions';
import type { ArchivePort } from './types';

export const ARCHIVE_DB = 'replys.db';

export const ARCHIVE_COLUMNS: readonly ColumnSpec[] = [
  { name: '_id', type: 'int', isId: true, isAuto: true, notNull: false, desc: '' },
  { name: 'reply_text', type: 'text', isId: false, isAuto: false, notNull: true, desc: '回复文本' },
  { name: 'year', type: 'int', isId: false, isAuto: false, notNull: false, desc: '年' },
  { name: 'month', type: 'int', isId: false, isAuto: false, notNull: false, desc: '月' },
  { name: 'day', type: 'int', isId: false, isAuto: false, notNull: false, desc: '日' },
  { name: 'times', type: 'text', isId: false, isAuto: false, notNull: true, desc: '时间' },
  {
    name: 'ishuifu',
    type: 'int',
    isId: false,
    isAuto: false,
    notNull: false,
    desc: '是否回复，0未回复1已回复',
  },
  {
    name: 'isshoulu',
    type: 'int',
    isId: false,
    isAuto: false,
    notNull: false,
    desc: '是否收录，0未收录1收录',
  },
];

/** One archived comment. */
export interface ArchivedComment {
  reply_text: string;
  year: number;
  /** Below 10 the texts "01" to "09", from 10 the numbers. */
  month: string | number;
  day: string | number;
  /** "hh:mm:ss", 24-hour clock. */
  times: string;
  ishuifu: 0 | 1;
  isshoulu: 0;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayPart = (n: number): string | number => (n < 10 ? two(n) : n);

/** The row of a comment at a moment of the phone's local time. */
export function archivedComment(text: string, matched: boolean, at: number): ArchivedComment {
  const d = new Date(at);
  return {
    reply_text: text,
    year: d.getFullYear(),
    month: dayPart(d.getMonth() + 1),
    day: dayPart(d.getDate()),
    times: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    ishuifu: matched ? 1 : 0,
    isshoulu: 0,
  };
}

/**
 * The archive table of a scene: "replys_" + id for a whole number id ≥ 1 (a number, or its digits with
 * blanks around); null for anything else, which then touches no table and names no file.
 */
export function archiveTable(sceneId: unknown): string | null {
  const id =
    typeof sceneId === 'number' ? String(sceneId) : typeof sceneId === 'string' ? sceneId.trim() : '';
  return /^[1-9]\d{0,17}$/.test(id) ? `replys_${id}` : null;
}

/**
 * Opens the archive of a scene on load: the database, and the table when it is missing.
 * A scene id that is not a whole number gets no archive (answers null); the broadcast goes on.
 * Failures are logged and otherwise ignored.
 */
export function openCommentArchive(sqlite: SqlitePlugin, sceneId: unknown, clock: Clock): ArchivePort | null {
  const tableName = archiveTable(sceneId);
  if (!tableName) {
    debug('no comment archive for scene id', String(sceneId));
    return null;
  }
  sqlite.openOrCreate({ dbName: ARCHIVE_DB }, (r) => debug('archive open:', r));
  // comments that come before the table is there wait for it
  let waiting: ArchivedComment[] | null = [];
  const insert = (row: ArchivedComment) =>
    sqlite.insert({ tableName, values: [{ ...row }] }, (r) => {
      if (!r.ok) debug('archive insert failed:', r.msg);
    });
  const ready = () => {
    const rows = waiting ?? [];
    waiting = null;
    for (const row of rows) insert(row);
  };
  sqlite.isHasTable({ tableName }, (r) => {
    if (!r.ok || r.isHasTable) return ready();
    sqlite.createTable({ tableName, columnNames: JSON.stringify(ARCHIVE_COLUMNS) }, (c) => {
      if (!c.ok) debug('archive table not created:', c.msg);
      ready();
    });
  });
  let open = true;
  return {
    record(text, matched) {
      if (!open) return;
      const row = archivedComment(text, matched, clock.now());
      if (waiting) waiting.push(row);
      else insert(row);
    },
    close() {
      if (!open) return;
      open = false;
      sqlite.closeDb({}, (r) => debug('archive closed:', r));
    },
  };
}
