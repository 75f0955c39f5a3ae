/**
 * The store-visit desk's rules that need no phone: the platform codes, the pictures a card names, its tags,
 * the region label, the sign-up's account rows, the campaign's share link, and the back-to-top button.
 */
import { isWebAddress } from '../kit/webview';

/** `SocialPlatform`: the eleven platform codes and the short key that names each code's form. */
export const SOCIAL_PLATFORMS = [
  'dy',
  'ks',
  'sph',
  'xhs',
  'gzh',
  'xcx',
  'mt',
  'elm',
  'dp',
  'wb',
  'pyq',
] as const;
export type PlatformKey = (typeof SOCIAL_PLATFORMS)[number];

/** A platform code 0 to 10 as a number; null for anything else. */
export function platformCode(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) && n >= 0 && n <= 10 ? n : null;
}

/** Goods sources that name an icon of their own. */
const SOURCES = new Set(['zy', 'pdd', 'jd', 'wph', 'tb', 'dy']);

/** The icon of a platform code or goods source under the server root; empty for anything else. */
export function iconOf(preUrl: string, code: unknown): string {
  const c = platformCode(code);
  const name = c !== null ? String(c) : typeof code === 'string' && SOURCES.has(code) ? code : '';
  return name && isWebAddress(preUrl) ? `${preUrl}/static/images/${name}.png` : '';
}

/** The badge over a cover: finished (2) or ended (3); none otherwise. */
export function badgeOf(preUrl: string, status: unknown): string {
  if (!isWebAddress(preUrl)) return '';
  if (status == 2) return `${preUrl}/static/img/tandian/finish.png`;
  if (status == 3) return `${preUrl}/static/img/tandian/end.png`;
  return '';
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A card's tags: the level (the influencer's list shows it on Douyin campaigns only, the merchant's on
 * every platform), fans, views, and "口播" when a spoken mention is asked for.
 */
export function cardTags(c: Record<string, any>, side: 'influencer' | 'merchant'): string[] {
  const tags: string[] = [];
  if (filled(c.lv) && (side === 'merchant' || platformCode(c.pingtai) === 0)) tags.push(String(c.lv));
  if (filled(c.fan)) tags.push(String(c.fan));
  if (filled(c.view)) tags.push(String(c.view));
  if (c.koubo && c.koubo != 0) tags.push('口播');
  return tags;
}

/** The region label of three chosen texts: the area, the city when the area is "全部", else the province. */
export function regionLabel(province: unknown, city: unknown, area: unknown): string {
  const [p, c, a] = [province, city, area].map((v) => (v == null ? '' : String(v)));
  if (a !== '全部') return a;
  if (c !== '全部') return c;
  return p;
}

/** An eligible account as the sign-up pop-up lists it; a level of 99 is no level. */
export function accountRowText(a: { account_nickname?: unknown; lv?: unknown; fans?: unknown }): string {
  const name = a.account_nickname == null ? '' : String(a.account_nickname);
  const noLevel = a.lv == 99;
  const fans = filled(a.fans) ? String(a.fans) : '';
  if (!noLevel && fans) return `${name}（Lv${a.lv}/${fans}）`;
  if (noLevel && fans) return `${name}（${fans}）`;
  if (!noLevel) return `${name}（Lv${a.lv}）`;
  return name;
}

export interface ShareInfo {
  title: string;
  summary: string;
  pic: string;
  link: string;
}

/**
 * The campaign's web share: its name and cover, and the tenant's web page of it, unless a row of the init
 * data's share list for "/activity/yuyue/product" says otherwise (the last such row wins).
 */
export function shareOf(
  g: { pre_url: string; aid: unknown; mid: unknown; initdata?: Record<string, any> | null },
  c: { id?: unknown; name?: unknown; pic?: unknown },
): ShareInfo {
  const h5 = `${g.pre_url}/h5/${g.aid}.html#`;
  const member = Number(g.mid) > 0 ? String(g.mid) : '';
  const out: ShareInfo = {
    title: c.name == null ? '' : String(c.name),
    summary: '',
    pic: c.pic == null ? '' : String(c.pic),
    link: `${h5}/activity/yuyue/product?scene=id_${c.id}-pid_${Number(g.mid) || 0}`,
  };
  const rows = Array.isArray(g.initdata?.sharelist) ? g.initdata.sharelist : [];
  for (const row of rows) {
    if (row?.indexurl !== '/activity/yuyue/product') continue;
    out.title = row.title == null ? '' : String(row.title);
    out.summary = row.desc == null ? '' : String(row.desc);
    out.pic = row.pic == null ? '' : String(row.pic);
    if (filled(row.url)) {
      let link = String(row.url);
      if (link.startsWith('/')) link = h5 + link;
      if (member) link += `${link.includes('?') ? '&' : '?'}pid=${member}`;
      out.link = link;
    }
  }
  return out;
}

/** The back-to-top button shows past 200 px and hides below 150 px; in between it stays as it was. */
export function backToTopShown(shown: boolean, scrollTop: number): boolean {
  if (scrollTop > 200) return true;
  if (scrollTop < 150) return false;
  return shown;
}
