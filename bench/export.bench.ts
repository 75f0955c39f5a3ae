/**
 * Spreadsheet export of 100,000 archived comments (two .xls sheets): the export plugin's road (columns as the
 * archive screen builds them, the workbook, the file) against the spreadsheet library writing the same rows
 * bare, in one run. Each road runs in a process of its own, so its time and its peak memory (resident set)
 * are its own.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as XLSX from 'xlsx';
import type { ExportAnswer } from '../src/kit/plugins/Xq-ExcelXlsModule/definitions';
import { ExcelExport } from '../src/kit/plugins/Xq-ExcelXlsModule/excel';
import { exportColumns } from '../src/live/scene_pinglun';
import { archivedComment } from '../src/pages/browser/engine/archive';

const ROWS = 100_000;
const here = fileURLToPath(import.meta.url);

function rows(): Record<string, unknown>[] {
  const t0 = Date.UTC(2024, 4, 1);
  return Array.from({ length: ROWS }, (_, i) => ({
    _id: ROWS - i,
    ...archivedComment(`第${i}条评论：这个多少钱，发货快吗？`, i % 3 === 0, t0 + i * 1000),
  }));
}

async function viaPlugin(dir: string, data: Record<string, unknown>[]): Promise<string> {
  const plugin = new ExcelExport(dir);
  await new Promise<void>((resolve, reject) =>
    plugin.callNativeExportExcel(
      { outFilePath: '/sdcard/Documents/bench.xls', inExcelData: { excelData: exportColumns(data) } },
      (a: ExportAnswer) => (a.ok ? resolve() : reject(new Error(a.msg))),
    ),
  );
  return path.join(dir, 'sdcard/Documents/bench.xls');
}

function bare(dir: string, data: Record<string, unknown>[]): string {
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

/** One road in this process: prints its time, its peak resident set and the file's size as JSON. */
async function child(road: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-export-'));
  const data = rows();
  const base = process.resourceUsage().maxRSS;
  const t0 = performance.now();
  const file = road === 'plugin' ? await viaPlugin(dir, data) : bare(dir, data);
  const ms = performance.now() - t0;
  const size = fs.statSync(file).size;
  fs.rmSync(dir, { recursive: true, force: true });
  process.stdout.write(
    JSON.stringify({ ms, peakMb: process.resourceUsage().maxRSS / 1024, baseMb: base / 1024, size }),
  );
}

function run(road: string): { ms: number; peakMb: number; baseMb: number; size: number } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', here, road], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`export bench (${road}) failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() ?? '{}');
}

export default async function (): Promise<Record<string, number>> {
  const p = run('plugin');
  const b = run('bare');
  return {
    'export ms (plugin)': p.ms,
    'export ms (bare library)': b.ms,
    'time ratio plugin/bare': p.ms / b.ms,
    'peak resident MB (plugin)': p.peakMb,
    'peak resident MB (bare library)': b.peakMb,
    'file MB': p.size / 1e6,
  };
}

if (process.argv[2] === 'plugin' || process.argv[2] === 'bare') await child(process.argv[2]);
