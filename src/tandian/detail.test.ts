/*
 * Drives the campaign detail page on a simulated phone with canned answers keyed by request path,
 * then checks the page data, the recorded requests, the messages shown and the screen stack. A
 * test that opens a page keeps it in the shared `t`, which the helper `sent` reads and the hook
 * after each test disposes. Time moves by hand: a test advances the clock, then settles so that
 * pending callbacks have run before it looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { map } from '../kit/map';
import { type OpenedScreen, openScreen } from '../testing/app';
import { detailBlocks } from './detail';

let t: OpenedScreen | undefined;
afterEach(async () => {
  // The `detailBlocks` cases open no screen, so there may be nothing to dispose.
  await t?.dispose();
  t = undefined;
});

/**
 * The fixture holds its own edge cases: the middle entry of `pics` is not a web address, `detail`
 * is JSON text rather than an array, and the coordinates are strings.
 */
const PRODUCT = {
  status: 1,
  product: {
    id: 12,
    name: '探店活动',
    pic: 'http://x.test/c.png',
    pics: ['http://x.test/1.png', 'javascript:alert(1)', 'http://x.test/2.png'],
    status: 1,
    pingtai: 0,
    detail: '[{"id":1,"temp":"text","params":{}}]',
    tasklist: [
      { type: 1, name: '一档', price: 50, lastnum: 3, allnum: 5 },
      { type: 2, name: '二档', price: 80, lastnum: 1, allnum: 2 },
    ],
  },
  business: { name: '店', address: '龙井路 1 号', latitude: '30.25', longitude: '120.12' },
  sucaicate: [{ name: '视频' }],
  sucaiarr: [[{ id: 7, video_thumb: 'http://x.test/t.png', video_url_pre: 'http://x.test/v.mp4' }]],
  isfavorite: 0,
  controls: 0,
};
/**
 * `accounts([4, 5])` answers with rows a4 and a5 in that order, so a row's position and its id
 * differ and a mix-up of the two shows.
 */
const accounts = (ids: number[]) => ({
  status: 1,
  accountlist: ids.map((id) => ({ id, account_nickname: `a${id}`, lv: 2, fans: '1万' })),
});
/**
 * Gives the request bodies for one path in the order they were made; an empty array proves that
 * nothing was sent.
 */
const sent = (path: string) => t!.made.filter((r) => r.path === path).map((r) => r.data);

describe('the campaign detail', () => {
  it.each([
    ['[{"id":1}]', 1],
    ['not json', 0],
    ['{"id":1}', 0],
    ['', 0],
    [undefined, 0],
  ])('detail %j gives %i designed blocks', (text, n) => {
    // `{"id":1}` is valid JSON but no array, so it counts as unreadable just like `not json`.
    expect(detailBlocks(text)).toHaveLength(n);
  });

  it('shows only web pictures, counts from 1, and goes back after a refusal', async () => {
    t = await openScreen('tandian/detail?id=12', { 'ApiTandian/product': PRODUCT });
    expect(t.page.data).toMatchObject({ isload: true, picindex: 0, controls: false });
    // Three pictures go in and two come out; the script address in the middle is dropped and the
    // order stays.
    expect(t.page.data.pics).toEqual(['http://x.test/1.png', 'http://x.test/2.png']);
    // the details' blocks and the page's own are two lists, each drawn by its id
    expect(t.page.data.detailDp).toBeGreaterThan(0);
    expect(t.page.data.pageDp).toBeGreaterThan(0);
    expect(t.page.data.detailDp).not.toBe(t.page.data.pageDp);
    // `t` is about to be replaced, and the hook after the test would then reach the second screen
    // alone.
    await t.dispose();
    // The list is opened underneath first, so that going back from the refused detail has a screen
    // to land on.
    t = await openScreen('tandian/index', { 'ApiTandian/index': { status: 0 } });
    t.answers['ApiTandian/product'] = { status: 0, msg: '活动不存在' };
    t.phone.navigateTo('/tandian/detail?id=99');
    await t.settle();
    // Answering the modal is what triggers the way back; the stack is checked after another settle
    // because that step runs in a promise callback.
    expect(t.answerModal(true).content).toBe('活动不存在');
    await t.settle();
    expect(t.stack().at(-1)).toBe('tandian/index');
  });

  it('signs up once over the wait, then opens the orders 3000 ms later', async () => {
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': PRODUCT,
      'ApiTandian/getaccount': accounts([4, 5]),
      'ApiTandian/dotask': { status: 1, msg: '报名成功' },
    });
    await t.tap('dotask', 0);
    // No account is chosen yet, so this submit returns without a request or a message.
    await t.tap('dosubmit');
    expect(sent('ApiTandian/dotask')).toEqual([]);
    // Position 1 of [4, 5] is account 5, which is the `accid` expected below.
    await t.tap('chooseaccount', 1);
    await t.tap('dosubmit');
    // The second submit falls within the 1000 ms wait of the first, finds the sign-up busy and
    // gets the toast instead of a second request.
    await t.tap('dosubmit');
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '请稍等' });
    t.clock.advance(1000);
    await t.settle();
    // The id is the text '12' because it comes from the address, not from the numeric id of the
    // product answer.
    expect(sent('ApiTandian/dotask')).toEqual([{ id: '12', task_type: 1, accid: 5 }]);
    expect(t.answerModal(true).content).toBe('报名成功');
    expect(t.page.data).toMatchObject({ busy: 0, controls: true });
    t.clock.advance(3000);
    await t.settle();
    expect(t.stack().at(-1)).toBe('tandian/order');
  });

  it('the order list does not open when the detail closed in the 3000 ms', async () => {
    t = await openScreen('tandian/index', { 'ApiTandian/index': { status: 0 } });
    Object.assign(t.answers, {
      'ApiTandian/product': PRODUCT,
      'ApiTandian/getaccount': accounts([4]),
      'ApiTandian/dotask': { status: 1, msg: 'ok' },
    });
    t.phone.navigateTo('/tandian/detail?id=12');
    await t.settle();
    // The detail lies on top of the list here, so the taps are aimed at it by its page id.
    const id = t.phone.topPage()!.id;
    await t.tapOn(id, 'dotask', 0);
    await t.tapOn(id, 'chooseaccount', 0);
    await t.tapOn(id, 'dosubmit');
    t.clock.advance(1000);
    await t.settle();
    t.answerModal(true);
    // Leaving after the sign-up was accepted but before the 3000 ms are over is the case under
    // test; the pending timer must not open a screen over the list.
    t.phone.navigateBack();
    await t.settle();
    t.clock.advance(3000);
    await t.settle();
    expect(t.stack().at(-1)).toBe('tandian/index');
  });

  it.each([
    ['kept when the next tier offers it', [4, 5], [5, 4], 1, 5],
    ['cleared when the next tier lacks it', [4, 5], [4, 6], 99, ''],
  ])('the chosen account is %s', async (_n, first, second, index, id) => {
    // The answer is a function that reads `offer` at request time, so changing the variable
    // between two taps changes what the second tier offers.
    let offer = first;
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': PRODUCT,
      'ApiTandian/getaccount': () => accounts(offer),
    });
    await t.tap('dotask', 0);
    await t.tap('chooseaccount', 1);
    offer = second;
    await t.tap('dotask', 1);
    // Here `index` 1 merely marks the case where the choice is kept. Account 5 moves from position
    // 1 in [4, 5] to position 0 in [5, 4], so the expected position is looked up, not taken from
    // the table.
    expect(t.page.data.accountindex).toBe(index === 1 ? second.indexOf(5) : 99);
    expect(t.page.data.accountid).toBe(id);
  });

  it('tapping the chosen account again clears it and nothing is sent', async () => {
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': PRODUCT,
      'ApiTandian/getaccount': accounts([4]),
    });
    await t.tap('dotask', 0);
    await t.tap('chooseaccount', 0);
    // The same position a second time undoes the choice, which brings `accountindex` back to 99
    // and makes the submit below return early.
    await t.tap('chooseaccount', 0);
    await t.tap('dosubmit');
    t.clock.advance(1000);
    await t.settle();
    expect(t.page.data.accountindex).toBe(99);
    expect(sent('ApiTandian/dotask')).toEqual([]);
  });

  it.each([
    [{ status: 1, msg: '收藏成功' }, true, 'success'],
    [{ status: 0, msg: '请先登录' }, false, 'none'],
  ])('a favourite answered %j leaves isfavorite %s with the %s icon', async (answer, fav, icon) => {
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': PRODUCT,
      'ApiTandian/addfavorite': answer,
    });
    await t.tap('addfavorite');
    // The fixture starts with `isfavorite` 0, so an accepted answer flips it to true and a refused
    // one leaves it false.
    expect(t.page.data.isfavorite).toBe(fav);
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: answer.msg, icon });
  });

  // The bad cases cover text that is no number, a latitude beyond 90 degrees and missing
  // coordinates.
  it.each([
    ['30.25', '120.12', true],
    ['abc', '120.12', false],
    ['95', '120.12', false],
    [undefined, undefined, false],
  ])('the shop at %s, %s opens the place card: %s', async (latitude, longitude, ok) => {
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': { ...PRODUCT, business: { ...PRODUCT.business, latitude, longitude } },
    });
    await t.tap('openLocation');
    const cards = map(t.phone).opened;
    expect(cards.length).toBe(ok ? 1 : 0);
    // The fixture's coordinate strings must arrive on the card as numbers.
    if (ok) expect(cards[0]).toMatchObject({ latitude: 30.25, longitude: 120.12, scale: 13 });
    else expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '商家位置无效' });
  });

  it('the platform share card carries the campaign; its timeline variant the query of its path', async () => {
    t = await openScreen('tandian/detail?id=12', { 'ApiTandian/product': PRODUCT });
    expect(t.page.onShareAppMessage()).toMatchObject({ title: '探店活动', imageUrl: 'http://x.test/c.png' });
    // The pattern finds `id=12` at any place among the parameters but would not accept `id=123`.
    expect(t.page.onShareTimeline().query).toMatch(/(^|&)id=12(&|$)/);
  });

  it.each([
    ['zy', '/pagesshop/shop/product?id=g1'],
    ['jd', '/cps/cps/detail?from=1&pt=jd&goodsid=g1&goodssign=g1'],
  ])('goods of %s open %s', async (pingtai, want) => {
    t = await openScreen('tandian/detail?id=12', {
      'ApiTandian/product': {
        ...PRODUCT,
        product: { ...PRODUCT.product, tuanlist: [{ pingtai, goodsid: 'g1', name: 'x' }] },
      },
    });
    const seen: string[] = [];
    // Navigation is replaced by a recorder, so the address is compared as text and the target page
    // need not open.
    t.app.goto = (u: unknown) => seen.push(String(u));
    await t.tap('openGoods', 0);
    expect(seen).toEqual([want]);
  });
});
