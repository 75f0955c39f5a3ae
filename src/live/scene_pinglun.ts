import { getApp } from '../app/app';
import { PagedList, pagedListData, pagedListHooks } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import type { SqlitePlugin } from '../kit/plugins/Ba-Sqlite/definitions';
import type { ExportAnswer, TableColumn } from '../kit/plugins/Xq-ExcelXlsModule/definitions';
import { ARCHIVE_COLUMNS, ARCHIVE_DB, archiveTable } from '../pages/browser/engine/archive';

const PAGE_SIZE = 20;
const EXPORTING = '正在导出，请稍候';
const two = (n: number) => String(n).padStart(2, '0');

/** The stamp of an export file name at a moment of local time: "2024_05_07_09_03_41". */
export function exportStamp(at: number): string {
  const d = new Date(at);
  return [
    d.getFullYear(),
    ...[d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(two),
  ].join('_');
}

/** The export file of a scene's archive. */
export function exportPath(table: string, at: number): string {
  return `/sdcard/Documents/直播评论_${table.slice('replys_'.length)}_${exportStamp(at)}.xls`;
}

const STYLE = {
  cell_title_font_size: '12',
  cell_title_color: '9',
  cell_title_bg_color: '12',
  cell_title_align: '2',
  cell_title_border_color: '0',
  cell_value_font_size: '10',
  cell_value_color: '32767',
  cell_value_bg_color: '9',
  cell_value_align: '2',
  cell_value_border_color: '0',
  cell_title_rowHight: '350',
  cell_value_rowHight: '350',
};

/** The five export columns, in their order, each with the archive column its values come from. */
export function exportColumns(): TableColumn[] {
  const cols: [string, string, string][] = [
    ['年', 'year', '10'],
    ['月', 'month', '10'],
    ['日', 'day', '10'],
    ['时间', 'times', '20'],
    ['评论', 'reply_text', '50'],
  ];
  return cols.map(([title, field, width]) => ({
    sheetName: '直播评论',
    cell_title: title,
    field,
    cell_columWidth: width,
    ...STYLE,
  }));
}

/**
 * The select of one day's comments. The day comes from the date picker as digits only (four-digit year,
 * two-digit month and day); anything else selects nothing. Later pages go on below the last row shown
 * (`_id` under it), so a comment deleted meanwhile never makes the next page skip one.
 */
export function dayQuery(
  table: string,
  day: { year: string; month: string; day: string } | null,
  belowId: number | null,
  pagenum: number,
): string | null {
  const where: string[] = [];
  if (day) {
    if (!/^\d{4}$/.test(day.year) || !/^\d{2}$/.test(day.month) || !/^\d{2}$/.test(day.day)) return null;
    where.push(`year = '${day.year}'`, `month = '${day.month}'`, `day = '${day.day}'`);
  }
  if (belowId !== null) {
    if (!Number.isSafeInteger(belowId)) return null;
    where.push(`_id < ${belowId}`);
  }
  const offset = belowId === null ? PAGE_SIZE * (pagenum - 1) : 0;
  return (
    `SELECT * FROM ${table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY _id DESC ` +
    `LIMIT ${PAGE_SIZE} OFFSET ${offset}`
  );
}

function parseRows(data: unknown): Record<string, unknown>[] | null {
  if (typeof data !== 'string' || !data) return null;
  try {
    const rows = JSON.parse(data);
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}

/** The comment archive of one scene: newest first, by day, delete one or all, copy to the rules, export. */
export default definePage({
  data: () => ({
    ...pagedListData(),
    opt: {} as Record<string, any>,
    isload: false,
    menuindex: -1,
    year: '0' as string,
    month: '' as string,
    day: '' as string,
    datevalue: 0,
    dateshow: false,
    guanggaopic: '',
    guanggaourl: '',
    /** The running export's progress in percent; null while none runs. */
    exporting: null as number | null,
  }),
  fields: () => ({
    list: null as PagedList | null,
    table: null as string | null,
    db: null as SqlitePlugin | null,
  }),
  onLoad(query) {
    this.data.opt = getApp().getopts({ ...query });
    this.data.datevalue = phone().clock.now();
    phone().setTitle(this, '直播评论');
    this.table = archiveTable(this.data.opt.id);
    this.db = phone().requireNativePlugin('Ba-Sqlite') ?? null;
    if (!this.table) {
      getApp().alert('场次编号无效，无法查看直播评论');
      return;
    }
    this.db?.openOrCreate({ dbName: ARCHIVE_DB });
    this.list = new PagedList(this, {
      source: (body, done, failed) => this.page(body, done, failed),
      reload: 'show',
    });
  },
  onShow() {
    this.list?.onShow();
  },
  onUnload() {
    if (this.table) this.db?.closeDb();
  },
  ...pagedListHooks,
  methods: {
    /** One page of the archive for the paged list. */
    page(body: Record<string, unknown>, done: (reply: unknown) => void, failed: () => void) {
      const db = this.db;
      const table = this.table;
      if (!db || !table) return failed();
      const pagenum = Number(body.pagenum) || 1;
      db.isHasTable({ tableName: table }, (r) => {
        if (!r.ok) {
          failed();
          getApp().error(r.msg ? `读取评论失败：${r.msg}` : '读取评论失败', 3000);
          return;
        }
        if (!r.isHasTable) {
          db.createTable({ tableName: table, columnNames: JSON.stringify(ARCHIVE_COLUMNS) }, () =>
            done({ data: [] }),
          );
          return;
        }
        const picked = this.data.year !== '0' && this.data.year !== '';
        const last = pagenum > 1 ? this.data.datalist[this.data.datalist.length - 1] : null;
        const belowId = last ? Number(last._id) : null;
        if (!picked && belowId === null) {
          db.queryPage(
            { tableName: table, pageNum: pagenum, pageSize: PAGE_SIZE, orderBy: '_id desc' },
            (q) => done({ data: Array.isArray(q.data) ? q.data : [] }),
          );
          return;
        }
        const sql = dayQuery(
          table,
          picked ? { year: this.data.year, month: this.data.month, day: this.data.day } : null,
          belowId,
          pagenum,
        );
        if (!sql) return done({ data: [] });
        db.rawQuery({ sql }, (q) => done({ data: parseRows(q.data) ?? [] }));
      });
    },
    getdata() {
      this.list?.load(false);
    },
    opendate() {
      this.data.dateshow = true;
    },
    closedate() {
      this.data.dateshow = false;
    },
    /** The date picker confirmed a day (its value in milliseconds). */
    choosedate(value: unknown) {
      this.data.dateshow = false;
      const ms = Number(value);
      if (!Number.isFinite(ms)) return;
      const d = new Date(ms);
      if (Number.isNaN(d.getTime())) return;
      this.data.datevalue = ms;
      this.data.year = String(d.getFullYear());
      this.data.month = two(d.getMonth() + 1);
      this.data.day = two(d.getDate());
      this.list?.load(false);
    },
    /** Deletes one comment, found by its `_id` wherever the list holds it now. */
    del(id: unknown) {
      const db = this.db;
      const table = this.table;
      if (!db || !table) return;
      phone()
        .feedback.modal({ title: '提示', content: '您确定要删除该评论吗?', showCancel: true })
        .then((a) => {
          if (!a.confirm || this.disposed) return;
          db.delete({ tableName: table, idKey: '_id', idValue: id }, (r) => {
            if (!r.ok) {
              getApp().error(r.msg || '删除失败', 3000);
              return;
            }
            this.list?.removeById(id, '_id');
            getApp().error('删除成功', 3000);
          });
        });
    },
    datadel() {
      const db = this.db;
      const table = this.table;
      if (!db || !table) return;
      phone()
        .feedback.modal({ title: '系统提示', content: '您确定要清空所有评论吗?', showCancel: true })
        .then((a) => {
          if (!a.confirm || this.disposed) return;
          db.clear({ tableName: table }, (r) => {
            if (r.ok) getApp().error('已清空', 3000);
            else getApp().error(r.msg ? `清空失败：${r.msg}` : '清空失败', 3000);
            this.list?.load(false);
          });
        });
    },
    /** Copies the comment and goes on to the scene's keyword rules. */
    shoulu(text: unknown) {
      phone().system.clipboard = text == null ? '' : String(text);
      phone()
        .feedback.modal({ title: '系统提示', content: '评论内容已复制到剪贴板', showCancel: false })
        .then((a) => {
          if (a.confirm && !this.disposed)
            phone().navigateTo(`scene_keywords?id=${encodeURIComponent(this.data.opt.id)}`);
        });
    },
    /**
     * Exports every comment of the scene, newest first, whatever day is picked. The table is read
     * and the file written on the export's own thread: the screen stays usable and shows how far
     * it is; a second tap meanwhile says the export is still running.
     */
    excelput() {
      const table = this.table;
      const excel = phone().requireNativePlugin('Xq-ExcelXlsModule');
      if (!this.db || !table || !excel) return;
      if (this.data.exporting !== null) {
        getApp().error(EXPORTING, 3000);
        return;
      }
      this.data.exporting = 0;
      const done = (r: ExportAnswer) => {
        if (!this.disposed) this.data.exporting = null;
        if (r.rows === 0) getApp().error('没有可导出的评论', 3000);
        else if (!r.ok || !r.path) getApp().error(r.msg || '导出失败', 3000);
        else
          phone().feedback.showToast({
            title: `文件保存路径：${r.realPath ?? r.path}`,
            icon: 'none',
            duration: 5000,
          });
      };
      excel.exportTable(
        {
          outFilePath: exportPath(table, phone().clock.now()),
          dbName: ARCHIVE_DB,
          tableName: table,
          orderBy: '_id desc',
          columns: exportColumns(),
        },
        done,
        (percent) => {
          if (!this.disposed && this.data.exporting !== null) this.data.exporting = percent;
        },
      );
    },
  },
});
