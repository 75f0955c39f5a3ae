import { randomBytes } from 'node:crypto';
import { yuan } from '../money';
import { pageOf, same } from '../rows';
import { table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';
import { digest } from './ApiIndex';

/** The member centre's tables; every row names its member by `mid`. */
export const MEMBER_TABLES = {
  /** One row per member: profile, wallet (cents), level and payout accounts. */
  profiles: 'member_profile',
  /** Score changes: { mid, remark, createtime, score }. */
  scoreLog: 'member_scorelog',
  /** Favourites: { id, mid, proid, type, createtime, product }. */
  favourites: 'member_favorite',
  /** Items viewed: { id, mid, proid, type, createtime, product }. */
  history: 'member_history',
  /** Shipping addresses: { id, mid, name, tel, company, area, address, isdefault, latitude }. */
  addresses: 'member_address',
} as const;

/** A member's record; amounts in cents, the pay password as a digest. */
export interface Profile {
  mid: number;
  headimg: string;
  nickname: string;
  realname: string;
  tel: string;
  sex: number;
  birthday: string;
  haspwd: number;
  paypwd: string;
  weixin: string;
  aliaccount: string;
  aliaccountname: string;
  money: number;
  score: number;
  score2: number;
  commission: number;
  cashTotal: number;
  cashbackTotal: number;
  levelName: string;
  levelIcon: string;
  levelExplain: string;
  areafenhong: number;
  levelendtime: number;
  province: string;
  city: string;
  area: string;
  largearea: string;
  otherdata: Record<string, unknown>[];
}

/** The record of member `mid`, made empty on first use (a newly registered member). */
export function profile(state: BackOfficeState, mid: number): Profile {
  const rows = table<Profile>(state, MEMBER_TABLES.profiles);
  let p = rows.find((r) => r.mid === mid);
  if (!p) {
    const m = state.members.find((x) => x.mid === mid);
    p = {
      mid,
      headimg: '',
      nickname: m?.nickname ?? '',
      realname: '',
      tel: '',
      sex: 0,
      birthday: '',
      haspwd: 0,
      paypwd: '',
      weixin: '',
      aliaccount: '',
      aliaccountname: '',
      money: 0,
      score: 0,
      score2: 0,
      commission: 0,
      cashTotal: 0,
      cashbackTotal: 0,
      levelName: '普通会员',
      levelIcon: '',
      levelExplain: '',
      areafenhong: 0,
      levelendtime: 0,
      province: '',
      city: '',
      area: '',
      largearea: '',
      otherdata: [],
    };
    rows.push(p);
  }
  return p;
}

/** The answer of a call that needs a signed-in member. */
export const SIGN_IN = { status: -1, msg: '请先登录' };

/** The caller's record, or null for a guest (who gets `SIGN_IN`). */
export function caller(req: SimRequest): Profile | null {
  return req.member ? profile(req.state, req.member.mid) : null;
}

/** The member record as the screens read it (`userinfo`): amounts as yuan texts. */
export function userinfo(p: Profile): Record<string, unknown> {
  return {
    id: p.mid,
    headimg: p.headimg,
    nickname: p.nickname,
    realname: p.realname,
    tel: p.tel,
    sex: p.sex,
    birthday: p.birthday,
    haspwd: p.haspwd,
    money: yuan(p.money),
    score: p.score,
    commission: yuan(p.commission),
    aliaccount: p.aliaccount,
    aliaccountname: p.aliaccountname,
    weixin: p.weixin,
    levelendtime: p.levelendtime,
    province: p.province,
    city: p.city,
    area: p.area,
    largearea: p.largearea,
  };
}

/** Fields "ApiMy/setfield" writes, each a short text. */
const WRITABLE = ['headimg', 'nickname', 'realname', 'weixin', 'aliaccount', 'aliaccountname'] as const;

function rowsOf(state: BackOfficeState, name: string, mid: number): any[] {
  return table<any>(state, name).filter((r) => r.mid === mid);
}

/** The member's own shipping addresses, filtered by name or phone. */
function addresses(state: BackOfficeState, mid: number, keyword: string): any[] {
  return rowsOf(state, MEMBER_TABLES.addresses, mid).filter(
    (a) => !keyword || String(a.name).includes(keyword) || String(a.tel).includes(keyword),
  );
}

const PAGE = 8;

/**
 * "ApiMy": the member's settings and fields, level, score log, favourites, history and addresses;
 * "ApiIndex/loginbind" and "dologinbind" for the binding screen. Lists page by `pagenum` (8 a page);
 * deletes answer `code` 200.
 */
export const ApiMy: SimFamily = {
  set(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    return { status: 1, userinfo: userinfo(p), otherdata: p.otherdata };
  },
  setfield(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const given = WRITABLE.filter((k) => k in body);
    if (!given.length) return { status: 0, msg: '没有要设置的内容' };
    for (const k of given) {
      const v = String(body[k] ?? '').trim();
      if (v.length > 200) return { status: 0, msg: '内容过长' };
      p[k] = v;
    }
    const m = req.state.members.find((x) => x.mid === p.mid);
    if (m && given.includes('nickname')) m.nickname = p.nickname;
    return { status: 1, msg: '设置成功' };
  },
  /** Ends the session: the token the phone holds names nobody from now on. */
  logout(req) {
    if (req.member) req.member.session_id = randomBytes(16).toString('hex');
    return { status: 1, msg: '已退出登录', mid: 0 };
  },
  levelinfo(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    return {
      status: 1,
      userinfo: userinfo(p),
      userlevel: {
        name: p.levelName,
        icon: p.levelIcon,
        explain: p.levelExplain,
        areafenhong: p.areafenhong,
      },
    };
  },
  scorelog(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const rows = rowsOf(req.state, MEMBER_TABLES.scoreLog, p.mid);
    return {
      status: 1,
      data: pageOf(rows, req.body?.pagenum, PAGE),
      myscore: p.score,
      myscore2: p.score2,
      scoreTransfer: 0,
      scoreWithdraw: 1,
    };
  },
  favorite(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const rows = rowsOf(req.state, MEMBER_TABLES.favourites, p.mid);
    return { status: 1, data: pageOf(rows, req.body?.pagenum, PAGE), area: p.city };
  },
  history(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const rows = rowsOf(req.state, MEMBER_TABLES.history, p.mid);
    return { status: 1, data: pageOf(rows, req.body?.pagenum, PAGE) };
  },
  /** A favourite by `id`, or a history entry by `proid` and `type`. */
  favoritedel(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const b = req.body ?? {};
    const name = b.type !== undefined ? MEMBER_TABLES.history : MEMBER_TABLES.favourites;
    const rows = table<any>(req.state, name);
    const i = rows.findIndex(
      (r) =>
        r.mid === p.mid &&
        (b.type !== undefined ? same(r.proid, b.id) && same(r.type, b.type) : same(r.id, b.id)),
    );
    if (i < 0) return { code: 0, msg: '记录不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },
  address(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    return { status: 1, data: addresses(req.state, p.mid, String(req.body?.keyword ?? '').trim()) };
  },
  setdefault(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const mine = rowsOf(req.state, MEMBER_TABLES.addresses, p.mid);
    const a = mine.find((r) => same(r.id, req.body?.id));
    if (!a) return { status: 0, msg: '地址不存在' };
    for (const r of mine) r.isdefault = r === a ? 1 : 0;
    return { status: 1, msg: '设置成功' };
  },
  deladdress(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const rows = table<any>(req.state, MEMBER_TABLES.addresses);
    const i = rows.findIndex((r) => r.mid === p.mid && same(r.id, req.body?.id));
    if (i < 0) return { code: 0, msg: '地址不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },
};

/** "ApiIndex" calls of the binding screen. */
export const memberBinding: SimFamily = {
  loginbind(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    return { status: 1, headimg: p.headimg, nickname: p.nickname, logo: `${req.state.root}/page/pic-7.svg` };
  },
  dologinbind(req) {
    const p = caller(req);
    if (!p) return SIGN_IN;
    const nickname = String(req.body?.nickname ?? '').trim();
    if (!nickname) return { status: 0, msg: '请输入昵称' };
    p.nickname = nickname;
    if (req.member) req.member.nickname = nickname;
    return { status: 1, msg: '保存成功' };
  },
};

/** An upload marked "/isheadimg/1" becomes the caller's head picture. */
export function takeHeadPicture(req: SimRequest, url: string): void {
  if (req.pathArgs.isheadimg === '1' && req.member) profile(req.state, req.member.mid).headimg = url;
}

/** True when `pwd` is the member's pay password. */
export function payPasswordMatches(p: Profile, pwd: unknown): boolean {
  return !!p.paypwd && p.paypwd === digest(String(pwd ?? ''));
}

/** Adds a score change to the member's log (newest first). */
export function logScore(
  state: BackOfficeState,
  mid: number,
  remark: string,
  score: number,
  when: string,
): void {
  table<any>(state, MEMBER_TABLES.scoreLog).unshift({ mid, remark, createtime: when, score });
}
