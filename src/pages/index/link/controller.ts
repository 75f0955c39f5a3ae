/**
 * The controller side of the link, for the scene lists, the consoles and the rehearsal consoles:
 * pairing with `connect`, and `post` of sticker and video bodies to the paired display.
 */
import { getApp } from '../../../app/app';
import type { FailRecord } from '../../../kit/network';
import type { ConnectReply, LinkPostBody } from './messages';

/** How long a pairing request waits for the display. */
export const CONNECT_TIMEOUT = 2000;
/** How long the voice consoles' posts wait; the digital-human console names none. */
export const POST_TIMEOUT = 2000;
/** Storage key of the paired display's base address ("http://" + address + ":8168"). */
export const LIVEPATH_KEY = 'livepath';

/** The display's base address for a bare IPv4 address (what the pairing picture holds). */
export function livepathOf(address: string): string {
  return `http://${address}:8168`;
}

export type ConnectResult = { ok: true; reply: ConnectReply } | { ok: false; fail: FailRecord };

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * GET `livepath` + "/get" with `op` (and `id` when given), waiting at most 2000 ms. The display's
 * `ConnectReply`, or the kit's failure record (a time-out reads "request:fail timeout"; a refused
 * connection has "connect" in its text; an answer that is no reply record fails too).
 */
export function connect(
  livepath: string,
  op: string,
  id: string | number | undefined,
  done: (r: ConnectResult) => void,
): void {
  const data: Record<string, unknown> = { op };
  if (id !== undefined && id !== '') data.id = id;
  getApp().phone.net.request({
    url: `${livepath}/get`,
    method: 'GET',
    data,
    timeout: CONNECT_TIMEOUT,
    success: (res) => {
      if (res.statusCode === 200 && isRecord(res.data))
        done({ ok: true, reply: res.data as unknown as ConnectReply });
      else done({ ok: false, fail: { errMsg: `request:fail the display answered ${res.statusCode}` } });
    },
    fail: (fail) => done({ ok: false, fail }),
  });
}

/** The paired display's base address, "" when none is paired. */
export function livepath(): string {
  const v = getApp().phone.storage.get(LIVEPATH_KEY);
  return typeof v === 'string' ? v : '';
}

export interface PostOptions {
  /** Time-out in ms; the kit's own (60000) when absent. */
  timeout?: number;
  /** The display's answer, or the failure (senders may ignore both). */
  done?: (r: { ok: true; data: unknown } | { ok: false; fail: FailRecord }) => void;
}

/**
 * Posts `body` as JSON to "livepath" + "/post". Sends nothing while no display is paired
 * ("livepath" empty) and answers false then; true when the post went out.
 */
export function post(body: LinkPostBody | Record<string, unknown>, o: PostOptions = {}): boolean {
  const base = livepath();
  if (!base) return false;
  getApp().phone.net.request({
    url: `${base}/post`,
    method: 'POST',
    data: body,
    timeout: o.timeout,
    success: (res) => o.done?.({ ok: true, data: res.data }),
    fail: (fail) => o.done?.({ ok: false, fail }),
  });
  return true;
}
