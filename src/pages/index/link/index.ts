/**
 * The local network link between a controller phone and its display phone (port 8168, GET "/get",
 * POST "/post"). This folder is the one place that knows its messages and rules:
 *
 * - messages.ts: the message types, `POST_ACK`, the sizes a page holds before it knows its screen.
 * - dispatch.ts: the body comparison (`picIsZero`, `typeIs`) and the two POST orders as tables
 *   (`STICKER_ORDER`, `DIGITAL_HUMAN_ORDER`); `stickerPost` / `digitalHumanPost` give the action
 *   of a body with its checked stickers.
 * - stickers.ts: the entry check: posted stickers copied field by field with their kinds, capped.
 * - reply.ts: the answering side for pages. Call inside the page's handler:
 *     httpserver_getdata(req) { answerConnect(req, this.data) }            // display pages
 *     httpserver_postdata(req) { answerStickerPost(req, (d) => this.apply(d)) }
 *   The pairing page passes `answerConnect` an act for the four pairing ops.
 * - controller.ts: the controller side: `connect` (pairing, 2000 ms) and `post` to "livepath".
 */
export * from './controller';
export * from './dispatch';
export * from './messages';
export * from './reply';
export * from './stickers';
