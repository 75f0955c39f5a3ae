/**
 * The launch rules of the scene lists, as pure functions tested by tables:
 * - `launchRoad`: what `live` / `live_shuziren` do for a scene (open an address, or a popup);
 * - `findAddress`: the address check of the launch popups (the first web address in a text);
 * - `isIPv4`: the dotted IPv4 check of a scanned pairing address (also the rehearsal console's);
 * - `connectOp`: the connect operation of a pairing by broadcast kind and `xxtype`;
 * - `pairingFailureText`, `connectSizes`: the pairing's failure toast and the reply's sizes.
 */
import { numberOf } from '../../pages/index/link/stickers';

/** The scene fields the launch reads. */
export interface LaunchScene {
  id: unknown;
  isnew?: unknown;
  showtype?: unknown;
  url?: unknown;
  modeurl?: unknown;
  showgoods?: unknown;
  audio_url?: unknown;
  xxtype?: unknown;
}

export type LaunchKind = 'live' | 'live_shuziren';

export type LaunchRoad =
  | { open: string }
  | { popup: 'address' | 'platform' | 'pasted' }
  /** `modeurl` names no console page of this phone. */
  | { refused: string }
  | null;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * The server's 0, as a number or a text ("0"); an absent field is not 0: a scene without `isnew` is
 * new-style, one without `xxtype` pairs with the second operation.
 */
const isZero = (v: unknown) => v !== undefined && v !== null && Number(v) === 0;

export const CONSOLE_ROUTE = {
  live: 'pages/browser/browser',
  live_shuziren: 'pages/browser/browser_shuziren',
};

/** A plain page name under "/pages/browser/": letters, digits and "_" only (no "../", no query). */
export function isPlainPageName(name: string): boolean {
  return /^[A-Za-z0-9_]+$/.test(name);
}

/**
 * The launch of `scene` by `kind`. `hasRoute` tells whether a route path is a registered page: a
 * `modeurl` opens a console only when it is a plain name of such a page.
 */
export function launchRoad(
  scene: LaunchScene,
  kind: LaunchKind,
  hasRoute: (path: string) => boolean,
): LaunchRoad {
  const id = text(scene.id);
  const url = text(scene.url);
  if (!isZero(scene.isnew)) {
    if (url === '') return { popup: 'address' };
    const name = text(scene.modeurl) + (kind === 'live_shuziren' ? '_shuziren' : '');
    const route = 'pages/browser/' + name;
    if (!isPlainPageName(name) || !hasRoute(route)) return { refused: name };
    return {
      open: `/${route}?id=${id}&url=${encodeURIComponent(url)}&showgoods=${text(scene.showgoods)}`,
    };
  }
  switch (text(scene.showtype) === '' ? Number.NaN : Number(scene.showtype)) {
    case 0:
      return { popup: 'platform' };
    case 1:
      return { popup: 'pasted' };
    case 2:
      return { open: `/${CONSOLE_ROUTE[kind]}?id=${id}&url=${encodeURIComponent(url)}&showgoods=1` };
    default:
      return null;
  }
}

/** The address a launch popup opens: `console` route with the scene's id, the address and `audio_url`. */
export function popupAddress(route: string, scene: LaunchScene, address: string, showgoods: 0 | 1): string {
  return (
    `/${route}?id=${text(scene.id)}&url=${encodeURIComponent(address)}` +
    `&audio_url=${encodeURIComponent(text(scene.audio_url))}&showgoods=${showgoods}`
  );
}

const ADDRESS = /(?:https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/;

/** The first web address in a pasted text, or null. */
export function findAddress(pasted: unknown): string | null {
  const m = ADDRESS.exec(text(pasted));
  return m ? m[0] : null;
}

/** Four decimal parts 0..255, none with a leading zero (a lone "0" is allowed). */
export function isIPv4(v: unknown): boolean {
  const parts = text(v).split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

/** The connect operation: by broadcast kind (0 voice, 1 video) and the scene's sticker order. */
export function connectOp(kind: number, xxtype: unknown): string {
  const base = kind == 1 ? 'connect_shuziren' : 'connect';
  return isZero(xxtype) ? base : base + '2';
}

export const PAIRING_SERVICE_ERROR = '直播端服务错误，请重启直播端APP';

/** The toast of a failed pairing request, by its failure text. */
export function pairingFailureText(errMsg: string): string {
  if (errMsg.includes('timeout')) return '连接直播端超时，请检查网络，并打开直播端扫码页面';
  if (errMsg.includes('connect')) return '无法连接直播端，请检查网络，并打开直播端扫码页面';
  return '错误：' + errMsg + '，' + PAIRING_SERVICE_ERROR;
}

/** The display's sizes of a `ConnectReply` that echoes `op`; null for any other reply. */
export function connectSizes(
  reply: unknown,
  op: string,
): { windowWidth: number; windowHeight: number; devicePixelRatio: number } | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  if (r.op !== op) return null;
  // the display's numbers as the link reads them: numbers or decimal text
  const w = numberOf(r.windowWidth);
  const h = numberOf(r.windowHeight);
  const p = numberOf(r.devicePixelRatio);
  if (w === undefined || h === undefined || p === undefined || !(w > 0 && h > 0 && p > 0)) return null;
  return { windowWidth: w, windowHeight: h, devicePixelRatio: p };
}

/** The platform popup's console address for a choice 0..2 from the console hosts; null for 3 or a missing host. */
export function platformConsoleAddress(
  type2: number,
  hosts: { groupBuying: string; baiying: string; shop: string },
): { address: string } | { missing: string } | null {
  const table = [
    [hosts.groupBuying, '/livesite/live/current', '本地团购'],
    [hosts.baiying, '/dashboard/live/control', '巨量百应'],
    [hosts.shop, '/ffa/live_control/live/control', '抖店'],
  ] as const;
  const row = table[type2];
  if (!row) return null;
  const host = row[0].replace(/\/+$/, '');
  if (!host) return { missing: row[2] };
  return { address: (/^https?:\/\//.test(host) ? host : 'https://' + host) + row[1] };
}
