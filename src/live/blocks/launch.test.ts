/*
 * Runs the launch helpers on plain values, with no screen opened. The tables fix how a scene
 * record turns into a page address, a popup or a refusal, which text yields an address, which op a
 * pairing sends and which reply counts as its answer. The cases share just the constants at the
 * top, which nothing changes, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  connectOp,
  connectSizes,
  findAddress,
  isIPv4,
  launchRoad,
  pairingFailureText,
  platformConsoleAddress,
} from './launch';

/**
 * Keys carry no leading slash, although the addresses expected below start with one.
 */
const routes = new Set(['pages/browser/browser', 'pages/browser/browser_shuziren']);
const has = (p: string) => routes.has(p);
/**
 * The `&` and the non-ASCII character make encoding matter: unencoded, `b` would become a
 * parameter of the console page itself.
 */
const url = 'https://live.test/room?a=1&b=中';
const enc = encodeURIComponent(url);

describe('launch table', () => {
  // With `isnew` 0 or '', `showtype` decides: 0 and 1 give popups, 2 opens the page even with an
  // empty url and `showgoods=1`, and 5 or none gives null. An absent `isnew` takes the other
  // branch, so '' and absent must not be merged.
  it.each([
    [
      { isnew: 1, url, modeurl: 'browser', showgoods: 1 },
      'live',
      { open: `/pages/browser/browser?id=7&url=${enc}&showgoods=1` },
    ],
    [
      { isnew: '1', url, modeurl: 'browser', showgoods: 0 },
      'live_shuziren',
      { open: `/pages/browser/browser_shuziren?id=7&url=${enc}&showgoods=0` },
    ],
    [{ isnew: 1, url: '', modeurl: 'browser' }, 'live', { popup: 'address' }],
    [{ isnew: 1, url: '', modeurl: 'browser' }, 'live_shuziren', { popup: 'address' }],
    [{ isnew: 0, showtype: 0 }, 'live', { popup: 'platform' }],
    [{ isnew: 0, showtype: '0' }, 'live_shuziren', { popup: 'platform' }],
    [{ isnew: 0, showtype: 1 }, 'live', { popup: 'pasted' }],
    [{ isnew: 0, showtype: 1 }, 'live_shuziren', { popup: 'pasted' }],
    [{ isnew: 0, showtype: 2, url }, 'live', { open: `/pages/browser/browser?id=7&url=${enc}&showgoods=1` }],
    [
      { isnew: 0, showtype: 2, url: '' },
      'live_shuziren',
      { open: '/pages/browser/browser_shuziren?id=7&url=&showgoods=1' },
    ],
    // an absent isnew is new-style
    [
      { url, modeurl: 'browser', showgoods: 1 },
      'live',
      { open: `/pages/browser/browser?id=7&url=${enc}&showgoods=1` },
    ],
    [{ isnew: '', showtype: 2, url: '' }, 'live', { open: '/pages/browser/browser?id=7&url=&showgoods=1' }],
    [{ isnew: 0, showtype: 5 }, 'live', null],
    [{ isnew: 0 }, 'live', null],
    // modeurl must be a plain name of a registered console page
    [{ isnew: 1, url, modeurl: '../index/index' }, 'live', { refused: '../index/index' }],
    [{ isnew: 1, url, modeurl: 'other' }, 'live', { refused: 'other' }],
    [{ isnew: 1, url, modeurl: 'browser?x=1' }, 'live', { refused: 'browser?x=1' }],
  ] as const)('%j by %s', (scene, kind, road) => {
    expect(launchRoad({ id: 7, ...scene }, kind, has)).toEqual(road);
  });
});

// Punctuation that ends the address is cut, while `?` and `=` inside it stay. Of two addresses the
// first wins.
it.each([
  ['看这里 https://live.test/a?x=1 谢谢', 'https://live.test/a?x=1'],
  ['https://live.test/a.', 'https://live.test/a'],
  ['https://live.test/a, 其他', 'https://live.test/a'],
  ['ftp://h/x; file://y', 'ftp://h/x'],
  ['复制 http://a.b/c?d=e! 打开', 'http://a.b/c?d=e'],
  ['没有地址', null],
  ['www.live.test/a', null],
  ['rtmp://h/x', null],
  ['', null],
])('address check %j', (text, found) => {
  expect(findAddress(text)).toBe(found);
});

// Nothing is trimmed or normalised: a leading space or the zero in `01` refuses the whole text.
it.each([
  ['192.168.1.20', true],
  ['0.0.0.0', true],
  ['255.255.255.255', true],
  ['256.1.1.1', false],
  ['192.168.01.2', false],
  ['1.2.3', false],
  ['1.2.3.4.5', false],
  ['1.2.3.a', false],
  [' 1.2.3.4', false],
  ['', false],
])('IPv4 %j is %s', (v, ok) => {
  expect(isIPv4(v)).toBe(ok);
});

// Just 0 and '0' give the name without the final 2; an absent `xxtype` counts like a set one.
it.each([
  [0, 0, 'connect'],
  [0, 1, 'connect2'],
  [0, '1', 'connect2'],
  [1, 0, 'connect_shuziren'],
  [1, 2, 'connect_shuziren2'],
  [0, undefined, 'connect2'],
  [1, undefined, 'connect_shuziren2'],
  [1, '0', 'connect_shuziren'],
])('kind %s xxtype %s sends %s', (kind, xxtype, op) => {
  expect(connectOp(kind, xxtype)).toBe(op);
});

it('pairing failure texts and reply sizes', () => {
  expect(pairingFailureText('request:fail timeout')).toBe('连接直播端超时，请检查网络，并打开直播端扫码页面');
  expect(pairingFailureText('request:fail connect ECONNREFUSED')).toBe(
    '无法连接直播端，请检查网络，并打开直播端扫码页面',
  );
  expect(pairingFailureText('request:fail abort')).toBe(
    '错误：request:fail abort，直播端服务错误，请重启直播端APP',
  );
  // The height is text on purpose: digit strings are accepted and come back as numbers.
  const ok = { op: 'connect', windowWidth: 360, windowHeight: '640', devicePixelRatio: 3 };
  expect(connectSizes(ok, 'connect')).toEqual({ windowWidth: 360, windowHeight: 640, devicePixelRatio: 3 });
  expect(connectSizes(ok, 'connect2')).toBeNull();
  // `Number()` would read '0x168', '3.6e2' and ' 360' as 360, so a bare conversion would wrongly
  // accept them.
  for (const bad of [0, -1, '', 'x', null, undefined, '0x168', '3.6e2', ' 360'])
    expect(connectSizes({ ...ok, windowWidth: bad }, 'connect')).toBeNull();
  // any other answer of a display is no pairing reply
  for (const other of [
    'not json',
    'ok',
    [],
    {},
    { windowWidth: 360, windowHeight: 640, devicePixelRatio: 3 },
  ])
    expect(connectSizes(other, 'connect')).toBeNull();
});

it('platform console addresses come from the hosts; an empty host refuses', () => {
  const hosts = { groupBuying: 'gb.test', baiying: 'http://127.0.0.1:9/', shop: '' };
  expect(platformConsoleAddress(0, hosts)).toEqual({ address: 'https://gb.test/livesite/live/current' });
  // A host with its own scheme keeps it, and its trailing slash is not doubled before the path.
  expect(platformConsoleAddress(1, hosts)).toEqual({ address: 'http://127.0.0.1:9/dashboard/live/control' });
  expect(platformConsoleAddress(2, hosts)).toEqual({ missing: '抖店' });
  expect(platformConsoleAddress(3, hosts)).toBeNull();
});
