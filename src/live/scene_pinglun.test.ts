/*
 * Checks the comment archive of a scene at two levels: the functions that build file names,
 * columns and SQL, and the whole screen driven by taps on a test phone. Screen tests open the page
 * first and then write rows straight into its table, so those rows appear only once the list loads
 * again. Queries and exports end some time after the tap, so the helpers wait on the page's
 * loading and exporting fields before anything is asserted. Exported workbooks are read back from
 * the phone's data directory.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import type { SqlitePlugin } from '../kit/plugins/Ba-Sqlite/definitions';
import { ARCHIVE_COLUMNS, archivedComment } from '../pages/browser/engine/archive';
import { type OpenedScreen, openScreen } from '../testing/app';
import { until } from '../testing/until';
import { dayQuery, exportColumns, exportPath, exportStamp } from './scene_pinglun';

const DAY = 24 * 3600 * 1000;
/**
 * Takes a month counted from 1 and gives local time. The fixed 3 minutes 41 seconds, with hour 9
 * by default, are why stamps below end in 09_03_41 and the times column reads 09:03:41.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 3, 41).getTime();

/** A fixture archive for scene `id`: `n` comments, every seventh matched, two a day from May 1st. */
function fixture(t: OpenedScreen, id: number, n: number): SqlitePlugin {
  const db = t.phone.requireNativePlugin('Ba-Sqlite') as SqlitePlugin;
  db.openOrCreate({ dbName: 'replys.db' });
  db.createTable({ tableName: `replys_${id}`, columnNames: JSON.stringify(ARCHIVE_COLUMNS) });
  // Index i falls on May 1 + floor(i / 2). Comment 44 has i = 43, so it lands 21 days later, on
  // May 22; comments 5 and 6 share May 3.
  const rows = Array.from({ length: n }, (_, i) =>
    archivedComment(`评论${i + 1}`, i % 7 === 0, at(2024, 5, 1) + Math.floor(i / 2) * DAY),
  );
  db.insert({ tableName: `replys_${id}`, values: rows as unknown as Record<string, unknown>[] });
  db.closeDb();
  return db;
}

/** Lets the archive answer: day queries run in a process of their own. */
async function answered(t: OpenedScreen): Promise<void> {
  await t.settle();
  // Polls for up to 1000 waits of 10 ms, roughly ten seconds. Running out of turns throws nothing,
  // so a stuck query shows up as a failed assertion in the calling test.
  for (let i = 0; i < 1000 && t.page.data.loading; i++) await new Promise((r) => setTimeout(r, 10));
  await t.settle();
}

/** The toast that ends the export running now. */
async function exported(t: OpenedScreen): Promise<{ title: string }> {
  // The page sets exporting back to null just before it raises the closing toast, in the same
  // callback, so the last toast after this wait is the result of the export.
  await until(() => t.page.data.exporting === null, 'the export to end', 30000);
  await t.settle();
  return t.phone.feedback.shown.filter((s) => s.kind === 'toast').pop() as { title: string };
}

const shown = (t: OpenedScreen) => (t.page.data.datalist as any[]).map((r) => r.reply_text);

describe('comment archive: rules', () => {
  it('stamps and names export files per scene on local time', () => {
    expect(exportStamp(at(2024, 5, 7))).toBe('2024_05_07_09_03_41');
    expect(exportPath('replys_12', at(2024, 5, 7))).toBe(
      '/sdcard/Documents/直播评论_12_2024_05_07_09_03_41.xls',
    );
    // Two scenes exported at the same moment must still get different files; only the scene number
    // separates them.
    expect(exportPath('replys_3', 0)).not.toBe(exportPath('replys_12', 0));
  });

  it('builds the five columns in order, each from its archive column', () => {
    const cols = exportColumns();
    expect(cols.map((c) => [c.cell_title, c.cell_columWidth, c.sheetName, c.field])).toEqual([
      ['年', '10', '直播评论', 'year'],
      ['月', '10', '直播评论', 'month'],
      ['日', '10', '直播评论', 'day'],
      ['时间', '20', '直播评论', 'times'],
      ['评论', '50', '直播评论', 'reply_text'],
    ]);
    // The style settings are spread into each column, so looking at the first one is enough to see
    // that they arrive.
    expect(cols[0]).toMatchObject({ cell_value_color: '32767', cell_title_rowHight: '350' });
  });

  // Each row gives the day, the id to stay below, the page and the expected SQL. Page 3 without an
  // id skips 20 * (3 - 1) = 40 rows, while with an id the offset stays 0 because the id already
  // marks the place. The values are put into the SQL text itself, so a part that is not exactly
  // four or two digits must yield null instead of a query.
  it.each([
    [
      { year: '2024', month: '05', day: '07' },
      null,
      1,
      /year = '2024' AND month = '05' AND day = '07' ORDER BY _id DESC LIMIT 20 OFFSET 0$/,
    ],
    [{ year: '2024', month: '05', day: '07' }, null, 3, /LIMIT 20 OFFSET 40$/],
    [null, 57, 2, /WHERE _id < 57 ORDER BY _id DESC LIMIT 20 OFFSET 0$/],
    [{ year: "2024' OR 1=1 --", month: '05', day: '07' }, null, 1, null],
    [{ year: '2024', month: '5', day: '07' }, null, 1, null],
    [{ year: '2024', month: "01' OR '1'='1", day: '07' }, null, 1, null],
    [{ year: '2024', month: '05', day: "07' OR '1'='1" }, null, 1, null],
    [{ year: '12024', month: '05', day: '07' }, null, 1, null],
  ])('day query %j below %j page %j', (day, below, page, want) => {
    const sql = dayQuery('replys_5', day, below, page);
    if (want === null) expect(sql).toBeNull();
    else expect(sql).toMatch(want);
  });
});

describe('comment archive screen', () => {
  let t: OpenedScreen | null = null;
  afterEach(async () => {
    await t?.dispose();
    // Cleared so that a test failing before it opens its own screen does not dispose the previous
    // one again.
    t = null;
  });

  it('creates a missing table and shows no data', async () => {
    t = await openScreen('live/scene_pinglun?id=9');
    expect(t.page.data.nodata).toBe(true);
    expect(t.page.data.isload === false || t.page.data.loading === false).toBe(true);
    const db = t.phone.requireNativePlugin('Ba-Sqlite') as SqlitePlugin;
    // Asks the database itself, because an empty list on the screen would look the same without
    // the table.
    const has = await new Promise((r) => db.isHasTable({ tableName: 'replys_9' }, (a) => r(a.isHasTable)));
    expect(has).toBe(true);
  });

  it('pages newest first, keeps paging right after a delete, narrows to a day, exports every comment', async () => {
    t = await openScreen('live/scene_pinglun?id=5');
    fixture(t, 5, 45);
    // The page loaded an empty table when it opened; showing it again makes the list read the
    // fixture rows.
    t.page.onShow();
    await t.settle();
    expect(shown(t)).toHaveLength(20);
    expect(shown(t)[0]).toBe('评论45');

    // delete the newest: found by its id; the next page starts right after the last row shown
    const newest = t.page.data.datalist[0]._id;
    await t.tap('del', newest);
    t.answerModal(true);
    await t.settle();
    expect(shown(t)[0]).toBe('评论44');
    t.page.onReachBottom();
    await answered(t);
    // 19 rows are left after the delete, 评论44 down to 评论26, and 20 more follow. An offset of 20
    // would have started at 评论24 and skipped 评论25; asking for ids below the last row shown does
    // not.
    expect(shown(t)).toHaveLength(39);
    expect(shown(t)[19]).toBe('评论25');
    t.page.onReachBottom();
    await answered(t);
    // The page before this one brought the last 5 rows. One more pull must add nothing and leave
    // the list marked as finished.
    t.page.onReachBottom();
    await answered(t);
    expect(shown(t)).toHaveLength(44);
    expect(t.page.data.nomore).toBe(true);

    // one day: May 3rd holds comments 5 and 6
    await t.tap('choosedate', at(2024, 5, 3, 12));
    await answered(t);
    expect(t.page.data).toMatchObject({ year: '2024', month: '05', day: '03' });
    expect(shown(t)).toEqual(['评论6', '评论5']);
    await t.tap('choosedate', at(2023, 1, 1));
    await answered(t);
    expect(t.page.data.nodata).toBe(true);

    // export: every comment of the scene, newest first, whatever day is picked
    await t.tap('excelput');
    const toast = await exported(t);
    expect(toast.title).toMatch(/^文件保存路径：/);
    const file = toast.title.slice('文件保存路径：'.length);
    expect(file.startsWith(path.join(t.dataDir, 'sdcard', 'Documents'))).toBe(true);
    // The name was stamped when the export began, so this holds as long as the test clock still
    // shows the same second.
    expect(path.basename(file)).toBe(`直播评论_5_${exportStamp(t.clock.now())}.xls`);
    const wb = XLSX.read(fs.readFileSync(file));
    expect(wb.SheetNames).toEqual(['直播评论']);
    // With header set to 1 each row comes back as an array, the column titles being row 0.
    const rows = XLSX.utils.sheet_to_json<string[]>(wb.Sheets['直播评论']!, { header: 1 });
    expect(rows[0]).toEqual(['年', '月', '日', '时间', '评论']);
    expect(rows.slice(1).map((r) => r[4])).toEqual(Array.from({ length: 44 }, (_, i) => `评论${44 - i}`));
    // The first data row is 评论44 of May 22. Year, month and day read back as numbers, so the
    // archive's "05" appears as 5, while the time stays text.
    expect(rows[1]!.slice(0, 4)).toEqual([2024, 5, 22, '09:03:41']);
  });

  it('exports on a thread of its own: the screen answers meanwhile, shows how far it is, runs one at a time', async () => {
    t = await openScreen('live/scene_pinglun?id=8');
    fixture(t, 8, 30000);
    await t.tap('excelput');
    // The field starts at 0 and is null after the end, which also counts as 0 here, so a value
    // above 0 means progress was reported by an export still running.
    await until(() => Number(t!.page.data.exporting) > 0, 'the export to go on');
    expect(t.page.data.exporting).toBeLessThan(100);
    // an operation of the screen is answered while the export runs
    const asked = performance.now();
    await t.tap('opendate');
    const answeredIn = performance.now() - asked;
    expect(t.page.data.dateshow).toBe(true);
    // The second tap must return early: progress is kept and only the notice appears.
    await t.tap('excelput');
    expect(t.page.data.exporting).not.toBeNull();
    expect(answeredIn).toBeLessThan(100);
    expect(t.phone.feedback.shown.filter((s) => s.kind === 'toast').pop()).toMatchObject({
      title: '正在导出，请稍候',
    });
    const toast = await exported(t);
    const file = toast.title.slice('文件保存路径：'.length);
    const wb = XLSX.read(fs.readFileSync(file));
    expect(wb.SheetNames).toEqual(['直播评论']);
    // Without the header option the title row supplies the keys, so the count covers comments
    // only.
    expect(XLSX.utils.sheet_to_json(wb.Sheets['直播评论']!)).toHaveLength(30000);
    // A single file in the folder shows that the second tap wrote no workbook and that nothing
    // temporary was left behind.
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)]);
  }, 60000);

  it('says an empty archive has nothing to export and writes no file', async () => {
    t = await openScreen('live/scene_pinglun?id=10');
    await t.tap('excelput');
    expect((await exported(t)).title).toBe('没有可导出的评论');
    // Even the folder must be absent, so the empty case ends before any output path is created.
    expect(fs.existsSync(path.join(t.dataDir, 'sdcard'))).toBe(false);
  });

  it('clears the whole table even with a day picked, and copies a comment on the way to the rules', async () => {
    t = await openScreen('live/scene_pinglun?id=6');
    fixture(t, 6, 4);
    await t.tap('choosedate', at(2024, 5, 1));
    await answered(t);
    expect(shown(t)).toEqual(['评论2', '评论1']);
    await t.tap('shoulu', '评论2');
    // The text is on the clipboard before the modal is answered; confirming it only leads on to
    // the rules.
    expect(t.phone.system.clipboard).toBe('评论2');
    t.answerModal(true);
    await t.settle();
    expect(t.stack().at(-1)).toBe('live/scene_keywords');
    await t.back();
    await answered(t);
    await t.tap('datadel');
    t.answerModal(true);
    await answered(t);
    expect(t.phone.feedback.shown.some((s) => s.kind === 'toast' && s.title === '已清空')).toBe(true);
    // May 2nd holds comments 3 and 4, which were not listed when the table was cleared. Finding
    // them gone shows that the delete ignored the picked day.
    await t.tap('choosedate', at(2024, 5, 2));
    await answered(t);
    expect(t.page.data.nodata).toBe(true);
  });

  // None of these ids yields a table name, so the page builds no list and its actions return at
  // once.
  it.each(['1;drop', '../x', ''])('refuses the scene id %j and touches no table', async (id) => {
    t = await openScreen(`live/scene_pinglun?id=${encodeURIComponent(id)}`);
    expect(t.phone.feedback.shown.some((s) => s.kind === 'modal' && /场次编号无效/.test(s.content))).toBe(
      true,
    );
    await t.tap('excelput');
    await t.tap('datadel');
    expect(fs.existsSync(path.join(t.dataDir, 'sdcard'))).toBe(false);
    // The one open modal is the notice about the invalid id. Tapping datadel did not even ask its
    // question.
    expect(t.requests().filter((r) => r.kind === 'modal')).toHaveLength(1);
  });
});
