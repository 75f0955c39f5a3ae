/**
 * The messages of the local network link between a controller phone and its display phone:
 * GET "/get" (query `op`, `id`) and POST "/post" (a JSON body), each answered with a JSON body.
 */

/** The pairing ops a controller sends in GET "/get"; each names the display page to open. */
export type ConnectOp = 'connect' | 'connect2' | 'connect_shuziren' | 'connect_shuziren2';

/** GET "/get" as a controller sends it. */
export interface ConnectRequest {
  op?: string;
  /** The scene id; only the digital-human ops use it. */
  id?: string | number;
}

/** The answer to every GET "/get" that a page answers. */
export interface ConnectReply {
  /** The request's `op` exactly as received; absent when the request had none. */
  op?: string;
  /** The answering phone's screen in logical pixels; "" until its system information arrived. */
  windowWidth: number | '';
  windowHeight: number | '';
  /** Physical pixels per logical pixel; 3 until the system information arrived. */
  devicePixelRatio: number;
}

/** The screen fields every answering page keeps for its `ConnectReply`. */
export interface ScreenFields {
  windowWidth: number | '';
  windowHeight: number | '';
  devicePixelRatio: number;
}

/** The sizes a page holds before its system information has arrived. */
export function unknownScreen(): ScreenFields {
  return { windowWidth: '', windowHeight: '', devicePixelRatio: 3 };
}

/** The answer to every POST that is not a product poll of a digital-human page. */
export interface PostAck {
  status: 1;
}

/** A digital-human page's answer to {`op` "getproductid"}. */
export interface ProductIdReply {
  status: 1;
  op: 'getproductid';
  /** The product ordinal of the video drawn for the step now playing; 0 for none. */
  productid: number;
}

export const POST_ACK: PostAck = { status: 1 };

/**
 * A sticker as it arrives on the link, after the entry check: only the known fields, each of its
 * own kind. Numbers that came as decimal text arrive here as numbers.
 */
export interface LinkSticker {
  id?: number | string;
  type?: number;
  name?: string;
  url?: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  opacity?: number;
  rotate?: number;
  index?: number;
  pmtype?: number;
  videotype?: number;
  lmtype?: number;
  xhtype?: number;
  muted?: number;
  product_id2?: number;
  camtype?: number;
  rxtype?: number;
  status?: number;
  fromsc?: number;
  content?: string;
  size?: number | string;
  color?: string;
  isBorder?: number | boolean;
  scene_id?: number;
  audios_id?: number;
  videos_id?: number;
}

/** The bodies a controller posts (see the dispatch tables for what each page does with them). */
export type StickerPostType = -1 | 0 | 1 | -2;
export type VideoControl = 'start' | 'pause' | 'stop';
export interface StickerPostBody {
  pic: unknown[] | 0;
  type: StickerPostType;
}
export interface VideoControlBody {
  pic: 0;
  type: VideoControl;
}
export interface ProductIdPollBody {
  op: 'getproductid';
}
export type LinkPostBody = StickerPostBody | VideoControlBody | ProductIdPollBody;
