// One spreadsheet export on a thread of its own, so that the logic thread never waits for it: the
// rows come from the column entries' value lists or are read from a database table (a read-only
// connection of its own), the workbook is built and written to a side file that then takes the
// file's name. Tells the asking thread its progress in whole percent, then how it ended.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { cellValue, fillFromValues, sheetsOf, workbookBytes, workbookOf } from './workbook.mjs';

/** Where each stage ends, in percent of the whole export (by their share of its time). */
const READ = 25;
const BUILT = 45;
const WRITTEN = 98;

let shown = -1;
function progress(p) {
  const n = Math.min(100, Math.max(0, Math.floor(p)));
  if (n === shown) return;
  shown = n;
  parentPort.postMessage({ progress: n });
}

/** The table's rows (about `total` of them), each as the sheet's cells, in the statement's order. */
function readRows(source, total) {
  const db = new Database(source.file, { readonly: true, fileMustExist: true });
  try {
    const rows = [];
    const every = Math.max(1, Math.floor(total / 50));
    for (const row of db.prepare(source.sql).raw(true).iterate()) {
      for (let i = 0; i < row.length; i++) row[i] = cellValue(row[i]);
      rows.push(row);
      if (rows.length % every === 0) progress((READ * rows.length) / Math.max(total, 1));
    }
    return rows;
  } finally {
    db.close();
  }
}

function run({ out, tmp, columns, rows: total, source }) {
  progress(0);
  const sheets = sheetsOf(columns);
  if (source) sheets[0].rows = readRows(source, total);
  else fillFromValues(sheets);
  const rows = sheets.reduce((n, s) => n + s.rows.length, 0);
  if (!rows) return { done: true, rows: 0 };
  progress(READ);
  const wb = workbookOf(sheets);
  // the rows are in the workbook now; the lists of them may go
  for (const s of sheets) s.rows = [];
  progress(BUILT);
  const bytes = workbookBytes(wb);
  progress(WRITTEN);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, out);
  progress(100);
  return { done: true, rows };
}

let answer;
try {
  answer = run(workerData);
} catch (e) {
  try {
    fs.rmSync(workerData.tmp, { force: true });
  } catch {}
  answer = { error: e?.message ?? String(e) };
}
parentPort.postMessage(answer);
