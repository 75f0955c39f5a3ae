/**
 * Spreadsheet export of 100,000 archived comments (two .xls sheets): the export plugin's road (columns as the
 * archive screen builds them, the workbook, the file) against the spreadsheet library writing the same rows
 * bare, in one run. Time and the heap's growth of each.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as XLSX from 'xlsx';
import type { ExportAnswer } from '../src/kit/plugins/Xq-ExcelXlsModule/definitions';
import { ExcelExport } from '../src/kit/plugins/Xq-ExcelXlsModule/excel';
import { exportColumns } from '../src/live/scene_pinglun';
import { archivedComment } from '../src/pages/browser/engine/archive';

const ROWS = 100_000;

function rows(): Record<string, unknown>[] {
  const t0 = Date.UTC(2024, 4, 1);
  return Array.from({ length: ROWS }, (_, i) => ({
    _id: ROWS - i,
    ...archivedComment(`第${i}条评论：这个多少钱，发货快吗？`, i % 3 === 0, t0 + i * 1000),
  }));
}

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1e6;
}

async function measure(run: () => Promise<void> | void): Promise<{ ms: number; heap: number }> {
  global.gc?.();
  const h0 = heapMb();
  let peak = h0;
  const timer = setInterval(() => {
    peak = Math.max(peak, heapMb());
  }, 5);
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  clearInterval(timer);
  peak = Math.max(peak, heapMb());
  return { ms, heap: peak - h0 };
}

export default async function (): Promise<Record<string, number>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-export-'));
  const data = rows();
  const plugin = new ExcelExport(dir);
  const viaPlugin = await measure(
    () =>
      new Promise<void>((resolve, reject) =>
        plugin.callNativeExportExcel(
          { outFilePath: '/sdcard/Documents/bench.xls', inExcelData: { excelData: exportColumns(data) } },
          (a: ExportAnswer) => (a.ok ? resolve() : reject(new Error(a.msg))),
        ),
      ),
  );
  const bare = await measure(() => {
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
    fs.writeFileSync(
      path.join(dir, 'bare.xls'),
      XLSX.write(wb, { bookType: 'biff8', type: 'buffer' }) as Buffer,
    );
  });
  const size = fs.statSync(path.join(dir, 'sdcard/Documents/bench.xls')).size;
  fs.rmSync(dir, { recursive: true, force: true });
  return {
    'export ms (plugin)': viaPlugin.ms,
    'export ms (bare library)': bare.ms,
    'time ratio plugin/bare': viaPlugin.ms / bare.ms,
    'peak heap growth MB (plugin)': viaPlugin.heap,
    'peak heap growth MB (bare library)': bare.heap,
    'file MB': size / 1e6,
  };
}
