import * as fs from 'node:fs';
import * as path from 'node:path';
import * as XLSX from 'xlsx';
import type { ExcelColumn, ExcelXlsModule, ExportAnswer } from './definitions';

/** Rows of one .xls sheet: the title row and at most 65,535 value rows. */
export const SHEET_ROWS = 65536;

/** The folder of the phone's data folder that stands for its shared storage ("/sdcard/..."). */
const SDCARD = '/sdcard/';

/**
 * The real file of a phone path under "/sdcard/", inside `dataDir`/sdcard; null for any other path or one
 * that climbs out.
 */
export function sdcardFile(dataDir: string, phonePath: string): string | null {
  if (typeof phonePath !== 'string' || !phonePath.startsWith(SDCARD) || phonePath.includes('\0')) return null;
  const parts = phonePath.slice(SDCARD.length).split('/');
  if (!parts.length || parts.some((p) => !p || p === '.' || p === '..' || p.includes('\\'))) return null;
  const root = path.join(dataDir, 'sdcard');
  const file = path.join(root, ...parts);
  return file.startsWith(root + path.sep) ? file : null;
}

/** The sheet names of a long column list: "直播评论", then "直播评论2", "直播评论3" ... */
function sheetName(base: string, part: number): string {
  return part === 0 ? base : `${base}${part + 1}`;
}

function cellValue(v: unknown): string | number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === null || v === undefined) return '';
  return String(v);
}

/**
 * The workbook of the columns. What the writer keeps of the style fields: the column width (characters)
 * and the row heights (twentieths of a point); the font, colour, alignment and border codes have no
 * counterpart in this writer and are left out. A sheet longer than one .xls sheet holds goes on in further
 * sheets with the title row again, so no value is cut.
 */
export function buildWorkbook(columns: ExcelColumn[]): XLSX.WorkBook {
  const wb = XLSX.utils.book_new();
  const bySheet = new Map<string, ExcelColumn[]>();
  for (const c of columns) {
    const name = String(c.sheetName || 'Sheet1');
    const list = bySheet.get(name) ?? [];
    list.push(c);
    bySheet.set(name, list);
  }
  for (const [name, cols] of bySheet) {
    const rows = Math.max(0, ...cols.map((c) => (Array.isArray(c.cell_value) ? c.cell_value.length : 0)));
    const perSheet = SHEET_ROWS - 1;
    const parts = Math.max(1, Math.ceil(rows / perSheet));
    for (let part = 0; part < parts; part++) {
      const from = part * perSheet;
      const to = Math.min(rows, from + perSheet);
      const aoa: (string | number)[][] = [cols.map((c) => String(c.cell_title ?? ''))];
      for (let r = from; r < to; r++) aoa.push(cols.map((c) => cellValue(c.cell_value?.[r])));
      const ws = XLSX.utils.aoa_to_sheet(aoa);
      ws['!cols'] = cols.map((c) => {
        const w = Number(c.cell_columWidth);
        return Number.isFinite(w) && w > 0 ? { wch: w } : {};
      });
      const title = Number(cols[0]?.cell_title_rowHight);
      const value = Number(cols[0]?.cell_value_rowHight);
      if (Number.isFinite(title) && title > 0) {
        const rowsInfo: XLSX.RowInfo[] = [{ hpt: title / 20 }];
        if (Number.isFinite(value) && value > 0)
          for (let r = from; r < to; r++) rowsInfo.push({ hpt: value / 20 });
        ws['!rows'] = rowsInfo;
      }
      XLSX.utils.book_append_sheet(wb, ws, sheetName(name, part));
    }
  }
  if (!wb.SheetNames.length) XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([]), 'Sheet1');
  return wb;
}

/** The export plugin: writes the workbook to the phone path and answers with where it went. */
export class ExcelExport implements ExcelXlsModule {
  constructor(private readonly dataDir: string) {}

  callNativeExportExcel(
    o: { outFilePath: string; inExcelData: { excelData: ExcelColumn[] } },
    cb: (answer: ExportAnswer) => void,
  ): void {
    const answer = (a: ExportAnswer) => queueMicrotask(() => cb(a));
    const file = sdcardFile(this.dataDir, o?.outFilePath);
    if (!file) {
      answer({ ok: false, path: '', msg: '导出路径无效' });
      return;
    }
    const columns = Array.isArray(o?.inExcelData?.excelData) ? o.inExcelData.excelData : [];
    try {
      const buf = XLSX.write(buildWorkbook(columns), { bookType: 'biff8', type: 'buffer' }) as Buffer;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const tmp = `${file}.${process.pid}.part`;
      fs.writeFileSync(tmp, buf);
      fs.renameSync(tmp, file);
      answer({ ok: true, path: o.outFilePath, realPath: file });
    } catch (e) {
      answer({ ok: false, path: '', msg: `导出失败：${(e as Error).message}` });
    }
  }
}
