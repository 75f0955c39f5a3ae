// The merchant home page on both routes: what it asks, the ticker, the cashier hand-off, the refusals and
// the scan-code capture.
import { afterEach, describe, expect, it } from 'vitest';
import extMain from '../../pagesExt/business/main';
import { openShopScreen, type ShopScreen } from '../../shop/testing/shoprig';
import main from './main';
import { tickerLines } from './merchanthome';

let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const PAGE = {
  status: 1,
  pageinfo: { title: '演示商家', bgcolor: '#123456' },
  pagecontent: [],
  oglist: [{ proid: 7, headimg: 'h', nickname: '小王', showtime: '1分钟前', name: 'T恤' }],
};
/**
 * Leaves out the bottom page of the stack, on which the screen under test was opened.
 */
const routes = () =>
  s!.phone
    .pages()
    .map((p) => p.route)
    .slice(1);
const asked = () => s!.made.filter((r) => r.path === 'ApiBusiness/main').map((r) => r.data);

describe('the merchant home page', () => {
  it('one logic on both routes', () => {
    // Identity, not likeness: both routes must export the very same definition object.
    expect(extMain).toBe(main);
  });

  it('asks for id 0 without an option, titles itself from the answer and fills the ticker', async () => {
    s = await openShopScreen('pagesbusiness/business/main', { 'ApiBusiness/main': PAGE });
    // Comparing the whole list also proves that opening the page sends exactly one request.
    expect(asked()).toEqual([{ id: 0, wifi: s.app.globalData.wifi }]);
    expect(s.page.data).toMatchObject({
      title: '演示商家',
      isload: true,
      loading: false,
      ticker: PAGE.oglist,
    });
    expect(s.phone.top()!.title).toBe('演示商家');
  });

  // Each inner array is an argument list, so `[[]]` passes one empty array. Text and undefined are
  // no arrays and give an empty ticker as well.
  it.each([[''], [undefined], [[]], ['x']])('no ticker for oglist %j', (oglist) => {
    expect(tickerLines(oglist)).toEqual([]);
  });

  it('an order to pay first: the cashier takes the page’s place', async () => {
    s = await openShopScreen('pagesExt/business/main?id=9', {
      'ApiBusiness/main': { status: 2, payorderid: 21 },
    });
    expect(asked()[0]).toMatchObject({ id: '9' });
    expect(routes()).toEqual(['pages/pay/pay']);
    // The cashier gets the order number 21 from the answer, not the merchant's option 9, and query
    // values come back as text.
    expect(s.phone.top()!.query).toEqual({ fromPage: 'index', id: '21', pageid: '0' });
  });

  // With a message and a url, the move waits for the confirm. With a url alone it happens at once,
  // and with neither the default text is shown and the page stays.
  it.each([
    [
      { status: 0, msg: '已打烊', url: '/pages/index/main' },
      ['已打烊'],
      ['pagesbusiness/business/main'],
      true,
    ],
    [{ status: 0, url: '/pages/index/main' }, [], ['pagesbusiness/business/main', 'pages/index/main'], false],
    [{ status: 0 }, ['您无查看权限'], ['pagesbusiness/business/main'], false],
  ])(
    'refusal %j: alert %j, then stack %j (moves after the confirm: %s)',
    async (answer, alerts, stack, after) => {
      s = await openShopScreen('pagesbusiness/business/main', { 'ApiBusiness/main': answer });
      expect(s.modals()).toEqual(alerts);
      expect(routes()).toEqual(stack);
      if (after) {
        s.phone.feedback.answer(s.openModal().id, { confirm: true });
        await s.settle();
        expect(routes()).toEqual([...stack, 'pages/index/main']);
      }
    },
  );

  it('captures the scan code of a scan entry once, until the app has been in the background', async () => {
    s = await openShopScreen(
      'pagesbusiness/business/main',
      { 'ApiBusiness/main': PAGE },
      {
        prepare: (t) => {
          // The launch values must be in place before the page opens, because its first `getdata`
          // captures the code before it builds the request.
          t.phone.launchScene = 1047;
          t.phone.launchQuery = { wifi: 'W1' };
        },
      },
    );
    expect(asked().at(-1)).toMatchObject({ wifi: 'W1' });
    expect([s.phone.storage.get('tobid'), s.phone.storage.get('wifi')]).toEqual([1, 'W1']);
    // A new code in the launch query alone changes nothing: the refresh runs the capture again,
    // yet W1 is still sent.
    s.phone.launchQuery = { wifi: 'W2' };
    s.page.onPullDownRefresh();
    await s.settle();
    expect(asked().at(-1)).toMatchObject({ wifi: 'W1' });
    // Going to the background and returning lets the next capture take the launch query again, so
    // the refresh sends W2.
    s.phone.hide();
    await s.settle();
    s.phone.show();
    s.page.onPullDownRefresh();
    await s.settle();
    expect(asked().at(-1)).toMatchObject({ wifi: 'W2' });
  });
});
