// The .xls workbook (BIFF8) of an export. Plain JavaScript: the export thread runs it, where no
// loader of the logic thread is.
import * as XLSX from 'xlsx';

/** Rows of one .xls sheet: the title row and at most 65,535 value rows. */
export const SHEET_ROWS = 65536;

/** The sheet names of a long sheet: "直播评论", then "直播评论2", "直播评论3" ... */
function sheetName(base, part) {
  return part === 0 ? base : `${base}${part + 1}`;
}

export function cellValue(v) {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === null || v === undefined) return '';
  return String(v);
}

/** The column entries grouped by sheet name, in their order, each sheet without its rows yet. */
export function sheetsOf(columns) {
  const bySheet = new Map();
  for (const c of columns) {
    const name = String(c.sheetName || 'Sheet1');
    const list = bySheet.get(name) ?? [];
    list.push(c);
    bySheet.set(name, list);
  }
  return [...bySheet].map(([name, cols]) => ({ name, cols, rows: [] }));
}

/** Each sheet's value rows from its entries' `cell_value` lists (a short list leaves cells empty). */
export function fillFromValues(sheets) {
  for (const s of sheets) {
    const n = Math.max(0, ...s.cols.map((c) => (Array.isArray(c.cell_value) ? c.cell_value.length : 0)));
    s.rows = new Array(n);
    for (let r = 0; r < n; r++) s.rows[r] = s.cols.map((c) => cellValue(c.cell_value?.[r]));
  }
  return sheets;
}

/**
 * The workbook of the sheets. What the writer keeps of the style fields: the column width
 * (characters) and the row heights (twentieths of a point); the font, colour, alignment and border
 * codes have no counterpart in this writer and are left out. A sheet longer than one .xls sheet
 * holds goes on in further sheets with the title row again, so no value is cut.
 */
export function workbookOf(sheets) {
  const wb = XLSX.utils.book_new();
  const perSheet = SHEET_ROWS - 1;
  for (const { name, cols, rows } of sheets) {
    const titles = cols.map((c) => String(c.cell_title ?? ''));
    const widths = cols.map((c) => {
      const w = Number(c.cell_columWidth);
      return Number.isFinite(w) && w > 0 ? { wch: w } : {};
    });
    const title = Number(cols[0]?.cell_title_rowHight);
    const value = Number(cols[0]?.cell_value_rowHight);
    const parts = Math.max(1, Math.ceil(rows.length / perSheet));
    for (let part = 0; part < parts; part++) {
      const slice = rows.slice(part * perSheet, (part + 1) * perSheet);
      const ws = XLSX.utils.aoa_to_sheet([titles].concat(slice), { dense: true });
      ws['!cols'] = widths;
      if (Number.isFinite(title) && title > 0) {
        const rowsInfo = [{ hpt: title / 20 }];
        if (Number.isFinite(value) && value > 0)
          for (let r = 0; r < slice.length; r++) rowsInfo.push({ hpt: value / 20 });
        ws['!rows'] = rowsInfo;
      }
      XLSX.utils.book_append_sheet(wb, ws, sheetName(name, part));
    }
  }
  if (!wb.SheetNames.length) XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([]), 'Sheet1');
  return wb;
}

/** The workbook of column entries with their values. */
export function buildWorkbook(columns) {
  return workbookOf(fillFromValues(sheetsOf(columns)));
}

/** The workbook's file bytes. */
export function workbookBytes(wb) {
  return XLSX.write(wb, { bookType: 'biff8', type: 'buffer' });
}
