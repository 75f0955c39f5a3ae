import { randomBytes } from 'node:crypto';
import type { SimFamily, SimMember } from '../types';

/**
 * "ApiIndex": sign-in through the phone's platform login and the minimal designed home page.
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
      socket_token: `socket-${member.mid}`,
      from_actid: '',
      from_mid: '',
      bind: 0,
      goto: '',
    };
  },

  /** A designed page with one text block. */
  index(req) {
    return {
      status: 1,
      pageinfo: { title: '首页', bgcolor: '#f6f6f6' },
      pagecontent: [
        {
          id: 'text1',
          temp: 'text',
          params: { content: '欢迎使用', fontsize: 16, color: '#333333' },
          data: [],
        },
      ],
      copyright: '',
      version: req.query.version ?? '',
    };
  },
};
