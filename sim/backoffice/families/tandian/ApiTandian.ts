/*
 * Serves the influencer's side of store visits: browsing campaigns, managing accounts, and taking
 * an order from sign-up to submitted work. dotask creates the order and takes a place, getaddress
 * marks the arrival, and the form handlers store the draft and the work; cancelorder gives the
 * place back. Which step an order allows is decided by the shared rules, while the handlers look
 * up rows, check input and write. The handlers change the rows of the request's state in place, so
 * a later call sees the result at once.
 */
import { randomBytes } from 'node:crypto';
import { num, same } from '../../rows';
import { TABLES, table } from '../../tables';
import type { BackOfficeState, SimFamily, SimHandler, SimRequest } from '../../types';
import { MEMBER_TABLES } from '../member';
import {
  accounts,
  args,
  byId,
  campaigns,
  campaignView,
  distanceText,
  formsOf,
  influencer,
  inTab,
  merchants,
  OWN,
  orders,
  orderView,
  visitOptions,
} from './common';
import { CATEGORIES, PLATFORM_FILTER, PLATFORMS, SORTS } from './demo';
import { formState, mayCancel, mayCheckIn, metres, SIGNED_UP, submitted } from './rules';

/**
 * Indexed by xbindex, which saveAccount limits to 0 to 2, so the order of the words matters.
 */
const GENDER = ['无', '女', '男'];
const ADS = { guanggaopic: '', guanggaourl: '', cpadid: '', cpadid2: '' };
/** Check-in passes within this distance of the shop. */
export const CHECK_IN_METRES = 1000;
/** The largest video of a form, in KB. */
export const FORM_VIDEO_KB = 50 * 1024;

/**
 * Besides a missing or empty value, the two words for "all" and "nationwide" switch a region
 * filter off.
 */
const isAll = (v: unknown) => v === undefined || v === '' || v === '全部' || v === '全国';
/**
 * The time is UTC; cutting at 19 characters drops the milliseconds and the Z and leaves
 * "YYYY-MM-DD hh:mm:ss".
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

/** The influencer's own order, or nothing. */
function myOrder(req: SimRequest, id: unknown) {
  const o = byId(orders(req.state), id);
  // Another member's order gives the same undefined as an unknown id, so callers need one check
  // for both.
  return o && o.mid === influencer(req) ? o : undefined;
}

/** A tier's or campaign's places after a change of `by` taken places. */
function takePlace(c: Record<string, any>, taskType: unknown, by: number): void {
  // A positive change takes places and a negative one returns them. With allnum 10 and lastnum 4,
  // a change of 1 leaves 3 and sets percent to 70.
  const tier = (c.tasklist as any[]).find((t) => same(t.type, taskType));
  if (!tier) return;
  // The limits keep the free places between 0 and the tier's size, even when more are returned
  // than were taken.
  tier.lastnum = Math.max(0, Math.min(tier.allnum, tier.lastnum - by));
  tier.percent = Math.round(((tier.allnum - tier.lastnum) / tier.allnum) * 100);
  // The campaign's free places are summed anew from its tiers, so this has to follow the tier's
  // own update.
  c.lastnum = (c.tasklist as any[]).reduce((s, t) => s + t.lastnum, 0);
  c.percent = Math.round(((c.allnum - c.lastnum) / c.allnum) * 100);
}

/** The value of a form answer is empty (nothing, "", an empty list). */
const blank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);

/** The load of a draft or work form. */
function formLoad(step: 'caogao' | 'zuopin'): SimHandler {
  return (req) => {
    const o = myOrder(req, args(req).id);
    if (!o) return { status: 1, msg: '订单不存在', allbuydata: {}, bid: 0, formcontent: [] };
    // This status is the form state from the rules, not the usual success flag; formSubmit refuses
    // when the same state is 1.
    return {
      status: formState(o as any, step),
      allbuydata: formsOf(req.state, o, step),
      bid: o.bid,
      formcontent: o[step]?.[String(o.bid)] ?? [],
      [`${step}_status`]: o[`${step}_status`],
      [`${step}_reason`]: o[`${step}_reason`] ?? '',
      tmplids: [],
      maxsize: FORM_VIDEO_KB,
    };
  };
}

/** A submitted draft or work: every form of the order's campaign, each required field filled. */
function formSubmit(step: 'caogao' | 'zuopin'): SimHandler {
  return (req) => {
    const a = args(req);
    const o = myOrder(req, a.id);
    if (!o) return { status: 0, msg: '订单不存在' };
    if (formState(o as any, step) === 1) return { status: 0, msg: '当前无法提交' };
    // Answers are gathered in a separate object and stored only after each form has passed, so a
    // missing required field leaves an earlier submission intact.
    const given = Array.isArray(a.buydata) ? a.buydata : [];
    const content: Record<string, unknown[][]> = {};
    for (const [bid, form] of Object.entries(formsOf(req.state, o, step))) {
      // The loop follows the campaign's forms, not the sent data: entries for an unknown bid are
      // ignored, and a form without an entry is checked as if it were blank.
      const entry = given.find((e: any) => same(e?.bid, bid));
      const values = entry?.formdata && typeof entry.formdata === 'object' ? entry.formdata : {};
      const answers: unknown[][] = [];
      for (const [i, f] of (form.formdata as any[]).entries()) {
        // Fields are matched by position, the third one being read from "form2", so the order of
        // the form's fields must be the same on load and on submit.
        const v = values[`form${i}`];
        // Zero and false count as filled; only undefined, null, an empty text or an empty list
        // fail a required field.
        if (f.val3 == 1 && blank(v)) return { status: 0, msg: `${f.val1} 必填` };
        // Each answer keeps its label and key beside the value, so it can be shown without looking
        // up the form.
        answers.push([f.val1, v ?? '', f.key]);
      }
      content[bid] = answers;
    }
    o[step] = content;
    submitted(o as any, step);
    return { status: 1, msg: '提交成功，请等待商家审核' };
  };
}

/** The save of an account (both account forms save here). */
function saveAccount(req: SimRequest) {
  const info = args(req).info;
  if (!info || typeof info !== 'object') return { status: 0, msg: '请填写账号信息' };
  const type = num(info.type);
  // Platform 0 is valid, so an empty or missing type has to be caught by its text and not by its
  // number.
  if (!Number.isInteger(type) || type < 0 || type > 10 || String(info.type ?? '') === '')
    return { status: 0, msg: '账号平台不正确' };
  if (!String(info.account_nickname ?? '')) return { status: 0, msg: '请填写昵称' };
  const rows = accounts(req.state);
  const mine = influencer(req);
  // An id that matches no row is refused instead of creating a new account; only a save without an
  // id adds one.
  let acc = info.id ? byId(rows, info.id) : undefined;
  if (info.id && !acc) return { status: 0, msg: '账号不存在' };
  // Must be noted before acc is filled below, because the authorisation mode at the end depends on
  // it.
  const isNew = !acc;
  if (!acc) {
    acc = {
      id: rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1,
      mid: mine,
      baoming_num: 0,
      zuopin_num: 0,
      done_num: 0,
    };
    // The row enters the table with its id and counters only; the assignment below completes this
    // same object.
    rows.push(acc);
  }
  // The area arrives as "province,city,district"; parts left out become empty texts.
  const [province = '', city = '', district = ''] = String(info.area ?? '').split(',');
  const xbindex = Math.min(2, Math.max(0, num(info.xbindex)));
  // Each save, also of an approved account, returns it to status 0, which getaccount and dotask do
  // not accept. Fans, avatar and home page link fall back to the stored values, while the other
  // texts become empty when not sent. The level is kept for type 0 only; other types get 99.
  Object.assign(acc, {
    type,
    account_nickname: String(info.account_nickname),
    account_no: String(info.account_no ?? ''),
    account_url: String(info.account_url ?? ''),
    fans: String(info.fans ?? acc.fans ?? ''),
    xbindex,
    xb: GENDER[xbindex],
    lvindex: num(info.lvindex),
    lv: type === 0 ? num(info.lvindex) : 99,
    pics: String(info.pics ?? ''),
    province,
    city,
    district,
    avatar: acc.avatar ?? `${req.state.root}/static/tandian/cover-${30 + num(acc.id)}.png`,
    gethomeurl: acc.gethomeurl ?? 'https://www.example.com/help/homepage-link',
    status: 0,
    statusname: '审核中',
    reason: '',
  });
  // a first Douyin authorisation goes by link on a computer, a renewed one by code on the phone
  if (type === 0) acc.auth_type = isNew ? 0 : 1;
  return {
    status: 1,
    msg: '提交成功，请等待审核',
    id: acc.id,
    ...(type === 0 ? { auth_type: acc.auth_type } : {}),
  };
}

/** Where a guest is sent when the test option asks for a sign-in. */
function guarded(family: SimFamily): SimFamily {
  const out: SimFamily = {};
  for (const [name, fn] of Object.entries(family))
    out[name] = (req) =>
      visitOptions(req.state).signInRequired && !req.member ? { status: -1, msg: '请先登录' } : fn(req);
  return out;
}

/** The authorisation link (or its code picture) of a Douyin account, made by the authorisation service. */
function authUrl(state: BackOfficeState, acc: Record<string, any>, mid: number): string | null {
  // Without a configured service root no ticket is written and the caller gets null.
  const root = table<{ root: string }>(state, OWN.authService)[0]?.root;
  if (!root) return null;
  // Twelve random bytes give 24 hex characters. The ticket is stored as not yet granted, with its
  // account and member, before the link is handed out, so the link refers to an existing row.
  const ticket = randomBytes(12).toString('hex');
  table(state, TABLES.douyinAuth).push({ ticket, accid: acc.id, mid, granted: 0, createtime: now() });
  return acc.auth_type == 1 ? `${root}/qr/${ticket}.png` : `${root}/authorize?ticket=${ticket}`;
}

/** "ApiTandian": the influencer's side of the store-visit desk. */
export const ApiTandian: SimFamily = guarded({
  index(req) {
    const mine = influencer(req);
    // The region is the one stored by updateuserinfo; a member without one gets an empty object.
    const region = table<Record<string, any>>(req.state, OWN.regions).find((r) => r.mid === mine);
    return {
      status: 1,
      catearray: CATEGORIES,
      ptarray: PLATFORM_FILTER,
      sortarray: SORTS,
      pageinfo: { title: '探店任务', bgcolor: '#f7f7f7' },
      userinfo: region ? { province: region.province, city: region.city, area: region.area } : {},
      pagecontent: [],
      ...ADS,
    };
  },

  tasklist(req) {
    const a = args(req);
    // Only status 0 is hidden, so campaigns that dotask would refuse can still appear in the list.
    let rows = campaigns(req.state).filter((c) => c.status != 0);
    if (num(a.cateid)) rows = rows.filter((c) => same(c.cid, a.cateid));
    // The filter value is one above the stored platform because 0 means no filter: ptid 1 selects
    // pingtai 0.
    if (num(a.ptid)) rows = rows.filter((c) => c.pingtai === num(a.ptid) - 1);
    if (!isAll(a.province)) rows = rows.filter((c) => c.province === a.province);
    if (!isAll(a.city)) rows = rows.filter((c) => c.city === a.city);
    if (a.keyword) rows = rows.filter((c) => String(c.name).includes(String(a.keyword)));
    const sortid = num(a.sortid);
    const shopDistance = (c: Record<string, any>) => {
      const m = byId(merchants(req.state), c.bid);
      // Without a position each distance is 0 and the sort falls back to the id; a campaign whose
      // merchant is missing also counts as 0 and comes first.
      return a.latitude && m ? metres(num(a.latitude), num(a.longitude), m.latitude, m.longitude) : 0;
    };
    // Equal times are ordered by id so that pages do not overlap; a sortid other than 1, 2 or 3
    // keeps the table's order.
    if (sortid === 1) rows = [...rows].sort((x, y) => y.createtime - x.createtime || x.id - y.id);
    else if (sortid === 2) rows = [...rows].sort((x, y) => num(y.commission) - num(x.commission));
    else if (sortid === 3) rows = [...rows].sort((x, y) => shopDistance(x) - shopDistance(y) || x.id - y.id);
    // The page size is 20 by default and at most 50. With 45 rows, page 2 shows rows 20 to 39 and
    // reports more, since 40 is below 45; page 3 does not.
    const size = Math.max(1, Math.min(50, num(a.pagesize) || 20));
    const page = Math.max(1, Math.trunc(num(a.page)) || 1);
    const slice = rows.slice((page - 1) * size, page * size);
    return {
      code: 200,
      page,
      has_more: page * size < rows.length ? 1 : 0,
      tasklist: slice.map((c) => campaignView(req.state, c, a.latitude, a.longitude)),
    };
  },

  updateuserinfo(req) {
    const a = args(req);
    const rows = table<Record<string, any>>(req.state, OWN.regions);
    const mine = influencer(req);
    let row = rows.find((r) => r.mid === mine);
    // The new row is pushed first and filled afterwards; both names point to the same object.
    if (!row) rows.push((row = { mid: mine }));
    Object.assign(row, {
      province: String(a.province ?? ''),
      city: String(a.city ?? ''),
      area: String(a.area ?? ''),
    });
    return { status: 1, msg: '已保存' };
  },

  product(req) {
    const a = args(req);
    const c = byId(campaigns(req.state), a.id);
    if (!c) return { status: 0, msg: '活动不存在或已删除' };
    const mine = influencer(req);
    const m = byId(merchants(req.state), c.bid) ?? {};
    // A cancelled order does not count, so the campaign shows as open again after cancelorder.
    const signed = orders(req.state).some(
      (o) => same(o.proid, c.id) && o.mid === mine && o.cancel_status == 0,
    );
    const favorite = table<Record<string, any>>(req.state, MEMBER_TABLES.favourites).some(
      (f) => f.mid === mine && f.type === 'tandian' && same(f.proid, c.id),
    );
    return {
      status: 1,
      product: campaignView(req.state, c, a.latitude, a.longitude),
      business: {
        id: m.id,
        name: m.name,
        address: m.address,
        latitude: m.latitude,
        longitude: m.longitude,
        juli: distanceText(a.latitude, a.longitude, m),
      },
      daihuopath: '/pages/index/main?id=2',
      pageinfo: { bgcolor: '#f7f7f7' },
      pagecontent: [],
      koubolist: c.koubolist,
      topiclist: c.topiclist,
      topiclistall: c.topiclistall,
      sucaicate: c.sucaicate,
      sucaiarr: c.sucaiarr,
      isfavorite: favorite ? 1 : 0,
      controls: signed ? 1 : 0,
      tmplids: [],
      ...ADS,
    };
  },

  getaccount(req) {
    const a = args(req);
    const mine = influencer(req);
    const list = accounts(req.state)
      .filter((x) => x.mid === mine && x.status == 1 && same(x.type, a.pt))
      .map((x) => ({
        id: x.id,
        account_nickname: x.account_nickname,
        lv: x.type == 0 ? x.lv : 99,
        fans: x.fans,
      }));
    return { status: 1, accountlist: list };
  },

  dotask(req) {
    const a = args(req);
    const mine = influencer(req);
    const c = byId(campaigns(req.state), a.id);
    // This also covers an unknown campaign, whose status is undefined. All checks run before the
    // first write, so a refusal leaves orders, places and counts unchanged.
    if (c?.status != 1) return { status: 0, msg: '活动已结束，无法报名' };
    const tier = (c.tasklist as any[]).find((t) => same(t.type, a.task_type));
    if (!tier) return { status: 0, msg: '请选择报名档位' };
    if (tier.lastnum <= 0) return { status: 0, msg: '该档名额已满' };
    const acc = byId(accounts(req.state), a.accid);
    // The account must belong to the caller, be approved and be on the campaign's platform,
    // whatever the client's account list offered.
    if (!acc || acc.mid !== mine || acc.status != 1 || !same(acc.type, c.pingtai))
      return { status: 0, msg: '请选择审核通过的达人账号' };
    const rows = orders(req.state);
    // A cancelled order or one in status 5 does not block a new sign-up for the same campaign.
    if (rows.some((o) => same(o.proid, c.id) && o.mid === mine && o.cancel_status == 0 && o.status != 5))
      return { status: 0, msg: '您已报名该活动，请勿重复报名' };
    const id = rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
    // Name, commission and deadlines are copied from the campaign and tier, so later edits there
    // leave this order's terms alone. The starting state is spread last and wins over a field of
    // the same name.
    rows.push({
      id,
      ordernum: `TD${Date.now()}${id}`,
      proid: c.id,
      propic: c.pic,
      proname: c.name,
      pingtai: c.pingtai,
      bid: c.bid,
      mid: mine,
      accid: acc.id,
      task_type: tier.type,
      commission: tier.price,
      daynum: tier.daynum,
      uploadendtime: c.uploadendtime,
      createtime: now(),
      ...SIGNED_UP,
    });
    // This is the counterpart of the return in cancelorder, which finds the tier again through the
    // order's task_type.
    takePlace(c, tier.type, 1);
    acc.baoming_num = num(acc.baoming_num) + 1;
    return { status: 1, msg: '报名成功，请等待商家审核' };
  },

  downloadsucai(req) {
    const id = args(req).id;
    for (const c of campaigns(req.state))
      for (const tab of (c.sucaiarr ?? []) as any[][])
        for (const s of tab) if (same(s.id, id)) return { status: 1, url: s.url, type: s.type };
    return { status: 0, msg: '素材不存在' };
  },

  getpddgoods(req) {
    const id = String(args(req).id ?? '');
    return id ? { status: 1, goodssign: `sign-${id}` } : { status: 0, msg: '商品不存在' };
  },

  addfavorite(req) {
    const a = args(req);
    const mine = influencer(req);
    const c = byId(campaigns(req.state), a.proid);
    if (!c) return { status: 0, msg: '活动不存在' };
    const rows = table<Record<string, any>>(req.state, MEMBER_TABLES.favourites);
    const type = String(a.type ?? 'tandian');
    // The call is a toggle: a second one with the same type and campaign removes the entry found
    // here.
    const at = rows.findIndex((f) => f.mid === mine && f.type === type && same(f.proid, c.id));
    if (at >= 0) {
      rows.splice(at, 1);
      return { status: 1, msg: '已取消收藏' };
    }
    rows.push({
      id: rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1,
      mid: mine,
      proid: c.id,
      type,
      createtime: now(),
      product: { id: c.id, name: c.name, pic: c.pic, sell_price: c.commission },
    });
    return { status: 1, msg: '收藏成功' };
  },

  getposter(req) {
    const c = byId(campaigns(req.state), args(req).proid);
    if (!c) return { status: 0, msg: '活动不存在' };
    return { status: 1, poster: `${req.state.root}/static/tandian/poster-${c.id}.png` };
  },

  order(req) {
    const a = args(req);
    const mine = influencer(req);
    const kw = String(a.keyword ?? '');
    const rows = orders(req.state)
      .filter((o) => o.mid === mine && inTab(o, a.st))
      .filter((o) => !kw || String(o.proname).includes(kw) || String(o.ordernum).includes(kw))
      .sort((x, y) => y.id - x.id);
    const page = Math.max(1, Math.trunc(num(a.pagenum)) || 1);
    return {
      status: 1,
      datalist: rows.slice((page - 1) * 10, page * 10).map((o) => orderView(req.state, o, 'influencer')),
    };
  },

  getaddress(req) {
    const a = args(req);
    const o = myOrder(req, a.id);
    if (!o) return { status: 0, msg: '订单不存在' };
    if (!mayCheckIn(o as any)) return { status: 0, msg: '当前无需打卡' };
    const m = byId(merchants(req.state), o.bid);
    const lat = Number(a.latitude);
    const lng = Number(a.longitude);
    // The empty text needs its own test because Number turns it into 0, which would pass as a real
    // latitude.
    if (!m || !Number.isFinite(lat) || !Number.isFinite(lng) || a.latitude === '')
      return { status: 0, msg: '获取位置信息失败' };
    const d = metres(lat, lng, m.latitude, m.longitude);
    // Exactly 1000 metres still passes; 1500 is refused and shown as 1.5 kilometres.
    if (d > CHECK_IN_METRES)
      return { status: 0, msg: `距离商家 ${(d / 1000).toFixed(1)} 公里，请到店后再打卡` };
    o.status = 1;
    o.isdaodian = 1;
    return { status: 1, msg: '打卡成功，请提交草稿' };
  },

  cancelorder(req) {
    const o = myOrder(req, args(req).id);
    if (!o) return { status: 0, msg: '订单不存在' };
    if (!mayCancel(o as any)) return { status: 0, msg: '该任务已无法取消' };
    // The order stays in the table with a flag, and the other handlers test that flag to leave it
    // out.
    o.cancel_status = 1;
    const c = byId(campaigns(req.state), o.proid);
    // A campaign deleted in the meantime has no places to return, but the order is cancelled all
    // the same.
    if (c) takePlace(c, o.task_type, -1);
    return { status: 1, msg: '任务已取消' };
  },

  orderdraft: formLoad('caogao'),
  orderform: formLoad('zuopin'),
  createdraft: formSubmit('caogao'),
  createform: formSubmit('zuopin'),

  account(req) {
    const a = args(req);
    const mine = influencer(req);
    return {
      status: 1,
      data: accounts(req.state).filter((x) => x.mid === mine && same(x.type, num(a.type))),
      accounttype: PLATFORMS.map((name, id) => ({ id, name })),
      pageinfo: { title: '达人账号' },
      pagecontent: [],
      ...ADS,
    };
  },

  accountdel(req) {
    const id = args(req).id;
    const rows = accounts(req.state);
    const at = rows.findIndex((x) => same(x.id, id) && x.mid === influencer(req));
    if (at < 0) return { code: 0, msg: '账号不存在' };
    // An order that is not cancelled and is below status 4 still needs its account, so the
    // deletion is refused until then.
    const busy = orders(req.state).some((o) => same(o.accid, id) && o.cancel_status == 0 && o.status < 4);
    if (busy) return { code: 0, msg: '该账号有进行中的任务，不能删除' };
    rows.splice(at, 1);
    return { code: 200, msg: '删除成功' };
  },

  add(req) {
    // One call serves both directions: a POST saves, another method loads the form, filled when an
    // id is given and otherwise with the help link alone.
    if (req.httpMethod === 'POST') return saveAccount(req);
    const a = args(req);
    if (a.id) {
      const acc = byId(accounts(req.state), a.id);
      if (!acc || acc.mid !== influencer(req)) return { status: 2, msg: '账号不存在或已删除' };
      const { mid: _m, auth_type: _t, ...info } = acc;
      return { status: 1, info };
    }
    return { status: 1, info: { gethomeurl: 'https://www.example.com/help/homepage-link' } };
  },

  getdouyinauthurl(req) {
    const acc = byId(accounts(req.state), args(req).id);
    // A missing account gives undefined, which is also unequal to 0, so one test covers both the
    // unknown id and the wrong platform.
    if (acc?.type != 0) return { status: 2, msg: '账号不存在或不是抖音账号' };
    const url = authUrl(req.state, acc, influencer(req));
    if (!url) return { status: 2, msg: '授权服务暂不可用，请稍后再试' };
    return { status: 1, url, pagecontent: [] };
  },
});
