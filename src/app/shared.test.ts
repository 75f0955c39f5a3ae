/*
 * Tests the small helper functions and the shared app operations: messages, timed cache, position,
 * navigation and the page mixin. The helper tests call functions directly over tables of values.
 * The others start an app into the shared `t`, act through `app` or the top page, and read the
 * outcome from the phone's feedback, storage or page stack. Time passes when a test advances the
 * clock, and modal and position answers are checked after `settle`. The app is disposed after each
 * test, so each one starts its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../kit';
import { location } from '../kit/location';
import { media } from '../kit/media';
import { startTestApp, type TestApp } from '../testing/app';
import {
  getMapZoom,
  getopts,
  getparams,
  inArray,
  isIdCard,
  isNull,
  isPhone,
  maskSession,
  parseJSON,
} from './helpers';

/**
 * Stays undefined in the tests that start no app, hence the optional call in the cleanup.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('small rules', () => {
  // The upper bound belongs to its band: 100 gives 16 while 100.5 gives 15, and 1000 still gives
  // 15. Past the last band (1000001), below zero, or for text that is no number, the answer is 10
  // rather than an error.
  it.each([
    [100, 16],
    [0, 16],
    [100.5, 15],
    [1000, 15],
    [5000, 13],
    [10000, 11],
    ['20000', 10],
    [50000, 9],
    [1000000, 5],
    [1000001, 10],
    [-1, 10],
    ['far', 10],
  ])('getMapZoom(%s) is %s', (d, z) => expect(getMapZoom(d)).toBe(z));

  // The whole string must match: eleven digits pass, while ten or twelve fail even with a good
  // beginning. A second digit of 2 is refused.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('isPhone(%s) is %s', (n, ok) => expect(isPhone(n)).toBe(ok));

  // Both the 15-digit form with a two-digit year and the 18-character form pass. The same first 17
  // digits pass with X and with 1 at the end, so the last character is checked for its form and
  // not calculated from the others.
  it.each([
    ['110105491231002', true],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491331002X', false], // month 13
    ['11010519491232002X', false], // day 32
    ['01010519491231002X', false],
    ['11010509491231002X', false], // year begins with 0
  ])('isIdCard(%s) is %s', (n, ok) => expect(isIdCard(n)).toBe(ok));

  it('isNull, inArray, getopts and getparams', () => {
    // The text 'undefined' counts as null too, as do 0, false and an empty array. An empty object
    // does not, as the next check shows.
    expect([undefined, null, '', 'undefined', 0, false, []].map(isNull)).toEqual(Array(7).fill(true));
    expect(['0x', 'a', 1, {}].map(isNull)).toEqual([false, false, false, false]);
    // The comparison is loose across numbers and text (1 finds '1', '0' finds 0). An object is
    // searched by its values, and a null list gives false instead of throwing.
    expect([
      inArray(1, ['1']),
      inArray('0', [0]),
      inArray(2, { a: 2 }),
      inArray(1, []),
      inArray(1, null),
    ]).toEqual([true, true, true, false, false]);
    // `scene` is cut at "-" and each piece at "_": "id_5" adds id '5', "pid_7_x" adds pid '7' and
    // loses the "x", and "bad" adds nothing for want of a "_". The `scene` text itself stays in
    // the result.
    expect(getopts({ scene: 'id_5-pid_7_x-bad' })).toEqual({ scene: 'id_5-pid_7_x-bad', id: '5', pid: '7' });
    expect(getopts({ a: '1' })).toEqual({ a: '1' });
    expect(getopts(undefined)).toBeUndefined();
    // What follows a second "?" is dropped, and so is what follows a second "=" in a value:
    // "c=2=3" gives '2' and `d` never appears. `toEqual` treats an undefined property like a
    // missing one, so for `b` this proves only that it has no value.
    expect(getparams('/p/x?a=1&b&c=2=3?d=4')).toEqual({ a: '1', b: undefined, c: '2' });
    expect(getparams('/p/x')).toEqual({});
  });

  it('parseJSON reads JSON text and counts text nested past any real answer as none', () => {
    expect([parseJSON('{"status":1}'), parseJSON('{'), parseJSON(7)]).toEqual([
      { status: 1 },
      undefined,
      undefined,
    ]);
    // This text is well-formed JSON with 3000 arrays inside one another, so it is refused for its
    // depth and not for its syntax.
    expect(parseJSON(`{"a":${'['.repeat(3000)}${']'.repeat(3000)}}`)).toBeUndefined();
  });
});

describe('messages', () => {
  it('alert, confirm, success, error and the loading mask', async () => {
    t = startTestApp();
    const { app, phone } = t;
    // Collects which modal callbacks ran; it is checked only after `settle`.
    const ran: string[] = [];
    app.alert({ code: 1 }, () => ran.push('ok'));
    // Content that is an object is shown as its JSON text.
    expect(t.answerModal(true)).toMatchObject({
      title: '提示信息',
      content: '{"code":1}',
      showCancel: false,
    });
    app.confirm('删除吗', undefined, () => ran.push('cancel'));
    // Answering false runs the fourth argument of `confirm`; the omitted third one is the callback
    // for true.
    expect(t.answerModal(false)).toMatchObject({ title: '操作确认', showCancel: true });
    await t.settle();
    expect(ran).toEqual(['ok', 'cancel']);

    // Eight characters keep the success icon, and a ninth switches it to 'none'.
    app.success('12345678');
    app.success('123456789');
    app.success();
    // A duration of 0 counts as not given: the default text shows for the default 2500 ms.
    app.error(undefined, 0);
    app.error('网络错误', 4000);
    // `shown` keeps each toast in order, so toasts already replaced on screen can still be
    // checked.
    const toasts = phone.feedback.shown.filter((s) => s.kind === 'toast');
    expect(toasts.map((s) => [s.title, (s as any).icon, (s as any).duration])).toEqual([
      ['12345678', 'success', 1500],
      ['123456789', 'none', 1500],
      ['操作成功', 'success', 1500],
      ['操作失败', 'none', 2500],
      ['网络错误', 'none', 4000],
    ]);
    // False is not shown as a message: it takes the current toast away, 4000 ms not having passed
    // on the clock.
    app.error(false);
    expect(phone.feedback.currentToast).toBeNull();
    app.showLoading();
    expect(phone.feedback.currentLoading).toEqual({ title: '加载中', mask: true });
    app.showLoading(false);
    expect(phone.feedback.currentLoading).toBeNull();
  });
});

describe('cache with lifetimes', () => {
  it('expires after its lifetime, slides on read, keeps old expiry keys', () => {
    t = startTestApp();
    const { app, clock, phone } = t;
    // The lifetime is in minutes, so 10 becomes 600000 ms.
    app.setCache('k', { v: 1 }, 10);
    clock.advance(10 * 60000); // exactly at the expiry: still valid, and the read slides it
    expect(app.getCache('k')).toEqual({ v: 1 });
    // Nineteen minutes after storing, the value is alive only because the read at ten minutes
    // started a new lifetime.
    clock.advance(9 * 60000);
    expect(app.getCache('k')).toEqual({ v: 1 });
    // One millisecond beyond the lifetime counted from the last read is enough to lose the value;
    // a lost or missing key reads as ''.
    clock.advance(10 * 60000 + 1);
    expect(app.getCache('k')).toBe('');
    expect(phone.storage.get('k')).toBe('');
    expect(phone.storage.get('k_expiretime')).toBe('');
    // Despite its name this key holds milliseconds. It outlives the expired value, unlike the
    // value and the expiry time.
    expect(phone.storage.get('k_expiretime_second')).toBe(600000);

    // stored again without a lifetime after ten minutes: the old lifetime keys still rule
    app.setCache('j', 1, 10);
    // The lifetime from the first call still applies to the new value, so 2 is gone after ten
    // minutes and a millisecond.
    app.setCache('j', 2);
    clock.advance(10 * 60000 + 1);
    expect(app.getCache('j')).toBe('');

    // A lifetime given as text is cut to whole minutes: '1.5' becomes 1 minute, 60000 ms.
    app.setCache('h', 'x', '1.5');
    expect(phone.storage.get('h_expiretime_second')).toBe(60000);
    app.setCache('forever', 'x');
    // About eleven and a half days, to show that a value without a lifetime does not expire.
    clock.advance(1e9);
    expect(app.getCache('forever')).toBe('x');
    expect(app.getCache('missing')).toBe('');
  });

  it('removeCache removes a key and its expiry; an empty key removes nothing', () => {
    t = startTestApp();
    const { app, phone } = t;
    app.setCache('a', 1, 5);
    app.setCache('b', 2);
    app.removeCache('a');
    expect([phone.storage.get('a'), phone.storage.get('a_expiretime')]).toEqual(['', '']);
    // An empty key must not be taken as a wish to clear the whole storage: 'b' and the settings
    // record have to survive these calls.
    for (const k of ['', null, undefined]) app.removeCache(k);
    expect(phone.storage.get('b')).toBe(2);
    expect(phone.storage.get('session_id')).toBe('');
    expect(phone.storage.keys()).toContain('settingConfig');
  });

  it('location cache fields', () => {
    t = startTestApp();
    const { app, clock } = t;
    // Without a field name an empty cache answers an empty object, with one it answers ''.
    expect([app.getLocationCache(), app.getLocationCache('city')]).toEqual([{}, '']);
    app.setLocationCache('city', '杭州', 1);
    app.setLocationCache('area', '西湖', 1);
    expect(app.getLocationCache()).toEqual({ city: '杭州', area: '西湖' });
    // One millisecond past the one-minute lifetime. The read just above happened at the same clock
    // time as the writes, so it could not prolong anything.
    clock.advance(60001);
    expect(app.getLocationCache('city')).toBe('');
    app.setLocationCacheData({ latitude: 1 });
    expect(app.getLocationCache('latitude')).toBe(1);
  });
});

describe('position', () => {
  it('answers the position in gcj02, then falls back to the last one; without any, fails', async () => {
    t = startTestApp();
    const { app, phone } = t;
    const loc = location(phone);
    const got: unknown[] = [];
    // The order matters: the refusal comes first, while no position is remembered, so the failure
    // callback has to run.
    loc.permitted = false;
    app.getLocation(
      (p) => got.push(['ok', p]),
      (e) => got.push(['fail', e.errMsg]),
    );
    await t.settle();
    loc.permitted = true;
    loc.position = { latitude: 30.1, longitude: 120.2 };
    app.getLocation((p) => got.push(['ok', p]));
    await t.settle();
    // Refused again, but now the position from the second request is remembered and arrives
    // through the success callback.
    loc.permitted = false;
    app.getLocation((p) => got.push(['cached', p]));
    await t.settle();
    expect(got).toEqual([
      ['fail', 'getLocation:fail auth deny'],
      ['ok', { latitude: 30.1, longitude: 120.2, type: 'gcj02' }],
      ['cached', { latitude: 30.1, longitude: 120.2, type: 'gcj02' }],
    ]);
    // The position type is checked on the requests to the phone as well, not only on the answers.
    expect(loc.calls.every((c) => c.type === 'gcj02')).toBe(true);
  });
});

describe('goto and the page mixin', () => {
  // A page with just the fields that `loaded` and `getmenuindex` write. `loads` counts the calls
  // of `getdata`, which is how a reload becomes visible.
  const list = definePage({
    data: () => ({ isload: false, menuindex: -1, loads: 0 }),
    methods: {
      getdata() {
        this.data.loads++;
      },
    },
  });

  // Keeps the app's own routes and puts the page above behind 'live/scene', so navigation runs
  // against the real route table.
  function setUp() {
    t = startTestApp();
    t.phone.setRoutes([...t.phone.routeTable()], { 'live/scene': list });
    return t;
  }

  // Each row gives a name, an address, a mode and the expected stack, bottom first. Each starts
  // from the index page with 'live/scene' on top, so a push gives three entries, a replace two and
  // a relaunch one.
  it.each([
    [
      'an absolute route pushes',
      '/pages/pay/pay?id=3',
      undefined,
      ['pages/index/index', 'live/scene', 'pages/pay/pay'],
    ],
    [
      'a relative route resolves in the folder',
      'add?id=1',
      '',
      ['pages/index/index', 'live/scene', 'live/add'],
    ],
    ['"redirect" replaces', 'editscene', 'redirect', ['pages/index/index', 'live/editscene']],
    ['"redirectTo" replaces', '/pages/index/set', 'redirectTo', ['pages/index/index', 'pages/index/set']],
    ['"reLaunch" leaves it alone', '/pages/index/login', 'reLaunch', ['pages/index/login']],
    [
      'a web address opens the web-view page',
      'https://w.test/a?b=1',
      undefined,
      ['pages/index/index', 'live/scene', 'pages/index/webView'],
    ],
    ['"act::" opens nothing', 'act::12', undefined, ['pages/index/index', 'live/scene']],
    ['an unknown route opens nothing', '/no/such/page', undefined, ['pages/index/index', 'live/scene']],
  ])('%s', (_n, url, mode, stack) => {
    const { app } = setUp();
    app.goto('/live/scene');
    app.goto(url, mode);
    expect(t!.stack()).toEqual(stack);
    // The web address must arrive whole, with its own "?b=1" not mistaken for a parameter of the
    // web-view page.
    if (url.startsWith('https')) expect(t!.phone.top()!.query.url).toBe(url);
  });

  it('tap handler: data-url with data-opentype, tel::, operations by name, preview', () => {
    const { app, phone } = setUp();
    app.goto('/live/scene');
    const page = phone.topPage()!;
    // The part after "tel::" is dialled, and no page opens.
    page.goto({ currentTarget: { dataset: { url: 'tel::13812345678' } } });
    page.previewImage({ currentTarget: { dataset: { url: 'b.png', urls: ['a.png', 'b.png'] } } });
    expect(media(phone).calls).toEqual([
      { kind: 'makePhoneCall', phoneNumber: '13812345678' },
      { kind: 'previewImage', current: 'b.png', urls: ['a.png', 'b.png'] },
    ]);
    // A bare name can run an app operation; the toast is the proof that it ran.
    page.goto({ currentTarget: { dataset: { url: 'onKeep' } } });
    expect(phone.feedback.currentToast).toMatchObject({ title: '设置成功', icon: 'none' });
    // only the no-argument operations may be named by a tap
    page.goto({ currentTarget: { dataset: { url: 'removeCache' } } });
    expect(phone.storage.keys()).toContain('settingConfig');
    // `opentype` from the tapped element acts as the mode of `goto`, so 'live/scene' is replaced.
    page.goto({ currentTarget: { dataset: { url: '/pages/index/set', opentype: 'redirect' } } });
    expect(t!.stack()).toEqual(['pages/index/index', 'pages/index/set']);
  });

  it('loaded, getmenuindex, t, share card, clipboard, subscribeMessage and goback(true)', () => {
    const { app, phone } = setUp();
    app.globalData.initdata = { color1: '#fd4a46', color2: '#0f0' };
    app.globalData.textset = { 积分: '金币' };
    app.globalData.mid = 8;
    app.goto('/live/scene?id=4');
    const page = phone.topPage()!;
    page.loaded();
    page.getmenuindex(2);
    expect([page.data.isload, page.data.menuindex]).toEqual([true, 2]);
    // The "rgb" ending turns a stored colour into decimal parts: fd, 4a, 46 give 253,74,70, and
    // the short #0f0 is widened to 0,255,0. A word without a replacement in `textset` comes back
    // unchanged.
    expect(['color1', 'color1rgb', 'color2rgb', '积分', '余额'].map((k) => page.t(k))).toEqual([
      '#fd4a46',
      '253,74,70',
      '0,255,0',
      '金币',
      '余额',
    ]);
    // The path keeps the page's own query and adds the member's `mid` as `pid`, here 8.
    expect(page._sharewx({ title: '场景', pic: 'p.png' })).toEqual({
      title: '场景',
      imageUrl: 'p.png',
      path: '/live/scene?id=4&pid=8',
    });
    expect(page.getplatform()).toBe('app');
    // `dateFormat` takes seconds, hence the division. Noon UTC keeps the date at 2 January in time
    // zones from 12 hours behind to just under 12 ahead.
    expect(page.dateFormat(Date.UTC(2026, 0, 2, 12) / 1000, 'Y年m月d日')).toBe('2026年01月02日');
    page.copyurl('https://x.test');
    expect(phone.system.clipboard).toBe('https://x.test');
    let submitted = false;
    // The callback has to run within the call, since the flag is read without waiting.
    page.subscribeMessage(() => (submitted = true));
    expect(submitted).toBe(true);
    app.goto('/pages/index/set');
    app.goback(true);
    expect(t!.stack()).toEqual(['pages/index/index', 'live/scene']);
    // Exactly one load: opening the page did not call `getdata`, and going back with true did.
    expect(phone.topPage()!.data.loads).toBe(1);
  });
});

describe('debug lines', () => {
  // The session is masked as a query parameter, as a path segment and as a JSON field, where
  // `socket_token` is masked too. The text around it must stay as it was.
  it.each([
    ['http://x/?s=/A/b&aid=1&session_id=abc&pid=0', 'http://x/?s=/A/b&aid=1&session_id=***&pid=0'],
    [
      'http://x/?s=/ApiImageupload/uploadImg/aid/1/session_id/abc/type/1',
      'http://x/?s=/ApiImageupload/uploadImg/aid/1/session_id/***/type/1',
    ],
    [
      '{"status":0,"session_id":"abc","socket_token":"t"}',
      '{"status":0,"session_id":"***","socket_token":"***"}',
    ],
  ])('mask the session in %s', (text, masked) => expect(maskSession(text)).toBe(masked));
});
