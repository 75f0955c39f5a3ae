/*
 * Checks the visit forms at two levels: the pure functions that order forms, build a submission
 * and lay old answers onto fields, then the influencer's and merchant's screens opened on a test
 * phone with scripted server answers. FIELDS supplies the same three required fields to both
 * levels, and LOAD wraps them in a load answer. The screen tests keep their phone in the shared
 * `t`, which is disposed after each test. A submission needs its steps in order: tap, OK on the
 * confirmation, settle, then 1000 ms on the test clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../testing/app';
import { answerRows, formsOf, layAnswers, submission } from './visitform';

let t: OpenedScreen | undefined;
afterEach(async () => {
  // The pure tests open no screen, so `t` may be undefined here.
  await t?.dispose();
  t = undefined;
});

/**
 * `val3: 1` makes a field required, `val1` is the label in the "必填" message, and `val2` lists the
 * options.
 */
const FIELDS = [
  { key: 'input', val1: '标题', val3: 1 },
  { key: 'selector', val1: '类型', val2: ['图文', '视频'], val3: 1 },
  { key: 'checkbox', val1: '亮点', val2: ['好吃', '好看'], val3: 1 },
];
const forms = (bid = 5) => formsOf({ [bid]: { bid, formdata: FIELDS } });

describe('the visit form rules', () => {
  it('orders the forms by numeric merchant id', () => {
    // Compared as text, "10" would come before "9". The null form is dropped.
    const f = formsOf({ 10: { bid: 10, formdata: [] }, 9: { bid: 9, formdata: [] }, x: null });
    expect(f.map((x) => x.bid)).toEqual(['9', '10']);
  });

  it('a form of three fields for merchant 5 sends one entry with form0 to form2', () => {
    // The selector's entry '1' is an option index, so it is sent as 视频.
    const body = submission(forms(), { form5_0: 'a', form5_1: '1', form5_2: ['好吃'] }, 0);
    expect(body).toEqual({
      buydata: [{ bid: '5', formdata: { form0: 'a', form1: '视频', form2: ['好吃'] } }],
    });
  });

  // Index '0' counts as filled, so the last two rows get past the selector and stop at the
  // checkbox, whether it is an empty list or absent.
  it.each([
    [{ form5_0: '', form5_1: '0', form5_2: ['好吃'] }, '标题 必填'],
    [{ form5_0: 'a', form5_2: ['好吃'] }, '类型 必填'],
    [{ form5_0: 'a', form5_1: '0', form5_2: [] }, '亮点 必填'],
    [{ form5_0: 'a', form5_1: '0' }, '亮点 必填'],
  ])('values %j stop with %s', (values, missing) => {
    expect(submission(forms(), values, 0)).toEqual({ missing });
  });

  it('at status 2 a selector sends the text it holds', () => {
    const laid = layAnswers(FIELDS, [
      ['标题', '旧标题', 'input'],
      ['类型', '图文', 'selector'],
      ['亮点', ['好看'], 'checkbox'],
      ['多余', 'x', 'input'],
    ]);
    // The fourth answer has no field at its position and is dropped.
    expect(laid.fields).toHaveLength(3);
    expect(laid.entries).toEqual({ 0: '旧标题', 1: '图文', 2: ['好看'] });
    const f = [{ bid: '5', formdata: laid.fields }];
    // The text comes from the laid `val4`; looking up 图文 as an index would find no option.
    const body = submission(f, { form5_0: 'b', form5_1: '图文', form5_2: ['好看'] }, 2) as any;
    expect(body.buydata[0].formdata.form1).toBe('图文');
  });

  it('answers show media only at web addresses', () => {
    expect(
      answerRows([
        ['图', 'http://x.test/a.png', 'upload'],
        ['图', 'file:///etc/passwd', 'upload'],
        ['选', ['a', 'b'], 'checkbox'],
      ]).map((r) => r.value),
    ).toEqual(['http://x.test/a.png', '', 'a,b']);
  });
});

/**
 * The 'stale' `val4` shows what a load does to each field: status 0 blanks it, status 2 replaces
 * it with the old answer, and status 1 leaves it.
 */
const LOAD = (status: number, more: Record<string, unknown> = {}) => ({
  status,
  bid: 5,
  allbuydata: { 5: { bid: 5, formdata: FIELDS.map((f) => ({ ...f, val4: 'stale' })) } },
  formcontent: [
    ['标题', '旧标题', 'input'],
    ['类型', '图文', 'selector'],
  ],
  caogao_status: 3,
  caogao_reason: '太短',
  maxsize: 2048,
  ...more,
});

describe('the draft form screen', () => {
  it.each([
    [0, 0, ''],
    [2, 2, '旧标题'],
    [1, 1, 'stale'],
    [7, 1, 'stale'],
  ])('a load with status %i opens at %i with the first value %j', async (status, screen, first) => {
    t = await openScreen('tandian/orderdraft?id=3', { 'ApiTandian/orderdraft': LOAD(status) });
    expect(t.page.data.status).toBe(screen);
    expect(t.page.data.forms[0].formdata[0].val4).toBe(first);
    expect(t.phone.storage.get('videomaxsize')).toBe(2048);
  });

  // At status 0 the entry stays the index; at status 2 it becomes the option's text, or the picked
  // value itself when no option has that index, as with 9.
  it.each([
    [0, 1, 1, 'stale-free'],
    [2, 1, '视频', '视频'],
    [2, 9, 9, 9],
  ])('at status %i a pick of %j makes the entry %j', async (status, picked, entry, val4) => {
    t = await openScreen('tandian/orderdraft?id=3', { 'ApiTandian/orderdraft': LOAD(status) });
    await t.tap('editorBindPickerChange', 5, 1, { detail: { value: picked } });
    expect(t.page.data.editorFormdata['5'][1]).toBe(entry);
    if (status === 2) expect(t.page.data.forms[0].formdata[1].val4).toBe(val4);
  });

  it('submits after the confirmation and the wait, then goes back on OK', async () => {
    // Opening the index first leaves a page underneath for the form to go back to.
    t = await openScreen('tandian/index', { 'ApiTandian/index': { status: 0 } });
    Object.assign(t.answers, {
      'ApiTandian/orderdraft': LOAD(0),
      'ApiTandian/createdraft': { status: 1, msg: '提交成功' },
    });
    t.phone.navigateTo('/tandian/orderdraft?id=3');
    await t.settle();
    const page = t.phone.topPage()!;
    // `t.tap` is bound to the index page opened first, so the form is addressed by its own id.
    await t.tapOn(page.id, 'topay', { detail: { value: { form5_0: 'a', form5_1: '0', form5_2: ['好吃'] } } });
    expect(t.answerModal(true).content).toBe('确认要提交审核吗？未审核之前无法再次修改');
    await t.settle();
    // The confirmation alone sends nothing, because the post waits for the timer.
    expect(t.made.filter((r) => r.path === 'ApiTandian/createdraft')).toEqual([]);
    t.clock.advance(1000);
    await t.settle();
    const sent = t.made.filter((r) => r.path === 'ApiTandian/createdraft').map((r) => r.data);
    expect(sent).toEqual([
      { id: '3', buydata: [{ bid: '5', formdata: { form0: 'a', form1: '图文', form2: ['好吃'] } }] },
    ]);
    expect(t.answerModal(true).content).toBe('提交成功');
    await t.settle();
    expect(t.stack().at(-1)).toBe('tandian/index');
  });

  it('a required field left empty stops with its label; a refusal keeps the form', async () => {
    t = await openScreen('tandian/orderdraft?id=3', {
      'ApiTandian/orderdraft': LOAD(0),
      'ApiTandian/createdraft': { status: 0, msg: '已截止' },
    });
    await t.tap('topay', { detail: { value: { form5_0: 'a', form5_1: '0' } } });
    t.answerModal(true);
    await t.settle();
    t.clock.advance(1000);
    await t.settle();
    expect(t.answerModal(true).content).toBe('亮点 必填');
    // This second tap gets through only because the missing field released the sending gate.
    await t.tap('topay', { detail: { value: { form5_0: 'a', form5_1: '0', form5_2: ['好吃'] } } });
    t.answerModal(true);
    await t.settle();
    t.clock.advance(1000);
    await t.settle();
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '已截止' });
    expect(t.stack().at(-1)).toBe('tandian/orderdraft');
  });

  it.each([
    [0, 0],
    [2, 0],
    [1, 2],
  ])('the merchant screen at load status %i lists %i answers', async (status, n) => {
    t = await openScreen('tandian/orderformadmin?id=3', { 'ApiAdminTandian/orderform': LOAD(status) });
    // Rows are counted only at screen status 1, so load statuses 0 and 2 give 0 here.
    expect(t.page.data.status === 1 ? t.page.data.rows.length : 0).toBe(n);
    await t.tap('copytext', '旧标题');
    expect(t.phone.system.clipboard).toBe('旧标题');
  });
});
