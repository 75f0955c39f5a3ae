/*
 * Opens the live product and phone lists and their two editors as whole screens and checks them
 * against scripted server answers. Each test puts its screen into the shared `t`, which the
 * helpers read, so they work only after `openScreen` has returned. Operations are tapped by name,
 * and the outcome is read from recorded requests, toasts, storage and the screen stack.
 * `afterEach` disposes the screen and clears `t`, so no test starts on another's screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Filters by path alone, so a GET to the same path would be listed too.
 */
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
const lastToast = () => (t!.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1) as any)?.title;
const rows = (req: MadeRequest) =>
  Number(req.data.pagenum) === 1
    ? { status: 1, data: [1, 2].map((id) => ({ id, name: `${id}`, tel: '138', status: 1 })) }
    : { status: 1, data: [] };
/** An editor path: GET loads `info`, POST saves. */
const editor = (info: Record<string, unknown>) => (r: MadeRequest) =>
  r.method === 'GET' ? { status: 1, info } : { status: 1, msg: '保存成功' };
/**
 * The editor loads and saves on one path; the method check leaves the load out.
 */
const savedInfo = (path: string) =>
  t!.made.filter((r) => r.path === path && r.method === 'POST').map((r) => r.data.info);

describe('live products and authorised phones', () => {
  it.each(['live/product', 'live/tel'])(
    '%s: pages with pagenum alone; a pull-down reloads nothing and ends at once',
    async (route) => {
      const path = `ApiLiveAdmin/${route.split('/')[1]}`;
      t = await openScreen(route, { [path]: rows });
      t.page.onReachBottom();
      await t.settle();
      // The count wraps the bound original and still calls it, so the pull-down really ends while
      // being counted.
      const stop = t.phone.navigator.stopPullDownRefresh.bind(t.phone.navigator);
      let stopped = 0;
      t.phone.navigator.stopPullDownRefresh = (p?: any) => {
        stopped++;
        stop(p);
      };
      t.page.onPullDownRefresh();
      await t.settle();
      // Opening asked page 1 and the bottom page 2; a third entry would mean the pull-down had
      // reloaded.
      expect(posts(path)).toEqual([{ pagenum: 1 }, { pagenum: 2 }]);
      expect(stopped).toBe(1);
    },
  );

  it('product pick hands the row back and goes back; read-only offers no edit, delete or add', async () => {
    t = await openScreen('live/product?choose=1&user=1', { 'ApiLiveAdmin/product': rows });
    for (const op of ['edit', 'del', 'add']) await t.tap(op, 1);
    expect(t.requests()).toEqual([]);
    expect(t.stack()).toHaveLength(2);
    // Picking works in read-only mode because `chooseproduct` checks only `choose`. The id is
    // stored as the row's own number 2, not as text.
    await t.tap('chooseproduct', 2);
    expect([t.phone.storage.get('chooseproductid'), t.phone.storage.get('chooseproductname')]).toEqual([
      2,
      '2',
    ]);
    expect(t.stack()).toEqual(['pages/index/index']);
  });

  it('product list hands its scene to the editor', async () => {
    t = await openScreen('live/product?id=6', { 'ApiLiveAdmin/product': rows });
    await t.tap('edit', 2);
    expect(t.stack().at(-1)).toBe('live/addproduct');
    expect((t.phone.topPage() as any).query).toEqual({ id: '2', scene_id: '6' });
  });

  it('product editor: any non-empty ordinal passes, a group is needed, delay goes back as loaded; an empty key keeps the group', async () => {
    t = await openScreen('live/addproduct?id=3', {
      'ApiLiveAdmin/addproduct': editor({ id: 3, name: '', audio_id: 0, delay: 7, status: 0 }),
    });
    await t.tap('subform');
    expect(lastToast()).toBe('请填写商品名称');
    await t.input('name', '第一个');
    await t.tap('subform');
    expect(lastToast()).toBe('请选择讲解语音');
    t.phone.storage.set('chooseaudioid', 4);
    t.phone.storage.set('chooseaudioname', '讲解');
    // The second show must not undo what the first one took: `audio_id` is still 4 after both.
    t.page.onShow();
    t.page.onShow();
    expect(t.page.data.audio_id).toBe(4);
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    // `delay` and `status` return as the numbers that were loaded, while `id` is text because it
    // came from the route.
    expect(savedInfo('ApiLiveAdmin/addproduct')).toEqual([
      { name: '第一个', delay: 7, status: 0, audio_id: 4, scene_id: '', id: '3' },
    ]);
  });

  it('phone pick attaches the touched phone; a refusal keeps the list; edit and add go without a scene', async () => {
    t = await openScreen('live/tel?scene_id=5&choose=1', {
      'ApiLiveAdmin/tel': rows,
      'ApiLiveAdmin/addscenetel': { status: 0, msg: '已添加过' },
    });
    await t.tap('choosetel', 2);
    expect(posts('ApiLiveAdmin/addscenetel')).toEqual([{ scene_id: '5', id: 2 }]);
    expect(t.answerModal(true).content).toBe('已添加过');
    // The answer is swapped on the open screen, so the same list that stayed after a refusal now
    // goes back.
    t.answers['ApiLiveAdmin/addscenetel'] = { status: 1 };
    await t.tap('choosetel', 1);
    expect(t.stack()).toEqual(['pages/index/index']);
  });

  it('phone editor: checks name then number (emptiness only) and posts what was typed', async () => {
    t = await openScreen('live/addtel?scene_id=5', { 'ApiLiveAdmin/addtel': editor({}) });
    await t.tap('subform');
    expect(lastToast()).toBe('请填写姓名');
    await t.input('name', '小王');
    await t.tap('subform');
    expect(lastToast()).toBe('请填写手机号');
    // Two digits are enough to pass, which pins the check to emptiness and not to length.
    await t.input('tel', '12');
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    expect(savedInfo('ApiLiveAdmin/addtel')).toEqual([{ name: '小王', tel: '12', scene_id: '5' }]);
  });
});
