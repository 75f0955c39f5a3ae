/**
 * The scene record (`LiveScene`) and its code sets as data: the platform families, the platforms
 * with their editor rows and help lines, the script modes, and the loose comparison every reader
 * uses (the server sends whole numbers as numbers or as texts of digits: "1" and 1 are one value).
 */

/** `PlatformFamily`: the scene list's tabs. */
export type PlatformFamily = 0 | 1 | 2 | 3;
/** `LivePlatform` ids. */
export type LivePlatform = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/** `ScriptMode`: 0 simple, 1 professional. */
export type ScriptMode = 0 | 1;

/** `LaunchStyle`: how the lists open the console for the scene (set by the server). */
export interface LaunchStyle {
  isnew?: unknown;
  showtype?: unknown;
  url?: string;
  modeurl?: string;
  showgoods?: unknown;
  audio_url?: string;
}

export interface LiveScene extends LaunchStyle {
  id: number | string;
  name: string;
  avatar?: string;
  type?: number | string;
  pt?: number | string;
  ptindex?: number | string;
  modetype?: number | string;
  playtype?: number | string;
  productids?: string[];
  productjg?: number | string;
  replyjg?: number | string;
  replynum?: number | string;
  reply_id?: number | string;
  reply_name?: string;
  replyjg2?: number | string;
  audio_id?: number | string;
  audio_name?: string;
  xxtype?: number | string;
  pltype?: number | string;
  jianjie?: string;
  authtype?: number | string;
  authphone?: string[];
  province?: string;
  city?: string;
  district?: string;
  area?: string;
  type2?: number | string;
  [field: string]: unknown;
}

/** Loose equality of two values as the server sends them (a number and its decimal text are equal). */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

/** A whole-number field: its number, or 0 for absent, empty or not a number. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The platform ids of each family. */
export const FAMILY_PLATFORMS: Record<PlatformFamily, LivePlatform[]> = {
  0: [0, 1, 2, 3, 8],
  1: [4, 5],
  2: [6],
  3: [7],
};

export interface PlatformInfo {
  family: PlatformFamily;
  /** The help line the editor shows for the platform. */
  help: string;
  /** Simple mode shows the product ordinals. */
  productIds: boolean;
  /** Simple mode shows the pop-up frequency. */
  popupFrequency: boolean;
}

export const PLATFORMS: Record<LivePlatform, PlatformInfo> = {
  0: {
    family: 0,
    help: '抖音本地团购：需要打开并登陆抖音本地直播专业版后台，有自动商品弹窗、语音/文字回复观众评论的功能。',
    productIds: true,
    popupFrequency: true,
  },
  1: {
    family: 0,
    help: '抖店：需要打开并登陆抖店直播中控台，有自动商品弹窗、语音/文字回复观众评论的功能。',
    productIds: true,
    popupFrequency: true,
  },
  2: {
    family: 0,
    help: '巨量百应：需要打开并登陆巨量百应直播中控台，有自动商品弹窗、语音/文字回复观众评论的功能。',
    productIds: true,
    popupFrequency: true,
  },
  3: {
    family: 0,
    help: '抖音普通直播：需要打开抖音直播间，不能自动商品弹窗，只能语音/文字回复观众评论（文字回复功能需要登录非直播抖音号）。',
    productIds: false,
    popupFrequency: false,
  },
  4: {
    family: 1,
    help: '快手小店：需要打开并登陆快手小店直播助手后台，有自动商品弹窗、语音/文字回复观众评论的功能。',
    productIds: true,
    popupFrequency: false,
  },
  5: {
    family: 1,
    help: '快手普通直播：需要打开快手直播间，不能自动商品弹窗，可语音/文字回复观众评论（文字回复功能需要登录非直播快手号）。',
    productIds: false,
    popupFrequency: false,
  },
  6: {
    family: 2,
    help: '视频号直播：需要打开并登陆视频号助手后台，有自动商品弹窗、语音/文字回复观众评论的功能。',
    productIds: true,
    popupFrequency: true,
  },
  7: {
    family: 3,
    help: '美团直播：需要打开美团直播间，不能商品弹窗，只能语音回复观众评论。',
    productIds: false,
    popupFrequency: false,
  },
  8: {
    family: 0,
    help: '抖音直播主播版：需要打开并登陆抖音直播主播版后台，不能商品弹窗，只能语音/文字回复观众评论。',
    productIds: false,
    popupFrequency: false,
  },
};

function platform(id: unknown): PlatformInfo | undefined {
  const n = num(id);
  return String(id ?? '').trim() !== '' && n in PLATFORMS ? PLATFORMS[n as LivePlatform] : undefined;
}

/** Simple mode shows the product ordinals on this platform. */
export function showsProductIds(pt: unknown): boolean {
  return !!platform(pt)?.productIds;
}
/** Simple mode shows the pop-up frequency on this platform. */
export function showsPopupFrequency(pt: unknown): boolean {
  return !!platform(pt)?.popupFrequency;
}

/** The platform table's order: by family, then as each family lists its platforms. */
const TABLE_ORDER = Object.values(FAMILY_PLATFORMS).flat();

/**
 * The help lines offered: the ids of `ptarr` that belong to `family`, in `ptarr` order, or in the
 * platform table's order (each line once).
 */
export function helpLines(ptarr: unknown, family: unknown, order: 'ptarr' | 'table' = 'ptarr'): string[] {
  if (!Array.isArray(ptarr)) return [];
  const offered = ptarr
    .map((id) => platform(id))
    .filter((p): p is PlatformInfo => !!p && same(p.family, num(family)));
  if (order === 'ptarr') return offered.map((p) => p.help);
  return TABLE_ORDER.map((id) => PLATFORMS[id])
    .filter((p) => offered.includes(p))
    .map((p) => p.help);
}

/** The script mode of a record: 1 only when it says 1; anything else is simple. */
export function scriptMode(v: unknown): ScriptMode {
  return same(v, 1) ? 1 : 0;
}
