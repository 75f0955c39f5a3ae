/*
 * Drives the scene lists as whole screens, from loading and launching a console to pairing,
 * address scanning, copying and deleting. `openList` opens one with scripted answers and keeps it
 * in the shared `t`, which the helpers read, so it must run before them. Most tests script the
 * network; the timeout test uses a real local server together with the phone's own clock. The last
 * group runs the same checks over several list routes and over a table of row kinds, to show where
 * the lists differ.
 */
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Network } from '../kit/network';
import { type MadeRequest, type OpenedScreen, openScreen, ownAddress } from '../testing/app';
import { defineSceneList, NO_OLD_STYLE_LAUNCH } from './blocks/scenelist';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The first tab has id 5 and not 0 or 1, so a request with type 5 shows that the tab's id was
 * used, not its position.
 */
const tabs = [
  { id: 5, name: '抖音' },
  { id: 1, name: '快手' },
];
/**
 * The defaults describe a new-style scene with an address; `o` is spread last, so a test changes
 * just the fields it names.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  name: `场景${id}`,
  type: 5,
  isnew: 1,
  url: 'https://live.test/r',
  modeurl: 'browser',
  showgoods: 1,
  xxtype: 0,
  ...o,
});

/** Page 1 has two rows, page 2 one, page 3 none; every answer names a default control page. */
function listAnswer(req: MadeRequest) {
  const page = Number(req.data.pagenum);
  const data = page === 1 ? [row(1), row(2, { xxtype: 1 })] : page === 2 ? [row(3)] : [];
  // The address carries the asked type, which lets a test tell which answer last set "typeurl".
  return { status: 1, data, url: `https://typeurl.test/${req.data.type}`, picstatus: 1, accounttype: tabs };
}

async function openList(answers: Record<string, unknown> = {}, route = 'live/scene') {
  // The test's answers come after the default, so a test can replace the list's own reply.
  t = await openScreen(route, { 'ApiLiveAdmin/livescene': listAnswer, ...answers });
  return t;
}
const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);
/**
 * Counts requests to this one path only; lists of other families are not included.
 */
const lists = () => t!.made.filter((r) => r.path === 'ApiLiveAdmin/livescene').map((r) => r.data);
const storage = () => t!.phone.storage;

describe('scene list loading', () => {
  it('family 0 first, then the first tab until a tab is tapped; pages append; typeurl from every answer', async () => {
    await openList();
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([1, 2]);
    expect(storage().get('typeurl')).toBe('https://typeurl.test/0');
    const bottom = async () => {
      t!.page.onReachBottom();
      await t!.settle();
    };
    await bottom(); // idle: the bottom asks for page 2
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([1, 2, 3]);
    await bottom();
    // Page 3 came back empty, and that is what marks the list as complete.
    expect(t!.page.data.nomore).toBe(true);
    await bottom(); // complete: nothing more is asked
    await t!.tap('searchConfirm', '场景');
    await t!.tap('click', tabs[1]);
    // The opening request goes out before any tab is known, hence type 0. Page 2 already uses the
    // first tab's 5, and the tapped tab's 1 follows. The keyword survives the change of tab, and
    // the bottom reached after completion left no request.
    expect(lists()).toEqual([
      { keyword: '', pagenum: 1, type: 0 },
      { keyword: '', pagenum: 2, type: 5 },
      { keyword: '', pagenum: 3, type: 5 },
      { keyword: '场景', pagenum: 1, type: 5 },
      { keyword: '场景', pagenum: 1, type: 1 },
    ]);
    expect(t!.page.data.type).toBe(1);
    expect(storage().get('videooraudio')).toBe(0);
  });

  it('an answer of a superseded load is dropped; a transport failure ends the marks', async () => {
    const held: (() => void)[] = [];
    await openList();
    let slow = true;
    t!.answers['ApiLiveAdmin/livescene'] = (req: MadeRequest) => {
      const a = listAnswer(req);
      // Only family 5 returns row 99, so a late answer shown by mistake would be seen in the rows.
      return req.data.type === 5 ? { ...a, data: [row(99)] } : a;
    };
    // the search (family 5) is overtaken by a tab tap before its answer comes
    const origin = t!.phone.net.request;
    t!.phone.net.request = ((o: any) => {
      // Just the first request after this point is held back; the tab's request passes through and
      // is answered first.
      if (slow) {
        slow = false;
        held.push(() => origin.call(t!.phone.net, o));
        return { abort() {} };
      }
      return origin.call(t!.phone.net, o);
    }) as any;
    await t!.tap('searchConfirm', 'slow');
    await t!.tap('click', tabs[1]);
    // The overtaken search is answered last, when the tab's rows are already on screen.
    held.forEach((f) => {
      f();
    });
    await t!.settle();
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([1, 2]);

    // With no answer at all, both the loading mark and the pull-down still have to end.
    t!.answers['ApiLiveAdmin/livescene'] = new Error('request:fail connect ECONNREFUSED');
    t!.phone.startPullDownRefresh(t!.page);
    await t!.settle();
    expect(t!.page.data.loading).toBe(false);
    expect(t!.phone.stackEntries().at(-1)!.refreshing).toBe(false);
  });

  it('"sceneadd" 1 reloads page 1 on show and is taken by the first list shown', async () => {
    await openList();
    const before = lists().length;
    t!.phone.navigateTo('/live/editscene?type=5');
    await t!.settle();
    // The flag is set while the first list lies under two screens, so the list opened next is the
    // first one shown and takes it.
    storage().set('sceneadd', 1);
    t!.phone.navigateTo('/live/scene_user');
    await t!.settle();
    expect(storage().get('sceneadd')).toBe(0);
    // Going back two screens shows the first list again, but the flag is 0 by now, so it asks for
    // nothing.
    t!.phone.navigateBack(2);
    await t!.settle();
    expect(lists().length).toBe(before);
  });
});

describe('launch', () => {
  it('opens one console with the exact options; coming back empties livepath', async () => {
    await openList();
    storage().set('livepath', 'http://10.0.0.2:8168');
    await t!.tap('onShow');
    await t!.tap('live', { id: 1 });
    // The second tap must not stack a second console; the stack below holds one.
    await t!.tap('live', { id: 1 });
    expect(t!.stack()).toEqual(['pages/index/index', 'live/scene', 'pages/browser/browser']);
    // The options arrive as text, and no `audio_url` is sent because the row has none.
    expect(t!.phone.top()!.query).toEqual({ id: '1', url: 'https://live.test/r', showgoods: '1' });
    storage().set('livepath', 'http://x:8168');
    await t!.back();
    expect(storage().get('livepath')).toBe('');
  });

  it('popups: platform stays open and needs its host; the address popups close; no address is refused', async () => {
    await openList(
      {
        'ApiLiveAdmin/livescene': (req: MadeRequest) => ({
          ...listAnswer(req),
          data: [row(1, { isnew: 0, showtype: 0, audio_url: 'a b' }), row(2, { url: '' })],
        }),
      },
      'live/scene',
    );
    // Only one host is filled in, so one choice can open while the choice with an empty host must
    // be refused with a toast.
    t!.app.settings.consoleHosts = { groupBuying: 'gb.test', baiying: '', shop: '' };
    await t!.tap('live', { id: 1 });
    expect(t!.page.data.popup).toBe('platform');
    await t!.tap('subform', { type2: 1 });
    expect(toasts().at(-1)).toContain('巨量百应');
    // The typed text holds no address, which is refused before anything opens.
    await t!.tap('subform', { type2: 3, name: '没有' });
    expect(toasts().at(-1)).toBe('请填写直播间地址');
    await t!.tap('subform', { type2: 0 });
    // The path is added to the configured host, and the space in "a b" survives the trip through
    // the route.
    expect(t!.phone.top()!.query).toEqual({
      id: '1',
      url: 'https://gb.test/livesite/live/current',
      audio_url: 'a b',
      showgoods: '1',
    });
    await t!.back();
    expect(t!.page.data.popup).toBe('platform');
    // a video rehearsal choice makes the address popup open the digital-human console
    await t!.tap('setTypetype', 1);
    // Row 2 has an empty address, so the list must ask for one first.
    await t!.tap('live', { id: 2 });
    expect(t!.page.data.popup).toBe('address');
    await t!.tap('subformpt', { name3: '直播间 https://room.test/9。' });
    expect(t!.page.data.popup).toBe('');
    expect(t!.stack().at(-1)).toBe('pages/browser/browser_shuziren');
    // The address is cut out of the surrounding words, and the Chinese full stop after it is
    // dropped.
    expect(t!.phone.top()!.query.url).toBe('https://room.test/9');
  });

  it('rehearsal opens by kind with the scene xxtype', async () => {
    await openList();
    await t!.tap('livecaipai', { id: 2 });
    await t!.tap('setTypetype', 1);
    await t!.tap('docaipai');
    expect(t!.stack().at(-1)).toBe('pages/index/livepreview_shuziren');
    // `xxtype` is 1 because row 2 carries it; the chosen kind decides only which preview screen
    // opens.
    expect(t!.phone.top()!.query).toEqual({ id: '2', xxtype: '1' });
  });
});

describe('pairing', () => {
  const pairPath = 'http://10.1.1.9:8168/get';
  /** The voice list pairs from its icon, the video list from the picture: route, path, operation, console. */
  const LISTS = [
    ['live/scene', 'ApiLiveAdmin/livescene', 'connect2', 'pages/browser/browser'],
    ['livevideo/scene', 'ApiLiveVideoAdmin/livescene', 'connect_shuziren2', 'pages/browser/browser_shuziren'],
  ] as const;
  // Each entry is a name, a maker of the reply from the operation sent, and the expected toast,
  // null meaning success. "other op" replies "connect", which differs from both operations in
  // `LISTS`, so a well-formed reply with the wrong echo must fail as well.
  const OUTCOMES = [
    ['echo', (op: string) => ({ op, windowWidth: 400, windowHeight: 800, devicePixelRatio: 2 }), null],
    [
      'other op',
      () => ({ op: 'connect', windowWidth: 400, windowHeight: 800, devicePixelRatio: 2 }),
      '直播端服务错误，请重启直播端APP',
    ],
    ['not JSON', () => 'hello', '直播端服务错误，请重启直播端APP'],
    [
      'bad size',
      (op: string) => ({ op, windowWidth: 0, windowHeight: 800, devicePixelRatio: 2 }),
      '直播端服务错误，请重启直播端APP',
    ],
    [
      'refused',
      () => new Error('request:fail connect ECONNREFUSED'),
      '无法连接直播端，请检查网络，并打开直播端扫码页面',
    ],
    [
      'other',
      () => new Error('request:fail abort'),
      '错误：request:fail abort，直播端服务错误，请重启直播端APP',
    ],
  ] as const;
  // Two lists times six outcomes make twelve cases.
  it.each(LISTS.flatMap((l) => OUTCOMES.map((o) => [...l, ...o] as const)))(
    '%s: %s',
    async (route, path, op, consoleRoute, _name, answer, toast) => {
      await openList({ [path]: listAnswer, [pairPath]: answer(op) }, route);
      // An old width is stored first, so a failed pairing can be shown to leave it alone.
      storage().set('livewindowWidth', 111);
      // Row 2 has `xxtype` 1, which is why the expected operations end in 2.
      await t!.tap('livescan', { id: 2 });
      await t!.tap('changeip', '10.1.1.9');
      // The address is stored when it is entered, before any pairing succeeds, and a failure keeps
      // it.
      expect(storage().get('livepath')).toBe('http://10.1.1.9:8168');
      await t!.tap('dolivescreen');
      const pair = t!.made.find((r) => r.path === pairPath)!;
      expect(pair.data).toEqual({ op, id: 2 });
      // The waiting notice must come without a mask.
      expect(
        t!.phone.feedback.shown.some((s) => s.kind === 'loading' && s.title === '请稍等...' && !s.mask),
      ).toBe(true);
      if (toast === null) {
        expect(t!.stack().at(-1)).toBe(consoleRoute);
        expect([storage().get('livewindowWidth'), storage().get('livewindowHeight')]).toEqual([400, 800]);
        expect(storage().get('livedevicePixelRatio')).toBe(2);
      } else {
        expect(toasts().at(-1)).toBe(toast);
        // A failure leaves the popup open, so the operator can try again without choosing the
        // scene anew.
        expect(t!.page.data.popup).toBe('pairing');
        expect(storage().get('livewindowWidth')).toBe(111);
        expect(storage().get('livepath')).toBe('http://10.1.1.9:8168');
      }
    },
  );

  it.each([
    ['live/scene', 'ApiLiveAdmin/livescene'],
    ['livevideo/scene', 'ApiLiveVideoAdmin/livescene'],
  ])('%s: times out after 2000 ms on the phone clock; one pairing at a time', async (route, path) => {
    const server = net.createServer(() => {}); // accepts and never answers
    // The listener is set before the server starts, so the connection cannot be missed.
    const reached = new Promise((r) => server.once('connection', r));
    const display = ownAddress();
    // The page is given only an IP and adds port 8168 itself, so the server has to listen on that
    // very port.
    await new Promise<void>((r) => server.listen(8168, display, r));
    try {
      await openList({ [path]: listAnswer }, route);
      // The list has already loaded from scripted answers; from here requests go over the real
      // network, so the pairing meets a server that stays silent.
      t!.phone.net.request = Network.prototype.request.bind(t!.phone.net);
      await t!.tap('livescan', { id: 1 });
      await t!.tap('changeip', display);
      await t!.tap('dolivescreen');
      // The second tap comes while the first pairing is still out; the single toast at the end
      // shows that it started nothing.
      await t!.tap('dolivescreen');
      // Once the connection has arrived, a refused one is ruled out and only the missing reply can
      // end the pairing.
      await reached;
      // Stopping at 1999 and then adding 1 pins the limit to exactly 2000 ms.
      t!.clock.advance(1999);
      await t!.settle();
      expect(toasts()).toEqual([]);
      t!.clock.advance(1);
      await t!.settle();
      expect(toasts()).toEqual(['连接直播端超时，请检查网络，并打开直播端扫码页面']);
    } finally {
      // The next case listens on the same port, so it must be released even when an expectation
      // fails.
      server.close();
    }
  });
});

// 256 is above the largest part an IPv4 address can have, so that text is refused. Empty text is a
// failed scan unless the operator cancelled, which stays silent. In the cases without a valid
// address the page keeps 127.0.0.1.
it.each([
  ['192.168.3.4', false, null, '192.168.3.4'],
  ['192.168.3.256', false, '扫码结果非IP地址', '127.0.0.1'],
  ['', false, '扫码失败', '127.0.0.1'],
  ['', true, null, '127.0.0.1'],
])('scan %j (cancel %s): toast %s, ip %s', async (text, cancel, toast, ip) => {
  await openList();
  await t!.tap('ipscan');
  const scan = t!.requests().find((r) => r.kind === 'scan')!;
  t!.phone.feedback.answer(scan.id, { cancel, text });
  await t!.settle();
  expect(toasts()).toEqual(toast ? [toast] : []);
  expect(t!.page.data.ip).toBe(ip);
});

it('a family with a fixed kind pairs from the console button and launches its own console', async () => {
  const family = defineSceneList({
    listPath: 'ApiLiveAdmin/livescene',
    archiveRoute: '/live/scene_pinglun',
    videooraudio: 1,
    fixedKind: 1,
    consoleButton: 'pair',
  });
  // The family built here takes the place of the screen normally registered for this route.
  t = await openScreen(
    'livevideo/scene',
    {
      'ApiLiveAdmin/livescene': listAnswer,
      'http://10.2.2.2:8168/get': (r: MadeRequest) => ({
        op: r.data.op,
        windowWidth: 1,
        windowHeight: 2,
        devicePixelRatio: 1,
      }),
    },
    { screens: { 'livevideo/scene': family } },
  );
  expect(storage().get('videooraudio')).toBe(1);
  await t!.tap('consoleTap', { id: 1 });
  expect(t!.page.data.popup).toBe('pairing');
  await t!.tap('setTypetype', 0); // no choice here
  await t!.tap('changeip', '10.2.2.2');
  await t!.tap('dolivescreen');
  // The attempt to choose kind 0 had no effect, so the operation still carries the fixed kind; row
  // 1 has `xxtype` 0, hence no 2 at the end.
  expect(t!.made.at(-1)!.data.op).toBe('connect_shuziren');
  expect(t!.stack().at(-1)).toBe('pages/browser/browser_shuziren');
});

describe('copy and delete', () => {
  it('copy asks, posts the chosen tab and reloads; a refusal is a toast', async () => {
    await openList({ 'ApiLiveAdmin/copyscene2': { status: 1 } });
    await t!.tap('livecopy', { id: 2 });
    const sheet = t!.requests().at(-1)!;
    // Index 1 on the sheet is the second tab, whose id is 1, and that id is posted as `pt`.
    t!.phone.feedback.answer(sheet.id, { tapIndex: 1 });
    await t!.settle();
    t!.answerModal(true);
    await t!.settle();
    expect(t!.made.find((r) => r.path === 'ApiLiveAdmin/copyscene2')!.data).toEqual({ id: 2, pt: 1 });
    expect(lists().at(-1)!.pagenum).toBe(1);
    t!.answers['ApiLiveAdmin/copyscene2'] = { status: 0, msg: '不能复制' };
    // Here the target tab is passed in directly, so only the question needs an answer.
    await t!.tap('copy', 2, 5);
    t!.answerModal(true);
    await t!.settle();
    expect(toasts().at(-1)).toBe('不能复制');
  });

  it('a delete removes the row by id, even after a reload moved it, and drops its archive table', async () => {
    let first = true;
    await openList({
      'ApiLiveAdmin/livescenedel': { code: 200 },
      'ApiLiveAdmin/livescene': (req: MadeRequest) => {
        const a = listAnswer(req);
        // Later answers come in reverse order: row 2 moves from index 1 to 0. Removing by the
        // index given at the tap would delete row 1.
        if (!first) a.data.reverse();
        first = false;
        return a;
      },
    });
    const db = t!.phone.requireNativePlugin('Ba-Sqlite')!;
    // The table is created by hand so that there is something for the delete to drop.
    await new Promise<void>((r) =>
      db.createTable({ tableName: 'replys_2', columnNames: [{ name: 'reply_text', type: 'text' }] }, () =>
        r(),
      ),
    );
    db.closeDb(); // a console left: the archive database was closed
    await t!.tap('del', 2, 1);
    t!.phone.startPullDownRefresh(t!.page); // the rows move before the question is answered
    await t!.settle();
    t!.answerModal(true);
    await t!.settle();
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([1]);
    // The check opens the database itself and does not rely on how the delete left it.
    db.openOrCreate({ dbName: 'replys.db' });
    const has = await new Promise((r) => db.isHasTable({ tableName: 'replys_2' }, (x) => r(x.isHasTable)));
    expect(has).toBe(false);
  });

  it('a refused delete keeps the row; a bad id builds no table name', async () => {
    const { archiveTable } = await import('./blocks/scenelist');
    // Only whole numbers above 0 give a name, with spaces around them cut off: " 3 " gives
    // replys_3. The id becomes part of a table name, so "1.5" and "1;drop" must give null.
    expect(['1', 12, ' 3 ', '0', 0, '1.5', '1;drop', -2, null].map(archiveTable)).toEqual([
      'replys_1',
      'replys_12',
      'replys_3',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Deletes answer with `code`, where 200 means done, while the copy above answers with
    // `status`.
    await openList({ 'ApiLiveAdmin/livescenedel': { code: 0, msg: '不能删除' } });
    await t!.tap('del', 1, 0);
    t!.answerModal(true);
    await t!.settle();
    expect(t!.page.data.datalist).toHaveLength(2);
    expect(toasts().at(-1)).toBe('不能删除');
  });
});

describe('the families', () => {
  /** Each list: its path, what the picture and "直播控制台" do, when that button and the pairing icon show. */
  const SCREENS = [
    ['live/scene', 'ApiLiveAdmin/livescene', 'live', 'always', true, true, 0],
    ['live/scene_user', 'ApiLiveAdmin/livesceneuser2', 'live', 'always', true, false, 0],
    ['liveaudio/scene', 'ApiLiveAudioAdmin/livescene', 'live', 'always', true, true, 2],
    ['liveaudio/scene_user', 'ApiLiveAudioAdmin/livesceneuser2', 'live', 'always', true, false, 2],
    ['livevideo/scene', 'ApiLiveVideoAdmin/livescene', 'pair', 'picstatus', false, true, 1],
    ['livevideo/scene_user', 'ApiLiveVideoAdmin/livesceneuser2', 'pair', 'always', true, false, 1],
  ] as const;

  it.each(SCREENS)(
    '%s: its controls and what the picture does',
    async (route, path, tap, shown, pairIcon, own, kind) => {
      t = await openScreen(route, { [path]: listAnswer });
      expect(t.made[0]).toMatchObject({ path, data: { keyword: '', pagenum: 1, type: 0 } });
      // Edit, phones, copy and delete go together: the lists whose route ends in `_user` offer
      // none of them.
      expect(t.page.data.can).toEqual({ edit: own, tel: own, copy: own, del: own, console: shown, pairIcon });
      expect(storage().get('videooraudio')).toBe(kind);
      await t.tap('consoleTap', { id: 1 });
      // A pairing list opens its popup and stays on its own screen; the others go straight to the
      // console.
      if (tap === 'pair') expect([t.page.data.popup, t.stack().at(-1)]).toEqual(['pairing', route]);
      else expect(t.stack().at(-1)).toBe('pages/browser/browser');
    },
  );

  const XXTYPE = [0, '0', 1, undefined];
  const ISNEW = [0, '0', 1, undefined];
  const SHOWTYPE = [0, 1, 2];
  // 4 × 4 × 3 values give 48 rows. The number 0 and the text "0" are both included, since a server
  // may send either.
  const rows = XXTYPE.flatMap((xxtype) =>
    ISNEW.flatMap((isnew) => SHOWTYPE.map((showtype) => ({ xxtype, isnew, showtype }))),
  ).map((r, i) => {
    // The address has a query of its own, so it comes back whole only if it was encoded in the
    // route.
    const out: Record<string, unknown> = {
      id: i + 1,
      name: `场景${i + 1}`,
      type: 5,
      url: 'https://live.test/r?a=1',
      modeurl: 'browser',
      showgoods: 1,
    };
    // An undefined field is left out completely, so the row really lacks it.
    for (const [k, v] of Object.entries(r)) if (v !== undefined) out[k] = v;
    return out;
  });
  const zero = (v: unknown) => v === 0 || v === '0';
  // an absent `isnew` is new-style, an absent `xxtype` pairs with the second operation
  /** What a launch by kind opens for a row (the launch table); old-style popups are not on these lists. */
  const launched = (r: Record<string, unknown>, kind: 0 | 1) => {
    // A launch is refused only for an old-style row with `showtype` 0 or 1: 16 of the 48 rows. The
    // other 32 open a console, rows without `isnew` among them.
    if (!zero(r.isnew) || r.showtype === 2)
      return {
        route: `pages/browser/browser${kind ? '_shuziren' : ''}`,
        query: { id: String(r.id), url: String(r.url), showgoods: '1' },
      };
    return { toast: NO_OLD_STYLE_LAUNCH };
  };

  it.each([
    ['liveaudio/scene', 'ApiLiveAudioAdmin/livescene', 0, 'consoleTap'],
    ['liveaudio/scene', 'ApiLiveAudioAdmin/livescene', 0, 'livescan'],
    ['liveaudio/scene_user', 'ApiLiveAudioAdmin/livesceneuser2', 0, 'consoleTap'],
    ['liveaudio/scene_user', 'ApiLiveAudioAdmin/livesceneuser2', 0, 'livescan'],
    ['livevideo/scene', 'ApiLiveVideoAdmin/livescene', 1, 'consoleTap'],
    ['livevideo/scene_user', 'ApiLiveVideoAdmin/livesceneuser2', 1, 'consoleTap'],
    ['livevideo/scene_user', 'ApiLiveVideoAdmin/livesceneuser2', 1, 'livescan'],
  ] as const)(
    '%s, %s × xxtype × isnew × showtype: the console, the pairing operation, the rehearsal',
    async (route, path, kind, entry) => {
      const pairPath = 'http://10.9.9.9:8168/get';
      t = await openScreen(route, {
        [path]: { status: 1, data: rows, url: 'https://typeurl.test', picstatus: 1, accounttype: tabs },
        // The reply echoes the operation, so pairing succeeds and the launch after it is what gets
        // tested.
        [pairPath]: (r: MadeRequest) => ({
          op: r.data.op,
          windowWidth: 360,
          windowHeight: 640,
          devicePixelRatio: 2,
        }),
      });
      // The pairing icon pairs on both kinds of list, the console button only on kind 1.
      const pairs = entry === 'livescan' || kind === 1;
      for (const r of rows) {
        // One test walks through all the rows, so the message has to name the one that failed.
        const seen = `row ${JSON.stringify(r)}`;
        await t.tap(entry, { id: r.id });
        if (pairs) {
          expect(t.page.data.popup, seen).toBe('pairing');
          await t.tap('changeip', '10.9.9.9');
          await t.tap('dolivescreen');
          // With kind 1, `xxtype` "0" gives connect_shuziren, while 1 or a missing value gives
          // connect_shuziren2.
          const op = (kind ? 'connect_shuziren' : 'connect') + (zero(r.xxtype) ? '' : '2');
          expect(t.made.filter((m) => m.path === pairPath).at(-1)!.data, seen).toEqual({ op, id: r.id });
          // The popup closes once pairing succeeds, even for rows whose launch is then refused
          // with a toast.
          expect(t.page.data.popup, seen).toBe('');
        }
        const want = launched(r, kind);
        if ('toast' in want) {
          expect([toasts().at(-1), t.stack().at(-1)], seen).toEqual([want.toast, route]);
        } else {
          expect([t.stack().at(-1), t.phone.top()!.query], seen).toEqual([want.route, want.query]);
          // Only an opened console needs a way back; a refused launch never left the list.
          await t.back();
        }
        await t.tap('livecaipai', { id: r.id });
        // A missing `xxtype` reaches the preview as an empty text, not as the word "undefined".
        expect([t.stack().at(-1), t.phone.top()!.query], seen).toEqual([
          `pages/index/livepreview${kind ? '_shuziren' : ''}`,
          { id: String(r.id), xxtype: r.xxtype === undefined ? '' : String(r.xxtype) },
        ]);
        await t.back();
      }
    },
    60000,
  );

  it('a video list never launches unpaired and has no old-style popups; its address popup opens its own console', async () => {
    const pairPath = 'http://10.9.9.8:8168/get';
    t = await openScreen('livevideo/scene', {
      'ApiLiveVideoAdmin/livescene': {
        status: 1,
        data: [row(1), row(2, { isnew: 0, showtype: 1 }), row(3, { url: '', audio_url: 'a' })],
        picstatus: 1,
        accounttype: tabs,
      },
      [pairPath]: (r: MadeRequest) => ({
        op: r.data.op,
        windowWidth: 1,
        windowHeight: 1,
        devicePixelRatio: 1,
      }),
    });
    // Tapped directly, neither operation leaves the list: a console here is reached by way of
    // pairing.
    for (const op of ['live', 'live_shuziren']) await t.tap(op, { id: 1 });
    expect(t.stack().at(-1)).toBe('livevideo/scene');
    await t.tap('livescan', { id: 2 });
    // Row 2 is old-style and its pairing is open but not done, so submitting these popups must
    // open nothing.
    await t.tap('subformks', { name2: 'https://room.test/1' });
    await t.tap('subform', { type2: 3, name: 'https://room.test/1' });
    expect(t.stack().at(-1)).toBe('livevideo/scene');
    await t.tap('livescan', { id: 3 });
    await t.tap('changeip', '10.9.9.8');
    await t.tap('dolivescreen');
    // Row 3 has no address of its own, so after pairing the list asks for one instead of
    // launching.
    expect(t.page.data.popup).toBe('address');
    await t.tap('subformpt', { name3: '看 https://room.test/9。' });
    // `showgoods` is 0 on this way in, although the row itself says 1; the row's `audio_url` is
    // still passed on.
    expect([t.stack().at(-1), t.phone.top()!.query]).toEqual([
      'pages/browser/browser_shuziren',
      { id: '3', url: 'https://room.test/9', audio_url: 'a', showgoods: '0' },
    ]);
  });
});
