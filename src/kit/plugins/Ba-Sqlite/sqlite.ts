import * as fs from 'node:fs';
import * as path from 'node:path';
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { debug } from '../../log';
import type { ColumnSpec, SqliteCallback, SqlitePlugin, SqliteResult } from './definitions';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const DB_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/;
const ORDER = /^\s*([A-Za-z_][A-Za-z0-9_]{0,63})(?:\s+(asc|desc))?\s*$/i;
const MAX_PAGE = 1000;
/** The files SQLite keeps beside a database: a database of such a name would be lost to them. */
const SIDE_FILE = /-(journal|wal|shm)$/i;

export interface SqliteOptions {
  /** How long the logic thread waits for one `rawQuery`, in ms (real time: it guards that thread). */
  rawQueryTimeout?: number;
  /** Most rows one `rawQuery` answers. */
  rawQueryRows?: number;
  /** Largest answer of one `rawQuery`, in characters of its JSON text. */
  rawQueryBytes?: number;
}

const TYPES: Record<string, string> = {
  int: 'INTEGER',
  integer: 'INTEGER',
  long: 'INTEGER',
  bigint: 'INTEGER',
  smallint: 'INTEGER',
  tinyint: 'INTEGER',
  bool: 'INTEGER',
  boolean: 'INTEGER',
  text: 'TEXT',
  string: 'TEXT',
  varchar: 'TEXT',
  char: 'TEXT',
  clob: 'TEXT',
  real: 'REAL',
  float: 'REAL',
  double: 'REAL',
  blob: 'BLOB',
  numeric: 'NUMERIC',
  decimal: 'NUMERIC',
};

/** A refusal of the caller's input; its text goes back as `msg`. */
class Refused extends Error {}

type Answer = SqliteResult & Record<string, unknown>;

function ident(name: unknown, what: string): string {
  if (typeof name !== 'string' || !IDENT.test(name) || /^sqlite_/i.test(name)) {
    throw new Refused(`${what}不合法：${String(name).slice(0, 80)}`);
  }
  return `"${name}"`;
}

function checkedDbName(name: unknown): string {
  if (typeof name !== 'string' || !DB_NAME.test(name) || name.includes('..') || SIDE_FILE.test(name)) {
    throw new Refused(`数据库名不合法：${String(name).slice(0, 80)}`);
  }
  return name;
}

function orderClause(orderBy: unknown): string {
  if (orderBy === undefined || orderBy === null || orderBy === '') return '';
  const m = typeof orderBy === 'string' ? ORDER.exec(orderBy) : null;
  if (!m) throw new Refused(`排序不合法：${String(orderBy).slice(0, 80)}`);
  return ` ORDER BY "${m[1]}" ${(m[2] ?? 'asc').toUpperCase()}`;
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function parseList<T>(v: unknown, what: string): T[] {
  let list = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      throw new Refused(`${what}不是JSON`);
    }
  }
  if (list && typeof list === 'object' && !Array.isArray(list)) list = [list];
  if (!Array.isArray(list) || !list.length) throw new Refused(`${what}为空`);
  return list as T[];
}

/** The column list of a create statement; every name and type is checked. */
export function columnsSql(columnNames: unknown): string {
  const cols = parseList<ColumnSpec>(columnNames, '列定义');
  let ids = 0;
  return cols
    .map((c) => {
      if (!c || typeof c !== 'object') throw new Refused('列定义不合法');
      const name = ident(c.name, '列名');
      const type = TYPES[String(c.type ?? '').toLowerCase()];
      if (!type) throw new Refused(`列类型不合法：${String(c.type).slice(0, 40)}`);
      let sql = `${name} ${type}`;
      if (flag(c.isId)) {
        if (++ids > 1) throw new Refused('只能有一个主键列');
        // only an INTEGER key can be assigned by the database
        sql = flag(c.isAuto) ? `${name} INTEGER PRIMARY KEY AUTOINCREMENT` : `${sql} PRIMARY KEY`;
      }
      if (flag(c.notNull)) sql += ' NOT NULL';
      return sql;
    })
    .join(', ');
}

function bindable(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint' || Buffer.isBuffer(v)) return v;
  return JSON.stringify(v);
}

/** A table's rows as a reader elsewhere (another thread) takes them: the file and checked statements. */
export interface TableSource {
  file: string;
  /** The chosen columns of every row, in the asked order. */
  sql: string;
  /** The number of rows. */
  countSql: string;
}

/**
 * The read of `fields` of every row of a table of a database in `dataDir`, by the same names and
 * checks as the plugin's own calls; throws with the refusal's text when a name or the order is not
 * one the plugin takes.
 */
export function tableSource(
  dataDir: string,
  o: { dbName: unknown; tableName: unknown; orderBy?: unknown; fields: unknown[] },
): TableSource {
  const file = path.join(dataDir, 'databases', checkedDbName(o.dbName));
  const table = ident(o.tableName, '表名');
  if (!Array.isArray(o.fields) || !o.fields.length) throw new Refused('没有要读的列');
  const cols = o.fields.map((f) => ident(f, '列名')).join(', ');
  return {
    file,
    sql: `SELECT ${cols} FROM ${table}${orderClause(o.orderBy)}`,
    countSql: `SELECT count(*) FROM ${table}`,
  };
}

/** The SQLite plugin on better-sqlite3: one database file per name in `<dataDir>/databases`. */
export class BaSqlite implements SqlitePlugin {
  private db: Database.Database | null = null;
  private name = '';
  /** How many screens opened the database and have not closed it yet. */
  private holders = 0;
  readonly dir: string;
  private readonly limits: Required<SqliteOptions>;
  /** The thread that runs raw queries on the open database, while that stays open. */
  private reader: QueryThread | null = null;

  constructor(dataDir: string, o: SqliteOptions = {}) {
    this.dir = path.join(dataDir, 'databases');
    this.limits = {
      rawQueryTimeout: o.rawQueryTimeout ?? 5000,
      rawQueryRows: o.rawQueryRows ?? 10000,
      rawQueryBytes: o.rawQueryBytes ?? 16 * 1024 * 1024,
    };
  }

  /** Runs one call now and delivers its answer after the call returns, in call order. */
  private serve<T extends object>(cb: unknown, what: string, work: () => T): void {
    let res: Answer;
    try {
      res = { ok: true, ...work() };
    } catch (e) {
      res = this.failure(e, what);
    }
    deliver(cb, what, res);
  }

  private failure(e: unknown, what: string): Answer {
    const msg = e instanceof Refused ? e.message : ((e as Error)?.message ?? String(e));
    if (!(e instanceof Refused)) debug(`sqlite ${what} failed:`, msg);
    return { ok: false, msg };
  }

  private open(): Database.Database {
    if (!this.db) throw new Refused('数据库未打开');
    return this.db;
  }

  openOrCreate(o: { dbName: string }, cb?: SqliteCallback): void {
    this.serve(cb, 'openOrCreate', () => {
      const name = checkedDbName(o?.dbName);
      if (this.db && this.name === name) {
        this.holders++;
        return {};
      }
      this.closeNow();
      fs.mkdirSync(this.dir, { recursive: true });
      const db = new Database(path.join(this.dir, name));
      // a write-ahead journal without a disk wait per commit: an insert costs microseconds, not a
      // disk flush, so a stream of comments never stalls the logic thread (a power cut may lose
      // the last commits, never the file)
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      this.db = db;
      this.name = name;
      this.holders = 1;
      return {};
    });
  }

  isHasTable(o: { tableName: string }, cb?: SqliteCallback<{ isHasTable: boolean }>): void {
    this.serve(cb, 'isHasTable', () => {
      ident(o?.tableName, '表名');
      const row = this.open()
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(o.tableName);
      return { isHasTable: !!row };
    });
  }

  createTable(o: { tableName: string; columnNames: string | ColumnSpec[] }, cb?: SqliteCallback): void {
    this.serve(cb, 'createTable', () => {
      const table = ident(o?.tableName, '表名');
      const cols = columnsSql(o.columnNames);
      this.open().exec(`CREATE TABLE IF NOT EXISTS ${table} (${cols})`);
      return {};
    });
  }

  insert(
    o: { tableName: string; values: string | Record<string, unknown>[] | Record<string, unknown> },
    cb?: SqliteCallback<{ count: number }>,
  ): void {
    this.serve(cb, 'insert', () => {
      const rows = parseList<Record<string, unknown>>(o.values, '数据');
      const db = this.open();
      const prepared = rows.map((row) => {
        if (!row || typeof row !== 'object' || Array.isArray(row)) throw new Refused('数据行不合法');
        const keys = Object.keys(row);
        if (!keys.length) throw new Refused('数据行为空');
        return {
          stmt: this.insertStatement(db, o.tableName, keys),
          values: keys.map((k) => bindable(row[k])),
        };
      });
      if (prepared.length === 1) prepared[0].stmt.run(...prepared[0].values);
      // all rows or none
      else
        db.transaction(() => {
          for (const p of prepared) p.stmt.run(...p.values);
        })();
      return { count: rows.length };
    });
  }

  /** Insert statements by table and column list, checked and prepared once per database. */
  private inserts = new Map<string, Database.Statement>();

  private insertStatement(db: Database.Database, tableName: unknown, keys: string[]): Database.Statement {
    const key = `${String(tableName)}\0${keys.join('\0')}`;
    let stmt = this.inserts.get(key);
    if (!stmt) {
      const table = ident(tableName, '表名');
      const cols = keys.map((k) => ident(k, '列名')).join(',');
      stmt = db.prepare(`INSERT INTO ${table} (${cols}) VALUES (${keys.map(() => '?').join(', ')})`);
      this.inserts.set(key, stmt);
    }
    return stmt;
  }

  queryPage(
    o: { tableName: string; pageNum?: number; pageSize?: number; orderBy?: string },
    cb?: SqliteCallback<{ data: Record<string, unknown>[] }>,
  ): void {
    this.serve(cb, 'queryPage', () => {
      const table = ident(o?.tableName, '表名');
      const pageNum = Number(o.pageNum ?? 1);
      const pageSize = Number(o.pageSize ?? 20);
      if (!Number.isInteger(pageNum) || pageNum < 1) throw new Refused('页码不合法');
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE)
        throw new Refused('每页条数不合法');
      const sql = `SELECT * FROM ${table}${orderClause(o.orderBy)} LIMIT ? OFFSET ?`;
      const data = this.open()
        .prepare(sql)
        .all(pageSize, (pageNum - 1) * pageSize) as Record<string, unknown>[];
      return { data };
    });
  }

  query(
    o: { tableName: string; orderBy?: string },
    cb?: SqliteCallback<{ data: Record<string, unknown>[] }>,
  ): void {
    this.serve(cb, 'query', () => {
      const table = ident(o?.tableName, '表名');
      const data = this.open()
        .prepare(`SELECT * FROM ${table}${orderClause(o.orderBy)}`)
        .all() as Record<string, unknown>[];
      return { data };
    });
  }

  rawQuery(o: { sql: string }, cb?: SqliteCallback<{ data: string }>): void {
    this.serve(cb, 'rawQuery', () => {
      const sql = o?.sql;
      if (typeof sql !== 'string' || !/^\s*(select|with)\b/i.test(sql))
        throw new Refused('只接受一条查询语句');
      let stmt: Database.Statement;
      try {
        // prepare refuses text with more than one statement
        stmt = this.open().prepare(sql);
      } catch (e) {
        if (e instanceof Refused) throw e;
        throw new Refused(`查询语句不合法：${(e as Error).message}`);
      }
      if (!stmt.reader || !stmt.readonly) throw new Refused('只接受只读查询语句');
      // a query may run for ever (a recursive WITH): it runs on a thread of its own, which this
      // one waits for no longer than the time bound
      const { rawQueryTimeout, rawQueryRows, rawQueryBytes } = this.limits;
      if (!this.reader?.alive) this.reader = new QueryThread(path.join(this.dir, this.name));
      const r = this.reader.run({ sql, maxRows: rawQueryRows, maxBytes: rawQueryBytes }, rawQueryTimeout);
      if (r === 'timed out') {
        this.endReader();
        throw new Refused(`查询超过${rawQueryTimeout / 1000}秒未完成`);
      }
      if (!r.ok) {
        if (!r.refused) debug('sqlite rawQuery failed:', r.msg);
        throw new Refused(r.msg ?? '查询失败');
      }
      return { data: r.data };
    });
  }

  private endReader(): void {
    const reader = this.reader;
    this.reader = null;
    reader?.end();
  }

  delete(
    o: { tableName: string; idKey: string; idValue: unknown },
    cb?: SqliteCallback<{ count: number }>,
  ): void {
    this.serve(cb, 'delete', () => {
      const table = ident(o?.tableName, '表名');
      const key = ident(o.idKey, '列名');
      if (o.idValue === undefined || o.idValue === null) throw new Refused('缺少要删除的值');
      const r = this.open().prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(bindable(o.idValue));
      return { count: r.changes };
    });
  }

  clear(o: { tableName: string }, cb?: SqliteCallback<{ count: number }>): void {
    this.serve(cb, 'clear', () => {
      const table = ident(o?.tableName, '表名');
      return { count: this.open().prepare(`DELETE FROM ${table}`).run().changes };
    });
  }

  deleteTable(o: { tableName: string }, cb?: SqliteCallback): void {
    this.serve(cb, 'deleteTable', () => {
      const table = ident(o?.tableName, '表名');
      this.open().exec(`DROP TABLE IF EXISTS ${table}`);
      this.inserts.clear();
      return {};
    });
  }

  closeDb(o?: Record<string, unknown> | SqliteCallback, cb?: SqliteCallback): void {
    const done = typeof o === 'function' ? o : cb;
    this.serve(done, 'closeDb', () => {
      if (this.holders > 0 && --this.holders === 0) this.closeNow();
      return {};
    });
  }

  private closeNow(): void {
    this.endReader();
    this.inserts.clear();
    const db = this.db;
    this.db = null;
    this.name = '';
    this.holders = 0;
    if (db?.open) db.close();
  }

  shutdown(): void {
    this.closeNow();
  }
}

interface QueryAnswer {
  ok: boolean;
  data?: string;
  msg?: string;
  /** The query was refused (too many rows, too large), not failed. */
  refused?: boolean;
}

/**
 * A thread with its own read-only connection to one database, answering one query at a time.
 * The asking thread waits for the answer without giving up its turn (calls keep their order and
 * answer as the other calls do), but no longer than a time bound. SQLite cannot be stopped from
 * outside a statement, so a thread that overran is let go and a fresh one serves the next query.
 */
class QueryThread {
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));
  /** False once the thread has ended (it failed, or was let go). */
  alive = true;

  constructor(file: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(new URL('./rawquery.worker.mjs', import.meta.url), {
      workerData: { file, port: port2, signal: this.signal },
      transferList: [port2],
      // plain JavaScript: no loader of the logic thread is needed there
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
    // it never keeps the phone's process alive by itself
    this.worker.unref();
    this.port.unref();
    this.worker.on('error', (e) => debug('sqlite raw-query thread failed:', e));
    this.worker.on('exit', () => (this.alive = false));
  }

  run(query: { sql: string; maxRows: number; maxBytes: number }, timeout: number): QueryAnswer | 'timed out' {
    Atomics.store(this.signal, 0, 0);
    this.worker.postMessage(query);
    if (Atomics.wait(this.signal, 0, 0, timeout) === 'timed-out') return 'timed out';
    return (receiveMessageOnPort(this.port)?.message as QueryAnswer) ?? { ok: false, msg: '查询失败' };
  }

  end(): void {
    this.alive = false;
    this.port.close();
    void this.worker.terminate();
  }
}

function deliver(cb: unknown, what: string, res: Answer): void {
  if (typeof cb !== 'function') return;
  queueMicrotask(() => {
    try {
      cb(res);
    } catch (e) {
      debug(`sqlite ${what} callback failed:`, (e as Error)?.stack ?? e);
    }
  });
}
