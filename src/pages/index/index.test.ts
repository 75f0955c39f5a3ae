/*
 * Runs the home page and the designed main page inside a simulated phone and checks what their
 * server answers lead to: page stack, dialogs, storage, requests and share data. The helpers first
 * open another page, then swap in the answer under test and navigate, so the load being tested is
 * a fresh one. `s` holds the phone for the current test and is disposed after it; the small
 * readers below work only once a test has opened it. Time moves by the phone's own clock, and
 * `settle` must be awaited before results are read. The last group tests the ordering, version and
 * distance rules directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quitService } from '../../kit/quit';
import { type OpenedScreen, openScreen, type ScreenAnswer } from '../../testing/app';
import { AnswerOrder, isNewerVersion } from './designedpage';

let s: OpenedScreen | undefined;
// `s` is cleared after disposal so that a test which opens no phone, as the pure rule tests do,
// does not dispose the previous one again.
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

/** The home page opened afresh (relaunched) with `query`, the server answering `answer`. */
async function home(query: string, answer: ScreenAnswer, o: Parameters<typeof openScreen>[2] = {}) {
  s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1, pagecontent: [] } }, o);
  s.answers['ApiIndex/index'] = answer;
  // The list is emptied just before the relaunch, so requests made while the first page opened do
  // not count in later assertions.
  s.made.length = 0;
  s.phone.reLaunch('/pages/index/index' + (query ? '?' + query : ''));
  await s.settle();
  const page: any = s.phone.topPage()!;
  return { s, page };
}

/**
 * These readers look at everything shown since the phone was opened, in order, so an exact list
 * also proves that nothing further appeared.
 */
const modals = () => s!.phone.feedback.shown.filter((x) => x.kind === 'modal').map((x: any) => x.content);
const toasts = () => s!.phone.feedback.shown.filter((x) => x.kind === 'toast').map((x: any) => x.title);
const top = () => s!.phone.top()!;

describe('home page answers', () => {
  it('status 2 sends the order to the cashier by redirect, with no update check', async () => {
    await home('', { status: 2, payorderid: 12, version: '9.9.9' });
    await s!.settle();
    expect(s!.stack()).toEqual(['pages/pay/pay']);
    // The whole query is compared, and its values are text: the order id 12 from the answer
    // arrives as '12'.
    expect(top().query).toEqual({ fromPage: 'index', id: '12', pageid: '0' });
    // The answer carries a version far above the installed one, so an update check, had it run,
    // would have left this key behind.
    expect(s!.phone.storage.get('newversion')).toBeFalsy();
  });

  it.each([
    [{ status: 0, msg: '未开放', url: '/pages/index/set' }, ['未开放'], true],
    [{ status: 0, url: '/pages/index/set' }, [], false],
    [{ status: 0 }, ['您无查看权限'], false],
  ])('refusal %o', async (answer, shown, waitsForConfirm) => {
    // Three refusals: with a message the page waits for the dialog to be confirmed before it
    // leaves; with an address alone it leaves at once; with neither it shows a default notice and
    // stays.
    await home('', answer);
    expect(modals()).toEqual(shown);
    if (waitsForConfirm) {
      expect(s!.stack()).toEqual(['pages/index/index']);
      s!.answerModal(true);
      await s!.settle();
    }
    expect(s!.stack().at(-1)).toBe('url' in answer ? 'pages/index/set' : 'pages/index/index');
  });

  it('a `to` option goes there and sends nothing', async () => {
    await home('to=' + encodeURIComponent('/pages/index/set?from=home'), { status: 1 });
    expect(s!.made).toEqual([]);
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/index/set']);
    expect(top().query).toEqual({ from: 'home' });
  });

  it('a `topath` option relaunches on any answer, with no check and no hand-off', async () => {
    // The `home` helper is not used here because the stored value must be in place before the
    // relaunch.
    s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 } });
    s.phone.storage.set('from_actid', '77');
    s.answers['ApiIndex/index'] = { status: 1, version: '9.9.9', from_actid: '5' };
    s.phone.reLaunch('/pages/index/index?topath=' + encodeURIComponent('/pages/index/main?id=2'));
    await s.settle();
    await s.settle();
    expect(s.stack()).toEqual(['pages/index/main']);
    // The answer offers '5' while storage holds '77'; the old value surviving shows that the
    // hand-off neither wrote nor removed the key.
    expect(s.phone.storage.get('from_actid')).toBe('77');
    expect(s.phone.storage.get('newversion')).toBeFalsy();
  });

  it('the hand-off removes exactly its three keys', async () => {
    s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 } });
    const st = s.phone.storage;
    for (const k of ['from_actid', 'from_id', 'from_id2']) st.set(k, '9');
    st.set('session_id', 'keep');
    // The other keys are noted beforehand, so the test also notices if the hand-off wipes keys
    // that the page set up for itself.
    const before = st.keys().filter((k) => !['from_actid', 'from_id', 'from_id2'].includes(k));
    s.phone.reLaunch('/pages/index/index');
    await s.settle();
    for (const k of ['from_actid', 'from_id', 'from_id2']) expect(st.keys()).not.toContain(k);
    for (const k of before) expect(st.keys()).toContain(k);
    expect(st.get('session_id')).toBe('keep');
  });

  // Parts are compared as numbers: as text '1.10.0' would sort before '1.9.0'. The last row gives
  // the version as the number 5, which opens no prompt although it is greater than 1.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.2.10', '1.2.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.9.0', '1.10.0', false],
    [5, '1.0.0', false],
  ])('version %s against installed %s opens the prompt: %s', async (version, installed, opens) => {
    s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 } });
    // The installed version has to be set before the relaunch, since the comparison happens when
    // the answer of that load arrives.
    (s.phone.system as any).appVersion = installed;
    s.answers['ApiIndex/index'] = { status: 1, version, iosurl: 'i', androidurl: 'a' };
    s.phone.reLaunch('/pages/index/index');
    await s.settle();
    expect(s.stack().includes('pages/update/prompt')).toBe(opens);
    if (!opens) return;
    expect(s.phone.storage.get('newversion')).toBe(version);
    expect(s.phone.storage.get('androidurl')).toBe('a');
    // a reload with the prompt open does not open a second one
    (s.phone.pages()[0] as any).getdata();
    // The reload is called on the bottom page of the stack, the home page, because the prompt now
    // lies on top of it.
    await s.settle();
    expect(s.stack().filter((r) => r === 'pages/update/prompt')).toHaveLength(1);
  });

  it('modes: store mode writes the store into the position record, merchant mode caches the merchant', async () => {
    const { page } = await home('', {
      status: 1,
      sysset: { mode: 3 },
      mendian: { id: 8, name: '一店' },
    });
    expect(s!.app.getLocationCache()).toMatchObject({
      mendian_id: 8,
      mendian_name: '一店',
      mendian_isinit: 1,
    });
    expect(page.data.mendianid).toBe(8);
    s!.answers['ApiIndex/index'] = {
      status: 1,
      sysset: { mode: 1 },
      business: { id: 4, longitude: '', latitude: '' },
    };
    // The cached merchant is removed first, so the 4 read afterwards must have been written by
    // this load.
    s!.app.removeCache('select_bid');
    (page as any).getdata();
    await s!.settle();
    expect(s!.app.getCache('select_bid')).toBe(4);
    // With empty coordinates there is no distance to work out, and the page holds 0 instead.
    expect(page.data.sysset.juli).toBe(0);
    s!.answers['ApiIndex/index'] = { status: 1, sysset: { mode: 0 } };
    (page as any).getdata();
    await s!.settle();
    // Leaving store mode must clear the earlier store 8 from the position record, otherwise its id
    // would linger in a mode that has no store.
    expect(s!.app.getLocationCache()).toMatchObject({ mendian_id: 0, mendian_name: '' });
    // the store id of the record goes with the next request
    expect(s!.made.at(-1)!.data).toMatchObject({ mendian_id: 0 });
  });

  it('a transport failure clears the loading mark; the network coming back reloads', async () => {
    // An `Error` given as the answer makes the request itself fail, unlike a refusal, which is an
    // answer with status 0.
    const { page } = await home('', new Error('request:fail connect ECONNREFUSED'));
    expect(page.data.loading).toBe(false);
    s!.answers['ApiIndex/index'] = { status: 1, pageinfo: { title: '首页' } };
    // The network goes down and then up so that the page sees a real return of the connection. The
    // two requests counted below are the failed one and the reload.
    s!.phone.system.setNetworkStatus({ isConnected: false, networkType: 'none' });
    s!.phone.system.setNetworkStatus({ isConnected: true, networkType: 'wifi' });
    await s!.settle();
    expect(s!.made.filter((m) => m.path === 'ApiIndex/index')).toHaveLength(2);
    expect(page.data.title).toBe('首页');
  });
});

describe('home back key', () => {
  it('two presses 500 ms apart quit the app after its hide', async () => {
    await home('', { status: 1 });
    // The key is set to 1 beforehand, so reading 0 at the end proves that quitting reset it.
    s!.phone.storage.set('tobid', 1);
    await s!.back();
    s!.clock.advance(500);
    await s!.back();
    expect(quitService(s!.phone).calls).toHaveLength(1);
    expect(s!.phone.storage.get('tobid')).toBe(0);
    // One notice only: the second press, 500 ms later, quits instead of showing it again.
    expect(toasts()).toEqual(['再按一次退出应用']);
  });

  it('two presses 1500 ms apart show the notice twice and keep the page', async () => {
    await home('', { status: 1 });
    await s!.back();
    // At 1500 ms the first press has expired, so the second counts as a new first press: it shows
    // the notice again and nothing quits.
    s!.clock.advance(1500);
    await s!.back();
    expect(toasts()).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(quitService(s!.phone).calls).toEqual([]);
    expect(s!.stack()).toEqual(['pages/index/index']);
  });
});

describe('designed main page', () => {
  async function main(query: string, answer: ScreenAnswer, o: Parameters<typeof openScreen>[2] = {}) {
    s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 } }, o);
    s.answers['ApiIndex/index'] = answer;
    s.made.length = 0;
    // The page is opened on top of the first one rather than by relaunch, so the stack keeps an
    // entry below it.
    s.phone.navigateTo('/pages/index/main' + (query ? '?' + query : ''));
    await s.settle();
    return s.phone.topPage()! as any;
  }

  it('launch scene 1047 with `wifi` 7 captures once per stay in the foreground', async () => {
    const page = await main('id=3', { status: 1 }, { scene: 1047, query: { wifi: '7' } });
    expect(s!.phone.storage.get('tobid')).toBe(1);
    expect(s!.phone.storage.get('wifi')).toBe('7');
    expect(s!.made.at(-1)!.data).toMatchObject({ id: '3', wifi: '7' });
    // The launch query changes while the app stays in the foreground. The next request must still
    // carry '7', taken from the first capture, and only the hide and show below allow '8' in.
    s!.phone.launchQuery.wifi = '8';
    (page as any).getdata();
    await s!.settle();
    expect(s!.made.at(-1)!.data.wifi).toBe('7');
    // back from the background, the next load captures again
    s!.phone.hide();
    s!.phone.show();
    (page as any).getdata();
    await s!.settle();
    expect(s!.made.at(-1)!.data.wifi).toBe('8');
  });

  it('status 2 sends only the order id to the cashier', async () => {
    await main('id=3', { status: 2, payorderid: 12 });
    expect(s!.stack().at(-1)).toBe('pages/pay/pay');
    // An exact match, so the `fromPage` and `pageid` that the home page adds must be absent here.
    expect(top().query).toEqual({ id: '12' });
  });

  it('the timeline share carries the card query and "&seetype=circle"', async () => {
    const page = await main('id=5', { status: 1, pageinfo: { title: 'P' } });
    expect((page as any).onShareTimeline()).toEqual({
      title: 'P',
      imageUrl: '',
      query: 'id=5&seetype=circle',
    });
  });
});

describe('rules of the designed pages', () => {
  // The later request `b` is answered first, so the late answer to `a` is refused and cannot
  // overwrite newer content. A number drawn afterwards is accepted again.
  it('an answer applies only when no later request has been answered', () => {
    const o = new AnswerOrder();
    const a = o.next();
    const b = o.next();
    expect(o.accept(b)).toBe(true);
    expect(o.accept(a)).toBe(false);
    expect(o.accept(o.next())).toBe(true);
  });

  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.2.10', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.0.0-beta', '1.0.0-alpha', true],
    ['2.0', '10.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  it('getDistance: km on the great circle, false without both points', async () => {
    s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 } });
    // A precision of -1 allows a difference of less than 5, so the result must lie between 1061
    // and 1071 km.
    expect(s.app.getDistance(116.4, 39.9, 121.47, 31.23)).toBeCloseTo(1066, -1);
    // An empty text counts as an absent coordinate; read as the number 0 it would give a plausible
    // but wrong distance.
    expect(s.app.getDistance('', 39.9, 121.47, 31.23)).toBe(false);
    expect(s.app.getDistance(116.4, 39.9, undefined, 31.23)).toBe(false);
  });
});
