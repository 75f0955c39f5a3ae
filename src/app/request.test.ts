import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { OneAtATime } from '../blocks/oneatatime';
import { clearDebugLines, debugLines, definePage } from '../kit';
import { signIn } from '../kit/signin';
import { screens } from '../screens';
import { scriptRequests, startTestApp, type TestApp } from '../testing/app';
import { defaultGlobalData, type GlobalData, requestAddress } from './globaldata';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const root = 'http://srv.test/?s=/';
/**
 * The screens without the designed and sign-in pages: the road is watched alone, without their own loads
 * (a case answering every call with one redirect would send them round and round).
 */
const OWN_LOADS = ['pages/index/index', 'pages/index/main', 'pages/index/login', 'pages/index/reg'];
const withoutHome = Object.fromEntries(Object.entries(screens).filter(([r]) => !OWN_LOADS.includes(r)));

describe('request address', () => {
  const g = (over: Partial<GlobalData>): GlobalData => ({
    ...defaultGlobalData(),
    baseurl: root,
    aid: 1,
    platform: 'app',
    ...over,
  });
  const session = 'aid=1&platform=app&session_id=&pid=0';
  it.each([
    ['a guest before init data', {}, 'ApiIndex/index', `${root}ApiIndex/index&${session}&needinit=1`],
    [
      'uid until init data',
      { uid: '9', session_id: 'S', pid: '7' },
      'ApiLive/list',
      `${root}ApiLive/list&aid=1&platform=app&session_id=S&pid=7&needinit=1&uid=9`,
    ],
    [
      'after init data: neither needinit nor uid',
      { isinit: true, uid: '9' },
      'ApiIndex/index',
      `${root}ApiIndex/index&${session}`,
    ],
    [
      'scene 1154 twice, flags in order',
      { isinit: true, isdouyin: 1, scene: 1154, seetype: 'circle', priceRate: '1.2' },
      'A/b',
      `${root}A/b&${session}&isdouyin=1&scene=1154&seetype=circle&scene=1154&priceRate=1.2`,
    ],
    ['another scene once', { isinit: true, scene: 1001 }, 'A/b', `${root}A/b&${session}&scene=1001`],
    [
      'path pieces after the method',
      { isinit: true },
      'ApiLive/del/id/5',
      `${root}ApiLive/del/id/5&${session}`,
    ],
    ['an absolute address unchanged', {}, 'http://srv.test/?s=/X/y', 'http://srv.test/?s=/X/y'],
    ['https unchanged', {}, 'https://live.test/ApiLiveData/getlive', 'https://live.test/ApiLiveData/getlive'],
  ] as [string, Partial<GlobalData>, string, string][])('%s', (_n, over, path, want) => {
    expect(requestAddress(g(over), path)).toBe(want);
  });

  it('uses "?" when the root carries no query', () => {
    expect(requestAddress(g({ baseurl: 'http://x/', isinit: true }), 'a')).toBe(`http://x/a?${session}`);
  });
});

describe('answers on the request road', () => {
  const page = definePage({
    data: () => ({ loading: true, loads: 0 }),
    methods: {
      getdata() {
        this.data.loads++;
      },
    },
  });

  function setUp(body: (url: string) => unknown) {
    t = startTestApp({ screens: withoutHome, settings: { siteRoot: 'http://srv.test' } });
    const reqs = scriptRequests(t, (o) => body(o.url));
    return reqs;
  }

  it.each([
    ['-1 without authlogin: sign-in page', { status: -1 }, ['pages/index/login'], false],
    [
      '-10: merchant sign-in replaces the page',
      { status: -10 },
      ['pages/index/index', 'admin/index/login'],
      false,
    ],
    [
      '-3 as text: redirect to url',
      { status: '-3', url: '/pages/index/main' },
      ['pages/index/index', 'pages/index/main'],
      false,
    ],
    [
      '-2: opens nothing',
      { status: -2, url: 'http://x.test' },
      ['pages/index/index', 'pages/index/set'],
      false,
    ],
    ['1 reaches the caller', { status: 1, data: [1] }, ['pages/index/index', 'pages/index/set'], true],
    ['0 reaches the caller', { status: 0, msg: 'no' }, ['pages/index/index', 'pages/index/set'], true],
    ['no status reaches the caller', { rows: [] }, ['pages/index/index', 'pages/index/set'], true],
    ['a text body reaches the caller', 'plain', ['pages/index/index', 'pages/index/set'], true],
  ] as [string, unknown, string[], boolean][])('%s', async (_n, body, stack, called) => {
    setUp(() => body);
    t!.app.goto('/pages/index/set');
    t!.phone.topPage()!.data.loading = true;
    t!.app.showLoading('加载中');
    const got: unknown[] = [];
    t!.app.get('ApiX/y', {}, (b) => got.push(b));
    await t!.settle();
    expect(t!.stack()).toEqual(stack);
    expect(got).toEqual(called ? [body] : []);
    if (!called) {
      expect(t!.phone.feedback.currentLoading).toBeNull();
      if (stack.at(-1) === 'pages/index/set') expect(t!.phone.topPage()!.data.loading).toBe(false);
    }
  });

  it('-4 shows msg, then replaces the page by url; with an empty url it stays', async () => {
    let url = '/pages/index/main';
    setUp(() => ({ status: -4, msg: '请先完善资料', url }));
    t!.app.goto('/pages/index/set');
    t!.app.get('A/b', {}, () => {
      throw new Error('not for the caller');
    });
    await t!.settle();
    expect(t!.answerModal(true)).toMatchObject({
      title: '提示信息',
      content: '请先完善资料',
      showCancel: false,
    });
    await t!.settle();
    expect(t!.stack()).toEqual(['pages/index/index', 'pages/index/main']);
    url = '';
    t!.app.get('A/b', {});
    await t!.settle();
    t!.answerModal(true);
    await t!.settle();
    expect(t!.stack()).toEqual(['pages/index/index', 'pages/index/main']);
  });

  it.each([
    ['-2, which the road keeps', { status: -2 }, false],
    ['-4 without an address, which the road shows', { status: -4, msg: '账号已停用', url: '' }, false],
    ['-1 with the platform sign-in, under which the page stays', { status: -1, authlogin: 1 }, false],
    ['no server', new Error('request:fail'), false],
    ['an answer for the caller, which frees it itself', { status: 0, msg: 'no' }, true],
  ] as [string, unknown, boolean][])('a gate taken for a request, answered by %s', async (_n, body, held) => {
    setUp((url) => (url.includes('appwxlogin') ? { status: 0 } : body));
    t!.app.goto('/pages/index/set');
    const gate = new OneAtATime();
    // the caller frees the gate only when it hears an answer, and here not even then
    gate.run(() => t!.app.post('A/b', {}, () => {}));
    await t!.settle();
    expect(gate.busy).toBe(held);
  });

  it('setinitdata: init data, member changes, same member', () => {
    t = startTestApp();
    const { app, phone } = t;
    const g = app.globalData;
    phone.storage.set('pid', '7');
    app.setinitdata({ data: { mid: 0, status: 1 } });
    expect(g.session_id).toBe('');
    app.setinitdata({ data: { _initdata: { mid: 0, session_id: 'guest', isdouyin: 1, color1: '#f00' } } });
    expect(g).toMatchObject({ isinit: true, mid: 0, isdouyin: 1, session_id: 'guest' });
    expect(g.initdata).toMatchObject({ color1: '#f00', pre_url: 'http://server.test' });
    expect(phone.storage.get('pid')).toBe('7');
    app.setinitdata({ data: { mid: '12', session_id: 'member', socket_token: 'sock' } });
    expect(g).toMatchObject({ mid: '12', session_id: 'member', socket_token: 'sock' });
    expect(phone.storage.get('session_id')).toBe('member');
    expect(phone.storage.get('pid')).toBe('');
    // the same member (as a number) changes nothing
    app.setinitdata({ data: { mid: 12, session_id: 'other' } });
    expect(g.session_id).toBe('member');
    expect(phone.storage.get('session_id')).toBe('member');
  });

  it('sign-in road: frompage is the page with its query, empty on the sign-in page itself', async () => {
    setUp(() => ({ status: -1 }));
    t!.app.goto('/pages/index/set?id=5&name=a b');
    t!.app.get('A/b', {});
    await t!.settle();
    const top = t!.phone.top()!;
    expect(top.route.path).toBe('pages/index/login');
    expect(top.query.frompage).toBe('/pages/index/set?id=5&name=a%20b');
    t!.app.get('A/b', {});
    await t!.settle();
    expect(t!.phone.top()!.query).toEqual({ frompage: '' });
  });

  it('a server asking for sign-in on every call leaves one sign-in page, not a page opened for ever', async () => {
    t = startTestApp({ screens, settings: { siteRoot: 'http://srv.test' } });
    const reqs = scriptRequests(t, () => ({ status: -1 }));
    t.app.goto('/pages/index/set');
    t.app.get('A/b', {});
    for (let i = 0; i < 20; i++) await t.settle();
    expect(t.stack()).toEqual(['pages/index/login']);
    expect(reqs.length).toBeLessThan(10);
  });

  it('sign-in through the phone: success loads the page again; status 2 asks to bind; no service ends quietly', async () => {
    let login: Record<string, unknown> = {
      status: 1,
      msg: '登录成功',
      mid: 3,
      session_id: 'm3',
      from_mid: '8',
    };
    const reqs = setUp((url) => (url.includes('appwxlogin') ? login : { status: -1, authlogin: 1 }));
    const { app, phone } = t!;
    phone.setRoutes([...phone.routeTable()], { 'pages/index/set': page });
    app.goto('/pages/index/set');
    app.get('A/b', {});
    await t!.settle();
    // the phone has no sign-in service: nothing opens, nothing shows
    expect(t!.stack()).toEqual(['pages/index/index', 'pages/index/set']);
    expect(phone.feedback.shown.filter((s) => s.kind !== 'loading')).toEqual([]);

    signIn(phone).providers.push({ id: 'other', authorize: async () => ({ code: 'x' }) });
    signIn(phone).providers.push({ id: 'weixin', authorize: async () => ({ code: 'C1' }) });
    app.get('A/b', {});
    await t!.settle();
    const wx = reqs.find((r) => r.url.includes('appwxlogin'))!;
    expect(wx.method).toBe('POST');
    expect(wx.data).toEqual({ code: 'C1', pid: 0 });
    expect(phone.topPage()!.data.loads).toBe(1);
    expect(app.globalData).toMatchObject({ mid: 3, session_id: 'm3', pid: '8' });
    expect(phone.feedback.currentToast?.title).toBe('登录成功');

    // a refused platform sign-in that asks for the platform sign-in again ends on the sign-in page
    login = { status: -1, authlogin: 1 };
    app.get('A/b', {});
    await t!.settle();
    expect(reqs.filter((r) => r.url.includes('appwxlogin'))).toHaveLength(2);
    expect(phone.top()!.route.path).toBe('pages/index/login');
    app.goto('/pages/index/set', 'reLaunch');

    login = { status: 2 };
    app.get('A/b', {});
    await t!.settle();
    expect(phone.top()!.route.path).toBe('pages/index/login');
    expect(phone.top()!.query).toMatchObject({
      logintype: '4',
      login_bind: '1',
      frompage: '/pages/index/set',
    });
  });

  it.each([
    [
      'status 1 with goto: the page is replaced, not loaded again',
      { status: 1, msg: '登录成功', goto: '/pages/index/main', from_actid: 'A9' },
      { top: 'pages/index/main', loads: 0, modal: null, toast: undefined, actid: 'A9', pid: 0 },
    ],
    [
      'status 1 with bind: the message as a notice and a toast, then the page loads again',
      { status: 1, bind: 1, msg: '已绑定', from_mid: '5' },
      { top: 'pages/index/set', loads: 1, modal: '已绑定', toast: '已绑定', actid: '', pid: '5' },
    ],
    [
      'any other status: the sign-in page with frompage',
      { status: 0, msg: '授权失败', from_actid: 'A1', from_mid: '6' },
      { top: 'pages/index/login', loads: 0, modal: null, toast: undefined, actid: 'A1', pid: '6' },
    ],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])(
    'platform sign-in answer, %s',
    async (_n, login, want) => {
      setUp((url) => (url.includes('appwxlogin') ? login : { status: -1, authlogin: 1 }));
      const { app, phone } = t!;
      signIn(phone).providers.push({ id: 'weixin', authorize: async () => ({ code: 'C' }) });
      phone.setRoutes([...phone.routeTable()], { 'pages/index/set': page });
      app.goto('/pages/index/set?id=2');
      const remembered = phone.topPage()!;
      app.get('A/b', {});
      await t!.settle();
      const modal = t!.requests().find((r) => r.kind === 'modal') as { content: string } | undefined;
      expect({
        top: phone.top()!.route.path,
        loads: remembered.data.loads,
        modal: modal?.content ?? null,
        toast: phone.feedback.currentToast?.title,
        actid: phone.storage.get('from_actid'),
        pid: app.globalData.pid,
      }).toEqual(want);
      if (want.top === 'pages/index/login')
        expect(phone.top()!.query).toEqual({ frompage: '/pages/index/set?id=2' });
    },
  );

  it('a transport failure calls nothing back, lifts the mask and logs without the session token', async () => {
    const failures: Record<string, string> = {
      'ApiIndex/linked': 'request:fail connect ECONNREFUSED',
      'A/timeout': 'request:fail timeout',
    };
    setUp(
      (url) =>
        new Error(
          failures[Object.keys(failures).find((k) => url.includes(k)) ?? ''] ??
            `request:fail invalid url "${url}"`,
        ),
    );
    t!.app.globalData.session_id = 'SECRET';
    clearDebugLines();
    const got: unknown[] = [];
    t!.app.showLoading();
    for (const p of ['ApiIndex/linked', 'A/timeout', 'A/other']) t!.app.get(p, {}, (b) => got.push(b));
    await t!.settle();
    expect(got).toEqual([]);
    expect(t!.phone.feedback.currentLoading).toBeNull();
    const lines = debugLines().filter((l) => l.includes('请求失败'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('A/other');
    expect(debugLines().join('\n')).not.toContain('SECRET');
  });
});

describe('on the wire', () => {
  it('every call carries the address and query, from "needinit=1" to a call after the init data', async () => {
    const seen: { method: string; url: string; body: string }[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, body });
        const first = seen.length === 1;
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify(first ? { status: 1, _initdata: { mid: 0, session_id: 'sess1' } } : { status: 1 }),
        );
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const rootUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      t = startTestApp({
        screens: withoutHome,
        settings: { siteRoot: rootUrl },
        query: { uid: '42', pid: '7' },
      });
      const answers: unknown[] = [];
      t.app.get('ApiIndex/index', { id: 3 }, (b) => answers.push(b));
      await until(() => answers.length === 1);
      t.app.post('ApiLiveAdmin/addscene2', { name: '场景' }, (b) => answers.push(b));
      await until(() => answers.length === 2);
      expect(seen).toEqual([
        {
          method: 'GET',
          url: '/?s=/ApiIndex/index&aid=1&platform=app&session_id=&pid=7&needinit=1&uid=42&id=3',
          body: '',
        },
        {
          method: 'POST',
          url: '/?s=/ApiLiveAdmin/addscene2&aid=1&platform=app&session_id=sess1&pid=7',
          body: JSON.stringify({ name: '场景' }),
        },
      ]);
      expect(t.phone.storage.get('session_id')).toBe('sess1');
    } finally {
      await new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      });
    }
  });
});

/** Waits for real network work, bounded. */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('timed out waiting');
}
