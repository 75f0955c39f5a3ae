/*
 * Types part of workbook.mjs for TypeScript importers; a changed signature there must be changed
 * here too.
 */
import type { WorkBook } from 'xlsx';
import type { ExcelColumn } from './definitions';

export declare const SHEET_ROWS: number;
export declare function cellValue(v: unknown): string | number;
export declare function buildWorkbook(columns: ExcelColumn[]): WorkBook;
export declare function workbookBytes(wb: WorkBook): Buffer;
