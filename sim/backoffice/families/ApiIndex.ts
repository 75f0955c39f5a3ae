import { createHash, randomBytes } from 'node:crypto';
import { FIXTURE_SCENE } from '../fixtures';
import { type SceneRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimMember } from '../types';
import { designedPage } from './designed';

/** The administrator binding token of the fixtures. */
export const BIND_TOKEN = 'bind-token-1';

function codes(state: BackOfficeState): Map<string, string> {
  const t = state.tables as any;
  if (!t.smscodes) t.smscodes = [new Map<string, string>()];
  return t.smscodes[0];
}

/** Accounts by phone number; passwords kept as digests, never as typed. */
function accounts(state: BackOfficeState): { tel: string; pwd: string; mid: number }[] {
  if (!state.tables.accounts) state.tables.accounts = [];
  return state.tables.accounts;
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A signed-up member with a phone and password (the fixtures' demo member). */
export function addAccount(state: BackOfficeState, tel: string, pwd: string, nickname: string): SimMember {
  const member: SimMember = { mid: state.nextId(), session_id: randomBytes(16).toString('hex'), nickname };
  state.members.push(member);
  accounts(state).push({ tel, pwd: digest(pwd), mid: member.mid });
  return member;
}

/**
 * "ApiIndex": sign-in (platform login, phone and password), registration, binding and the designed pages.
 * The server adds `mid` and, for calls with "needinit=1", the tenant record `_initdata`.
 */
export const ApiIndex: SimFamily = {
  /** Body `code` (any non-empty code names one platform account) and `pid`. */
  appwxlogin(req) {
    const code = String(req.body?.code ?? '');
    if (!code) return { status: 0, msg: '授权失败，请重试' };
    const nickname = `platform-${code}`;
    let member: SimMember | undefined = req.state.members.find((m) => m.nickname === nickname);
    if (!member) {
      member = { mid: req.state.nextId(), session_id: randomBytes(16).toString('hex'), nickname };
      req.state.members.push(member);
    }
    return {
      status: 1,
      msg: '登录成功',
      mid: member.mid,
      session_id: member.session_id,
      from_actid: '',
      from_mid: '',
      bind: 0,
      goto: '',
    };
  },

  /** GET `id`: 0 is the home page with every block kind, other ids are main pages (9: hostile rich text). */
  index(req) {
    const scene = table<SceneRow>(req.state, TABLES.scenes).find((s) => s.id === FIXTURE_SCENE);
    const consoleScene = scene?.url ? { id: scene.id, url: String(scene.url) } : undefined;
    return designedPage(Number(req.query.id ?? 0) || 0, req.state.root, { consoleScene });
  },

  /** The look, flags, agreement and custom items of the registration page. */
  reg() {
    return {
      status: 1,
      needsms: 1,
      reg_invite_code: 1,
      reg_invite_code_type: 1,
      parent: null,
      show_custom_field: true,
      formfields: {
        content: [
          { key: 'input', val1: '姓名', val2: '请输入姓名', val3: 1 },
          { key: 'region', val1: '地区', val3: 0 },
        ],
      },
      xystatus: 1,
      xyname: '用户协议',
      xycontent: '<p>演示协议：使用本应用即表示同意。</p>',
      loginset_data: { bgtype: 1, bgcolor: '#f6f6f6', cardcolor: '#ffffff', btntype: 1, titletype: 'left' },
      login_bind: 1,
      login_setnickname: 1,
    };
  },

  /** POST `tel`: a code for the number, printed where the stand-in runs. */
  sendsms(req) {
    const tel = String(req.body?.tel ?? '');
    if (!/^1\d{10}$/.test(tel)) return { status: 0, msg: '手机号格式错误' };
    const code = String(100000 + Math.floor(Math.random() * 900000));
    codes(req.state).set(tel, code);
    console.log(`back-office stand-in: SMS code for ${tel} is ${code}`);
    return { status: 1, msg: '验证码已发送' };
  },

  /** POST `tel`, `smscode`, `pwd`, `yqcode` and the custom items: a new member, signed in. */
  regsub(req) {
    const b = req.body ?? {};
    const tel = String(b.tel ?? '');
    if (codes(req.state).get(tel) !== String(b.smscode ?? '')) return { status: 0, msg: '验证码错误' };
    if (accounts(req.state).some((a) => a.tel === tel)) return { status: 0, msg: '该手机号已注册' };
    const member: SimMember = {
      mid: req.state.nextId(),
      session_id: randomBytes(16).toString('hex'),
      nickname: tel,
    };
    req.state.members.push(member);
    accounts(req.state).push({ tel, pwd: digest(String(b.pwd ?? '')), mid: member.mid });
    codes(req.state).delete(tel);
    return { status: 1, msg: '注册成功', mid: member.mid, session_id: member.session_id };
  },

  /** The look and agreement of the sign-in page. */
  login() {
    return { status: 1, loginset_data: { cardcolor: '#ffffff' }, xystatus: 0 };
  },

  /** POST `tel`, `pwd`. */
  loginsub(req) {
    const b = req.body ?? {};
    const a = accounts(req.state).find(
      (x) => x.tel === String(b.tel ?? '') && x.pwd === digest(String(b.pwd ?? '')),
    );
    const member = a && req.state.members.find((m) => m.mid === a.mid);
    if (!member) return { status: 0, msg: '手机号或密码错误' };
    return { status: 1, msg: '登录成功', mid: member.mid, session_id: member.session_id };
  },

  /** POST `tel`, `smscode`: binds the number to the signed-in member. */
  bindtel(req) {
    const b = req.body ?? {};
    if (!req.member) return { status: 0, msg: '请先登录' };
    if (codes(req.state).get(String(b.tel ?? '')) !== String(b.smscode ?? ''))
      return { status: 0, msg: '验证码错误' };
    return { status: 1, msg: '绑定成功' };
  },

  /** POST `headimg`, `nickname`. */
  setnickname(req) {
    if (!req.member) return { status: 0, msg: '请先登录' };
    req.member.nickname = String(req.body?.nickname ?? req.member.nickname);
    return { status: 1, msg: '设置成功' };
  },

  /** POST `id`, `token`: the fixture administrator 1 binds with the token "bind-token-1". */
  bind(req) {
    const b = req.body ?? {};
    if (String(b.id ?? '') === '1' && String(b.token ?? '') === BIND_TOKEN)
      return { status: 1, msg: '绑定成功' };
    return { status: 0, msg: '绑定链接已失效' };
  },
};
