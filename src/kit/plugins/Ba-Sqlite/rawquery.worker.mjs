// Read-only queries of one of the app's databases, away from the logic thread: the thread that
// asks may end this one when a query runs too long. Rows are read one by one, within a row count
// and a size of the JSON text they make.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });

class Refused extends Error {}

/** The least number of characters a value takes in JSON text. */
function leastSize(v) {
  if (typeof v === 'string') return v.length + 2;
  if (Buffer.isBuffer(v)) return v.length * 2;
  return 4;
}

function run(sql, maxRows, maxBytes) {
  const stmt = db.prepare(sql);
  if (!stmt.reader || !stmt.readonly) throw new Refused('只接受只读查询语句');
  const rows = [];
  let bytes = 2;
  for (const row of stmt.iterate()) {
    if (rows.length >= maxRows) throw new Refused(`查询结果超过${maxRows}行`);
    // a huge blob is refused before it is written out as text
    let least = 0;
    for (const k in row) least += k.length + 3 + leastSize(row[k]);
    if (bytes + least > maxBytes) throw new Refused('查询结果过大');
    const text = JSON.stringify(row);
    bytes += text.length + 1;
    if (bytes > maxBytes) throw new Refused('查询结果过大');
    rows.push(text);
  }
  return `[${rows.join(',')}]`;
}

parentPort.on('message', ({ sql, maxRows, maxBytes }) => {
  try {
    parentPort.postMessage({ ok: true, data: run(sql, maxRows, maxBytes) });
  } catch (e) {
    parentPort.postMessage({ ok: false, msg: e?.message ?? String(e), refused: e instanceof Refused });
  }
});
