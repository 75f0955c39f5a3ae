/*
 * Drives the pairing page end to end: each test opens it in the test phone, and the pairing tests
 * send HTTP requests to the server it started on port 8168. `openLive` scripts the picture answer
 * and lets a test alter the phone before the page loads; `heldEngine` then takes over the sticker
 * engine, so the test decides when an opening may finish. Results are read from the page's data,
 * the page stack, the phone's view state and `t.made`, the requests sent to the remote service.
 */
import * as http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { LiveSticker, StickerSdkResult } from '../../kit/plugins/Qm-LiveStickerX/definitions';
import { type OpenedScreen, openScreen, ownAddress } from '../../testing/app';

const picture = {
  status: 1,
  url: 'http://server.test/code.png',
  pagecontent: [],
  pageinfo: { bgcolor: '#fafafa' },
};

let t: OpenedScreen | undefined;
// Clearing `t` matters when a later test fails to open its screen: without it, the previous screen
// would be disposed a second time.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

type Prepare = NonNullable<Parameters<typeof openScreen>[2]>['prepare'];
/**
 * Assigns the outer `t` before returning it, so a failing assertion still leaves a screen to
 * dispose. The same address goes to the phone and into `base`, which lets the port-conflict test
 * choose it beforehand.
 */
async function openLive(o: { answer?: unknown; prepare?: Prepare; address?: string } = {}) {
  const address = o.address ?? ownAddress();
  t = await openScreen(
    'pages/index/live',
    { 'ApiLiveAdmin/getliveaddress': o.answer ?? picture },
    {
      address,
      prepare: o.prepare,
    },
  );
  return { t, address, base: `http://${address}:8168` };
}

/** The engine answers when the test says so, with the code it gives. */
function heldEngine(t0: { phone: OpenedScreen['phone'] }) {
  // One entry per `initStickerSdk` call, in order, so the length also counts how often the engine
  // was asked. Install it after `openLive` and before the connect: a call made earlier is not
  // held.
  const held: ((res: StickerSdkResult) => void)[] = [];
  const engine = t0.phone.requireNativePlugin('Qm-LiveStickerX') as LiveSticker;
  engine.initStickerSdk = (_o, cb) => void held.push((r) => cb?.(r));
  return held;
}

/**
 * The page acts on a pairing op before its reply leaves, so once this resolves the opening has
 * begun and `held[0]` can be used without settling first.
 */
const get = (base: string, query: string) => fetch(`${base}/get${query}`).then((r) => r.json());

describe('pairing page load', () => {
  it('starts the server, shows its own address and picture, and stores its own screen as the display keys', async () => {
    const { t, address } = await openLive({
      // A stale width is planted so that the 390 read back below proves the load overwrites the
      // key and does not merely fill a missing one.
      prepare: (t0) => t0.phone.storage.set('livewindowWidth', 1080),
    });
    expect(t.made.map((r) => [r.path, r.data])).toEqual([['ApiLiveAdmin/getliveaddress', { ip: address }]]);
    expect(t.page.data).toMatchObject({
      ip: address,
      urlurl: picture.url,
      isload: true,
      loading: false,
      windowWidth: 390,
      windowHeight: 844,
      devicePixelRatio: 3,
      isAndroid: true,
    });
    expect(t.app.globalData.accessHost).toBe(address);
    expect(t.phone.stackEntries().at(-1)?.title).toBe('直播贴图—直播端');
    const s = t.phone.storage;
    expect([s.get('livewindowWidth'), s.get('livewindowHeight'), s.get('livedevicePixelRatio')]).toEqual([
      390, 844, 3,
    ]);
  });

  it('a second visit reuses the running server and its kept address', async () => {
    const { t, address } = await openLive();
    const server = t.app.globalData.httpserver;
    let starts = 0;
    // The first visit has already started the server, so the wrapper counts only later starts;
    // `bind` keeps the plugin as `this` for the real call.
    const start = server.start.bind(server);
    server.start = (...a: any[]) => {
      starts++;
      return start(...a);
    };
    t.phone.navigateBack(1);
    t.made.length = 0;
    t.phone.navigateTo('/pages/index/live');
    await t.settle();
    expect(starts).toBe(0);
    expect(t.phone.topPage()!.data.ip).toBe(address);
    expect(t.made.map((r) => r.data)).toEqual([{ ip: address }]);
  });

  it('an answer with status 2 shows its message and goes back', async () => {
    const { t } = await openLive({ answer: { status: 2, msg: '未开通' } });
    expect(t.requests()).toMatchObject([{ kind: 'modal', title: '提示信息', content: '未开通' }]);
    expect(t.stack()).not.toContain('pages/index/live');
  });

  it('a port already taken is said in the alert, and no address is shown', async () => {
    const address = ownAddress();
    const other = http.createServer();
    // Takes port 8168 on the page's own address before the page loads, so its start fails with a
    // genuine EADDRINUSE.
    await new Promise<void>((r) => other.listen(8168, address, r));
    try {
      const { t } = await openLive({ address });
      expect(t.made).toEqual([]);
      expect(t.page.data.ip).toBe('');
      expect(t.page.data.startError).toBe('EADDRINUSE');
      expect(t.requests()).toMatchObject([{ kind: 'modal', content: expect.stringContaining('EADDRINUSE') }]);
    } finally {
      // Awaited even when an assertion failed, so the port is not still taken when a later test
      // needs it.
      await new Promise((r) => other.close(r));
    }
  });

  describe('on iOS', () => {
    const ios: Prepare = (t0) => {
      // Binding the original first keeps the replacement from calling itself; only `platform`
      // differs from the normal phone.
      const info = t0.phone.system.info.bind(t0.phone.system);
      t0.phone.system.info = () => ({ ...info(), platform: 'ios' as 'android' });
    };
    it('takes the address from the start answer', async () => {
      const server = { start: 0, ip: 0 };
      const { t } = await openLive({
        prepare: (t0) => {
          ios(t0);
          const s = t0.app.globalData.httpserver;
          s.start = (_o: unknown, cb: any) => {
            server.start++;
            cb({ flag: true, host: '10.1.2.3' });
          };
          // Counts calls but never calls back: a page that asked here would leave `ip` empty, and
          // the count of 0 confirms it did not ask.
          s.getMobileIPAddress = () => server.ip++;
        },
      });
      expect(server).toEqual({ start: 1, ip: 0 });
      expect(t.page.data).toMatchObject({ isAndroid: false, ip: '10.1.2.3' });
      expect(t.made.map((r) => r.data)).toEqual([{ ip: '10.1.2.3' }]);
    });
    it('a start that fails leaves the page without picture and says why', async () => {
      const { t } = await openLive({
        prepare: (t0) => {
          ios(t0);
          t0.app.globalData.httpserver.start = (_o: unknown, cb: any) => cb({ flag: false, error: 'denied' });
        },
      });
      expect(t.made).toEqual([]);
      expect(t.page.data.isload).toBe(false);
      expect(t.requests()).toMatchObject([{ kind: 'modal', content: expect.stringContaining('denied') }]);
    });
  });
});

describe('pairing requests', () => {
  it.each([
    ['?op=connect', 'pages/index/livepic', {}],
    ['?op=connect2', 'pages/index/livepic2', {}],
    ['?op=connect_shuziren&id=12', 'pages/index/livepic_shuziren', { id: '12' }],
    // the id cannot add options to the page address
    ['?op=connect_shuziren2&id=1%26x%3D2', 'pages/index/livepic_shuziren2', { id: '1&x=2' }],
  ])('%s opens %s in full screen once the engine is ready', async (query, route, pageQuery) => {
    const { t, base } = await openLive();
    const op = new URLSearchParams(query).get('op');
    expect(await get(base, query)).toEqual({ op, windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 });
    await t.settle();
    expect(t.stack().at(-1)).toBe(route);
    expect(t.phone.stackEntries().at(-1)?.query).toEqual(pageQuery);
    expect(t.phone.system.view).toMatchObject({ fullScreen: true, systemNavigation: false });
    expect(t.page.data.Fullscreen).toBe(1);
    expect(t.phone.feedback.currentLoading).toBeNull();

    // back: the same picture, navigation restored, no new request
    t.made.length = 0;
    // Coming back runs `onShow` but not `onLoad`, which is why the picture survives and `made`
    // stays empty.
    await t.back();
    expect(t.stack().at(-1)).toBe('pages/index/live');
    expect(t.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
    expect(t.page.data).toMatchObject({ Fullscreen: 0, urlurl: picture.url });
    expect(t.made).toEqual([]);
  });

  // `?op=` and no query differ: an empty text is still a text and comes back as `op: ''`, while a
  // missing op leaves the key out of the reply.
  it.each([
    ['?op=other', { op: 'other' }],
    ['?op=', { op: '' }],
    ['', {}],
  ])('GET %j is echoed and opens nothing', async (query, echo) => {
    const { t, base } = await openLive();
    expect(await get(base, query)).toEqual({
      ...echo,
      windowWidth: 390,
      windowHeight: 844,
      devicePixelRatio: 3,
    });
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/index/live');
    expect(t.phone.feedback.shown.filter((s) => s.kind === 'loading')).toEqual([]);
  });

  it('a connect while the picture is still coming: notice and full screen at once, the page when ready', async () => {
    let answerPicture: (() => void) | undefined;
    const { t, base } = await openLive({
      // Parks the picture request: `answerPicture` keeps the real call for later, so the page is
      // still `loading` when the connect arrives.
      prepare: (t0) => {
        const net = t0.phone.net.request.bind(t0.phone.net);
        t0.phone.net.request = ((o: any) => {
          answerPicture = () => net(o);
          return { abort() {} };
        }) as any;
      },
    });
    const held = heldEngine(t);
    expect(t.page.data.loading).toBe(true);
    await get(base, '?op=connect2');
    expect(t.phone.feedback.currentLoading).toEqual({ title: '请稍后...', mask: true });
    expect(t.phone.system.view.fullScreen).toBe(true);
    expect(t.stack().at(-1)).toBe('pages/index/live');
    held[0]({ code: 1 });
    expect(t.stack().at(-1)).toBe('pages/index/livepic2');
    // Let go only now, with the display page already on top: the opening did not wait for the
    // picture.
    answerPicture?.();
  });

  it('one opening at a time: a connect during one is answered and opens nothing more', async () => {
    const { t, base } = await openLive();
    const held = heldEngine(t);
    await get(base, '?op=connect');
    // The reply echoes `connect2` though nothing opens for it: an answer tells the controller that
    // the request arrived, not that a page opened.
    expect(await get(base, '?op=connect2')).toMatchObject({ op: 'connect2' });
    expect(held).toHaveLength(1);
    held[0]({ code: 1 });
    expect(t.stack().slice(-2)).toEqual(['pages/index/live', 'pages/index/livepic']);
  });

  it('an engine that is not ready gives the phone back and allows another opening', async () => {
    const { t, base } = await openLive();
    const held = heldEngine(t);
    await get(base, '?op=connect');
    held[0]({ code: 0 });
    expect(t.phone.feedback.currentLoading).toBeNull();
    expect(t.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
    expect(t.page.data.Fullscreen).toBe(0);
    expect(t.stack().at(-1)).toBe('pages/index/live');
    await get(base, '?op=connect');
    // A second entry means the engine was asked again, so the failed opening no longer blocks new
    // ones.
    expect(held).toHaveLength(2);
  });

  it('a pairing page left during the opening opens nothing once the engine is ready', async () => {
    const { t, base } = await openLive();
    const held = heldEngine(t);
    await get(base, '?op=connect');
    await t.back();
    expect(t.stack()).not.toContain('pages/index/live');
    // The engine answers after the page that asked is gone; full screen and the loading notice
    // must be over all the same.
    held[0]({ code: 1 });
    expect(t.stack()).not.toContain('pages/index/livepic');
    expect(t.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
    expect(t.phone.feedback.currentLoading).toBeNull();
  });

  it('has no POST handler: a post on the pairing page gets no answer from it', async () => {
    const { t } = await openLive();
    expect(t.page.httpserver_postdata).toBeUndefined();
  });
});
