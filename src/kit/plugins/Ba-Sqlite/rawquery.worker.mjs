// Read-only queries of one of the app's databases, on a thread of their own: the asking thread
// waits for each answer no longer than its time bound. Rows are read one by one, within a row
// count and a size of the JSON text they make. Every query is answered on `port`, then `signal`
// is raised, whatever happened.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, port, signal } = workerData;
let db = null;

class Refused extends Error {}

/** The least number of characters a value takes in JSON text. */
function leastSize(v) {
  if (typeof v === 'string') return v.length + 2;
  if (Buffer.isBuffer(v)) return v.length * 2;
  return 4;
}

function run(sql, maxRows, maxBytes) {
  db ??= new Database(file, { readonly: true, fileMustExist: true });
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
  let answer;
  try {
    answer = { ok: true, data: run(sql, maxRows, maxBytes) };
  } catch (e) {
    answer = { ok: false, msg: e?.message ?? String(e), refused: e instanceof Refused };
  }
  port.postMessage(answer);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
});
