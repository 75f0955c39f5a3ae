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

/** A column of a table's export: its entry without values, and the table column they come from. */
export type TableColumn = Omit<ExcelColumn, 'cell_value'> & { field: string };

export interface ExportAnswer {
  /** The phone path of the written file ("/sdcard/Documents/x.xls"); empty when nothing was written. */
  path: string;
  /** Where the file really is on this machine. */
  realPath?: string;
  ok: boolean;
  msg?: string;
  /** Value rows written; 0 when there was nothing to export (and no file was written). */
  rows?: number;
  /** Another export was still running: this one did not start. */
  busy?: boolean;
}

/** Told the export's progress in whole percent, 0 to 100, as it goes. */
export type ExportProgress = (percent: number) => void;

/**
 * Every export runs on a thread of its own, one at a time: a second one while another runs is
 * answered `busy`. A workbook without value rows is not written: the answer says so (`rows` 0).
 */
export interface ExcelXlsModule {
  callNativeExportExcel(
    o: { outFilePath: string; inExcelData: { excelData: ExcelColumn[] } },
    cb: (answer: ExportAnswer) => void,
    progress?: ExportProgress,
  ): void;
  /**
   * The export of a table of one of the phone's databases (as "Ba-Sqlite" names them), its rows
   * in `orderBy`'s order read on the export's thread: one sheet, the columns' entries in their
   * order.
   */
  exportTable(
    o: { outFilePath: string; dbName: string; tableName: string; orderBy?: string; columns: TableColumn[] },
    cb: (answer: ExportAnswer) => void,
    progress?: ExportProgress,
  ): void;
}
