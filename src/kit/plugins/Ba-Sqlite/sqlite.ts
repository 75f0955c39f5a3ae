import { type ChildProcess, fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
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
  /** How long one `rawQuery` may run, in ms of real time; its process is ended past it. */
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
  /** The process that runs raw queries on the open database, while that stays open. */
  private reader: QueryProcess | null = null;
  /** The raw queries asked and not yet answered, run one at a time. */
  private rawQueue: Promise<void> = Promise.resolve();
  private ended = false;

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

  /**
   * Checks the statement here, then runs it in the query process and answers when that does, or
   * at the time bound: the logic thread never waits for it, and the other calls answer meanwhile.
   */
  rawQuery(o: { sql: string }, cb?: SqliteCallback<{ data: string }>): void {
    let sql: string;
    try {
      sql = this.readOnlyQuery(o?.sql);
    } catch (e) {
      deliver(cb, 'rawQuery', this.failure(e, 'rawQuery'));
      return;
    }
    const name = this.name;
    this.rawQueue = this.rawQueue.then(async () => {
      let res: Answer;
      try {
        res = { ok: true, data: await this.runRaw(name, sql) };
      } catch (e) {
        res = this.failure(e, 'rawQuery');
      }
      deliver(cb, 'rawQuery', res);
    });
  }

  /** The statement when it is one read-only query on the open database. */
  private readOnlyQuery(sql: unknown): string {
    if (typeof sql !== 'string' || !/^\s*(select|with)\b/i.test(sql)) throw new Refused('只接受一条查询语句');
    let stmt: Database.Statement;
    try {
      // prepare refuses text with more than one statement
      stmt = this.open().prepare(sql);
    } catch (e) {
      if (e instanceof Refused) throw e;
      throw new Refused(`查询语句不合法：${(e as Error).message}`);
    }
    if (!stmt.reader || !stmt.readonly) throw new Refused('只接受只读查询语句');
    return sql;
  }

  /**
   * Runs one checked query of database `name` in the query process, started where none runs. A
   * query past its time bound ends that process, and the next query gets a fresh one.
   */
  private async runRaw(name: string, sql: string): Promise<string> {
    if (this.ended || !this.db || this.name !== name) throw new Refused('数据库未打开');
    const { rawQueryTimeout, rawQueryRows, rawQueryBytes } = this.limits;
    if (!this.reader?.alive) this.reader = new QueryProcess(path.join(this.dir, name));
    const reader = this.reader;
    const r = await reader.run({ sql, maxRows: rawQueryRows, maxBytes: rawQueryBytes }, rawQueryTimeout);
    if (r === 'timed out') {
      if (this.reader === reader) this.endReader();
      else reader.end();
      throw new Refused(`查询超过${rawQueryTimeout / 1000}秒未完成`);
    }
    if (!r.ok) {
      if (!r.refused) debug('sqlite rawQuery failed:', r.msg);
      throw new Refused(r.msg ?? '查询失败');
    }
    return r.data ?? '[]';
  }

  /** The query process now running, if any (its id), for whoever watches the phone's processes. */
  queryProcess(): number | null {
    return this.reader?.alive ? (this.reader.pid ?? null) : null;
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
    this.ended = true;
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

/** How long a query process may take to start before its query counts as timed out. */
const PROCESS_START_BOUND = 10000;

/**
 * A process with its own read-only connection to one database, answering one query at a time
 * (rawquery.process.mjs). Ending it ends a statement wherever it stands; it ends by itself when
 * the phone's process goes, and never keeps that alive.
 */
class QueryProcess {
  private readonly child: ChildProcess;
  private waiting: ((a: QueryAnswer) => void) | null = null;
  /** Settles once the process can take queries (or has ended). */
  private readonly ready: Promise<void>;
  private isReady: () => void = () => {};
  /** False once the process has ended (it failed, or was ended). */
  alive = true;

  constructor(file: string) {
    this.child = fork(fileURLToPath(new URL('./rawquery.process.mjs', import.meta.url)), [file], {
      // plain JavaScript: no loader of the logic thread is needed there
      execArgv: [],
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    this.ready = new Promise((r) => (this.isReady = r));
    this.child.unref();
    this.child.channel?.unref();
    this.child.on('message', (m) => {
      if ((m as { ready?: boolean })?.ready === true) this.isReady();
      else this.answer(m as QueryAnswer);
    });
    const gone = () => {
      this.alive = false;
      this.isReady();
      this.answer({ ok: false, msg: '查询失败' });
    };
    this.child.on('exit', gone);
    this.child.on('error', (e) => {
      debug('sqlite raw-query process failed:', e);
      gone();
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  private answer(a: QueryAnswer): void {
    const w = this.waiting;
    this.waiting = null;
    w?.(a);
  }

  /**
   * The query's answer, or 'timed out' once `timeout` ms passed without one, counted from when
   * the process is ready: a machine slow to start it costs the query none of its time.
   */
  async run(
    query: { sql: string; maxRows: number; maxBytes: number },
    timeout: number,
  ): Promise<QueryAnswer | 'timed out'> {
    // the wait keeps the phone's process running, as the query's own time bound does below
    let started: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((r) => (started = setTimeout(() => r('late'), PROCESS_START_BOUND)));
    const start = await Promise.race([this.ready, late]);
    clearTimeout(started);
    if (start === 'late') return 'timed out';
    if (!this.alive) return { ok: false, msg: '查询失败' };
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        resolve('timed out');
      }, timeout);
      this.waiting = (a) => {
        clearTimeout(timer);
        resolve(a);
      };
      try {
        this.child.send(query);
      } catch {
        this.answer({ ok: false, msg: '查询失败' });
      }
    });
  }

  end(): void {
    this.alive = false;
    this.child.kill('SIGKILL');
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
