// The phone services the store-visit desk brought for every screen: page scrolling, the place card, the
// album with pictures and videos, the app's permission settings, and the platform plugin's events.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALBUM_PERMISSION, album } from './album';
import { definePage } from './instance';
import { map } from './map';
import { LOCATION_PERMISSION, permissionSettings } from './permissions';
import { CatchSdkStandIn, DATA_EVERY_MS, LIVE_AFTER_MS } from './plugins/Qm-CatchSdk/standin';
import { pageScroll } from './scroll';
import { createTestPhone, type TestPhone } from './testing/testphone';

const routes = [
  { path: 'pages/a/index', style: {} },
  { path: 'pages/a/next', style: {} },
];
let t: TestPhone;
// The optional call covers a test that failed before its phone existed.
afterEach(() => t?.dispose());

/**
 * Launches a fresh phone into the shared `t`, which the helpers below read, so call this first in
 * a test. The page hooks write to the `log` passed in, and launching already adds one 'show'.
 */
function phoneWith(log: string[] = []) {
  const screens = {
    'pages/a/index': definePage({
      onShow() {
        log.push('show');
      },
      onHide() {
        log.push('hide');
      },
    }),
  };
  t = createTestPhone({ routes, screens });
  t.phone.launch({ routes, screens });
  return t;
}

/** Messages the phone posted on a channel, as a view would get them. */
function channelLog(name: string): unknown[] {
  // The array is handed back at once and keeps filling as messages arrive, so connect it before
  // the action under test and read it afterwards.
  const got: unknown[] = [];
  t.phone.hub.connect((m) => {
    if (m.t === 'channel' && m.channel === name) got.push(m.msg);
  });
  return got;
}

describe('page scrolling', () => {
  // A null second value means the request is refused. A scrollTop of -5 is raised to 0, while an
  // offsetTop of -40 keeps its sign; missing numbers become 0. Single class and attribute
  // selectors pass, but a child combinator, a selector list and NaN do not.
  it.each([
    [{ scrollTop: 0 }, { scrollTop: 0, duration: 0, offsetTop: 0 }],
    [
      { scrollTop: -5, duration: 300 },
      { scrollTop: 0, duration: 300, offsetTop: 0 },
    ],
    [
      { selector: '.reward', offsetTop: -40 },
      { selector: '.reward', duration: 0, offsetTop: -40 },
    ],
    [
      { selector: '[data-section="tiers"]' },
      { selector: '[data-section="tiers"]', duration: 0, offsetTop: 0 },
    ],
    [{ selector: 'div > .x' }, null],
    [{ selector: '.a,.b' }, null],
    [{ scrollTop: Number.NaN }, null],
  ])('%j goes to the view as %j', (asked, sent) => {
    phoneWith();
    const got = channelLog('pagescroll');
    const fails: string[] = [];
    const ok = pageScroll(t.phone).pageScrollTo({ ...asked, fail: (e) => fails.push(e.errMsg) });
    expect(ok).toBe(sent !== null);
    // A request that passes is tied to the page on top; a refused one posts nothing and calls
    // `fail` exactly once.
    if (sent) expect(got).toEqual([{ page: t.phone.topPage()!.id, ...sent }]);
    else expect([got, fails.length]).toEqual([[], 1]);
  });
});

describe('the place card', () => {
  // Coordinates may be numbers or decimal text, and 0 and -180 are valid, so a truthiness check
  // would break the second row. Scale 99 is lowered to 18. The text '1e2' is refused although it
  // would convert to 100, a longitude within range.
  it.each([
    [{ latitude: '30.274084', longitude: '120.15507', name: '店', address: '路', scale: 13 }, 13],
    [{ latitude: 0, longitude: -180, scale: 99 }, 18],
    [{ latitude: '91', longitude: '120' }, null],
    [{ latitude: 'abc', longitude: '120' }, null],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: Number.POSITIVE_INFINITY, longitude: 0 }, null],
    [{ latitude: '30', longitude: '1e2' }, null],
  ])('%j shows a card at scale %s, or none', (o, scale) => {
    phoneWith();
    const got = channelLog('place');
    const ok = map(t.phone).openLocation(o);
    expect(ok).toBe(scale !== null);
    expect(got.length).toBe(scale === null ? 0 : 1);
    // The message must carry the latitude as a number even when the caller gave text: '30.274084'
    // arrives as 30.274084.
    if (scale !== null) expect(got[0]).toMatchObject({ scale, latitude: Number(o.latitude) });
  });
});

describe('the photo album', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const MP4 = Buffer.concat([Buffer.from('0000001c66747970', 'hex'), Buffer.from('isom0000')]);
  const WEBM = Buffer.concat([Buffer.from('1a45dfa39f4286810142f7810142f2', 'hex'), Buffer.from('webm')]);
  // Resolves on failure too, so a refusal can be compared as plain text. A null writes no file at
  // all, while an empty buffer is still truthy and writes a file of zero length.
  const save = (kind: 'image' | 'video', bytes: Buffer | null) =>
    new Promise<string>((resolve) => {
      // The .bin ending gives no hint of the kind, so the album has to judge by content. The
      // random part keeps several saves within one test apart.
      const file = path.join(t.phone.files.tempDir, `x${Math.random()}.bin`);
      if (bytes) fs.writeFileSync(file, bytes);
      const o = {
        filePath: file,
        success: () => resolve('saved'),
        fail: (e: { errMsg: string }) => resolve(e.errMsg),
      };
      if (kind === 'image') album(t.phone).saveImageToPhotosAlbum(o);
      else album(t.phone).saveVideoToPhotosAlbum(o);
    });

  // Content must match the method called: MP4 bytes saved as an image are refused. An empty file
  // gets the same answer as a missing one.
  it.each([
    ['image', PNG, 'saved'],
    ['video', MP4, 'saved'],
    ['video', WEBM, 'saved'],
    ['image', MP4, 'saveImageToPhotosAlbum:fail invalid file type'],
    ['video', Buffer.from('<html></html>'), 'saveVideoToPhotosAlbum:fail invalid file type'],
    ['image', null, 'saveImageToPhotosAlbum:fail file not found'],
    ['image', Buffer.alloc(0), 'saveImageToPhotosAlbum:fail file not found'],
  ] as const)('a %s of %s: %s', async (kind, bytes, want) => {
    phoneWith();
    expect(await save(kind, bytes)).toBe(want);
    // A refused save must leave no entry behind.
    expect(album(t.phone).items().length).toBe(want === 'saved' ? 1 : 0);
  });

  it('names what it keeps itself, and refuses while its permission is refused', async () => {
    phoneWith();
    t.phone.system.refusedPermissions.add(ALBUM_PERMISSION);
    expect(await save('image', PNG)).toBe('saveImageToPhotosAlbum:fail auth deny');
    // The permission is looked up at each save, so lifting the refusal takes effect on the same
    // phone without a relaunch.
    t.phone.system.refusedPermissions.delete(ALBUM_PERMISSION);
    expect(await save('image', PNG)).toBe('saved');
    expect(await save('video', WEBM)).toBe('saved');
    // Three tries leave two entries, since the denied one kept nothing. The endings .png and .webm
    // replace the source's .bin.
    expect(
      album(t.phone)
        .items()
        .map((i) => [path.basename(i.path).slice(0, 4), path.extname(i.path), i.kind]),
    ).toEqual([
      ['IMG_', '.png', 'image'],
      ['VID_', '.webm', 'video'],
    ]);
  });
});

describe("the app's permission settings", () => {
  it('opening sends the app to the back; leaving shows the page again, then the opener hears it', () => {
    const log: string[] = [];
    phoneWith(log);
    const got = channelLog('permissions');
    const s = permissionSettings(t.phone);
    // The text is built when the callback runs, not when it is passed, so it reports the
    // permission as changed in the meantime.
    s.openAppSettings(() => log.push(`back with album ${s.granted(ALBUM_PERMISSION)}`));
    expect(got.at(-1)).toMatchObject({ open: true });
    t.phone.hub.channel('permissions').receive({ t: 'set', name: ALBUM_PERMISSION, granted: false });
    t.phone.hub.channel('permissions').receive({ t: 'set', name: LOCATION_PERMISSION, granted: false });
    // An unknown name is ignored: the checks below still find just two entries and two refusals.
    t.phone.hub.channel('permissions').receive({ t: 'set', name: 'made.up', granted: false });
    t.phone.hub.channel('permissions').receive({ t: 'close' });
    // The first 'show' comes from the launch and 'hide' from opening the settings. On close the
    // page's onShow must run before the opener's callback.
    expect(log).toEqual(['show', 'hide', 'show', 'back with album false']);
    expect(s.entries().map((e) => e.granted)).toEqual([false, false]);
    expect([...t.phone.system.refusedPermissions].sort()).toEqual(
      [LOCATION_PERMISSION, ALBUM_PERMISSION].sort(),
    );
    expect(got.at(-1)).toMatchObject({ open: false });
  });
});

describe('the platform plugin stand-in', () => {
  it('starts, goes live once, delivers a comment every 3 s while listened to, and reports each send', async () => {
    phoneWith();
    const sdk = new CatchSdkStandIn(t.phone);
    const events: string[] = [];
    const results: unknown[] = [];
    sdk.addListen((e) => {
      events.push(e.type);
      // Sending from inside the listener checks that a send made while an event is being delivered
      // is reported as an event of its own, after 'onLive'.
      if (e.type === 'onLive') sdk.sendPl('你好');
    });
    sdk.openService((r) => results.push(r));
    // The answer to openService waits for the clock; advancing by zero releases it without
    // bringing the live moment nearer.
    t.clock.advance(0);
    expect(results).toEqual([{ code: 1, msg: '服务已开启' }]);
    t.clock.advance(LIVE_AFTER_MS);
    // Releases the report of the send made during 'onLive' before the data intervals start to
    // pass. Two intervals then give two 'onData' events, four events in all.
    t.clock.advance(0);
    t.clock.advance(DATA_EVERY_MS * 2);
    expect(events).toEqual(['onLive', 'onSend', 'onData', 'onData']);
    sdk.removeListen();
    // Three more intervals pass with no listener, and the count must stay at four.
    t.clock.advance(DATA_EVERY_MS * 3);
    expect(events.length).toBe(4);
    expect(sdk.sent).toEqual(['你好']);
    sdk.goPipModle();
    expect(sdk.inPip).toBe(true);
    // Plays the view's part: the message on the channel, not a call on the plugin, ends the small
    // window.
    t.phone.hub.channel('pip').receive({ t: 'leave' });
    expect(sdk.inPip).toBe(false);
  });
});
