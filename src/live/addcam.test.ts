/*
 * Exercises the camera layer form at two levels: `camForm` directly, for the mapping from record
 * to screen state, and the opened page, for taps, saving and leaving. `openCam` supplies the
 * canned answers and puts the screen in `t`, from which `posts` reads the requests made, so a
 * screen must be open before `posts` is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../testing/app';
import { camForm } from './addcam';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);

async function openCam(
  info: Record<string, unknown>,
  flags: Record<string, unknown> = {},
  query = 'id=33&scene_id=4',
) {
  // The flags sit beside `info` in the answer, not inside it, because `camForm` takes `rxstatus`
  // and `lmstatus` from the answer itself.
  t = await openScreen(`live/addcam?${query}`, {
    'ApiLiveAdmin/addpic': { status: 1, info: { id: 33, type: 2, ...info }, ...flags },
    'ApiLiveAdmin/addcam': { status: 1, msg: '保存成功' },
  });
  return t;
}

describe('camera layer form', () => {
  // The size boxes need both `pmtype` 0 and `fromsc` 1. A missing or zero `camtype` is held as 2,
  // and a missing or zero size as 100.
  it.each([
    // loaded record, size boxes on, camtype held, width, height
    [{}, false, 2, 100, 100],
    [{ camtype: 0, pmtype: 0, fromsc: 0, width: 0 }, false, 2, 100, 100],
    [{ camtype: 1, pmtype: 0, fromsc: 1, width: 40, height: 30 }, true, 1, 40, 30],
    [{ camtype: 2, pmtype: 1, fromsc: 1 }, false, 2, 100, 100],
  ])('%j opens with size boxes %j', (info, showbl, camtype, width, height) => {
    expect(camForm(info)).toMatchObject({ showbl, camtype, width, height });
  });

  it('saves camtype as "0" or "1", 0 sizes as 100, the owner ids, and the cut-outs whether shown or not', async () => {
    await openCam(
      { camtype: 2, pmtype: 0, fromsc: 0, rxtype: 1, lmtype: 0, status: 1 },
      {},
      'id=33&audios_id=7',
    );
    expect(t!.page.data).toMatchObject({ showbl: false, rxstatus: 0, lmstatus: 0 });
    await t!.tap('setPmtype', 1);
    // Choosing 0 again turns the boxes on although the record's `fromsc` is 0.
    await t!.tap('setPmtype', 0);
    expect(t!.page.data.showbl).toBe(true);
    // From 100, ten steps of 10 reach 0; the eleventh tap checks that the value stops there.
    for (let i = 0; i < 11; i++) await t!.tap('step', 'width', -1);
    expect(t!.page.data.width).toBe(0);
    await t!.tap('step', 'height', 1);
    await t!.tap('subform');
    expect(t!.phone.feedback.shown).toContainEqual({ kind: 'loading', title: '保存中', mask: true });
    // The width shown as 0 goes out as 100, `camtype` 2 as "0", and the owner ids absent from the
    // query as 0.
    expect(posts('ApiLiveAdmin/addcam')).toEqual([
      {
        info: {
          camtype: '0',
          pmtype: '0',
          status: '1',
          scene_id: 0,
          audios_id: '7',
          videos_id: 0,
          id: '33',
          width: 100,
          height: 100,
          rxtype: 1,
          lmtype: 0,
        },
      },
    ]);
    // Confirming the message is what lets the form go back.
    expect(t!.answerModal(true)).toMatchObject({ title: '提示信息', content: '保存成功' });
    await t!.settle();
    expect(t!.stack().at(-1)).not.toBe('live/addcam');
  });

  it('the cut-outs exclude each other; a refusal keeps the form; status 2 leaves', async () => {
    await openCam({ camtype: 1, lmtype: 1 }, { rxstatus: 1, lmstatus: 1 });
    await t!.tap('setCutout', 'rxtype', 1);
    expect(t!.page.data).toMatchObject({ rxtype: 1, lmtype: 0 });
    await t!.tap('setCutout', 'lmtype', 1);
    expect(t!.page.data).toMatchObject({ rxtype: 0, lmtype: 1 });
    // Replacing the answer here makes the next save fail while the form stays open.
    t!.answers['ApiLiveAdmin/addcam'] = { status: 0, msg: '参数错误' };
    await t!.tap('subform');
    expect(posts('ApiLiveAdmin/addcam')[0].info).toMatchObject({ camtype: '1', rxtype: 0, lmtype: 1 });
    expect(t!.answerModal(true).content).toBe('参数错误');
    expect(t!.stack().at(-1)).toBe('live/addcam');
    await t!.tap('help', 'rxtype');
    expect(t!.answerModal(true).content).toBe('摄像头画面是否扣人像');

    // The first screen is disposed by hand because `afterEach` sees only the screen last stored in
    // `t`.
    await t!.dispose();
    t = await openScreen('live/addcam?id=99&scene_id=4', {
      'ApiLiveAdmin/addpic': { status: 2, msg: '图层不存在' },
    });
    expect(t.answerModal(true).content).toBe('图层不存在');
    expect(t.stack().at(-1)).not.toBe('live/addcam');
  });
});
