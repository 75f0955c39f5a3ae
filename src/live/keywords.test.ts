/*
 * Runs the keyword rule library and the rule editor once per entry of the family table, against
 * server answers given by path. Each test opens a screen into the shared `t`, taps handlers or
 * answers dialogs, then checks the page data and the requests recorded in `made`. The helpers read
 * `t` at call time, so a screen has to be open before they are used. Where the families differ,
 * the expectation comes from the table entry, so one test body serves both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InputRequest } from '../messages/screen';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
// A test whose open failed leaves `t` undefined, hence the optional call; clearing it keeps the
// next run from disposing the same screen twice.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/** The rule screens by family: routes' folder, server family, the picker, the refusal of a rule without a group, what a loaded 0 ordinal shows, the library's pick modes. */
const FAMILIES = [
  {
    family: 'voice',
    dir: 'live',
    api: 'ApiLiveAdmin',
    picker: 'live/audios',
    missing: '请选择语音',
    zero: '',
    picks: ['1'],
  },
  {
    family: 'video',
    dir: 'livevideo',
    api: 'ApiLiveVideoAdmin',
    picker: 'livevideo/videos',
    missing: '请选择视频组',
    zero: 0,
    picks: ['1', '3'],
  },
] as const;
type Family = (typeof FAMILIES)[number];

/**
 * Takes requests of any method, in the order they were made. Comparing the whole array therefore
 * also proves that no extra request went out.
 */
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
/**
 * Page 1 has three rows and every later page is empty, so loading further adds nothing.
 */
const rows = (req: MadeRequest) =>
  Number(req.data.pagenum) === 1
    ? { status: 1, data: [1, 2, 3].map((id) => ({ id, name: `r${id}`, sort: id, status: 1 })) }
    : { status: 1, data: [] };

/** Answers the open input dialog. */
async function typeInto(value: string | null) {
  // A null value dismisses the dialog, any string confirms it. The request is returned so that the
  // caller can check its title and the text it was preset with.
  const req = t!.requests().find((r): r is InputRequest => r.kind === 'input');
  if (!req) throw new Error('no input dialog');
  t!.phone.feedback.answer(req.id, value === null ? { confirm: false, value: '' } : { confirm: true, value });
  await t!.settle();
  return req;
}

describe.each(FAMILIES)('keyword rule library, $family', (f: Family) => {
  // The voice family runs this once, with mode 1; the video family runs it twice, with modes 1 and
  // 3.
  it.each(f.picks.map((choose) => [choose]))(
    'pick mode %s: ticks in tick order, untick and tick again moves to the end; 选好了 attaches and goes back',
    async (choose) => {
      t = await openScreen(`${f.dir}/keywords?scene_id=9&choose=${choose}`, {
        [`${f.api}/keywords`]: rows,
        [`${f.api}/addscenekeywords2`]: { status: 0, msg: '已满' },
      });
      // A second copy of the screen goes on top of the first, so that going back after the attach
      // lands on the keywords path again, with two entries left on the stack.
      t.phone.navigateTo(`/${f.dir}/keywords?scene_id=9&choose=${choose}`);
      await t.settle();
      const page = t.phone.topPage() as any;
      // Two copies of one screen are open, so taps name their page by id.
      const tap = (op: string, ...a: unknown[]) => t!.tapOn(page.id, op, ...a);
      // The ticks go [2], [2,1], [1], [1,3], [1,3,2]: the second tap on 2 unticks it, and the
      // third appends it behind 3.
      for (const id of [2, 1, 2, 3, 2]) await tap('choosekeywords', id);
      expect(page.data.pickedIds).toEqual([1, 3, 2]);
      // In pick mode a delete does not even ask its question, so no dialog may be open afterwards.
      await tap('del', 1);
      expect(t.requests()).toEqual([]);
      await tap('submit');
      expect(page.data.pickAt).toBe(choose === '1' ? 'front' : 'end');
      expect(t.phone.stackEntries().at(-1)!.title).toBe(choose === '1' ? '选择智能回复' : '智能回复');
      expect(posts(`${f.api}/addscenekeywords2`)).toEqual([{ scene_id: '9', ids: [1, 3, 2] }]);
      expect(t.answerModal(true).content).toBe('已满');
      // a refused attach keeps the ticks, and a reload keeps them too
      page.onPullDownRefresh();
      await t.settle();
      expect(page.data.pickedIds).toEqual([1, 3, 2]);
      // The same path now answers with success. Only then does submit leave the screen; the
      // refusal above showed its message and stayed.
      t.answers[`${f.api}/addscenekeywords2`] = { status: 1 };
      await tap('submit');
      expect(t.stack().at(-1)).toBe(`${f.dir}/keywords`);
      expect(t.stack()).toHaveLength(2);
    },
  );

  it('manage mode: searches from page 1 with the keyword, deletes by id', async () => {
    t = await openScreen(`${f.dir}/keywords`, {
      [`${f.api}/keywords`]: rows,
      [`${f.api}/keywordsdel`]: { code: 200 },
    });
    await t.tap('searchConfirm', '价');
    await t.tap('del', 2);
    expect(t.answerModal(true).content).toBe('您确定要删除该智能回复吗?');
    await t.settle();
    // Exactly two loads: the opening one and the search. The deleted row leaves the shown list
    // without a third request.
    expect(posts(`${f.api}/keywords`)).toEqual([
      { keyword: '', pagenum: 1 },
      { keyword: '价', pagenum: 1 },
    ]);
    expect(posts(`${f.api}/keywordsdel`)).toEqual([{ id: 2 }]);
    expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([1, 3]);
  });
});

describe.each(FAMILIES)('keyword rule editor, $family', (f: Family) => {
  // There is no `pptype` here, to show what a missing kind loads as, and the rule holds both a
  // voice group and texts although its reply type uses the group.
  const rule = {
    id: 5,
    name: '问价',
    sort: 3,
    keywords: ['价格'],
    reply_type: 2,
    reply_audio_id: 7,
    reply_audio_name: '价格回复',
    reply_text: ['看链接'],
    reply_product_id: 4,
    reply_product_id2: 0,
    status: 0,
  };
  const open = (info: Record<string, unknown> = rule, query = '?id=5') =>
    openScreen(`${f.dir}/addkeywords${query}`, {
      // Loading and saving share one path and differ only in method, which is also why `saved`
      // below filters on POST.
      [`${f.api}/addkeywords`]: (r: MadeRequest) =>
        r.method === 'GET' ? { status: 1, info } : { status: 1, msg: '保存成功' },
    });
  const saved = () =>
    t!.made.filter((r) => r.path === `${f.api}/addkeywords` && r.method === 'POST').map((r) => r.data.info);
  const lastError = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1) as any;

  it('loads missing kinds as 0 and an ordinal of 0 as an empty box; a voice rule goes with its hidden texts', async () => {
    t = await open();
    expect(t.made[0].data).toEqual({ scene_id: 0, id: '5' });
    expect(t.page.data.reply_product_id2).toBe(f.zero);
    expect(t.page.data.pptype).toBe(0);
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    // The whole payload is compared: the id is the string from the query, not the record's number
    // 5, and the group's name is not sent along.
    expect(saved()).toEqual([
      {
        name: '问价',
        sort: 3,
        status: 0,
        pptype: 0,
        reply_type: 2,
        keywords: ['价格'],
        reply_text: ['看链接'],
        reply_product_id: 4,
        reply_product_id2: f.zero,
        scene_id: 0,
        reply_audio_id: 7,
        id: '5',
      },
    ]);
  });

  it('checks in order, stopping at the first; a text rule goes without a voice group', async () => {
    t = await open({}, '?scene_id=3');
    // Each row fills one field and names the check that fails next. A priority of '0' or 'x'
    // counts as not filled in; '2' passes, so the missing keyword is reported.
    const cases: [string, unknown, string][] = [
      ['name', 'n', '请填写优先级'],
      ['sort', '0', '请填写优先级'],
      ['sort', 'x', '请填写优先级'],
      ['sort', '2', '请添加关键词'],
    ];
    await t.tap('subform');
    expect(lastError().title).toBe('请填写分组名称');
    for (const [k, v, msg] of cases) {
      await t.input(k, v);
      await t.tap('subform');
      expect(lastError().title).toBe(msg);
    }
    await t.tap('addggname');
    await typeInto('价格');
    await t.tap('subform');
    expect(lastError().title).toBe(f.missing);
    // The new rule started on a reply type that needs a group, as the refusal above shows; type 1
    // asks for texts instead.
    await t.tap('bindTypeChange', 1);
    await t.tap('subform');
    expect(lastError().title).toBe('请输入回复文字内容');
    await t.tap('add_reply_text');
    // accepted as entered, however long
    await typeInto('字'.repeat(60));
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    const [info] = saved();
    expect(info).not.toHaveProperty('reply_audio_id');
    expect(info).not.toHaveProperty('id');
    expect(info).toMatchObject({
      scene_id: '3',
      reply_type: 1,
      reply_text: ['字'.repeat(60)],
      keywords: ['价格'],
    });
  });

  // An absent ordinal shows as an empty box, 0 as the family's own value, and 80 is cut to the
  // upper limit of 50.
  it.each([
    [undefined, ''],
    [0, f.zero],
    [7, 7],
    [80, 50],
  ])('a loaded ordinal %j shows as %j', async (popup, shown) => {
    t = await open({ ...rule, reply_product_id2: popup });
    expect(t.page.data.reply_product_id2).toBe(shown);
  });

  it('a video-only rule with a picked group saves without texts; a rule without lists loads them empty', async () => {
    t = await open({ name: 'n', sort: 1, reply_type: 2 });
    expect([t.page.data.keywords, t.page.data.reply_text]).toEqual([[], []]);
    await t.tap('addggname');
    await typeInto('在吗');
    await t.tap('chooseaudio');
    // The test plays the picker here: it leaves the choice under the two storage keys, and the
    // editor takes them up when it is shown again.
    t.phone.storage.set('chooseaudioid', 6);
    t.phone.storage.set('chooseaudioname', '回复组');
    await t.back();
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    // With no texts the field goes out as an empty string, not as an empty list.
    expect(saved()).toMatchObject([{ reply_type: 2, reply_audio_id: 6, reply_text: '', keywords: ['在吗'] }]);
  });

  it('chips: + appends, a touch replaces, a dismissed dialog changes nothing, the mark removes', async () => {
    t = await open();
    await t.tap('addggname');
    // The dismissed dialog must add no chip; otherwise the list checked below would hold three
    // entries.
    await typeInto(null);
    await t.tap('addggname');
    expect((await typeInto('多少钱')).title).toBe('输入关键词');
    await t.tap('editggname', 0);
    expect((await typeInto('价钱')).value).toBe('价格');
    expect(t.page.data.keywords).toEqual(['价钱', '多少钱']);
    await t.tap('delggname', 0);
    expect(t.page.data.keywords).toEqual(['多少钱']);
  });

  it('number box stays within 0..50', async () => {
    t = await open();
    await t.tap('step', -1);
    // The ordinal was loaded as 0, so a step down has to stop at the lower limit. The family that
    // shows an empty box gets a real 0 here.
    expect(t.page.data.reply_product_id2).toBe(0);
    await t.tap('valChange', '80');
    expect(t.page.data.reply_product_id2).toBe(50);
    await t.tap('step', 1);
    expect(t.page.data.reply_product_id2).toBe(50);
  });

  it('the picker keys are read once per return: no pick clears the group, a later show changes nothing', async () => {
    t = await open();
    const storage = t.phone.storage;
    await t.tap('chooseaudio');
    expect(t.stack().at(-1)).toBe(f.picker);
    expect(t.phone.top()!.query).toEqual({ choose: '1', type: '2' });
    storage.set('chooseaudioid', 8);
    storage.set('chooseaudioname', '新组');
    await t.back();
    expect(t.page.data).toMatchObject({ reply_audio_id: 8, reply_audio_name: '新组' });
    // Reading the keys also empties them, so an old choice cannot be taken up a second time.
    expect(storage.get('chooseaudioid')).toBe('');
    // the phone comes back to the app: the emptied keys do not clear the pick
    t.page.onShow();
    expect(t.page.data.reply_audio_id).toBe(8);
    // Opening the picker again and returning without a choice is different from a plain show: it
    // resets the group to 0, and the save is then refused.
    await t.tap('chooseaudio');
    await t.back();
    expect(t.page.data).toMatchObject({ reply_audio_id: 0, reply_audio_name: '' });
    await t.tap('subform');
    expect(lastError().title).toBe(f.missing);
  });
});
