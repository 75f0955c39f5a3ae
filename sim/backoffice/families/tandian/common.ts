/** What both store-visit families share: request values, the test options, and the rows as answers show them. */
import { num, same } from '../../rows';
import { TABLES, table } from '../../tables';
import type { BackOfficeState, SimRequest } from '../../types';
import { DEMO_INFLUENCER, DEMO_MERCHANT, PLATFORMS } from './demo';
import { metres } from './rules';

/** The stand-in's own tables of the desk (nobody else reads them). */
export const OWN = {
  /** The members' saved regions: { mid, province, city, area }. */
  regions: 'tandian_userinfo',
  /** The test options, one row (see `visitOptions`). */
  options: 'tandian_options',
  /** The authorisation service's root, one row { root } (set when the stand-ins start together). */
  authService: 'douyin_auth_service',
} as const;

/** Options a test sets on a running stand-in. */
export interface VisitOptions {
  /** Guests are refused (-1) by "ApiTandian" and every "ApiAdminTandian" call answers -10. */
  signInRequired: boolean;
}

export function visitOptions(state: BackOfficeState): VisitOptions {
  const rows = table<VisitOptions>(state, OWN.options);
  if (!rows.length) rows.push({ signInRequired: false });
  return rows[0];
}

/** The request's values: the query of a GET and the body of a POST. */
export function args(req: SimRequest): Record<string, any> {
  return { ...req.query, ...(req.body && typeof req.body === 'object' ? req.body : {}) };
}

/** The influencer a call is for: the signed-in member, else (guests) the demo influencer. */
export function influencer(req: SimRequest): number {
  return req.member?.mid ?? DEMO_INFLUENCER;
}

/** The merchant the back-office calls act for. */
export const merchantOf = (_req: SimRequest) => DEMO_MERCHANT;

export const campaigns = (s: BackOfficeState) => table<Record<string, any>>(s, TABLES.visitCampaigns);
export const orders = (s: BackOfficeState) => table<Record<string, any>>(s, TABLES.visitOrders);
export const accounts = (s: BackOfficeState) => table<Record<string, any>>(s, TABLES.influencerAccounts);
export const merchants = (s: BackOfficeState) => table<Record<string, any>>(s, TABLES.merchants);
export const forms = (s: BackOfficeState) => table<Record<string, any>>(s, TABLES.visitForms);

export const byId = <T extends { id?: unknown }>(rows: T[], id: unknown): T | undefined =>
  rows.find((r) => same(r.id, id));

/** A distance as the cards show it ("350m", "2.4km"); empty without both positions. */
export function distanceText(
  lat: unknown,
  lng: unknown,
  to: { latitude?: unknown; longitude?: unknown },
): string {
  const a = [lat, lng, to?.latitude, to?.longitude].map((v) =>
    v === '' || v == null ? Number.NaN : Number(v),
  );
  if (a.some((v) => !Number.isFinite(v))) return '';
  const m = metres(a[0], a[1], a[2], a[3]);
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

/** A campaign without the stand-in's own fields, with its distance from the caller when known. */
export function campaignView(
  state: BackOfficeState,
  c: Record<string, any>,
  lat?: unknown,
  lng?: unknown,
): Record<string, any> {
  const { bid: _b, cid: _c, createtime: _t, formbids: _f, province: _p, city: _y, ...rest } = c;
  const juli = distanceText(lat, lng, byId(merchants(state), c.bid) ?? {});
  return juli ? { ...rest, juli } : rest;
}

/** The account as the influencer's order list names it. */
export function accountText(a: Record<string, any> | undefined): string {
  if (!a) return '';
  return `${PLATFORMS[num(a.type)] ?? ''}·${a.account_nickname ?? ''}`;
}

/** The order list's tab: "all", a step, or "5" (cancelled in any way). */
export function inTab(o: Record<string, any>, st: unknown): boolean {
  const tab = String(st ?? 'all');
  if (tab === 'all' || tab === '') return true;
  if (tab === '5') return o.status == 5 || o.cancel_status != 0;
  return String(o.status) === tab && o.cancel_status == 0;
}

/** An order as both lists show it; the merchant's gets the account as a record. */
export function orderView(
  state: BackOfficeState,
  o: Record<string, any>,
  side: 'influencer' | 'merchant',
): Record<string, any> {
  const acc = byId(accounts(state), o.accid);
  const m = byId(merchants(state), o.bid);
  const { mid: _m, accid: _a, caogao: _c, zuopin: _z, task_type: _t, ...rest } = o;
  const account =
    side === 'merchant'
      ? {
          account_nickname: acc?.account_nickname ?? '',
          xb: acc?.xb ?? '',
          lv: acc?.lv ?? '',
          fans: acc?.fans ?? '',
          province: acc?.province ?? '',
          city: acc?.city ?? '',
          district: acc?.district ?? '',
          account_url: acc?.account_url ?? '',
          baoming_num: acc?.baoming_num ?? 0,
          zuopin_num: acc?.zuopin_num ?? 0,
          done_num: acc?.done_num ?? 0,
        }
      : accountText(acc);
  return {
    ...rest,
    account,
    binfo: m ? { id: m.id, name: m.name, logo: m.logo } : {},
    address: m?.address ?? '',
    tel: m?.tel ?? '',
  };
}

/** The forms of an order's campaign, by merchant: { [bid]: { bid, formdata } }. */
export function formsOf(state: BackOfficeState, o: Record<string, any>, step: 'caogao' | 'zuopin') {
  const c = byId(campaigns(state), o.proid);
  const bids: unknown[] = Array.isArray(c?.formbids) ? c.formbids : [o.bid];
  const out: Record<string, { bid: number; formdata: unknown[] }> = {};
  for (const bid of bids) {
    const f = forms(state).find((r) => same(r.bid, bid) && r.step === step);
    if (f) out[String(bid)] = { bid: num(bid), formdata: structuredClone(f.formdata) };
  }
  return out;
}
