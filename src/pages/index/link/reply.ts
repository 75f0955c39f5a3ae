/**
 * The answering side of the link for pages: every page that answers calls these inside its
 * `httpserver_getdata` / `httpserver_postdata`, so the reply goes to the request being handled
 * (the server answers the running request first; a reply sent later would reach the oldest open
 * one of its path).
 */
import { getApp } from '../../../app/app';
import { debug } from '../../../kit';
import type { HttpServePlugin, HttpServeRequest } from '../../../kit/plugins/wrs-httpServe/definitions';
import {
  type DigitalHumanAction,
  type Dispatched,
  digitalHumanPost,
  isProductIdPoll,
  type StickerAction,
  stickerPost,
} from './dispatch';
import {
  type ConnectOp,
  type ConnectReply,
  POST_ACK,
  type PostAck,
  type ProductIdReply,
  type ScreenFields,
} from './messages';

const CONNECT_OPS: readonly ConnectOp[] = ['connect', 'connect2', 'connect_shuziren', 'connect_shuziren2'];

/** The op of a GET when it is one of the four pairing ops. */
export function connectOp(op: unknown): ConnectOp | undefined {
  return CONNECT_OPS.find((o) => o === op);
}

/** The one `ConnectReply`: the request's `op` as received (left out when absent) and the sizes. */
export function connectReply(op: unknown, screen: ScreenFields): ConnectReply {
  const reply: ConnectReply = {
    windowWidth: screen.windowWidth,
    windowHeight: screen.windowHeight,
    devicePixelRatio: screen.devicePixelRatio,
  };
  if (typeof op === 'string') return { op, ...reply };
  return reply;
}

function server(): HttpServePlugin | undefined {
  const s = getApp().globalData.httpserver;
  return typeof s?.sendResponse === 'function' ? (s as HttpServePlugin) : undefined;
}

/** Sends `value` as the JSON answer of `req`. */
export function sendReply(req: HttpServeRequest, value: ConnectReply | PostAck | ProductIdReply): void {
  const path = typeof req?.path === 'string' ? req.path : '';
  server()?.sendResponse({ path, response: { type: 'json', value } });
}

/**
 * Answers a GET "/get" with this page's `ConnectReply`, whatever its op. With `act`, a pairing op
 * (one of the four) is acted on first, so the reply leaves once the page has started on it; only
 * the pairing page passes `act`.
 */
export function answerConnect(
  req: HttpServeRequest,
  screen: ScreenFields,
  act?: (op: ConnectOp, id: string | undefined) => void,
): void {
  const query = req?.urlParams ?? {};
  try {
    const op = connectOp(query.op);
    if (op && act) guarded(() => act(op, typeof query.id === 'string' ? query.id : undefined), 0, 'connect');
  } finally {
    sendReply(req, connectReply(query.op, screen));
  }
}

/** Runs `act`, logging what it throws: no body may make a page fail its answer. */
function guarded<T>(act: (d: T) => void, d: T, what: string): void {
  try {
    act(d);
  } catch (e) {
    debug(`${what} failed:`, (e as Error)?.stack ?? e);
  }
}

/**
 * A sticker display page's POST: answers `PostAck` and acts on the first row that holds. The answer
 * never depends on the post, so it goes out first: the sender waits for no drawing, and the page
 * has acted before it takes any other request.
 */
export function answerStickerPost(req: HttpServeRequest, act: (d: Dispatched<StickerAction>) => void): void {
  sendReply(req, POST_ACK);
  guarded(act, stickerPost(req?.body), 'sticker post');
}

/**
 * A digital-human display page's POST: acts on the first row that holds; the product poll is then
 * answered with `ProductIdReply` (the `productid` the page gives), and every other body with
 * `PostAck`, sent first as a sticker page's is.
 */
export function answerDigitalHumanPost(
  req: HttpServeRequest,
  act: (d: Dispatched<DigitalHumanAction>) => void,
  productid: () => number,
): void {
  if (!isProductIdPoll(req?.body)) {
    sendReply(req, POST_ACK);
    guarded(act, digitalHumanPost(req?.body), 'digital-human post');
    return;
  }
  let n = 0;
  try {
    guarded(act, digitalHumanPost(req?.body), 'digital-human post');
    n = Number(productid());
  } finally {
    sendReply(req, { status: 1, op: 'getproductid', productid: Number.isFinite(n) ? n : 0 });
  }
}
