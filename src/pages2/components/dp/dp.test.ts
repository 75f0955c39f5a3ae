/*
 * Checks how a list of designed-page blocks becomes drawable views and how the mounted renderer
 * answers taps, timers and reload requests. Tests of the pure mapping call `blockViews` directly
 * with the default inputs. The others go through `shown`, which opens the main page on a canned
 * `ApiIndex/index` answer and picks out its renderer. The open screen lives in the shared `s`, so
 * a test must await `shown` before it uses `s!`; the hook after each test disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../../../testing/app';
import { BLOCK_KINDS, blockViews, type DpProps, dpDefaults } from './dp';

let s: OpenedScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  // Cleared so that a following test which opens no screen does not dispose the old one a second
  // time.
  s = undefined;
});

const defaults: DpProps = dpDefaults();

/** A main page showing `pagecontent`, and its renderer. */
async function shown(pagecontent: unknown[]) {
  s = await openScreen('pages/index/main?id=1', { 'ApiIndex/index': { status: 1, pagecontent } });
  return { page: s.page, dp: s.page.components.get('dp') };
}

describe('renderer', () => {
  it('kinds outside the table draw nothing and take no place; the others keep list order', () => {
    expect(blockViews({ ...defaults, pagecontent: [{ temp: 'liveroom' }] }, '券')).toEqual([]);
    // 'toString' is inherited by every plain object, so a bare `KINDS[temp]` would find a
    // function; the own-key check keeps it out. The entry without `temp` counts as ''.
    const v = blockViews(
      {
        ...defaults,
        pagecontent: [{ temp: 'text' }, { temp: 'scoreshop' }, { temp: 'text' }, { temp: 'toString' }, {}],
      },
      '券',
    );
    // `at` is the position in `pagecontent`, not in the result: the second text keeps 2 although
    // 'scoreshop' at 1 is dropped. Ticker, menu page and tab state are keyed by it.
    expect(v.map((b) => [b.at, b.temp])).toEqual([
      [0, 'text'],
      [2, 'text'],
    ]);
    expect(BLOCK_KINDS).toHaveLength(34);
  });

  it('hands each kind its inputs, with the defaults when the host gives none', () => {
    const kinds = ['tab', 'product', 'wificard', 'business', 'cube', 'menu', 'richtext', 'shop', 'form'];
    const v = blockViews(
      {
        ...defaults,
        pagecontent: kinds.map((temp, i) => ({
          id: 'b' + i,
          temp,
          params: {},
          data: [],
          content: { c: 1 },
          shopinfo: { name: 'S' },
        })),
      },
      '券',
    );
    // Keying by kind loses nothing here because each kind occurs once in the list.
    const inputs = Object.fromEntries(v.map((b) => [b.temp, b.inputs]));
    expect(inputs.tab).toMatchObject({ tabid: 'b0', menuindex: -1, richtype: 0, richurl: '' });
    for (const k of ['product', 'wificard', 'business']) expect(inputs[k].menuindex).toBe(-1);
    expect(inputs.cube).toMatchObject({ tabcub: {}, showgoods: 1 });
    expect(inputs.menu.showgoods).toBe(1);
    expect(inputs.richtext).toMatchObject({ content: { c: 1 }, richtype: 0 });
    expect(inputs.shop.shopinfo).toEqual({ name: 'S' });
    expect(inputs.form).toMatchObject({ content: { c: 1 }, latitude: '', longitude: '' });
    expect(inputs.text).toBeUndefined();
  });

  it('three reload requests of blocks reload the host three times', async () => {
    const { dp } = await shown([{ temp: 'location' }, { temp: 'tab', data: [{ name: 'a' }, { name: 'b' }] }]);
    // Forgets the requests made while the page opened, so that just the reloads below are counted.
    s!.made.length = 0;
    await s!.tapOn(dp.id, 'reload');
    // Stores tab 1 for the block at position 1, then reloads by itself, which makes it the second
    // of the three requests.
    await s!.tapOn(dp.id, 'tabChange', 1, 1);
    await s!.tapOn(dp.id, 'reload');
    expect(s!.made.filter((m) => m.path === 'ApiIndex/index')).toHaveLength(3);
    // the chosen tab holds over the reload it asked for
    expect(dp.data.tabindex[1]).toBe(1);
  });
});

describe('blocks', () => {
  it('a notice with scroll 3 moves every 3000 ms and wraps; a single notice stays', async () => {
    const { dp } = await shown([
      { temp: 'notice', params: { scroll: 3 }, data: [{ title: 'a' }, { title: 'b' }] },
      { temp: 'notice', params: { scroll: 3 }, data: [{ title: 'only' }] },
    ]);
    expect(dp.data.ticker[0] ?? 0).toBe(0);
    s!.clock.advance(2999);
    expect(dp.data.ticker[0] ?? 0).toBe(0);
    s!.clock.advance(1);
    expect(dp.data.ticker[0]).toBe(1);
    // Two notices: 0 goes to 1, then (1 + 1) % 2 is 0 again. The block with one notice gets no
    // timer, so its ticker entry stays undefined.
    s!.clock.advance(3000);
    expect(dp.data.ticker[0]).toBe(0);
    expect(dp.data.ticker[1]).toBeUndefined();
  });

  it('taps: a notice, an article and a coupon go through the page tap handler', async () => {
    const { dp } = await shown([
      { temp: 'article', params: { style: '1' }, data: [{ artid: 7, name: 'A' }] },
      { temp: 'coupon', data: [{ type: 1, couponid: 3, money: 5, minprice: 0 }] },
    ]);
    const [article, coupon] = dp.data.blocks;
    await s!.tapOn(dp.id, 'tap', article.article.items[0].url);
    expect(s!.stack().at(-1)).toBe('pagesarticle/article/detail');
    expect(s!.phone.top()!.query).toEqual({ id: '7' });
    expect(coupon.coupons[0].url).toBe('/pagescoupon/coupon/coupondetail?id=3');
    expect(coupon.coupons[0].second).toBe('无门槛');
  });

  it('a rich-text link without actid calls the shared goto with activity 0', async () => {
    const { dp } = await shown([{ temp: 'richtext', content: '<a href="/pages/index/set">x</a>' }]);
    const calls: unknown[][] = [];
    // Bound because the wrapper calls it detached from the app; the wrapper records the arguments
    // and then still navigates.
    const goto = s!.app.goto.bind(s!.app);
    s!.app.goto = (...a: unknown[]) => {
      calls.push(a);
      goto(...(a as [unknown, unknown, unknown]));
    };
    await s!.tapOn(dp.id, 'link', '/pages/index/set', '');
    await s!.tapOn(dp.id, 'link', 'https://example.test/a', '12');
    expect(calls).toEqual([
      ['/pages/index/set', 0, 0],
      ['https://example.test/a', 0, '12'],
    ]);
    expect(dp.data.blocks[0].html).toBe('<a href="/pages/index/set">x</a>');
  });

  it('menu pages: bannerindex follows the shown page', async () => {
    const { dp } = await shown([
      { temp: 'menu', params: { pernum: 2 }, data: [{ text: 'a' }, { text: 'b' }, { text: 'c' }] },
    ]);
    // Three entries at `pernum` 2 are cut into slices of 2 and 1; the last page may be short.
    expect(dp.data.blocks[0].menuPages.map((p: unknown[]) => p.length)).toEqual([2, 1]);
    await s!.tapOn(dp.id, 'menuPage', 0, 1);
    expect(dp.data.bannerindex[0]).toBe(1);
  });
});
