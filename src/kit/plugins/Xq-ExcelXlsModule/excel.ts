import * as fs from 'node:fs';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { debug } from '../../log';
import { type TableSource, tableSource } from '../Ba-Sqlite/sqlite';
import type { ExcelColumn, ExcelXlsModule, ExportAnswer, ExportProgress, TableColumn } from './definitions';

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

export const EXPORT_BUSY = '正在导出，请稍候';
export const NOTHING_TO_EXPORT = '没有可导出的数据';

/** The export thread's heap in MB for a number of value rows (its peak is about 2 KB a row, short comments). */
export function heapFor(rows: number): number {
  return Math.max(320, 96 + Math.ceil(rows * 0.0025));
}

/** The rows of a table source, counted on a read-only connection of its own (a few ms). */
function countRows(source: TableSource): number {
  const db = new Database(source.file, { readonly: true, fileMustExist: true });
  try {
    return Number(db.prepare(source.countSql).pluck().get()) || 0;
  } finally {
    db.close();
  }
}

type WorkerAnswer = { progress: number } | { done: true; rows: number } | { error: string };

interface Job {
  worker: Worker;
  tmp: string;
}

/**
 * The export plugin: each export runs on a thread of its own (export.worker.mjs), which builds the
 * workbook, writes it to a side file and gives it the file's name; the answer says where it went.
 * One export at a time. `bind` makes the answers run as the phone's code.
 */
export class ExcelExport implements ExcelXlsModule {
  private job: Job | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly bind: <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => void = (fn) => fn,
    /** The export thread's first heap for a number of rows, in MB. */
    private readonly heapMb: (rows: number) => number = heapFor,
  ) {}

  /** Whether an export is running. */
  get running(): boolean {
    return !!this.job;
  }

  callNativeExportExcel(
    o: { outFilePath: string; inExcelData: { excelData: ExcelColumn[] } },
    cb: (answer: ExportAnswer) => void,
    progress?: ExportProgress,
  ): void {
    const columns = Array.isArray(o?.inExcelData?.excelData) ? o.inExcelData.excelData : [];
    const rows = Math.max(0, ...columns.map((c) => (Array.isArray(c?.cell_value) ? c.cell_value.length : 0)));
    this.start(o?.outFilePath, { columns, rows }, cb, progress);
  }

  exportTable(
    o: { outFilePath: string; dbName: string; tableName: string; orderBy?: string; columns: TableColumn[] },
    cb: (answer: ExportAnswer) => void,
    progress?: ExportProgress,
  ): void {
    const list = Array.isArray(o?.columns) ? o.columns : [];
    let source: TableSource;
    let rows: number;
    try {
      source = tableSource(this.dataDir, { ...o, fields: list.map((c) => c?.field) });
      rows = countRows(source);
    } catch (e) {
      queueMicrotask(() => cb({ ok: false, path: '', msg: `导出失败：${(e as Error).message}` }));
      return;
    }
    // one sheet: the first column's
    const sheetName = list[0]?.sheetName;
    const columns = list.map(({ field: _f, ...c }) => ({ ...c, sheetName, cell_value: [] }));
    this.start(o.outFilePath, { columns, rows, source }, cb, progress);
  }

  private start(
    outFilePath: unknown,
    work: { columns: ExcelColumn[]; rows: number; source?: TableSource },
    cb: (answer: ExportAnswer) => void,
    progress?: ExportProgress,
  ): void {
    const answer = (a: ExportAnswer) => queueMicrotask(() => cb(a));
    const file = sdcardFile(this.dataDir, outFilePath as string);
    const refused: ExportAnswer | null = !file
      ? { ok: false, path: '', msg: '导出路径无效' }
      : this.job
        ? { ok: false, path: '', msg: EXPORT_BUSY, busy: true }
        : !work.rows
          ? { ok: false, path: '', msg: NOTHING_TO_EXPORT, rows: 0 }
          : null;
    if (refused || !file) {
      answer(refused as ExportAnswer);
      return;
    }
    const tmp = `${file}.${process.pid}.part`;
    const job: Job = { worker: null as unknown as Worker, tmp };
    let ended = false;
    const end = this.bind((a: ExportAnswer) => {
      if (ended) return;
      ended = true;
      if (this.job === job) this.job = null;
      cb(a);
    });
    const told = progress ? this.bind(progress) : null;
    const launch = (heapMb: number, again: boolean) => {
      const worker = new Worker(new URL('./export.worker.mjs', import.meta.url), {
        workerData: { out: file, tmp, ...work },
        // plain JavaScript: no loader of the logic thread is needed there
        execArgv: [],
        // a heap sized to the rows: the writer's garbage is collected as it goes, so the export
        // peaks no higher than the library writing on the logic thread would
        resourceLimits: { maxOldGenerationSizeMb: heapMb },
      });
      job.worker = worker;
      worker.on('message', (m: WorkerAnswer) => {
        if ('progress' in m) told?.(m.progress);
        else if ('error' in m) end({ ok: false, path: '', msg: `导出失败：${m.error}` });
        else if (!m.rows) end({ ok: false, path: '', msg: NOTHING_TO_EXPORT, rows: 0 });
        else end({ ok: true, path: String(outFilePath), realPath: file, rows: m.rows });
      });
      worker.on('error', (e: NodeJS.ErrnoException) => {
        fs.rmSync(tmp, { force: true });
        // rows far longer than comments are: once more with room for them
        if (e.code === 'ERR_WORKER_OUT_OF_MEMORY' && again && !ended && this.job === job) {
          worker.removeAllListeners();
          try {
            launch(heapMb * 4, false);
            return;
          } catch (err) {
            e = err as NodeJS.ErrnoException;
          }
        }
        debug('export thread failed:', e);
        end({ ok: false, path: '', msg: `导出失败：${e.message}` });
      });
      worker.on('exit', () => end({ ok: false, path: '', msg: '导出失败：导出已停止' }));
    };
    try {
      launch(this.heapMb(work.rows), true);
    } catch (e) {
      answer({ ok: false, path: '', msg: `导出失败：${(e as Error).message}` });
      return;
    }
    this.job = job;
  }

  /** The phone ends: a running export stops and leaves no side file. */
  async shutdown(): Promise<void> {
    const job = this.job;
    this.job = null;
    if (!job) return;
    // answers for an ended phone reach nobody
    job.worker.removeAllListeners();
    await job.worker.terminate();
    fs.rmSync(job.tmp, { force: true });
  }
}
