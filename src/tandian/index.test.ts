/*
 * Runs the campaign list page against canned answers and checks how address parameters, filters,
 * the saved region and the position end up in the page data and in the list requests. `tasks`
 * plays a paged server whose row ids tell which page they came from, so the ids on the page show
 * what was loaded and in which order. The open screen lives in the shared `t`, which the helpers
 * read and the hook after each test disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { location } from '../kit/location';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  // Cleared so that a later test that fails before opening its screen does not dispose this one
  // again.
  t = undefined;
});

/**
 * The ids differ on purpose from the positions in their arrays: category 4, platform 3 and sort 7
 * all stand at position 1, so sending the wrong one of the two is noticed.
 */
const INDEX = {
  status: 1,
  catearray: [
    { id: 0, name: '全部分类' },
    { id: 4, name: '美食' },
  ],
  ptarray: [
    { id: 0, name: '全部平台' },
    { id: 3, name: '小红书' },
  ],
  sortarray: [
    { id: 0, name: '默认排序' },
    { id: 7, name: '最新' },
    { id: 9, name: '佣金最高' },
  ],
  pageinfo: { title: '探店', bgcolor: '#eee' },
  userinfo: {},
  pagecontent: [],
};
/** Pages of campaigns: `pages` pages of two rows, the answer's own page number. */
const tasks =
  (pages = 2, extra: (r: MadeRequest) => Record<string, unknown> = () => ({})) =>
  (r: MadeRequest) => {
    // Rows are numbered page * 10 + k, so page 2 holds 21 and 22. With two pages, `has_more` is 1
    // on page 1 and 0 on page 2, and a page past the end has no rows.
    const page = Number(r.data.page);
    return {
      code: 200,
      page,
      has_more: page < pages ? 1 : 0,
      tasklist:
        page <= pages ? [1, 2].map((k) => ({ id: page * 10 + k, name: `c${page}${k}`, pingtai: 0 })) : [],
      ...extra(r),
    };
  };
/**
 * The bodies of the list requests in the order they were made; the first one shows the presets,
 * the last one the latest filter.
 */
const lists = () => t!.made.filter((r) => r.path === 'ApiTandian/tasklist').map((r) => r.data);
const ids = () => t!.page.data.datalist.map((r: any) => r.id);

describe('the campaign list', () => {
  it.each([
    ['tandian/index', { cateid: 0, catename: '全部分类', ptid: 0, ptname: '全部平台', regionname: '全国' }],
    ['tandian/index?cateid=4', { cateid: 4, catename: '美食', cateindex: 1 }],
    // no such category: the label stays, the option's value is sent
    ['tandian/index?cateid=99', { cateid: '99', catename: '全部分类', cateindex: 0 }],
    // `ptid` switches the preset on, `typeid` names the entry
    ['tandian/index?ptid=1&typeid=3', { ptid: 3, ptname: '小红书', ptindex: 1 }],
    ['tandian/index?typeid=3', { ptid: 0, ptname: '全部平台' }],
    [
      'tandian/index?province=浙江省&city=杭州市',
      { province: '浙江省', city: '杭州市', regionname: '杭州市' },
    ],
  ] as [string, Record<string, unknown>][])('%s presets %j', async (route, want) => {
    t = await openScreen(route, { 'ApiTandian/index': INDEX, 'ApiTandian/tasklist': tasks() });
    expect(t.page.data).toMatchObject(want);
    // Presets must already be part of the first request; a case that names no category or platform
    // expects 0 for it.
    expect(lists()[0]).toMatchObject({
      cateid: want.cateid ?? 0,
      ptid: want.ptid ?? 0,
      page: 1,
      pagesize: 20,
    });
  });

  it('a designed-page reload presets the same platform again', async () => {
    t = await openScreen('tandian/index?ptid=1&typeid=3', {
      'ApiTandian/index': INDEX,
      'ApiTandian/tasklist': tasks(),
    });
    // Position 0 is the entry for all platforms, which removes the preset so that the reload below
    // has something to restore.
    await t.tap('ptchange', { detail: { value: 0 } });
    expect(t.page.data.ptname).toBe('全部平台');
    await t.tap('getdata');
    expect(t.page.data).toMatchObject({ ptid: 3, ptname: '小红书' });
  });

  it('sends the sort by position, pages to the end, and ends the mask after each answer', async () => {
    t = await openScreen('tandian/index', { 'ApiTandian/index': INDEX, 'ApiTandian/tasklist': tasks() });
    await t.tap('sortchange', { detail: { value: 2 } });
    // Position 2 has the id 9, yet 2 is what must be sent.
    expect(lists().at(-1)).toMatchObject({ sortid: 2, page: 1 });
    t.page.onReachBottom();
    // Checked before settling, while the request is still open, since the indicator is gone once
    // the answer has been handled.
    expect(t.phone.feedback.currentLoading).toEqual({ title: '加载中...', mask: false });
    await t.settle();
    expect(t.phone.feedback.currentLoading).toBeNull();
    expect(ids()).toEqual([11, 12, 21, 22]);
    expect(t.page.data.nomore).toBe(true);
    // The count is kept because a further bottom event at the end of the list must not add a
    // request.
    const asked = lists().length;
    t.page.onReachBottom();
    await t.settle();
    expect(lists().length).toBe(asked);
  });

  it('a refused page keeps the rows and stays loading; the next bottom asks for the same page', async () => {
    // The answer function reads this switch at request time, so the first page succeeds and the
    // second can be refused and later allowed.
    let refuse = false;
    const ok = tasks(3);
    t = await openScreen('tandian/index', {
      'ApiTandian/index': INDEX,
      'ApiTandian/tasklist': (r: MadeRequest) => (refuse ? { code: 500, msg: 'busy' } : ok(r)),
    });
    refuse = true;
    t.page.onReachBottom();
    await t.settle();
    // `pagenum` stays at the last page that arrived, which is why the next attempt asks for page 2
    // again and skips nothing.
    expect(t.page.data).toMatchObject({ loading: true, pagenum: 1 });
    expect(ids()).toEqual([11, 12]);
    expect(t.phone.feedback.currentLoading).toBeNull();
    refuse = false;
    t.page.onReachBottom();
    await t.settle();
    // Page 2 appears twice, once refused and once answered, and its rows are in the list a single
    // time.
    expect(lists().map((b) => b.page)).toEqual([1, 2, 2]);
    expect(ids()).toEqual([11, 12, 21, 22]);
  });

  it.each([
    ['a page it names', 5, 5],
    ['no page', undefined, 2],
    ['a page of 0', 0, 2],
    ['a broken page', '2x', 2],
  ])('takes the answer with %s as page %s', async (_n, page, want) => {
    t = await openScreen('tandian/index', {
      'ApiTandian/index': INDEX,
      'ApiTandian/tasklist': (r: MadeRequest) =>
        Number(r.data.page) === 1 ? tasks(9)(r) : { ...tasks(9)(r), page },
    });
    t.page.onReachBottom();
    await t.settle();
    // Page 2 was asked for. A usable number in the answer wins, such as 5; a missing, zero or
    // malformed one leaves the page at 2.
    expect(t.page.data.pagenum).toBe(want);
  });

  it('an empty later page leaves the rows and ends the list', async () => {
    t = await openScreen('tandian/index', {
      'ApiTandian/index': INDEX,
      'ApiTandian/tasklist': (r: MadeRequest) =>
        Number(r.data.page) === 1 ? tasks(9)(r) : { code: 200, page: 2, has_more: 0, tasklist: [] },
    });
    t.page.onReachBottom();
    await t.settle();
    // The rows of page 1 must survive, as an empty answer replaces the list just when it is for
    // the first page.
    expect(ids()).toEqual([11, 12]);
    expect(t.page.data.nomore).toBe(true);
  });

  it('drops the answer of a load a filter change superseded', async () => {
    const held: (() => void)[] = [];
    t = await openScreen('tandian/index', { 'ApiTandian/index': INDEX, 'ApiTandian/tasklist': tasks() });
    // The real request function is kept, bound to its object, so that held requests can still be
    // carried out later.
    const request = t.phone.net.request.bind(t.phone.net);
    // From here on requests are collected instead of sent, which lets the test choose the order in
    // which the answers arrive.
    t.phone.net.request = ((o: any) => {
      held.push(() => request(o));
      // Aborting does nothing here, so the outdated answer really reaches the page and has to be
      // dropped there.
      return { abort() {} };
    }) as any;
    await t.tap('catechange', { detail: { value: 1 } });
    await t.tap('sortchange', { detail: { value: 1 } });
    t.answers['ApiTandian/tasklist'] = tasks(1, () => ({ tasklist: [{ id: 99, name: 'new' }] }));
    // The later request, made by the sort change, is answered first and brings row 99.
    held[1]();
    await t.settle();
    t.answers['ApiTandian/tasklist'] = tasks(1, () => ({ tasklist: [{ id: 50, name: 'stale' }] }));
    // Now the older request of the category change is answered with row 50, which must not replace
    // the newer row.
    held[0]();
    await t.settle();
    expect(ids()).toEqual([99]);
  });

  it.each([
    [['浙江省', '全部', '全部'], '浙江省'],
    [['浙江省', '杭州市', '全部'], '杭州市'],
    [['浙江省', '杭州市', '西湖区'], '西湖区'],
  ])('a region of %j is labelled %s, saved, and the list reloads', async (texts, label) => {
    t = await openScreen('tandian/index', {
      'ApiTandian/index': INDEX,
      'ApiTandian/tasklist': tasks(),
      'ApiTandian/updateuserinfo': { status: 0, msg: 'whatever' },
    });
    // The picker hands over one entry per level, each with its `text`. The label is the most
    // detailed level that is not 全部.
    await t.tap('regionchange', { detail: { value: texts.map((text) => ({ text })) } });
    expect(t.page.data.regionname).toBe(label);
    const saved = t.made.find((r) => r.path === 'ApiTandian/updateuserinfo')!.data;
    // All three levels are saved as picked, 全部 included. The canned answer refuses the saving, yet
    // the label and the reload must go ahead.
    expect(saved).toEqual({ province: texts[0], city: texts[1], area: texts[2] });
    expect(lists().at(-1)).toMatchObject({ province: texts[0], city: texts[1], area: texts[2], page: 1 });
    // the filter's own load keeps its label
    expect(t.page.data.regionname).toBe(label);
  });

  it.each([
    [{}, '全国'],
    [{ province: '浙江省', city: '杭州市', area: '全部' }, '杭州市'],
    [{ province: '浙江省', city: '全部', area: '全部' }, '浙江省'],
  ])('a member whose saved region is %j sees %s', async (userinfo, label) => {
    t = await openScreen('tandian/index', {
      'ApiTandian/index': { ...INDEX, userinfo },
      'ApiTandian/tasklist': tasks(),
    });
    // Without a saved region the label covers the whole country; otherwise it follows the same
    // rule as a picked region.
    expect(t.page.data.regionname).toBe(label);
  });

  it.each([
    [
      { latitude: 30.27, longitude: 120.15 },
      { latitude: 30.27, longitude: 120.15 },
    ],
    [null, { latitude: '', longitude: '' }],
  ])('a position of %j goes with the list as %j', async (position, sent) => {
    t = await openScreen(
      'tandian/index',
      { 'ApiTandian/index': INDEX, 'ApiTandian/tasklist': tasks() },
      {
        // The position has to be in place before the page opens, because the first list request
        // already carries it.
        prepare: (a) => {
          location(a.phone).position = position;
        },
      },
    );
    // Without a position the coordinates are still sent, as empty strings.
    expect(lists()[0]).toMatchObject(sent);
  });

  it('stays on its indicator when the page is refused', async () => {
    t = await openScreen('tandian/index', { 'ApiTandian/index': { status: 0, msg: 'no' } });
    // The flag is the number 0 here, not false, and without an accepted page answer no list is
    // requested.
    expect(t.page.data.isload).toBe(0);
    expect(lists()).toEqual([]);
  });
});
