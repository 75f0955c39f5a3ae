import { defaultSettingConfig } from './settingConfig';

/** The tenant record the server sends as `_initdata` with the first answer that asks for it. */
export interface InitData {
  mid?: number | string;
  isdouyin?: number | string;
  session_id?: string;
  logintype?: unknown[];
  color1?: string;
  color2?: string;
  sharelist?: { indexurl?: string; title?: string; desc?: string; pic?: string; url?: string }[];
  /** Added by the request road: the server root. */
  pre_url?: string;
  [field: string]: unknown;
}

/** The JSON record every server call answers. */
/** One block of a designed page: its kind, its designer settings and its content. */
export interface PageBlock {
  id?: string | number;
  /** The block kind ("notice", "banner", "product" ...). */
  temp: string;
  params: Record<string, any>;
  data: any;
}

export interface ResponseEnvelope {
  status?: number | string;
  msg?: string;
  url?: string;
  authlogin?: number | string;
  mid?: number | string;
  session_id?: string;
  socket_token?: string;
  _initdata?: InitData;
  [field: string]: any;
}

/** The answer of an upload. */
export interface UploadResult {
  status: number | string;
  msg?: string;
  url?: string;
  info?: { name?: string; width?: number; height?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export type { HttpServeRequest, HttpServeResponse } from '../kit/plugins/wrs-httpServe/definitions';

/** The shared state record; screens read and write its fields directly. */
export interface GlobalData {
  pre_url: string;
  baseurl: string;
  aid: number | string;
  session_id: string;
  mid: number | string;
  pid: number | string;
  platform: string;
  platform2: string;
  isdouyin: number | string;
  initdata: InitData;
  isinit: boolean;
  textset: unknown;
  socket_token: string;
  /** The message channel is authenticated and up. */
  socketOpen: boolean;
  /** Records sent while the channel was down, going out in order after the next authentication. */
  socketMsgQueue: { type: string; [field: string]: unknown }[];
  /** Tries to reconnect since the last authentication. */
  socketConnecttimes: number;
  /** The keep-alive timer of the channel; null while it is down. */
  socketInterval: number | null;
  scene: number;
  seetype: string;
  uid?: string;
  priceRate: number | string;
  trid: number | string;
  wifi: number | string;
  homeNavigationCustom: unknown;
  usercenterNavigationCustom: unknown;
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: string;
  hide_home_button: unknown;
  indextipstatus: boolean;
  jladid: string;
  baadid: string;
  spadid: string;
  cpadid: string;
  mbadid: string;
  hwpayKey: string;
  hwpayIv: string;
  /** The local HTTP server plugin "wrs-httpServe" (an empty record on a phone without it). */
  httpserver: any;
  accessHost: string;
  settingConfig: Record<string, unknown>;
  Dlan: Record<string, unknown>;
  lastPage: unknown[];
  read: boolean;
  EventListener: unknown;
  /** The live console adds its own browser state at run time. */
  [field: string]: any;
}

export function defaultGlobalData(): GlobalData {
  return {
    pre_url: '',
    baseurl: '',
    aid: 0,
    session_id: '',
    mid: 0,
    pid: 0,
    platform: 'wx',
    platform2: '',
    isdouyin: 0,
    initdata: {},
    isinit: false,
    textset: [],
    socket_token: '',
    socketOpen: false,
    socketMsgQueue: [],
    socketConnecttimes: 0,
    socketInterval: null,
    scene: 0,
    seetype: '',
    priceRate: 0,
    trid: 0,
    wifi: 0,
    homeNavigationCustom: 0,
    usercenterNavigationCustom: 0,
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    hide_home_button: 0,
    indextipstatus: false,
    jladid: '',
    baadid: '',
    spadid: '',
    cpadid: '',
    mbadid: '',
    hwpayKey: '',
    hwpayIv: '',
    httpserver: {},
    accessHost: '',
    settingConfig: defaultSettingConfig(),
    Dlan: {},
    lastPage: [],
    read: false,
    EventListener: 0,
  };
}

/** True for a path sent as it stands (exactly these lower-case prefixes). */
export function isAbsoluteAddress(path: string): boolean {
  return path.startsWith('https://') || path.startsWith('http://');
}

/**
 * The address of a server call: `baseurl`, the path and the session query in its fixed order,
 * values as they stand. Absolute addresses go unchanged.
 */
export function requestAddress(g: GlobalData, path: string): string {
  if (isAbsoluteAddress(path)) return path;
  let url = g.baseurl + path;
  url += url.indexOf('?') > 0 ? '&' : '?';
  url += 'aid=' + g.aid;
  url += '&platform=' + g.platform;
  url += '&session_id=' + g.session_id;
  url += '&pid=' + g.pid;
  if (g.isdouyin == 1) url += '&isdouyin=1';
  if (g.scene == 1154) url += '&scene=1154';
  if (!g.isinit) {
    url += '&needinit=1';
    if (g.uid !== undefined && g.uid !== null && g.uid !== '') url += '&uid=' + g.uid;
  }
  if (g.seetype) url += '&seetype=' + g.seetype;
  if (g.scene && g.scene != 0) url += '&scene=' + g.scene;
  if (g.priceRate && g.priceRate != 0) url += '&priceRate=' + g.priceRate;
  return url;
}

/** Upload address: `baseurl`, the upload method and the session as name/value path pieces. */
export function uploadAddress(g: GlobalData, method = 'ApiImageupload/uploadImg'): string {
  return `${g.baseurl}${method}/aid/${g.aid}/platform/${g.platform}/session_id/${g.session_id}`;
}
