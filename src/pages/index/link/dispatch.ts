/**
 * What a display page does with a POST "/post" body. Each page tests the body against its table
 * in order and acts on the first row that holds; the reply goes out whatever the outcome.
 * Nothing here throws, whatever the body.
 */

import type { LinkSticker } from './messages';
import { MAX_LAYER_STICKERS, numberOf, takeStickers } from './stickers';

/** `pic` counts as 0 when it is the number 0, the text "0" or an empty list. */
export function picIsZero(pic: unknown): boolean {
  return pic === 0 || pic === '0' || (Array.isArray(pic) && pic.length === 0);
}

/** A numeric `type` matches the number itself or its decimal text ("1" is 1). */
export function typeIs(type: unknown, n: number): boolean {
  return numberOf(type) === n;
}

/** Words ("start", "getproductid" ...) match exactly. */
export function wordIs(v: unknown, word: string): boolean {
  return v === word;
}

type Body = Record<string, unknown>;
type Row<A> = readonly [test: (b: Body) => boolean, action: A];

const zeroAnd = (t: number) => (b: Body) => picIsZero(b.pic) && typeIs(b.type, t);
const zeroAndWord = (w: string) => (b: Body) => picIsZero(b.pic) && wordIs(b.type, w);
const typeOnly = (t: number) => (b: Body) => typeIs(b.type, t);

/** Actions of a sticker display page. */
export type StickerAction =
  'clearMainReply' | 'clearMain' | 'clearReply' | 'background' | 'main' | 'reply' | 'none';

export const STICKER_ORDER: readonly Row<StickerAction>[] = [
  [zeroAnd(-2), 'clearMainReply'],
  [zeroAnd(0), 'clearMain'],
  [zeroAnd(1), 'clearReply'],
  [typeOnly(-1), 'background'],
  [typeOnly(0), 'main'],
  [typeOnly(1), 'reply'],
];

/** Actions of a digital-human display page. */
export type DigitalHumanAction = 'start' | 'pause' | 'stop' | 'clearVideo' | 'background' | 'queue' | 'none';

export const DIGITAL_HUMAN_ORDER: readonly Row<DigitalHumanAction>[] = [
  [zeroAndWord('start'), 'start'],
  [zeroAndWord('pause'), 'pause'],
  [zeroAndWord('stop'), 'stop'],
  // a clear of any layer empties the video layer, and only it
  [zeroAnd(-2), 'clearVideo'],
  [zeroAnd(0), 'clearVideo'],
  [zeroAnd(1), 'clearVideo'],
  [typeOnly(-1), 'background'],
  [typeOnly(0), 'queue'],
  [typeOnly(1), 'queue'],
];

function firstRow<A>(table: readonly Row<A>[], body: unknown, none: A): A {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return none;
  for (const [test, action] of table) if (test(body as Body)) return action;
  return none;
}

/**
 * A dispatched post: the action and, for the actions that take a list (`background`, `main`,
 * `reply`, `queue`), the checked stickers. A list over the layer cap dispatches to `none`.
 */
export interface Dispatched<A> {
  action: A;
  stickers: LinkSticker[];
  /** The body's `type` when it was a number or numeric text (-1, 0, 1), for `queue`. */
  type?: number;
}

const TAKES_LIST = new Set<string>(['background', 'main', 'reply', 'queue']);

function dispatch<A extends string>(table: readonly Row<A>[], body: unknown, none: A): Dispatched<A> {
  const action = firstRow(table, body, none);
  if (!TAKES_LIST.has(action)) return { action, stickers: [] };
  const b = body as Body;
  const stickers = takeStickers(b.pic);
  if (!stickers) return { action: none, stickers: [] };
  return { action, stickers, type: typeIs(b.type, 1) ? 1 : typeIs(b.type, 0) ? 0 : -1 };
}

export function stickerPost(body: unknown): Dispatched<StickerAction> {
  return dispatch(STICKER_ORDER, body, 'none');
}

export function digitalHumanPost(body: unknown): Dispatched<DigitalHumanAction> {
  return dispatch(DIGITAL_HUMAN_ORDER, body, 'none');
}

/** True for the digital-human product poll {`op` "getproductid"}. */
export function isProductIdPoll(body: unknown): boolean {
  return !!body && typeof body === 'object' && wordIs((body as Body).op, 'getproductid');
}

export { MAX_LAYER_STICKERS };
