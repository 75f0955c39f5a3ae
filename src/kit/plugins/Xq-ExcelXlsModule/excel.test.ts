/*
 * Checks the spreadsheet export at three depths: how a phone path maps to a file, how column
 * entries become a workbook, and how a whole export behaves on its worker thread. The cases that
 * use ExcelExport work in a fresh temporary folder, wait for the answer through a promise, then
 * look at the folder to see which files stayed. Workbooks are read back with the xlsx library, so
 * the values compared are those a reader of the file gets.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import type { ExportAnswer } from './definitions';
import { ExcelExport, sdcardFile } from './excel';
import { buildWorkbook, SHEET_ROWS } from './workbook.mjs';

describe('spreadsheet export', () => {
  // The refused paths fail different checks: a ".." part, an empty part from the double slash, a
  // missing "/sdcard/" prefix, and a backslash inside a part.
  it.each([
    ['/sdcard/Documents/a.xls', 'sdcard/Documents/a.xls'],
    ['/sdcard/Documents/../../x.xls', null],
    ['/sdcard/Documents//a.xls', null],
    ['/etc/passwd', null],
    ['sdcard/a.xls', null],
    ['/sdcard/a\\..\\b.xls', null],
  ])('phone path %j is the file %j of the data folder', (p, want) => {
    const f = sdcardFile('/data', p);
    expect(f === null ? null : path.relative('/data', f)).toBe(want);
  });

  it('goes on in further sheets past one sheet’s rows, with widths and row heights, cutting nothing', () => {
    // 65,546 values: the first sheet takes 65,535 under its title row, so 11 go on in the second.
    const n = SHEET_ROWS + 10;
    const values = Array.from({ length: n }, (_, i) => i);
    const wb = buildWorkbook([
      {
        sheetName: '直播评论',
        cell_title: '年',
        cell_value: values,
        cell_columWidth: '10',
        cell_title_rowHight: '350',
        cell_value_rowHight: '350',
      },
      {
        sheetName: '直播评论',
        cell_title: '评论',
        cell_value: values.map((v) => `c${v}`),
        cell_columWidth: '50',
      },
    ]);
    const back = XLSX.read(XLSX.write(wb, { bookType: 'biff8', type: 'buffer' }));
    expect(back.SheetNames).toEqual(['直播评论', '直播评论2']);
    const first = XLSX.utils.sheet_to_json<unknown[]>(back.Sheets['直播评论']!, { header: 1 });
    const second = XLSX.utils.sheet_to_json<unknown[]>(back.Sheets['直播评论2']!, { header: 1 });
    expect(first).toHaveLength(SHEET_ROWS);
    expect(second[0]).toEqual(['年', '评论']);
    // With each sheet's title row dropped, the first column must run from 0 to 65,545 without a
    // gap or a repeat where the sheets meet.
    expect([...first.slice(1), ...second.slice(1)].map((r) => r[0])).toEqual(values);
    expect(wb.Sheets['直播评论']!['!cols']).toEqual([{ wch: 10 }, { wch: 50 }]);
    // 350 twentieths of a point are 17.5 points. Row heights come from the sheet's first entry, so
    // the second one needs none.
    expect(wb.Sheets['直播评论']!['!rows']?.[0]).toEqual({ hpt: 17.5 });
  });

  it('answers a path outside the phone’s storage with a failure and writes nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-xls-'));
    const plugin = new ExcelExport(dir);
    // The path is refused before the empty column list matters, and no thread starts, so not even
    // the sdcard folder is made.
    const answer = await new Promise<ExportAnswer>((r) =>
      plugin.callNativeExportExcel({ outFilePath: '/sdcard/../../x.xls', inExcelData: { excelData: [] } }, r),
    );
    expect(answer).toMatchObject({ ok: false, path: '' });
    expect(fs.readdirSync(dir)).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes a list of values on its thread, telling its progress up to 100; a table it cannot read is a failure', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-xls-'));
    const plugin = new ExcelExport(dir);
    const told: number[] = [];
    const values = Array.from({ length: 3000 }, (_, i) => `v${i}`);
    const answer = await new Promise<ExportAnswer>((r) =>
      plugin.callNativeExportExcel(
        {
          outFilePath: '/sdcard/Documents/a.xls',
          inExcelData: { excelData: [{ sheetName: 's', cell_title: 'v', cell_value: values }] },
        },
        r,
        (p) => told.push(p),
      ),
    );
    expect(answer).toMatchObject({ ok: true, path: '/sdcard/Documents/a.xls', rows: 3000 });
    expect(told.at(-1)).toBe(100);
    // Progress may never fall. The numeric comparison matters, as the default sort compares texts
    // and would put 100 before 25.
    expect(told).toEqual([...told].sort((a, b) => a - b));
    const back = XLSX.read(fs.readFileSync(answer.realPath!));
    expect(XLSX.utils.sheet_to_json<string[]>(back.Sheets.s!, { header: 1 }).flat()).toEqual([
      'v',
      ...values,
    ]);
    // Both calls fail while the table source is made or its rows are counted, before a thread is
    // started.
    for (const [tableName, msg] of [
      ['nothere', /no such table|unable to open|directory does not exist/],
      ['a; drop', /表名不合法/],
    ] as const) {
      const a = await new Promise<ExportAnswer>((r) =>
        plugin.exportTable(
          {
            outFilePath: '/sdcard/b.xls',
            dbName: 'x.db',
            tableName,
            columns: [{ sheetName: 's', cell_title: 't', field: 't' }],
          },
          r,
        ),
      );
      expect(a).toMatchObject({ ok: false, path: '' });
      expect(a.msg).toMatch(msg);
    }
    expect(fs.readdirSync(path.join(dir, 'sdcard'))).toEqual(['Documents']);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('an export thread that runs out of heap goes once more with room, then says it failed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-xls-'));
    const values = Array.from({ length: 20000 }, (_, i) => `第${i}条`);
    // The third constructor argument replaces heapFor, so the row count no longer decides the
    // heap: 12 MB is retried with 48, and 2 MB with 8.
    const run = (heap: number) =>
      new Promise<ExportAnswer>((r) =>
        new ExcelExport(dir, undefined, () => heap).callNativeExportExcel(
          {
            outFilePath: `/sdcard/h${heap}.xls`,
            inExcelData: { excelData: [{ sheetName: 's', cell_title: 'v', cell_value: values }] },
          },
          r,
        ),
      );
    // too little for the writer, then four times that: enough
    expect(await run(12)).toMatchObject({ ok: true, rows: 20000 });
    // too little even four times over
    const failed = await run(2);
    expect(failed).toMatchObject({ ok: false, path: '' });
    expect(failed.msg).toMatch(/^导出失败：.*memory/);
    // The failed export leaves neither its file nor its ".part" side file.
    expect(fs.readdirSync(path.join(dir, 'sdcard'))).toEqual(['h12.xls']);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30000);
});
