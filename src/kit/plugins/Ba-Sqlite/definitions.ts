/**
 * The phone's SQLite access, as the app uses it for the comment archive. Each call takes one
 * argument record and answers once through its callback with `ok` plus the fields named; a call
 * that fails answers `{ ok: false, msg }` and never throws. Calls are served in the order they are
 * made; each answer comes after its call has returned. A `rawQuery` runs apart and answers when it
 * is done, the calls made meanwhile answering first.
 *
 * One database is open at a time: the calls act on the one `openOrCreate` opened last. Screens
 * that share it each open and close it; it really closes when the last of them has closed it.
 * Table and column names must be plain identifiers (letters, digits, "_"); values are always
 * passed as values, never as part of a statement.
 */

export interface SqliteResult {
  ok: boolean;
  /** Why the call failed. */
  msg?: string;
}

export type SqliteCallback<T = {}> = (res: SqliteResult & Partial<T>) => void;

/** One column of `createTable`. */
export interface ColumnSpec {
  name: string;
  /** "int", "integer", "text", "real", "blob", "numeric" (and a few aliases such as "varchar"). */
  type: string;
  /** The row key; with `isAuto` the database assigns it in ascending order. */
  isId?: boolean;
  isAuto?: boolean;
  notNull?: boolean;
  /** A description for readers; not stored. */
  desc?: string;
}

export interface SqlitePlugin {
  /**
   * Opens the database of that name in the phone's data folder, creating it when missing. A name
   * ending "-journal", "-wal" or "-shm" is refused: SQLite keeps such files beside a database.
   */
  openOrCreate(o: { dbName: string }, cb?: SqliteCallback): void;
  isHasTable(o: { tableName: string }, cb?: SqliteCallback<{ isHasTable: boolean }>): void;
  /**
   * Creates the table when it is missing. `columnNames` is JSON text of a list of `ColumnSpec`
   * records (a list itself is taken too).
   */
  createTable(o: { tableName: string; columnNames: string | ColumnSpec[] }, cb?: SqliteCallback): void;
  /** Inserts rows: `values` is JSON text of a list of row records (a list or one record is taken too). */
  insert(
    o: { tableName: string; values: string | Record<string, unknown>[] | Record<string, unknown> },
    cb?: SqliteCallback<{ count: number }>,
  ): void;
  /**
   * One page of rows: `pageNum` from 1, `pageSize` rows (20 when absent), `orderBy` as
   * "<column> asc" or "<column> desc".
   */
  queryPage(
    o: { tableName: string; pageNum?: number; pageSize?: number; orderBy?: string },
    cb?: SqliteCallback<{ data: Record<string, unknown>[] }>,
  ): void;
  /** Every row of the table, in `orderBy` order. */
  query(
    o: { tableName: string; orderBy?: string },
    cb?: SqliteCallback<{ data: Record<string, unknown>[] }>,
  ): void;
  /**
   * Runs one read-only select statement; `data` is the rows as JSON text. Anything that writes is
   * refused, and so is an answer of more than 10,000 rows or 16 MB; a statement that has not
   * answered after 5 s fails, and the process it ran in is ended.
   */
  rawQuery(o: { sql: string }, cb?: SqliteCallback<{ data: string }>): void;
  /** Deletes the rows whose column `idKey` holds `idValue`; `count` is how many went. */
  delete(
    o: { tableName: string; idKey: string; idValue: unknown },
    cb?: SqliteCallback<{ count: number }>,
  ): void;
  /** Deletes every row of the table. */
  clear(o: { tableName: string }, cb?: SqliteCallback<{ count: number }>): void;
  /** Drops the table; a missing table is no failure. */
  deleteTable(o: { tableName: string }, cb?: SqliteCallback): void;
  /** Closes the database (the record may be left out). */
  closeDb(o?: Record<string, unknown> | SqliteCallback, cb?: SqliteCallback): void;
  /** Closes everything; the phone calls it when it shuts down. */
  shutdown(): void;
}
