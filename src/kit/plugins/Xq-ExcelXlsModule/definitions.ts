/**
 * Spreadsheet export: a workbook in the classic .xls form (BIFF8), one sheet per sheet name, one column per
 * entry. The file goes to a folder of the phone: "/sdcard/..." paths are folders in its data folder.
 */

/** One column of the export: its sheet, its title and values, and the writer's style fields (all texts). */
export interface ExcelColumn {
  sheetName: string;
  cell_title: string;
  cell_value: unknown[];
  /** Column width in characters. */
  cell_columWidth?: string;
  /** Row heights in twentieths of a point (title row, value rows). */
  cell_title_rowHight?: string;
  cell_value_rowHight?: string;
  /** Fonts, colours, alignment and borders in the writer's codes; see the implementation for what is kept. */
  cell_title_font_size?: string;
  cell_title_color?: string;
  cell_title_bg_color?: string;
  cell_title_align?: string;
  cell_title_border_color?: string;
  cell_value_font_size?: string;
  cell_value_color?: string;
  cell_value_bg_color?: string;
  cell_value_align?: string;
  cell_value_border_color?: string;
}

export interface ExportAnswer {
  /** The phone path of the written file ("/sdcard/Documents/x.xls"); empty when nothing was written. */
  path: string;
  /** Where the file really is on this machine. */
  realPath?: string;
  ok: boolean;
  msg?: string;
}

export interface ExcelXlsModule {
  callNativeExportExcel(
    o: { outFilePath: string; inExcelData: { excelData: ExcelColumn[] } },
    cb: (answer: ExportAnswer) => void,
  ): void;
}
