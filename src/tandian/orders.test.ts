/*
 * Checks the order rules in two layers. The tables call the label, button and reason functions
 * directly with bare rows; the screen tests open both order lists against canned answers and
 * follow taps through modals to the requests sent and the rows shown. Each screen test stores its
 * screen in `t`, which `sent` reads and `afterEach` disposes of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inputDialogOf } from '../components/inputdialog/inputdialog';
import { location } from '../kit/location';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';
import { influencerButtons, levelLine, merchantButtons, orderLabel, reasonLines } from './orders';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The base row is an accepted sign-up with nothing submitted and nothing cancelled; `more`
 * overrides single fields, so a table line names just what matters to it.
 */
const o = (status: number, more: Record<string, unknown> = {}) => ({
  status,
  cancel_status: 0,
  baoming_status: 1,
  caogao_status: 0,
  zuopin_status: 0,
  ...more,
});

describe('the order tables', () => {
  // A cancellation outranks the step: status 3 with a returned work and `cancel_status` 1 reads
  // 自主取消, not 作品退回. `isdaodian` and `isdraft` change the influencer's label alone: status 1 with
  // `isdaodian` 1 is 待提交草稿 for one side and still 已到店打卡 for the other.
  it.each([
    // status, fields, influencer's label, merchant's label, colour
    [o(0, { baoming_status: 0 }), '报名待审核', '报名待审核', 'amber'],
    [o(0), '报名已审核', '报名已审核', 'amber'],
    [o(0, { baoming_status: 2 }), '报名被拒绝', '报名被拒绝', 'red'],
    [o(1), '已到店打卡', '已到店打卡', 'amber'],
    [o(1, { isdaodian: 1 }), '待提交草稿', '已到店打卡', 'amber'],
    [o(2), '草稿待提交', null, 'amber'],
    [o(2, { caogao_status: 1 }), '草稿已提交', '草稿已提交', 'amber'],
    [o(2, { caogao_status: 2 }), '草稿已审核', '草稿已审核', 'amber'],
    [o(2, { caogao_status: 2, isdraft: 1 }), '待提交作品', '草稿已审核', 'amber'],
    [o(2, { caogao_status: 3 }), '草稿退回', '草稿退回', 'red'],
    [o(3), '作品待提交', null, 'amber'],
    [o(3, { zuopin_status: 1 }), '作品已提交', '作品已提交', 'amber'],
    [o(3, { zuopin_status: 2 }), '作品已审核', '作品已审核', 'amber'],
    [o(3, { zuopin_status: 3 }), '作品退回', '作品退回', 'red'],
    [o(4), '已完成', '已完成', 'grey'],
    [o(5), '已取消', '已取消', 'grey'],
    [o(3, { cancel_status: 1, zuopin_status: 3 }), '自主取消', '自主取消', 'grey'],
    [o(0, { cancel_status: 2 }), '平台/商家取消', '平台/商家取消', 'grey'],
  ])('%j is labelled %s / %s', (row, mine, theirs, colour) => {
    // The influencer's label is compared whole, with its colour; for the merchant just the text
    // counts, and null stands for no label.
    expect(orderLabel(row, 'influencer')).toEqual({ text: mine, colour });
    expect(orderLabel(row, 'merchant')?.text ?? null).toBe(theirs);
  });

  // The order of the buttons is checked too. `isdraft` 1 takes away the draft view: an approved
  // draft goes from three buttons to two. A cancelled order has none.
  it.each([
    [o(0, { baoming_status: 0 }), ['取消任务']],
    [o(0), ['到店打卡', '取消任务']],
    [o(0, { baoming_status: 2 }), []],
    [o(1), ['提交草稿', '取消任务']],
    [o(2), ['提交草稿', '取消任务']],
    [o(2, { caogao_status: 1 }), ['查看草稿', '取消任务']],
    [o(2, { caogao_status: 1, isdraft: 1 }), ['取消任务']],
    [o(2, { caogao_status: 2 }), ['查看草稿', '提交作品', '取消任务']],
    [o(2, { caogao_status: 2, isdraft: 1 }), ['提交作品', '取消任务']],
    [o(2, { caogao_status: 3 }), ['重新提交草稿', '取消任务']],
    [o(3), ['提交作品', '取消任务']],
    [o(3, { zuopin_status: 1 }), ['查看作品', '取消任务']],
    [o(3, { zuopin_status: 2 }), []],
    [o(3, { zuopin_status: 3 }), ['重新提交作品', '取消任务']],
    [o(4), []],
    [o(5), []],
    [o(1, { cancel_status: 1 }), []],
    [o(2, { cancel_status: 2 }), []],
  ])('the influencer sees %j with %j', (row, texts) => {
    expect(influencerButtons(row).map((b) => b.text)).toEqual(texts);
  });

  // A cancellation does not empty the merchant's buttons in the same way: a refused sign-up with
  // `cancel_status` 1 still offers 通过报名. A returned draft or work can still be passed but not
  // returned again.
  it.each([
    [o(0, { baoming_status: 0 }), ['通过报名', '拒绝报名']],
    [o(0), ['拒绝报名']],
    [o(0, { baoming_status: 2, cancel_status: 1 }), ['通过报名']],
    [o(1), []],
    [o(2), ['查看草稿']],
    [o(2, { caogao_status: 1 }), ['查看草稿', '草稿审核通过', '草稿退回修改']],
    [o(2, { caogao_status: 3 }), ['查看草稿', '草稿审核通过']],
    [o(3, { zuopin_status: 2 }), ['查看作品']],
    [o(3, { zuopin_status: 1 }), ['查看作品', '作品审核通过', '作品退回修改']],
    [o(3, { zuopin_status: 3 }), ['查看作品', '作品审核通过']],
    [o(4), []],
    [o(5), []],
  ])('the merchant sees %j with %j', (row, texts) => {
    expect(merchantButtons(row).map((b) => b.text)).toEqual(texts);
  });

  it('reason lines and the level line', () => {
    // A cancellation without a reason gives no line, and two returns give two lines with the
    // draft's first.
    expect(reasonLines(o(0, { cancel_status: 2, cancel_reason: '满员' }))).toEqual(['取消原因：满员']);
    expect(reasonLines(o(0, { cancel_status: 1 }))).toEqual([]);
    expect(
      reasonLines(o(3, { caogao_status: 3, caogao_reason: 'a', zuopin_status: 3, zuopin_reason: 'b' })),
    ).toEqual(['草稿退回原因：a', '作品退回原因：b']);
    // Platform 0 shows a level and platform 1 does not. Level 0 is a real level, whereas an empty
    // or negative one gives no line.
    expect([levelLine(0, 0), levelLine(0, '3'), levelLine(1, 3), levelLine(0, ''), levelLine(0, -1)]).toEqual(
      ['等级：Lv0', '等级：Lv3', '', '', ''],
    );
  });
});

const rows = (list: Record<string, unknown>[]) => ({ datalist: list });
/**
 * The bodies sent to one path, oldest first; a screen must be open, since `t` is read at the call.
 */
const sent = (path: string) => t!.made.filter((r) => r.path === path).map((r) => r.data);

describe('the influencer order list', () => {
  it('loads page 1 on opening and on showing, by tab, starting at "all"', async () => {
    t = await openScreen('tandian/order', { 'ApiTandian/order': rows([{ id: 1, ...o(0) }]) });
    // Two equal requests: `onLoad` loads the list itself, and showing the screen loads page 1
    // again.
    expect(sent('ApiTandian/order')).toEqual([
      { keyword: '', pagenum: 1, st: 'all' },
      { keyword: '', pagenum: 1, st: 'all' },
    ]);
    await t.tap('changetab', '2');
    expect(sent('ApiTandian/order').at(-1)).toEqual({ keyword: '', pagenum: 1, st: '2' });
    t.page.onNavigationBarSearchInputConfirmed({ text: '探店' });
    await t.settle();
    // The search keeps the tab chosen before it, so `st` is still '2'.
    expect(sent('ApiTandian/order').at(-1)).toEqual({ keyword: '探店', pagenum: 1, st: '2' });
  });

  it('a check-in moves its own row, found by id after a reload, only while at step 0', async () => {
    // Read anew at each request through the answer function, so the later swap reaches the next
    // reload.
    let list = [
      { id: 1, ...o(0) },
      { id: 2, ...o(0) },
    ];
    t = await openScreen(
      'tandian/order',
      {
        'ApiTandian/order': () => rows(list),
        'ApiTandian/getaddress': (r: MadeRequest) => ({ status: 1, msg: `打卡成功${r.data.id}` }),
      },
      { prepare: (a) => (location(a.phone).position = { latitude: 30.25, longitude: 120.12 }) },
    );
    await t.tap('act', 'checkin', 2);
    expect(sent('ApiTandian/getaddress')).toEqual([{ id: 2, latitude: 30.25, longitude: 120.12 }]);
    // a reload in between puts order 2 first
    list = [list[1], list[0]];
    // Reloads while the success modal is still open, moving order 2 from index 1 to 0 before its
    // row is changed.
    t.page.onShow();
    await t.settle();
    t.answerModal(true);
    await t.settle();
    // The canned rows all have status 0, so the 1 on order 2 comes from the accepted check-in,
    // applied after the reload.
    expect(t.page.data.datalist.map((r: any) => [r.id, r.status])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    // The buttons follow the new status because a changed row is decorated again.
    expect(t.page.data.datalist[0].v_buttons.map((b: any) => b.text)).toEqual(['提交草稿', '取消任务']);
  });

  it('no position: "获取位置信息失败", nothing sent', async () => {
    t = await openScreen(
      'tandian/order',
      { 'ApiTandian/order': rows([{ id: 1, ...o(0) }]) },
      { prepare: (a) => (location(a.phone).position = null) },
    );
    // A null position sends the check-in down its failure path before any request is made.
    await t.tap('act', 'checkin', 1);
    expect(t.answerModal(true).content).toBe('获取位置信息失败');
    expect(sent('ApiTandian/getaddress')).toEqual([]);
  });

  it.each([
    [{ status: 1, msg: '已取消' }, 1],
    [{ status: 0, msg: '不可取消' }, 0],
  ])('a cancel answered %j leaves cancel_status %i', async (answer, want) => {
    t = await openScreen('tandian/order', {
      'ApiTandian/order': rows([{ id: 1, ...o(1) }]),
      'ApiTandian/cancelorder': answer,
    });
    await t.tap('act', 'cancel', 1);
    // Answers the question; the modal read two lines below is a second one, carrying the server's
    // message.
    t.answerModal(true);
    await t.settle();
    expect(t.answerModal(true).content).toBe(answer.msg);
    await t.settle();
    expect(t.page.data.datalist[0].cancel_status).toBe(want);
    // At status 1 there are two buttons, 提交草稿 and 取消任务; once the order is cancelled there are
    // none.
    expect(t.page.data.datalist[0].v_buttons.length).toBe(want ? 0 : 2);
  });
});

describe('the merchant review list', () => {
  it('a pass asks first, then reloads page 1 from the server', async () => {
    // Changed by the `setstatus` answer and read by the list answer, so the new label can appear
    // only if the list is fetched again.
    let state = o(0, { baoming_status: 0 });
    t = await openScreen('tandian/orderadmin?id=5', {
      'ApiAdminTandian/order': () => rows([{ id: 9, ...state, account: {} }]),
      'ApiAdminTandian/setstatus': () => {
        state = o(0);
        return { status: 1, msg: '操作成功' };
      },
    });
    // One request, unlike the influencer's list: this one does not load again on being shown. The
    // id is the text '5' because it comes from the link.
    expect(sent('ApiAdminTandian/order')).toEqual([{ id: '5', keyword: '', pagenum: 1, st: 'all' }]);
    await t.tap('act', 'pass', 9, 'baoming', 1);
    // Declining must send nothing, which is checked before the same tap is repeated and confirmed.
    t.answerModal(false);
    await t.settle();
    expect(sent('ApiAdminTandian/setstatus')).toEqual([]);
    await t.tap('act', 'pass', 9, 'baoming', 1);
    t.answerModal(true);
    await t.settle();
    expect(sent('ApiAdminTandian/setstatus')).toEqual([{ id: 9, type: 'baoming', st: 1, reason: '' }]);
    expect(t.page.data.datalist[0].v_label.text).toBe('报名已审核');
  });

  it('a return asks for a reason; an empty one sends nothing', async () => {
    t = await openScreen('tandian/orderadmin?id=5', {
      'ApiAdminTandian/order': rows([{ id: 9, ...o(2, { caogao_status: 1 }), account: {} }]),
      'ApiAdminTandian/setstatus': { status: 1, msg: 'ok' },
    });
    await t.tap('act', 'refuse', 9, 'caogao', 3);
    const dialog = inputDialogOf(t.page);
    expect(dialog.data.shown).toBe(true);
    // Confirms with no text: the toast appears and the request list stays empty.
    (dialog as any).confirm();
    await t.settle();
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '请输入原因' });
    expect(sent('ApiAdminTandian/setstatus')).toEqual([]);
    // The same dialog is filled and confirmed without being opened again, since the empty try left
    // it open; it closes once a reason is given.
    dialog.data.text = '画面太暗';
    (dialog as any).confirm();
    await t.settle();
    expect(sent('ApiAdminTandian/setstatus')).toEqual([{ id: 9, type: 'caogao', st: 3, reason: '画面太暗' }]);
    expect(dialog.data.shown).toBe(false);
  });
});
