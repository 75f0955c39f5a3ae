/**
 * Spreadsheet export of an archive of 100,000 comments (two .xls sheets): the export plugin's road
 * (the archive screen's columns, the table read and the workbook written on the export's thread)
 * against the spreadsheet library bare, reading the same table and writing the same rows on the
 * one thread. Each road runs in a process of its own, so its time and its peak memory (resident
 * set) are its own; the roads alternate over a few runs. Beside the plugin's road, a 1 ms heartbeat
 * on the logic thread gives its longest stall while the export runs. Targets: the stall ≤ 50 ms,
 * time and peak memory ≤ 1.1× the bare road's.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import * as XLSX from 'xlsx';
import { BaSqlite } from '../src/kit/plugins/Ba-Sqlite/sqlite';
import type { ExportAnswer } from '../src/kit/plugins/Xq-ExcelXlsModule/definitions';
import { ExcelExport } from '../src/kit/plugins/Xq-ExcelXlsModule/excel';
import { exportColumns } from '../src/live/scene_pinglun';
import { ARCHIVE_COLUMNS, ARCHIVE_DB, archivedComment } from '../src/pages/browser/engine/archive';
import { median, spread } from './stats';
import { held } from './target';

const ROWS = 100_000;
const RUNS = 3;
const TABLE = 'replys_1';
const here = fileURLToPath(import.meta.url);

/** The archive of `ROWS` comments in `dir`'s databases, as a broadcast leaves it. */
function archive(dir: string): void {
  const db = new BaSqlite(dir);
  db.openOrCreate({ dbName: ARCHIVE_DB });
  db.createTable({ tableName: TABLE, columnNames: JSON.stringify(ARCHIVE_COLUMNS) });
  const t0 = Date.UTC(2024, 4, 1);
  const values = Array.from(
    { length: ROWS },
    (_, i) =>
      archivedComment(
        `第${i}条评论：这个多少钱，发货快吗？`,
        i % 3 === 0,
        t0 + i * 1000,
      ) as unknown as Record<string, unknown>,
  );
  db.insert({ tableName: TABLE, values });
  db.shutdown();
}

/** The plugin's road; the logic thread's longest gap between 1 ms heartbeats meanwhile. */
async function viaPlugin(dir: string): Promise<{ file: string; stall: number }> {
  const plugin = new ExcelExport(dir);
  let last = performance.now();
  let stall = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 1);
  try {
    await new Promise<void>((resolve, reject) =>
      plugin.exportTable(
        {
          outFilePath: '/sdcard/Documents/bench.xls',
          dbName: ARCHIVE_DB,
          tableName: TABLE,
          orderBy: '_id desc',
          columns: exportColumns(),
        },
        (a: ExportAnswer) => (a.ok ? resolve() : reject(new Error(a.msg))),
      ),
    );
  } finally {
    clearInterval(beat);
  }
  return {
    file: path.join(dir, 'sdcard/Documents/bench.xls'),
    stall: Math.max(stall, performance.now() - last),
  };
}

function bare(dir: string): string {
  const db = new Database(path.join(dir, 'databases', ARCHIVE_DB), { readonly: true });
  const data = db.prepare(`SELECT * FROM ${TABLE} ORDER BY _id DESC`).all() as Record<string, unknown>[];
  db.close();
  const wb = XLSX.utils.book_new();
  const per = 65535;
  for (let part = 0; part * per < data.length; part++) {
    const slice = data.slice(part * per, (part + 1) * per);
    const aoa = [
      ['年', '月', '日', '时间', '评论'],
      ...slice.map((r) => [r.year, r.month, r.day, r.times, r.reply_text]),
    ];
    XLSX.utils.book_append_sheet(
      wb,
      XLSX.utils.aoa_to_sheet(aoa as unknown[][]),
      part ? `直播评论${part + 1}` : '直播评论',
    );
  }
  const file = path.join(dir, 'bare.xls');
  fs.writeFileSync(file, XLSX.write(wb, { bookType: 'biff8', type: 'buffer' }) as Buffer);
  return file;
}

interface Figures {
  ms: number;
  peakMb: number;
  size: number;
  stall: number;
}

/** One road in this process on the archive in `dir`: prints its figures as JSON. */
async function child(road: string, dir: string): Promise<void> {
  const t0 = performance.now();
  const r = road === 'plugin' ? await viaPlugin(dir) : { file: bare(dir), stall: 0 };
  const ms = performance.now() - t0;
  const size = fs.statSync(r.file).size;
  fs.rmSync(r.file);
  const f: Figures = { ms, peakMb: process.resourceUsage().maxRSS / 1024, size, stall: r.stall };
  process.stdout.write(JSON.stringify(f));
}

function run(road: string, dir: string): Figures {
  const r = spawnSync(process.execPath, ['--import', 'tsx', here, road, dir], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`export bench (${road}) failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() ?? '{}');
}

export default async function (): Promise<Record<string, number | string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-export-'));
  try {
    archive(dir);
    const p: Figures[] = [];
    const b: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      p.push(run('plugin', dir));
      b.push(run('bare', dir));
    }
    const times = p.map((x, i) => x.ms / b[i].ms);
    const mems = p.map((x, i) => x.peakMb / b[i].peakMb);
    return {
      'export ms (plugin, median)': median(p.map((x) => x.ms)),
      'export ms (bare library, median)': median(b.map((x) => x.ms)),
      'time ratio plugin/bare': held(median(times), '≤', 1.1, '×'),
      'time ratio spread': spread(times, 2),
      'peak resident MB (plugin, median)': median(p.map((x) => x.peakMb)),
      'peak resident MB (bare library, median)': median(b.map((x) => x.peakMb)),
      'peak memory ratio plugin/bare': held(median(mems), '≤', 1.1, '×'),
      'peak memory ratio spread': spread(mems, 2),
      'logic thread longest stall ms (worst run)': held(Math.max(...p.map((x) => x.stall)), '≤', 50, ' ms'),
      'file MB': p[0].size / 1e6,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'plugin' || process.argv[2] === 'bare') await child(process.argv[2], process.argv[3]);
