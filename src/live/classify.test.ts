/*
 * Opens the picture library and the sales-talk library against canned server answers, and checks
 * ownerIds and stampedUrl directly as plain functions. A screen case puts its opened screen in the
 * shared t, drives it by taps or direct page calls, then compares the page data, the navigation
 * stack and the recorded request bodies. The screen must be open before a case reads t or calls
 * posts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';
import { ownerIds } from './blocks/ownerids';
import { stampedUrl } from './classify';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  // Cleared so that a following case that opens no screen does not dispose the same one again.
  t = undefined;
});

const cats = [
  { id: 5, name: '节日' },
  { id: 6, name: '价格' },
  { id: 7, name: '边框' },
];
/** Category 5 has two pages, the others one picture; an address of category 6 has a query already. */
const pictures = (req: MadeRequest) => {
  const { cid, pagenum } = req.data;
  // Loose equality matches the category and page whether they arrive as numbers or as digit texts.
  // Category 5 answers row 1, row 2, then an empty page 3; category 7 is empty from its first
  // page.
  const rows =
    cid == 5
      ? pagenum == 1
        ? [{ id: 1, url: 'http://p/1.png' }]
        : pagenum == 2
          ? [{ id: 2, url: 'http://p/2.png' }]
          : []
      : [];
  if (cid == 6 && pagenum == 1) rows.push({ id: 3, url: 'http://p/3.png?v=2' });
  // Category 0 is what the screen asks for when the cid it was opened with is not among the
  // categories, as with cid 99.
  if (cid == 0 && pagenum == 1) rows.push({ id: 9, url: 'http://p/9.png' });
  return { status: 1, data: rows };
};
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);

/**
 * The given answers are spread last, so a case can replace a default answer by using its path.
 */
async function openLibrary(query: string, answers: Record<string, unknown> = {}) {
  t = await openScreen(`live/classify${query}`, {
    'ApiLiveAdmin/classify': { status: 1, data: cats },
    'ApiLiveAdmin/getpiclist': pictures,
    ...answers,
  });
  return t;
}

describe('owner ids', () => {
  it.each([
    [{ scene_id: '4' }, { scene_id: '4', audios_id: 0, videos_id: 0 }],
    [{ audios_id: '7' }, { scene_id: 0, audios_id: '7', videos_id: 0 }],
    [
      { videos_id: '2', scene_id: '' },
      { scene_id: 0, audios_id: 0, videos_id: '2' },
    ],
    [{}, { scene_id: 0, audios_id: 0, videos_id: 0 }],
  ])('%j gives %j', (opt, ids) => {
    expect(ownerIds(opt)).toEqual(ids);
  });
});

describe('picture library', () => {
  it.each([
    ['', 0, 5],
    ['?cid=7', 2, 7],
    ['?cid=99', -1, 0],
  ])('opened with %j marks place %i and shows category %i', async (query, index, cid) => {
    await openLibrary(query);
    expect(t!.page.data).toMatchObject({ curIndex: index, curCid: cid, isload: true });
    expect(posts('ApiLiveAdmin/getpiclist')).toEqual([{ cid, pagenum: 1 }]);
    expect(t!.made[0]).toMatchObject({ method: 'GET' });
    // The categories request carries the cid as text, taken by cutting off the five characters of
    // "?cid="; without a query it has no cid key.
    expect(t!.made[0].data).toEqual(query ? { bid: '', cid: query.slice(5) } : { bid: '' });
  });

  it('pages to the no-more mark; a category tap starts again; addresses carry the opening time', async () => {
    await openLibrary('');
    const now = t!.page.data.nowtime;
    expect(t!.page.data.datalist[0].src).toBe(`http://p/1.png?time=${now}`);
    await t!.tap('scrolltolower');
    await t!.tap('scrolltolower');
    // The first scroll loads page 2 and the second gets the empty page 3, which sets nomore, so
    // the third scroll below sends nothing and the count stays at 3.
    expect(t!.page.data).toMatchObject({ nomore: true, pagenum: 3 });
    await t!.tap('scrolltolower');
    expect(posts('ApiLiveAdmin/getpiclist')).toHaveLength(3);
    await t!.tap('switchRightTab', 1, 6);
    expect(t!.page.data).toMatchObject({ curIndex: 1, curCid: 6, nomore: false, nodata: false });
    expect(t!.page.data.datalist.map((p: any) => p.src)).toEqual([`http://p/3.png?v=2&time=${now}`]);
    await t!.tap('switchRightTab', 2, 7);
    expect(t!.page.data).toMatchObject({ nodata: true, datalist: [] });
    // a pull-down goes back to the first category
    t!.page.onPullDownRefresh();
    await t!.settle();
    expect(t!.page.data).toMatchObject({ curIndex: 0, curCid: 5 });
  });

  it('from a voice group: one add at a time with the owner ids; refused stays, added goes back', async () => {
    await openLibrary('?audios_id=7', { 'ApiLiveAdmin/addscenepic': { status: 0, msg: '已达上限' } });
    await t!.tap('pick', 1);
    expect(t!.answerModal(true).content).toBe('已达上限');
    expect(t!.stack().at(-1)).toBe('live/classify');
    t!.answers['ApiLiveAdmin/addscenepic'] = { status: 1 };
    // Two calls with no await between them: the second finds adding still set and posts nothing.
    // That id 2 is posted at all shows the earlier refusal cleared the flag.
    t!.page.pick(2);
    t!.page.pick(2);
    await t!.settle();
    expect(posts('ApiLiveAdmin/addscenepic')).toEqual([
      { scene_id: 0, audios_id: '7', videos_id: 0, id: 1 },
      { scene_id: 0, audios_id: '7', videos_id: 0, id: 2 },
    ]);
    expect(t!.stack().at(-1)).not.toBe('live/classify');
  });

  it.each([
    ['http://p/a.png', 'http://p/a.png?time=5'],
    ['http://p/a.png?x=1', 'http://p/a.png?x=1&time=5'],
    [null, '?time=5'],
  ])('stamps %j as %j', (url, stamped) => {
    expect(stampedUrl(url, 5)).toBe(stamped);
  });
});

describe('sales-talk library', () => {
  it('loads its categories and items in the same two columns; an item opens its texts', async () => {
    t = await openScreen('live/script_classify', {
      'ApiLiveAdmin/script_classify': { status: 1, data: cats },
      'ApiLiveAdmin/script_classifylist': pictures,
    });
    expect(t.page.data).toMatchObject({ curIndex: 0, curCid: 5 });
    expect(t.page.data.datalist.map((i: any) => i.id)).toEqual([1]);
    await t.tap('gototext', 1);
    expect(t.stack().at(-1)).toBe('live/script_text');
    expect(t.phone.stackEntries().at(-1)?.query).toEqual({ id: '1' });
  });
});
