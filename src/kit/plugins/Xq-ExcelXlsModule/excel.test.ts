import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import type { ExportAnswer } from './definitions';
import { buildWorkbook, ExcelExport, SHEET_ROWS, sdcardFile } from './excel';

describe('spreadsheet export', () => {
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
    expect([...first.slice(1), ...second.slice(1)].map((r) => r[0])).toEqual(values);
    expect(wb.Sheets['直播评论']!['!cols']).toEqual([{ wch: 10 }, { wch: 50 }]);
    expect(wb.Sheets['直播评论']!['!rows']?.[0]).toEqual({ hpt: 17.5 });
  });

  it('answers a path outside the phone’s storage with a failure and writes nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-xls-'));
    const plugin = new ExcelExport(dir);
    const answer = await new Promise<ExportAnswer>((r) =>
      plugin.callNativeExportExcel({ outFilePath: '/sdcard/../../x.xls', inExcelData: { excelData: [] } }, r),
    );
    expect(answer).toMatchObject({ ok: false, path: '' });
    expect(fs.readdirSync(dir)).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
