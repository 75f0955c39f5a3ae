/*
 * Runs the step list, the step library and the step editor on a simulated phone whose server
 * answers are set per request path, as a fixed object or as a function of the request. A test
 * opens a screen, calls page methods through taps or directly, and waits with `settle` until the
 * started work is done. It then compares the recorded requests, the page data, the shown messages
 * and the page stack. The open screen sits in `t`, which the helpers read and `afterEach`
 * disposes, so a helper may be called after `openScreen` has returned and not before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const steps = [
  { id: 11, name: '开场' },
  { id: 12, name: '讲解' },
  { id: 13, name: '收尾' },
];
/**
 * Gives the bodies sent to one path in sending order. The filter looks at the path alone, so where
 * loading and saving share a path the load is in the result too, and tests take the save with
 * `at(-1)`.
 */
const posts = (path: string) => t!.made.filter((r) => r.path === path).map((r) => r.data);
const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);

describe('step list', () => {
  it('hint once per phone; every show reloads; arrows stop at the ends; a drop sends the request', async () => {
    // A fresh clone per answer keeps the shared `steps` intact, because `dragEnd` splices the
    // page's rows in place.
    t = await openScreen('live/script?id=4', {
      'ApiLiveAdmin/script2': () => ({ status: 1, data: structuredClone(steps) }),
      'ApiLiveAdmin/scriptdrag': { status: 1 },
    });
    expect(t.answerModal(true)).toMatchObject({
      title: '操作提示',
      content: '长按左边的箭头，可以拖动调整顺序。',
    });
    await t.settle();
    expect(t.phone.textStorage.getItem('readalert')).toBe('1');
    expect(posts('ApiLiveAdmin/script2')).toEqual([{ id: '4', pagenum: 1 }]);
    // The first row has nothing above it and the last of three nothing below, so neither tap may
    // send a request.
    await t.tap('moveUp', { id: 11, index: 0 });
    await t.tap('moveDown', { id: 13, index: 2 });
    expect(posts('ApiLiveAdmin/scriptdrag')).toEqual([]);
    await t.tap('moveDown', { id: 11, index: 0 });
    await t.tap('dragEnd', { moveRow: 13, index: 2, moveTo: 0 });
    expect(posts('ApiLiveAdmin/scriptdrag')).toEqual([
      { id: '4', moveRow: 11, index: 0, moveTo: 1 },
      { id: '4', moveRow: 13, index: 2, moveTo: 0 },
    ]);
    // One load on opening plus one after each of the two reorders makes 3; the two refused arrows
    // added none.
    expect(posts('ApiLiveAdmin/script2')).toHaveLength(3); // each accepted reorder reloads
    // The list is declared `single`, so reaching the bottom must not ask for a second page.
    t.page.onReachBottom?.();
    await t.settle();
    expect(posts('ApiLiveAdmin/script2')).toHaveLength(3);
  });

  it('a refused reorder keeps the dropped order and says why; a delete reloads on 200', async () => {
    t = await openScreen('live/script?id=4', {
      'ApiLiveAdmin/script2': () => ({ status: 1, data: structuredClone(steps) }),
      'ApiLiveAdmin/scriptdrag': { status: 0, msg: '不能调整' },
      'ApiLiveAdmin/scriptdel': { code: 200 },
    });
    t.answerModal(true);
    // Row 11 is cut from index 0, leaving 12, 13, and put back at index 2, which gives 12, 13, 11.
    // The refusal starts no reload, so this order is still there below.
    await t.tap('dragEnd', { moveRow: 11, index: 0, moveTo: 2 });
    expect(t.answerModal(true)).toMatchObject({ title: '提示信息', content: '不能调整' });
    expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([12, 13, 11]);
    await t.tap('del', { id: 12, index: 0 });
    expect(t.answerModal(true).content).toBe('您确定要删除该脚本吗?');
    await t.settle();
    expect(posts('ApiLiveAdmin/scriptdel')).toEqual([{ id: 12 }]);
    // The load on opening and the one after the delete; the refused drag contributes none.
    expect(posts('ApiLiveAdmin/script2')).toHaveLength(2);
  });
});

describe('step library', () => {
  // Three rows on page 1, one on page 2 and nothing after that, whatever else the request holds.
  const lib = (req: MadeRequest) => {
    const page = Number(req.data.pagenum);
    return {
      status: 1,
      data: page === 1 ? [{ id: 1 }, { id: 2 }, { id: 3 }] : page === 2 ? [{ id: 4 }] : [],
    };
  };

  it('picks in tap order survive reloads; one submit; status 1 goes back', async () => {
    // The scene screen is opened first so that a successful submit has a page to return to.
    t = await openScreen('live/scene', { 'ApiLiveAdmin/livescene': { data: [] } });
    t.answers['ApiLiveAdmin/scripts'] = lib;
    t.answers['ApiLiveAdmin/addscenescript'] = { status: 0, msg: '已存在' };
    t.phone.navigateTo('/live/scripts?scene_id=4&choose=1');
    await t.settle();
    const page = t.phone.topPage()!;
    const tap = async (op: string, ...args: unknown[]) => {
      (page as any)[op](...args);
      await t!.settle();
    };
    // Picks grow to 3, 1, 2; the second tap on 3 takes it out and leaves 1, 2 in their tap order.
    await tap('toggle', 3);
    await tap('toggle', 1);
    await tap('toggle', 2);
    await tap('toggle', 3);
    // Leaving and returning shows the library again, which reloads its rows; the picks are kept
    // apart from the rows and must outlive that.
    t.phone.navigateTo('/live/addscript');
    await t.settle();
    t.phone.navigateBack(1);
    await t.settle();
    expect(page.data.pickedIds).toEqual([1, 2]);
    await tap('submit');
    expect(t.answerModal(true).content).toBe('已存在');
    expect(page.data.pickedIds).toEqual([1, 2]);
    t.answers['ApiLiveAdmin/addscenescript'] = { status: 1 };
    // Two calls with no wait between them: the second must be dropped while the first is still
    // unanswered.
    (page as any).submit();
    (page as any).submit();
    await t.settle();
    // The first entry is the refused submit, the second is what remains of the double call.
    expect(posts('ApiLiveAdmin/addscenescript')).toEqual([
      { scene_id: '4', ids: [1, 2] },
      { scene_id: '4', ids: [1, 2] },
    ]);
    expect(t.stack().at(-1)).toBe('live/scene');
  });

  it('outside pick mode a delete removes the row by id', async () => {
    t = await openScreen('live/scripts', {
      'ApiLiveAdmin/scripts': lib,
      'ApiLiveAdmin/scriptdel': { code: 200 },
    });
    // The screen was opened without `choose=1`, so a toggle must leave the picks empty.
    await t.tap('toggle', 1);
    expect(t.page.data.pickedIds).toEqual([]);
    await t.tap('del', 2);
    t.answerModal(true);
    await t.settle();
    // `lib` would still deliver row 2 on a reload, so its absence shows that the row was taken out
    // of the loaded list.
    expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([1, 3]);
  });
});

describe('step editor', () => {
  it.each([1, 2])(
    'a step of kind %s is refused and left after 3000 ms by its own timer only',
    async (kind) => {
      t = await openScreen('live/scene', { 'ApiLiveAdmin/livescene': { data: [] } });
      t.answers['ApiLiveAdmin/addscript'] = { status: 1, info: { id: 5, type: kind, name: 'x' } };
      t.phone.navigateTo('/live/addscript?id=5');
      await t.settle();
      expect(toasts()).toEqual(['已不支持该类型脚本，请删除重新添加']);
      expect(t.phone.topPage()!.data.isload).toBe(false);
      t.phone.navigateTo('/live/scripts'); // another screen on top: the timer must not pop it
      await t.settle();
      // The clock is moved by hand, so the 3000 ms pass at once, while the library covers the
      // editor.
      t.clock.advance(3000);
      await t.settle();
      expect(t.stack().slice(-2)).toEqual(['live/addscript', 'live/scripts']);
      t.phone.navigateBack(1);
      await t.settle();
      // The timer ran out while the editor was covered, and coming back must not close it
      // belatedly.
      expect(t.stack().at(-1)).toBe('live/addscript');
    },
  );

  it('an existing step saved unchanged: tan_id 0, its group, num 1; picking a group replaces the name', async () => {
    // Load and save use the same path, so the answer depends on the method.
    t = await openScreen('live/addscript?id=5&scene_id=4', {
      'ApiLiveAdmin/addscript': (req: MadeRequest) =>
        req.method === 'GET'
          ? {
              status: 1,
              info: {
                id: 5,
                type: 0,
                name: '旧',
                type_id: 7,
                audio_name: '组',
                sort: 3,
                status: 0,
                product_id2: 2,
              },
            }
          : { status: 1, msg: '保存成功' },
    });
    expect(t.made[0].data).toEqual({ scene_id: '4', id: '5' });
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    // `status` goes out as a string, `tan_id` is 0 although the loaded step has none, and
    // `audio_name` is not sent.
    expect(posts('ApiLiveAdmin/addscript').at(-1)).toEqual({
      info: {
        name: '旧',
        sort: 3,
        type: 0,
        status: '0',
        type_id: 7,
        tan_id: 0,
        product_id2: 2,
        scene_id: '4',
        id: '5',
      },
      num: 1,
    });
  });

  it('a new library step: checks in order, the batch count, the group hand-off', async () => {
    t = await openScreen('live/scripts', { 'ApiLiveAdmin/scripts': { data: [] } });
    t.answers['ApiLiveAdmin/addscript'] = (req: MadeRequest) =>
      req.method === 'GET' ? { status: 1, info: {} } : { status: 1, msg: 'ok' };
    t.phone.navigateTo('/live/addscript');
    await t.settle();
    const page: any = t.phone.topPage();
    expect(t.made.at(-1)!.data).toEqual({ scene_id: 0 });
    // Without a name the first save stops at the name check; once a name is set, the second
    // reaches the check for a group.
    page.subform();
    page.data.name = '我的';
    page.subform();
    expect(toasts()).toEqual(['请填写脚本名称', '请选择语音组']);
    // Stands in for a pick on the groups screen: the two keys are stored, and the editor takes
    // them over when it is shown again.
    t.phone.storage.set('chooseaudioid', 9);
    t.phone.storage.set('chooseaudioname', '新组');
    t.phone.navigateTo('/live/audios?choose=1');
    await t.settle();
    t.phone.navigateBack(1);
    await t.settle();
    expect([page.data.name, page.data.type_id]).toEqual(['新组', 9]);
    // The count starts at 1, so two steps give the 3 expected below.
    page.step('num', 1);
    page.step('num', 1);
    // 70 is above the limit and is expected to arrive as 50.
    page.setNumber('product_id2', 70);
    page.subform();
    await t.settle();
    const sent = posts('ApiLiveAdmin/addscript').at(-1);
    expect(sent.num).toBe(3);
    expect(sent.info).not.toHaveProperty('scene_id');
    expect(sent.info).not.toHaveProperty('id');
    expect(sent.info.product_id2).toBe(50);
  });
});
