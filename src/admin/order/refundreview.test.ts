// The merchant's refund review: the seller's wording, the buttons by state and kind, the order and amount
// rows, and the actions against the stand-in's transitions (each asks, goes once and reloads).
import { afterEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../sim';
import { captchaOf } from '../../../sim/backoffice/families/admin';
import { DEMO_ADMIN } from '../../../sim/backoffice/families/merchants.demo';
import { ORDER_TABLES, REFUND } from '../../../sim/backoffice/families/orders';
import { inputDialogOf } from '../../components/inputdialog/inputdialog';
import { startTestApp, type TestApp } from '../../testing/app';
import { until } from '../../testing/until';
import { amountRows, orderRows, refundRows, reviewButtons, sellerState } from './refundreview';

// These cases call the row and button functions directly, so they need no app, server or sign-in.
describe('what the review shows', () => {
  // Headline and status row are separate wordings: state 3 reads "驳回" above but "已驳回" in its row.
  // State 4 offers a button for a return and none for a plain refund.
  it.each([
    [0, 'refund', '已取消', '', []],
    [1, 'refund', '待审核', '待审核', ['驳回', '退款通过']],
    [1, 'return', '待审核', '待审核', ['驳回', '退货退款通过']],
    [2, 'return', '审核通过，已退款', '已退款', []],
    [3, 'refund', '驳回', '已驳回', []],
    [4, 'refund', '审核通过，待退货', '审核通过，待退货', []],
    [4, 'return', '审核通过，待退货', '审核通过，待退货', ['收货并退款']],
  ])('state %i of a %s: headline %s, status row %j, buttons %j', (status, kind, headline, row, buttons) => {
    // The reason is filled in for every case, so its row missing in state 0 comes from the state
    // and not from an absent text.
    const d = { refund_status: status, refund_type: kind, refund_reason: '破损' };
    expect(sellerState(status).headline).toBe(headline);
    const labels = refundRows(d).map((r) => r.label);
    expect(labels.includes('退款状态')).toBe(status > 0);
    expect(labels.includes('退款原因')).toBe(status > 0);
    // State 0 has an empty wording and skips this check; the label check above already proves that
    // its row is absent.
    if (row) expect(refundRows(d).find((r) => r.label === '退款状态')?.value).toBe(row);
    expect(reviewButtons(d).map((b) => b.text)).toEqual(buttons);
  });

  it('the return in state 4 asks the question of its button; the second line tells to contact the buyer', () => {
    // Approving a refund in state 1 and receiving goods in state 4 share the op refundpass, so the
    // question is what tells the two apart.
    expect(reviewButtons({ refund_status: 4, refund_type: 'return' })[0]).toMatchObject({
      op: 'refundpass',
      question: '确定要收到退货并退款吗？',
    });
    expect(sellerState(4).second).toBe('联系买家进行退货');
  });

  // The base order is received and has every time filled, so all six rows show; each later case
  // changes one or two fields to make rows disappear.
  const order = {
    ordernum: 'N1',
    createtime: 't0',
    status: 3,
    paytypeid: 2,
    paytype: '余额支付',
    paytime: 't1',
    send_time: 't2',
    collect_time: 't3',
  };
  // Payment type 4 drops the payment time but keeps the method, while an empty paytime drops both.
  // With status 2 the receipt row goes although collect_time is still filled, so the state decides
  // as well as the value.
  it.each([
    [order, ['订单编号', '下单时间', '支付时间', '支付方式', '发货时间', '收货时间']],
    [{ ...order, paytypeid: 4 }, ['订单编号', '下单时间', '支付方式', '发货时间', '收货时间']],
    [{ ...order, status: 2 }, ['订单编号', '下单时间', '支付时间', '支付方式', '发货时间']],
    [{ ...order, status: 0 }, ['订单编号', '下单时间']],
    [{ ...order, status: 1, paytime: '' }, ['订单编号', '下单时间']],
  ])('order rows of %j', (o, labels) => {
    expect(orderRows(o).map((r) => r.label)).toEqual(labels);
  });

  // Every deduction is zero, written both as "0.00" and as "0", and must give no row. The freight
  // price of 10.00 must stay hidden too, because freight_type 0 is not a pickup.
  const zero = {
    product_price: '35.00',
    leveldk_money: '0.00',
    manjian_money: '0',
    coupon_money: '0.00',
    scoredk_money: '0.00',
    dec_money: '0.00',
    freight_text: '普通快递',
    freight_type: 0,
    freight_price: '10.00',
    freight_time: '',
    totalprice: '35.00',
    status: 4,
  };
  // These words differ from the default ones, so a label such as "VIP折扣" proves that the term was
  // looked up and not fixed in the code.
  const terms = { 会员: 'VIP', 优惠券: '券', 积分: '豆', 余额: '钱包' };
  // In the second case freight_type 1 brings out the service fee and turns the time label into
  // "提货时间". A deduction of 0.01 still counts as above zero, and "1.5" is printed as it came,
  // without padding.
  it.each([
    [
      zero,
      [
        ['商品金额', '¥35.00'],
        ['配送方式', '普通快递'],
        ['实付款', '¥35.00'],
        ['订单状态', '已关闭'],
      ],
    ],
    [
      {
        ...zero,
        freight_type: 1,
        freight_text: '到店自提',
        freight_time: '14:00',
        leveldk_money: '1.5',
        dec_money: '0.01',
      },
      [
        ['商品金额', '¥35.00'],
        ['VIP折扣', '-¥1.5'],
        ['配送方式', '到店自提'],
        ['服务费', '+¥10.00'],
        ['提货时间', '14:00'],
        ['钱包抵扣', '-¥0.01'],
        ['实付款', '¥35.00'],
        ['订单状态', '已关闭'],
      ],
    ],
    [
      { ...zero, freight_time: '明天', coupon_money: '2', scoredk_money: '3.00', manjian_money: '5' },
      [
        ['商品金额', '¥35.00'],
        ['满减活动', '-¥5'],
        ['配送方式', '普通快递'],
        ['配送时间', '明天'],
        ['券抵扣', '-¥2'],
        ['豆抵扣', '-¥3.00'],
        ['实付款', '¥35.00'],
        ['订单状态', '已关闭'],
      ],
    ],
  ])('amount rows of %j', (o, rows) => {
    // Pairs are compared in order, so a row in the wrong place fails as well; the red and
    // selectable flags are left out.
    expect(amountRows(o, terms).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('the review against the stand-in', () => {
  let sims: StandIns | undefined;
  let t: TestApp | undefined;
  // The app is disposed before the servers it talks to are closed. The optional calls cover a test
  // that failed before either was started.
  afterEach(async () => {
    await t?.dispose();
    await sims?.close();
    t = sims = undefined;
  });

  // Starts the servers, points a new app at them and signs the merchant in by posting directly,
  // without the login screen.
  async function signedIn(): Promise<TestApp> {
    sims = await startStandIns();
    t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
    const g = t.app.globalData;
    // The session id and aid used below are read from the global data, so the init answer has to
    // be in first.
    await until(() => g.isinit, 'the init data');
    // The picture is requested for this session before captchaOf looks up its text under the same
    // session id.
    await fetch(`${g.pre_url}/?s=/ApiAdminIndex/captcha&aid=${g.aid}&session_id=${g.session_id}&randt=1`);
    const captcha = captchaOf(sims.backOffice.state, g.session_id);
    const r = await new Promise<any>((done) =>
      t!.app.post('ApiAdminIndex/login', { ...DEMO_ADMIN, captcha }, done),
    );
    expect(r.status).toBe(1);
    return t;
  }

  // A function and not a constant, because the servers exist only after signedIn has run; each
  // call reads the table as it is then.
  const refunds = () => sims!.backOffice.state.tables[ORDER_TABLES.refunds] as any[];
  // Takes the first refund of the kind still waiting for review with a bid above 0. Without such a
  // row it gives undefined and the test stops at r.id.
  const awaiting = (kind: string) =>
    refunds().find((r) => r.refund_type === kind && r.refund_status === REFUND.reviewing && r.bid > 0);

  // Returns once the first load has finished, so callers can read the detail and buttons straight
  // away.
  async function open(id: number) {
    t!.phone.navigateTo(`/admin/order/shopRefundOrderDetail?id=${id}`);
    const page: any = t!.phone.topPage();
    await until(() => page.data.isload && !page.data.loading, 'the refund');
    return page;
  }
  // Call it after the action that asks: it waits for a modal, answers it and returns the request
  // so that its wording can be checked.
  const answerModal = async (confirm: boolean) => {
    await until(() => t!.phone.feedback.requests().some((r) => r.kind === 'modal'), 'the question');
    const q = t!.phone.feedback.requests().find((r) => r.kind === 'modal')!;
    t!.phone.feedback.answer(q.id, { confirm });
    return q;
  };

  it('reject with the remark typed in the pop-up: the screen reloads to "驳回" and the remark', async () => {
    await signedIn();
    const r = awaiting('refund');
    const page = await open(r.id);
    expect(page.data.detail).toMatchObject({ nickname: '演示会员', remark: r.remark });
    // Rejecting asks through the input pop-up instead of a modal, and the pop-up opens with the
    // refund's remark already in it.
    page.refundnopassShow(r.id);
    const dialog = inputDialogOf(page);
    expect(dialog.data).toMatchObject({
      shown: true,
      text: r.remark,
      title: '确定要驳回申请吗？',
      placeholder: '请输入备注',
    });
    // The text arrives as a set message through the hub, the way a connected client would send it,
    // and settling lets it land before the confirm.
    t!.phone.hub
      .connect(() => {})
      .receive({ t: 'set', id: (dialog as any).id, key: 'text', value: '请补充照片' });
    await t!.settle();
    // Two confirms in a row act like a double tap: the second comes before any answer, and the
    // screen must still end up rejected with the pop-up closed.
    (dialog as any).confirm();
    (dialog as any).confirm();
    await until(() => page.data.detail.refund_status === REFUND.rejected, 'the new state');
    expect(dialog.data.shown).toBe(false);
    expect(page.data.state.headline).toBe('驳回');
    expect(page.data.detail.refund_checkremark).toBe('请补充照片');
    expect(page.data.buttons).toEqual([]);
    // the buyer's own detail now says so too
    expect(refunds().find((x) => x.id === r.id)).toMatchObject({ refund_status: REFUND.rejected });
  });

  it('a return goes 1 → 4 → 2 after each question; a cancel sends nothing; a second approval pays nothing', async () => {
    await signedIn();
    const r = awaiting('return');
    const page = await open(r.id);
    // The first round is cancelled. Settling gives a wrongly sent request time to arrive before
    // the server's own row is checked for the unchanged state.
    page.returnpass(r.id);
    await answerModal(false);
    await t!.settle();
    expect(refunds().find((x) => x.id === r.id).refund_status).toBe(REFUND.reviewing);
    page.returnpass(r.id);
    await answerModal(true);
    // Approving a return moves it to state 4 without paying yet; the refund follows when the goods
    // are confirmed as received.
    await until(() => page.data.detail.refund_status === REFUND.awaitingReturn, 'awaiting the goods');
    expect(page.data.buttons.map((b: any) => b.text)).toEqual(['收货并退款']);
    page.refundpass(r.id);
    // The same method asks a different question in state 1, so the content shows that the wording
    // follows the current state.
    expect((await answerModal(true)).content).toBe('确定要收到退货并退款吗？');
    await until(() => page.data.detail.refund_status === REFUND.refunded, 'refunded');
    expect(page.data.state.headline).toBe('审核通过，已退款');
    // the server refuses what the state no longer allows
    const again = await new Promise<any>((done) =>
      t!.app.post('ApiAdminOrder/refundpass', { id: r.id }, done),
    );
    // The post bypasses the screen, which has no buttons left in state 2, so this refusal can come
    // only from the server.
    expect(again.status).toBe(0);
  });
});
