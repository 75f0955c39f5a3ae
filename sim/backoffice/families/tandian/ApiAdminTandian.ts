/*
 * Answers the merchant's calls on campaigns, orders, submitted forms and reviews, working directly
 * on the rows held in the request's state. Each handler but accdetail first compares the row's bid
 * with the merchant of the request, and another merchant's row is answered as if it did not exist.
 * Reviews go through the shared rules, and the whole family is wrapped in one sign-in check.
 */
import { num, same } from '../../rows';
import type { SimFamily, SimHandler } from '../../types';
import {
  accounts,
  args,
  byId,
  campaigns,
  campaignView,
  formsOf,
  inTab,
  merchantOf,
  orders,
  orderView,
  visitOptions,
} from './common';
import { type ReviewType, review } from './rules';

const PAGE = 10;

/** The merchant's look at a draft or a work: the forms and the submitted answers. */
function formView(step: 'caogao' | 'zuopin'): SimHandler {
  return (req) => {
    const o = byId(orders(req.state), args(req).id);
    if (!o || o.bid !== merchantOf(req)) return { status: 0, allbuydata: {}, formcontent: [] };
    // Answers are stored per step under the merchant id as text, so an order of bid 3 is read at
    // key "3".
    const answers = o[step]?.[String(o.bid)];
    return {
      // 1: answers to show; 0: nothing submitted yet
      status: answers ? 1 : 0,
      allbuydata: formsOf(req.state, o, step),
      bid: o.bid,
      formcontent: answers ?? [],
    };
  };
}

/** Every call of the back office needs its own sign-in when the test option asks for it. */
function guarded(family: SimFamily): SimFamily {
  const out: SimFamily = {};
  // The option is read at call time, not when the family is built, so a test can switch it between
  // two calls.
  for (const [name, fn] of Object.entries(family))
    out[name] = (req) =>
      visitOptions(req.state).signInRequired ? { status: -10, msg: '请先登录商家后台' } : fn(req);
  return out;
}

/** "ApiAdminTandian": the merchant's side: their campaigns, the orders of each, and the reviews. */
export const ApiAdminTandian: SimFamily = guarded({
  index(req) {
    const a = args(req);
    // Kept apart from the filtered rows because the counts below cover all of the merchant's
    // campaigns, whatever tab or keyword is chosen.
    const mine = campaigns(req.state).filter((c) => c.bid === merchantOf(req));
    const st = String(a.st ?? 'all');
    const rows = mine
      .filter((c) => st === 'all' || String(c.status) === st)
      .filter((c) => !a.keyword || String(c.name).includes(String(a.keyword)));
    // Pages start at 1 and a missing or zero page number falls back to it; page 2 slices rows 10
    // to 19.
    const page = Math.max(1, Math.trunc(num(a.pagenum)) || 1);
    const out: Record<string, unknown> = {
      status: 1,
      datalist: rows.slice((page - 1) * PAGE, page * PAGE).map((c) => campaignView(req.state, c)),
    };
    // The tab counts come with the first page only, so a caller loading further pages has to keep
    // them.
    if (page === 1)
      Object.assign(out, {
        countall: mine.length,
        count1: mine.filter((c) => c.status == 1).length,
        count0: mine.filter((c) => c.status == 0).length,
      });
    return out;
  },

  setst(req) {
    const a = args(req);
    const c = byId(campaigns(req.state), a.id);
    if (!c || c.bid !== merchantOf(req)) return { status: 0, msg: '活动不存在' };
    // Only 0 and 1 can be switched into each other; a campaign in another status stays as it is.
    if (c.status != 0 && c.status != 1) return { status: 0, msg: '活动已结束，不能上下架' };
    const st = num(a.st);
    // The text is compared rather than the number, so "1.0" or an empty value is refused before
    // anything is written.
    if (String(a.st) !== '0' && String(a.st) !== '1') return { status: 0, msg: '参数错误' };
    c.status = st;
    return { status: 1, msg: st === 1 ? '上架成功' : '下架成功' };
  },

  order(req) {
    const a = args(req);
    const c = byId(campaigns(req.state), a.id);
    if (!c || c.bid !== merchantOf(req)) return { status: 1, datalist: [] };
    const kw = String(a.keyword ?? '');
    // The filters return a new array, so sorting newest first does not reorder the order table
    // itself.
    const rows = orders(req.state)
      .filter((o) => same(o.proid, c.id) && inTab(o, a.st))
      .filter(
        (o) =>
          !kw ||
          String(o.ordernum).includes(kw) ||
          String(byId(accounts(req.state), o.accid)?.account_nickname ?? '').includes(kw),
      )
      .sort((x, y) => y.id - x.id);
    const page = Math.max(1, Math.trunc(num(a.pagenum)) || 1);
    return {
      status: 1,
      datalist: rows.slice((page - 1) * PAGE, page * PAGE).map((o) => orderView(req.state, o, 'merchant')),
    };
  },

  setstatus(req) {
    const a = args(req);
    const o = byId(orders(req.state), a.id);
    if (!o || o.bid !== merchantOf(req)) return { status: 0, msg: '订单不存在' };
    const type = String(a.type) as ReviewType;
    if (!['baoming', 'caogao', 'zuopin'].includes(type)) return { status: 0, msg: '参数错误' };
    // A text returned by the review is the reason for refusal and goes to the merchant as it is;
    // the count below must wait until this has passed.
    const refused = review(o as any, type, num(a.st), String(a.reason ?? ''));
    if (refused) return { status: 0, msg: refused };
    if (type === 'zuopin' && num(a.st) === 2) {
      // The account may have been deleted since the sign-up; the review then still stands and only
      // the count is skipped.
      const acc = byId(accounts(req.state), o.accid);
      if (acc) acc.zuopin_num = num(acc.zuopin_num) + 1;
    }
    return { status: 1, msg: '操作成功' };
  },

  orderdraft: formView('caogao'),
  orderform: formView('zuopin'),

  accdetail(req) {
    const acc = byId(accounts(req.state), args(req).id);
    if (!acc) return { status: 2, msg: '账号不存在或已删除' };
    const { mid: _m, auth_type: _t, ...info } = acc;
    return { status: 1, title: '达人账号详情', info };
  },
});
