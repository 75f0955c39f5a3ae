/**
 * The merchant back office: its accounts, the sign-in with a captcha picture, and the rule that every
 * back-office call made without the sign-in is answered with `status` -10. The sign-in holds for the
 * session that made it; a session without a member becomes the account's own staff member, so the
 * back office's screens have a member's message channel.
 */
import { captchaPng, newCaptchaCode } from '../captcha';
import { conversationsOf } from '../chat/store';
import { yuan } from '../money';
import { table } from '../tables';
import { type BackOfficeState, type SimFamily, SimFile, type SimHandler, type SimRequest } from '../types';
import { digest } from './ApiIndex';
import { ORDER_TABLES, REFUND } from './orders';
import { SHOP_TABLES } from './shop';

const USERS = 'admin_user';
const SESSIONS = 'admin_session';
const CAPTCHAS = 'admin_captcha';

export interface AdminUser {
  id: number;
  /** The merchant the account manages. */
  bid: number;
  un: string;
  /** Digest of the password, never the password. */
  pwd: string;
  /** The account's own staff member. */
  mid: number;
}

/** A signed-in session: whose account, for which merchant, as which member. */
export interface AdminSession {
  session_id: string;
  user: number;
  bid: number;
  mid: number;
}

export function addAdminUser(
  state: BackOfficeState,
  o: { bid: number; un: string; password: string },
): AdminUser {
  const user: AdminUser = {
    id: state.nextId(),
    bid: o.bid,
    un: o.un,
    pwd: digest(o.password),
    mid: state.nextId(),
  };
  table<AdminUser>(state, USERS).push(user);
  return user;
}

/** The back-office sign-in of the calling session, or null. */
export function adminOf(req: SimRequest): AdminSession | null {
  const sid = req.session.session_id;
  if (!sid) return null;
  return table<AdminSession>(req.state, SESSIONS).find((s) => s.session_id === sid) ?? null;
}

/** The merchants member `mid` is signed in to the back office of. */
export function staffBids(state: BackOfficeState, mid: number): number[] {
  return [
    ...new Set(
      table<AdminSession>(state, SESSIONS)
        .filter((s) => s.mid === mid)
        .map((s) => s.bid),
    ),
  ];
}

/** Whether member `mid` is signed in to the back office of merchant `bid`. */
export function isStaffOf(state: BackOfficeState, mid: number, bid: number): boolean {
  for (const s of table<AdminSession>(state, SESSIONS)) if (s.mid === mid && s.bid === bid) return true;
  return false;
}

export type AdminHandler = (req: SimRequest, admin: AdminSession) => unknown;

/** A back-office family: each method runs only for a signed-in session, else the answer is -10. */
export function adminOnly(methods: Record<string, AdminHandler>): SimFamily {
  const out: Record<string, SimHandler> = {};
  for (const [name, fn] of Object.entries(methods))
    out[name] = (req) => {
      const admin = adminOf(req);
      if (!admin) return { status: -10, msg: '请先登录管理后台' };
      return fn(req, admin);
    };
  return out;
}

/** The session's current captcha code ("" when it has none). */
export function captchaOf(state: BackOfficeState, sid: string): string {
  return (
    table<{ session_id: string; code: string }>(state, CAPTCHAS).find((c) => c.session_id === sid)?.code ?? ''
  );
}

function setCaptcha(state: BackOfficeState, sid: string, code: string): void {
  const rows = table<{ session_id: string; code: string }>(state, CAPTCHAS);
  const row = rows.find((c) => c.session_id === sid);
  if (row) row.code = code;
  else rows.push({ session_id: sid, code });
}

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

/** The home's designed blocks: every back-office screen, then every conversation of the merchant. */
function homeBlocks(state: BackOfficeState, admin: AdminSession): unknown[] {
  const root = state.root;
  const p = { bgcolor: '#ffffff', margin_x: 5, margin_y: 4, padding_x: 8, padding_y: 6 };
  const name = table<{ id: number; name: string }>(state, SHOP_TABLES.merchants).find(
    (m) => m.id === admin.bid,
  )?.name;
  const screens = [
    ['商品管理', '/admin/product/index'],
    ['会员足迹', '/admin/member/history'],
    ['积分明细', '/admin/finance/bscorelog'],
    ['提现信息', '/admin/finance/txset'],
    ['门店提现信息', '/admin/finance/mdtxset'],
    ['消息列表', '/admin/kefu/index'],
  ];
  const conversations = conversationsOf(state, admin.bid);
  // refunds awaiting a decision: under review, or a return whose goods are on their way back
  const refunds = table<any>(state, ORDER_TABLES.refunds)
    .filter(
      (r) =>
        r.bid === admin.bid &&
        (r.refund_status === REFUND.reviewing || r.refund_status === REFUND.awaitingReturn),
    )
    .reverse();
  return [
    { id: 'a0', temp: 'title', params: { ...p, title: name ?? '管理中心' }, data: [] },
    {
      id: 'a1',
      temp: 'menu',
      params: { ...p, num: 3, pernum: 6 },
      data: screens.map(([text, hrefurl], i) => ({ text, hrefurl, imgurl: pic(root, i + 1) })),
    },
    {
      id: 'a2',
      temp: 'title',
      params: { ...p, title: conversations.length ? '客户消息' : '暂无客户消息' },
      data: [],
    },
    ...(conversations.length
      ? [
          {
            id: 'a3',
            temp: 'dhlist2',
            params: p,
            data: conversations.map((c) => ({
              text: `${c.nickname}：${c.last}`,
              hrefurl: `/admin/kefu/message?mid=${c.mid}`,
              imgurl: c.headimg,
            })),
          },
        ]
      : []),
    {
      id: 'a4',
      temp: 'title',
      params: { ...p, title: refunds.length ? '待处理退款' : '暂无待处理退款' },
      data: [],
    },
    ...(refunds.length
      ? [
          {
            id: 'a5',
            temp: 'dhlist2',
            params: p,
            data: refunds.map((r) => ({
              text: `${r.refund_ordernum} ¥${yuan(r.refund_money)} ${r.refund_status === REFUND.reviewing ? '待审核' : '待退货'}`,
              hrefurl: `/admin/order/shopRefundOrderDetail?id=${r.id}`,
              imgurl: pic(root, 7),
            })),
          },
        ]
      : []),
  ];
}

export const ApiAdminIndex: SimFamily = {
  /** GET: whether the session is signed in; POST `username`, `password`, `captcha`: signs in. */
  login(req) {
    const sid = req.session.session_id;
    if (req.httpMethod !== 'POST') return { status: adminOf(req) ? 1 : 0 };
    const b = req.body ?? {};
    const username = String(b.username ?? '');
    const password = String(b.password ?? '');
    const typed = String(b.captcha ?? '').trim();
    if (!username) return { status: 0, msg: '请输入账号' };
    if (!password) return { status: 0, msg: '请输入密码' };
    if (!typed) return { status: 0, msg: '请输入验证码' };
    if (!sid) return { status: 2, msg: '会话已失效，请重试' };
    // a captcha serves one try, right or wrong
    const code = captchaOf(req.state, sid);
    setCaptcha(req.state, sid, '');
    if (!code || typed !== code) return { status: 2, msg: '验证码错误' };
    const user = table<AdminUser>(req.state, USERS).find(
      (u) => u.un === username && u.pwd === digest(password),
    );
    if (!user) return { status: 2, msg: '账号或密码错误' };
    let member = req.member;
    if (!member) {
      member = { mid: user.mid, session_id: sid, nickname: user.un };
      req.state.members.push(member);
    }
    const sessions = table<AdminSession>(req.state, SESSIONS);
    const at = sessions.findIndex((s) => s.session_id === sid);
    if (at >= 0) sessions.splice(at, 1);
    sessions.push({ session_id: sid, user: user.id, bid: user.bid, mid: member.mid });
    return { status: 1, msg: '登录成功', mid: member.mid, session_id: sid };
  },

  /** GET with the session and `randt`: a new code for the session, as a picture. */
  captcha(req) {
    const code = newCaptchaCode();
    if (req.session.session_id) setCaptcha(req.state, req.session.session_id, code);
    return new SimFile('image/png', captchaPng(code));
  },

  ...adminOnly({
    /** The home: its designed blocks. */
    index(req, admin) {
      return {
        status: 1,
        pageinfo: { title: '管理中心', bgcolor: '#f4f5f7' },
        pagecontent: homeBlocks(req.state, admin),
        guanggaopic: '',
        guanggaourl: '',
      };
    },
  }),
};
