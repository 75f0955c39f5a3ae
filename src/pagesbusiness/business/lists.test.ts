// The merchant lists: stars, the sort entries and their alternation, row links and strips, the drawer's
// reset and apply, the map and the phone, the two panes, the reviews; the stand-in's sorts and distances.
import { afterEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../sim';
import { DEMO_MERCHANT } from '../../../sim/backoffice/families/merchants.demo';
import { map } from '../../kit/map';
import { media } from '../../kit/media';
import extBlist from '../../pagesExt/business/blist';
import { openShopScreen, type ShopScreen } from '../../shop/testing/shoprig';
import { startTestApp, type TestApp } from '../../testing/app';
import { until } from '../../testing/until';
import { merchantLink, merchantRow, sortEntries, stars } from './merchantrows';

/**
 * The helpers below read this variable when they are called, so they work on the screen of the
 * running test.
 */
let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

describe('merchant list rules', () => {
  // Star k is full when the score is above k − 1: 4.5 is above 4 and fills the fifth, 0.1 is above
  // 0 and fills the first, and text that is no number fills none.
  it.each([
    [0, 0],
    [3, 3],
    [4.5, 5],
    [0.1, 1],
    ['x', 0],
  ])('a score of %j shows %i full stars', (score, full) => {
    expect(stars(score).filter(Boolean)).toHaveLength(full);
  });

  // An entry's `order` is what the next tap will send, not the sort in force. With distance
  // ascending as the current sort, the sales entry therefore offers "desc" first.
  it('the third sort alternates its order; the label follows showviewnum but the field stays sales', () => {
    const first = sortEntries('juli', 'asc', false);
    expect(first.map((e) => [e.label, e.field, e.order, e.active])).toEqual([
      ['距离最近', 'juli', 'asc', true],
      ['评分排序', 'comment_score', 'desc', false],
      ['销量排序', 'sales', 'desc', false],
    ]);
    // The sort in force is "desc", so the arrow shows "desc" while the entry already holds "asc"
    // for the next tap.
    const sales = sortEntries('sales', 'desc', true)[2];
    expect(sales).toEqual({ label: '浏览排序', field: 'sales', order: 'asc', active: true, arrow: 'desc' });
    expect(sortEntries('sales', 'asc', true)[2]).toMatchObject({ order: 'desc', arrow: 'asc' });
  });

  // Only a non-empty `tourl` on the first route replaces the merchant page; the twin route ignores
  // it, and empty text counts as absent.
  it.each([
    [{ id: 3 }, false, '/pagesbusiness/business/index?id=3'],
    [{ id: 3, tourl: '/pagesbusiness/business/main?id=3' }, false, '/pagesbusiness/business/main?id=3'],
    [{ id: 3, tourl: '/pagesbusiness/business/main?id=3' }, true, '/pagesbusiness/business/index?id=3'],
    [{ id: 3, tourl: '' }, false, '/pagesbusiness/business/index?id=3'],
  ])('row %j on the twin route %s leads to %s', (m, twin, link) => {
    expect(merchantLink(m, twin)).toBe(link);
  });

  // With showtype 0 the strip joins products and takeaway in that order, giving 1 then 9. With
  // showtype 1 the products move to the grid and the takeaway is left out. An absent list counts
  // as empty.
  it.each([
    [0, [{ id: 1 }], [{ id: 9 }], [1, 9], []],
    [1, [{ id: 1 }], [{ id: 9 }], [], [1]],
    [0, [], undefined, [], []],
    [1, [], [{ id: 9 }], [], []],
  ])(
    'showtype %i with products %j and takeaway %j: strip %j, grid %j',
    (showtype, prolist, takeaway, strip, grid) => {
      const r = merchantRow({ id: 1, prolist, restaurantProlist: takeaway }, false, showtype);
      expect([r.strip.map((p: any) => p.id), r.grid.map((p: any) => p.id)]).toEqual([strip, grid]);
    },
  );
});

describe('the nearby merchants', () => {
  const PAGE = {
    status: 1,
    clist: [
      { id: 1, name: '服装' },
      { id: 2, name: '餐饮' },
    ],
    data: [{ id: 5, name: 'a', address: '文三路1号', latitude: 30.1, longitude: 120.1, tel: '0571-1' }],
  };
  // Filters the recorded requests anew at each call, so a later call also sees what the taps in
  // between have sent.
  const bodies = () => s!.made.filter((r) => r.path === 'ApiBusiness/blist').map((r) => r.data);

  it('one logic on two routes, differing only in the row link', () => {
    expect(extBlist.kindOf).toBe('page');
  });

  it('opens with the cid option; the drawer resets to it and applies a choice on "确定"', async () => {
    s = await openShopScreen('pagesbusiness/business/blist?cid=2', { 'ApiBusiness/blist': PAGE });
    const d = s.page.data;
    // Options from the route's query are text, hence '2' and not 2, in the fields and in the
    // request alike.
    expect([d.oldcid, d.catchecid, bodies()[0].cid]).toEqual(['2', '2', '2']);
    await s.tap('showDrawer', 'showRight');
    expect(d.showfilter).toBe(true);
    await s.tap('cateClick', 1);
    expect(d.catchecid).toBe(1);
    await s.tap('filterReset');
    // Choosing and resetting touch only the pending `catchecid`; the request count still at 1
    // shows that the list is not asked again before "确定".
    expect([d.catchecid, bodies().length]).toEqual(['2', 1]);
    await s.tap('cateClick', 1);
    await s.tap('filterConfirm');
    // Confirming copies the pending choice into `cid`, closes the drawer and starts again from
    // page 1.
    expect([d.showfilter, bodies().at(-1).cid, bodies().at(-1).pagenum]).toEqual([false, 1, 1]);
    await s.tap('change', { show: false }, 'showRight');
    expect(d.showfilter).toBe(false);
  });

  it('sorts, searches, and the third sort alternates on every tap', async () => {
    s = await openShopScreen('pagesbusiness/business/blist', { 'ApiBusiness/blist': PAGE });
    // Each tap replaces the `sorts` array, so the entry must be read afresh; a kept one would send
    // "desc" twice.
    const sales = () => s!.page.data.sorts[2];
    await s.tap('sortClick', sales().field, sales().order);
    await s.tap('sortClick', sales().field, sales().order);
    await s.tap('sortClick', 'comment_score', 'desc');
    await s.tap('search', '小店');
    // The first row is the opening load. The two sales taps send "desc" and then "asc", and the
    // search keeps the sort chosen before it, adding only the keyword.
    expect(bodies().map((b) => [b.field, b.order, b.keyword])).toEqual([
      ['juli', 'asc', ''],
      ['sales', 'desc', ''],
      ['sales', 'asc', ''],
      ['comment_score', 'desc', ''],
      ['comment_score', 'desc', '小店'],
    ]);
  });

  it('the address opens the map at the merchant, the phone line dials', async () => {
    s = await openShopScreen('pagesbusiness/business/blist', { 'ApiBusiness/blist': PAGE });
    const m = s.page.data.datalist[0];
    await s.tap('openLocation', m.latitude, m.longitude, m.name, m.address);
    // A partial match is enough here, because the page also passes a fixed `scale` to the map.
    expect(map(s.phone).opened).toEqual([
      expect.objectContaining({ latitude: 30.1, longitude: 120.1, name: 'a', address: '文三路1号' }),
    ]);
    await s.tap('phone', m.tel);
    expect(media(s.phone).calls).toContainEqual(
      expect.objectContaining({ kind: 'makePhoneCall', phoneNumber: '0571-1' }),
    );
    // Two pages are the one beneath and the screen itself, so neither the map nor the call has
    // pushed another.
    expect(s.phone.pages().map((p) => p.route)).toHaveLength(2);
  });
});

describe('the merchants by category and the reviews', () => {
  it('a category of the left pane reloads the right one; its end asks for the next page', async () => {
    // The answer depends on the page number: one merchant on page 1 and an empty list after that,
    // so the paging can be followed past its first step.
    s = await openShopScreen('pagesbusiness/business/clist', {
      'ApiBusiness/clist': (r: any) => ({
        status: 1,
        clist: [{ id: 3, name: '数码' }],
        data: r.data.pagenum === 1 ? [{ id: 8, name: 'x' }] : [],
      }),
    });
    const asked = () =>
      s!.made.filter((r) => r.path === 'ApiBusiness/clist').map((r) => [r.data.cid, r.data.pagenum]);
    expect(s.page.data.datalist[0].link).toBe('/pagesbusiness/business/index?id=8');
    await s.tap('switchRightTab', 0, 3);
    expect(s.page.data.curIndex).toBe(0);
    await s.tap('scrolltolower');
    await s.tap('switchRightTab', -1, 0);
    // Pairs of category and page: the opening load, category 3, its second page once the pane's
    // end is reached, then all merchants again. Every switch of category starts over at page 1.
    expect(asked()).toEqual([
      [0, 1],
      [3, 1],
      [3, 2],
      [0, 1],
    ]);
    // Index −1 is the "全部" entry, which is not part of `clist` and sends category 0.
    expect(s.page.data.curIndex).toBe(-1);
  });

  it('reviews under the header; "进入店铺" opens the merchant page alone', async () => {
    s = await openShopScreen('pagesbusiness/business/commentlist?bid=5', {
      'ApiBusiness/commentlist': {
        status: 1,
        business: { id: 5, name: 'a', comment_num: 2, comment_haopercent: 50 },
        data: [
          { score: 4.5, content_pic: '', reply_content: '' },
          { score: 0, content_pic: ['http://p.test/1.png'], reply_content: '谢谢' },
        ],
      },
    });
    const rows = s.page.data.datalist;
    // A score of 4.5 gives five full stars and 0 gives none; the empty text in `content_pic` has
    // become an empty list, so its length can be read.
    expect(rows.map((r: any) => [r.stars.filter(Boolean).length, r.pics.length])).toEqual([
      [5, 0],
      [0, 1],
    ]);
    expect(s.made[0].data).toMatchObject({ bid: '5', pagenum: 1 });
    await s.tap('toShop');
    // Relaunching clears the whole stack, including the page beneath the reviews, so a single
    // route is left.
    expect(s.phone.pages().map((p) => p.route)).toEqual(['pagesbusiness/business/index']);
  });
});

describe('the stand-in’s merchants', () => {
  let sims: StandIns | undefined;
  let t: TestApp | undefined;
  // The app is disposed of before the server it talks to is closed. The optional calls let the
  // teardown run even when the start failed halfway.
  afterEach(async () => {
    await t?.dispose();
    await sims?.close();
    t = sims = undefined;
  });
  // Turns the callback of `post` into a promise. It has no reject path, so a callback that never
  // runs shows up as a test timeout.
  const post = (body: Record<string, unknown>) =>
    new Promise<any>((done) => t!.app.post('ApiBusiness/blist', body, done));

  it('sorts by distance from the member (unknown last), by score, by sales both ways, and filters', async () => {
    sims = await startStandIns();
    t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
    // Requests wait until the app's init data has arrived, as starting the app does not wait for
    // it.
    await until(() => !!t!.app.globalData.isinit, 'the init data');
    const here = { latitude: '30.2790', longitude: '120.1520' };
    const near = await post({ ...here, field: 'juli', order: 'asc' });
    // The pattern accepts whole metres only, so the nearest merchant has to be given as "…m" and
    // not in kilometres.
    expect(near.data[0]).toMatchObject({ id: DEMO_MERCHANT, juli: expect.stringMatching(/^\d+m$/) });
    expect(near.data.at(-1)).toMatchObject({ juli: '' });
    const ids = async (body: Record<string, unknown>) => (await post(body)).data.map((m: any) => m.id);
    const score = await post({ field: 'comment_score', order: 'desc' });
    // Comparing with a sorted copy of the same scores needs no fixed numbers and leaves the order
    // of equal scores open.
    expect(score.data.map((m: any) => m.comment_score)).toEqual(
      [...score.data.map((m: any) => m.comment_score)].sort((a: number, b: number) => b - a),
    );
    // This holds only while no two merchants share a sales figure, or while equal ones swap places
    // too; keep that in mind when changing the demo data.
    expect(await ids({ field: 'sales', order: 'asc' })).toEqual(
      (await ids({ field: 'sales', order: 'desc' })).reverse(),
    );
    // These ids and the single keyword hit depend on the demo merchants and change with them.
    expect(await ids({ cid: 3 })).toEqual([7, 8]);
    expect(await ids({ keyword: '隔壁' })).toHaveLength(1);
  });
});
