/**
 * The conversations over HTTP: a buyer's with one merchant ("ApiKefu", by `bid`, 0 the platform's own
 * service) and a merchant's with one buyer ("ApiAdminKefu", by `mid`, under the back-office sign-in).
 * New messages go over the message channel (chat/relay.ts); these calls give pages of what is stored.
 */
import { conversationPage, merchantOf } from '../chat/store';
import { num } from '../rows';
import type { SimFamily } from '../types';
import { adminOnly } from './admin';

export const ApiKefu: SimFamily = {
  /** GET `bid` with `beforeid` (older), `afterid` (missed) or neither (newest). */
  getmessagelist(req) {
    if (!req.member) return { status: -1, msg: '请先登录' };
    const bid = num(req.query.bid);
    const merchant = merchantOf(req.state, bid);
    if (!merchant) return { status: 2, msg: '商家不存在' };
    return {
      status: 1,
      ...conversationPage(req.state, bid, req.member.mid, req.query),
      title: merchant.name,
    };
  },
};

export const ApiAdminKefu: SimFamily = adminOnly({
  /** GET `mid` with `beforeid`, `afterid` and `keyword`. */
  getmessagelist(req, admin) {
    const mid = num(req.query.mid);
    const buyer = req.state.members.find((m) => m.mid === mid);
    if (!buyer) return { status: 2, msg: '会员不存在' };
    return {
      status: 1,
      ...conversationPage(req.state, admin.bid, mid, req.query),
      title: buyer.nickname,
    };
  },
});
