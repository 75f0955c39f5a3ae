// One read-only query of the app's database, away from the logic thread: the thread that asked
// may end this one when the query runs too long. Rows are read one by one, within a row count and
// a size of the JSON text they make.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, sql, maxRows, maxBytes } = workerData;

/** The least number of characters a value takes in JSON text. */
function leastSize(v) {
  if (typeof v === 'string') return v.length + 2;
  if (Buffer.isBuffer(v)) return v.length * 2;
  return 4;
}

let db = null;
try {
  db = new Database(file, { readonly: true, fileMustExist: true });
  const stmt = db.prepare(sql);
  if (!stmt.reader || !stmt.readonly) throw Object.assign(new Error('只接受只读查询语句'), { refused: true });
  const rows = [];
  let bytes = 2;
  for (const row of stmt.iterate()) {
    if (rows.length >= maxRows) throw Object.assign(new Error(`查询结果超过${maxRows}行`), { refused: true });
    // a huge blob is refused before it is written out as text
    let least = 0;
    for (const k in row) least += k.length + 3 + leastSize(row[k]);
    if (bytes + least > maxBytes) throw Object.assign(new Error('查询结果过大'), { refused: true });
    const text = JSON.stringify(row);
    bytes += text.length + 1;
    if (bytes > maxBytes) throw Object.assign(new Error('查询结果过大'), { refused: true });
    rows.push(text);
  }
  parentPort.postMessage({ ok: true, data: `[${rows.join(',')}]` });
} catch (e) {
  parentPort.postMessage({ ok: false, msg: e?.message ?? String(e), refused: !!e?.refused });
} finally {
  db?.close();
}
