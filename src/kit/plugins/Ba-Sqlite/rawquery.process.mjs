// Read-only queries of one of the app's databases, in a process of their own that the phone ends
// at once when a query overruns its time bound or the phone quits: SQLite cannot be stopped from
// outside a statement, and a thread stuck in one would hold the phone's process until it finished.
// The process's main thread only relays; the queries run on its worker thread, so that the main
// thread still sees the phone go away (and ends the process) while a statement runs.
// Rows are read one by one, within a row count and a size of the JSON text they make. Every query
// is answered, whatever happened.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

class Refused extends Error {}

/** The least number of characters a value takes in JSON text. */
function leastSize(v) {
  if (typeof v === 'string') return v.length + 2;
  if (Buffer.isBuffer(v)) return v.length * 2;
  return 4;
}

let db = null;

function run(file, sql, maxRows, maxBytes) {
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

if (isMainThread) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { file: process.argv[2] } });
  process.on('message', (query) => worker.postMessage(query));
  worker.on('message', (answer) => process.send?.(answer));
  // a worker that failed serves nothing more: the phone starts a fresh process for the next query
  worker.on('exit', () => process.exit(1));
  // the phone went away: nothing waits for the statement
  process.on('disconnect', () => process.kill(process.pid, 'SIGKILL'));
} else {
  // loaded: the phone starts a query's time bound from here, not from the start of the process
  parentPort.postMessage({ ready: true });
  parentPort.on('message', ({ sql, maxRows, maxBytes }) => {
    let answer;
    try {
      answer = { ok: true, data: run(workerData.file, sql, maxRows, maxBytes) };
    } catch (e) {
      answer = { ok: false, msg: e?.message ?? String(e), refused: e instanceof Refused };
    }
    parentPort.postMessage(answer);
  });
}
