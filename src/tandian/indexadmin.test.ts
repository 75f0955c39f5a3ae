/*
 * Opens the merchant campaign screen against canned answers and checks that shelving changes the
 * right row when accepted and none when refused. The modals are answered by hand, which lets a
 * reload happen between the server's answer and the change of the row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('the merchant campaign list', () => {
  it('unshelving in the "已上架" tab swaps the button of its own row and keeps the counters', async () => {
    let list = [
      { id: 1, status: 1, lv: 'Lv3', pingtai: 3 },
      { id: 2, status: 1, pingtai: 0 },
    ];
    // The answer is a function reading `list` at request time, so reassigning `list` later changes
    // what a reload brings.
    t = await openScreen('tandian/indexadmin', {
      'ApiAdminTandian/index': (r: MadeRequest) =>
        r.data.pagenum === 1 ? { datalist: list, countall: 5, count1: 2, count0: 3 } : { datalist: [] },
      'ApiAdminTandian/setst': { status: 1, msg: '下架成功' },
    });
    await t.tap('changetab', '1');
    expect(t.made.at(-1)!.data).toEqual({ keyword: '', pagenum: 1, st: '1' });
    // the level tag shows whatever the platform
    expect(t.page.data.datalist[0].v_tags).toEqual(['Lv3']);
    await t.tap('setstatus', 2, null, 0);
    expect(t.answerModal(true).content).toBe('确认要下架该任务吗？');
    await t.settle();
    // Swapped while the success modal is still open: row 2 moves from index 1 to 0, so a
    // remembered index would hit row 1. The canned row keeps status 1, hence the expected 0 can
    // only come from the screen's own change.
    list = [list[1], list[0]];
    await t.tap('getdata');
    expect(t.answerModal(true).content).toBe('下架成功');
    await t.settle();
    expect(t.page.data.datalist.map((r: any) => [r.id, r.status])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    expect(t.page.data).toMatchObject({ countall: 5, count1: 2, count0: 3 });
  });

  it('a refused shelving says so and leaves the row', async () => {
    t = await openScreen('tandian/indexadmin', {
      'ApiAdminTandian/index': { datalist: [{ id: 1, status: 0 }], countall: 1, count1: 0, count0: 1 },
      'ApiAdminTandian/setst': { status: 0, msg: '活动已结束' },
    });
    await t.tap('setstatus', 1, null, 1);
    t.answerModal(true);
    await t.settle();
    expect(t.answerModal(true).content).toBe('活动已结束');
    expect(t.page.data.datalist[0].status).toBe(0);
  });
});
