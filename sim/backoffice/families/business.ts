/**
 * "ApiBusiness": a merchant's designed home page by `id` (0: the demo merchant's) with its title,
 * background, ticker of recent purchases and blocks; the merchants near the member (search, category,
 * sorts, distance worked out here from the member's position) with their products; the merchants by
 * category; a merchant's reviews.
 */
import { num, pageOf, same } from '../rows';
import { table } from '../tables';
import type { BackOfficeState, SimFamily } from '../types';
import { digest } from './ApiIndex';
import { caller, SIGN_IN } from './member';
import { SHOP_TABLES } from './shop';
import { DEMO_MERCHANT } from './shop.demo';

export const MERCHANT_PAGE_SIZE = 10;
/** Merchant categories: { id, name }. */
export const MERCHANT_CATEGORIES = 'business_category';
/** Merchant applications: one per member, { id, mid, status (0 waiting, 1 accepted, 2 refused), reason, ...form }; the password as a digest. */
export const MERCHANT_APPLICATIONS = 'business_apply';
/** The tenant's application settings. */
const APPLY_SETTINGS = {
  xieyi_show: 1,
  xieyi: '<p>商户入驻协议</p><p>1. 商户应保证所填信息真实有效。</p><p>2. 平台审核通过后开通商家后台。</p>',
};
const isCoordinate = (v: unknown, limit: number) =>
  typeof v === 'string' || typeof v === 'number'
    ? /^-?\d+(\.\d+)?$/.test(String(v).trim()) && Math.abs(Number(v)) <= limit
    : false;
const pictures = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .filter(Boolean);
const plainPicture = (v: string) => /^https?:\/\/\S+$/.test(v) && v.length < 1000;

/** Reviews of merchants: { id, bid, headimg, nickname, score, createtime, content, content_pic, reply_content }. */
export const MERCHANT_REVIEWS = 'business_comment';

interface MerchantRow {
  id: number;
  name: string;
  logo?: string;
  cid?: number;
  desc?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  tel?: string;
  comment_score?: number;
  sales?: number;
  viewnum?: number;
  tourl?: string;
  takeaway?: { id: number; pic: string; sell_price: string }[];
}

/** Metres between two positions on the earth. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

const distanceText = (m: number) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`);

/** Reviews of `bid`, and its count and good share. */
function reviewsOf(state: BackOfficeState, bid: number) {
  const rows = table<any>(state, MERCHANT_REVIEWS).filter((r) => r.bid === bid);
  const good = rows.filter((r) => r.score >= 4).length;
  return {
    rows,
    comment_num: rows.length,
    comment_haopercent: rows.length ? Math.round((100 * good) / rows.length) : 100,
  };
}

/** The merchants as the lists read them, with the distance from the member where both positions are known. */
function merchants(
  state: BackOfficeState,
  q: Record<string, any>,
): (MerchantRow & { metres: number | null })[] {
  const lat = Number(q.latitude);
  const lng = Number(q.longitude);
  const here =
    q.latitude !== '' &&
    q.longitude !== '' &&
    q.latitude != null &&
    Number.isFinite(lat) &&
    Number.isFinite(lng);
  const keyword = String(q.keyword ?? '').trim();
  const cid = num(q.cid);
  return table<MerchantRow>(state, SHOP_TABLES.merchants)
    .filter((m) => !keyword || m.name.includes(keyword))
    .filter((m) => !cid || m.cid === cid)
    .map((m) => ({
      ...m,
      metres:
        here && typeof m.latitude === 'number' && typeof m.longitude === 'number'
          ? metres(lat, lng, m.latitude, m.longitude)
          : null,
    }));
}

function listRow(state: BackOfficeState, m: MerchantRow & { metres: number | null }) {
  const { metres: d, takeaway, cid: _c, ...rest } = m;
  const products = table<any>(state, SHOP_TABLES.products)
    .filter((p) => p.bid === m.id && p.status == 1)
    .slice(0, 6)
    .map((p) => ({
      id: p.id,
      pic: p.pic,
      sell_price: p.sell_price,
      market_price: p.market_price,
      sales: p.sales,
    }));
  return {
    ...rest,
    juli: d === null ? '' : distanceText(d),
    comment_score: m.comment_score ?? 0,
    sales: m.sales ?? 0,
    viewnum: m.viewnum ?? 0,
    prolist: products,
    ...(takeaway ? { restaurantProlist: takeaway } : {}),
  };
}

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export const ApiBusiness: SimFamily = {
  /**
   * GET: the member's application (without its password), the settings and the main categories. POST
   * `info` (the form) and `id` when correcting: a new application waits for review; only a refused one of
   * the member's own is corrected; one waiting or accepted takes no other.
   */
  apply(req) {
    const me = caller(req);
    if (!me) return SIGN_IN;
    const rows = table<any>(req.state, MERCHANT_APPLICATIONS);
    const mine = rows.find((r) => r.mid === me.mid);
    if (req.httpMethod !== 'POST') {
      const { pwd: _p, mid: _m, ...info } = mine ?? {};
      return { status: 1, info, bset: APPLY_SETTINGS, clist: table(req.state, MERCHANT_CATEGORIES) };
    }
    const b = req.body ?? {};
    const f = b.info && typeof b.info === 'object' ? (b.info as Record<string, unknown>) : {};
    const text = (k: string) => String(f[k] ?? '').trim();
    if (mine && mine.status !== 2)
      return { status: 0, msg: mine.status === 0 ? '您已提交申请，请等待审核' : '您已是商家' };
    if (mine && !same(b.id, mine.id)) return { status: 0, msg: '申请不存在' };
    if (!mine && b.id !== undefined && b.id !== '' && b.id !== 0) return { status: 0, msg: '申请不存在' };
    if (!text('name')) return { status: 0, msg: '请输入商家名称' };
    if (!isCoordinate(f.latitude, 90) || !isCoordinate(f.longitude, 180))
      return { status: 0, msg: '请选择店铺坐标' };
    if (!text('address')) return { status: 0, msg: '请输入商家详细地址' };
    const pic = pictures(f.pic);
    const pics = pictures(f.pics);
    const zhengming = pictures(f.zhengming);
    if (pic.length !== 1 || ![...pic, ...pics, ...zhengming].every(plainPicture))
      return { status: 0, msg: '请上传商家logo' };
    if (pics.length > 5) return { status: 0, msg: '商家照片最多5张' };
    if (text('pwd') && String(f.pwd) !== String(f.repwd)) return { status: 0, msg: '两次输入的密码不一致' };
    const record = {
      id: mine?.id ?? req.state.nextId(),
      mid: me.mid,
      status: 0,
      reason: '',
      ...Object.fromEntries(
        ['linkman', 'linktel', 'name', 'desc', 'address', 'tel', 'content', 'un'].map((k) => [k, text(k)]),
      ),
      cid: num(f.cid),
      latitude: Number(f.latitude),
      longitude: Number(f.longitude),
      pic: pic.join(','),
      pics: pics.join(','),
      zhengming: zhengming.join(','),
      pwd: text('pwd') ? digest(String(f.pwd)) : (mine?.pwd ?? ''),
    };
    if (mine) Object.assign(mine, record);
    else rows.push(record);
    return { status: 1, msg: '提交成功，请等待审核' };
  },
  /** POST `pagenum`, `keyword`, `cid`, `field` ("juli", "comment_score", "sales"), `order`, `latitude`, `longitude`. */
  blist(req) {
    const b = req.body ?? {};
    const rows = merchants(req.state, b);
    const desc = b.order === 'desc';
    const by: Record<string, (m: (typeof rows)[number]) => number> = {
      // a merchant without a known distance comes last either way
      juli: (m) => m.metres ?? Number.POSITIVE_INFINITY,
      comment_score: (m) => m.comment_score ?? 0,
      sales: (m) => m.sales ?? 0,
    };
    const key = by[String(b.field)] ?? by.juli;
    rows.sort((x, y) => {
      const a = key(x);
      const z = key(y);
      if (a === z) return x.id - y.id;
      if (!Number.isFinite(a)) return 1;
      if (!Number.isFinite(z)) return -1;
      return desc ? z - a : a - z;
    });
    return {
      status: 1,
      data: pageOf(rows, b.pagenum, MERCHANT_PAGE_SIZE).map((m) => listRow(req.state, m)),
      clist: table(req.state, MERCHANT_CATEGORIES),
      showtype: 0,
      showviewnum: 0,
    };
  },
  /** POST `pagenum`, `cid`, `latitude`, `longitude`: the merchants of a category, nearest first. */
  clist(req) {
    const b = req.body ?? {};
    const rows = merchants(req.state, b).sort(
      (x, y) =>
        (x.metres ?? Number.POSITIVE_INFINITY) - (y.metres ?? Number.POSITIVE_INFINITY) || x.id - y.id,
    );
    return {
      status: 1,
      data: pageOf(rows, b.pagenum, MERCHANT_PAGE_SIZE).map((m) => {
        const { prolist: _p, restaurantProlist: _r, ...row } = listRow(req.state, m);
        return row;
      }),
      clist: table(req.state, MERCHANT_CATEGORIES),
    };
  },
  /** POST `bid`, `pagenum`: the merchant's header and a page of its reviews, newest first. */
  commentlist(req) {
    const b = req.body ?? {};
    const m = table<MerchantRow>(req.state, SHOP_TABLES.merchants).find((x) => same(x.id, b.bid));
    if (!m) return { status: 0, msg: '商家不存在', business: {}, data: [] };
    const r = reviewsOf(req.state, m.id);
    return {
      status: 1,
      business: {
        id: m.id,
        logo: m.logo,
        name: m.name,
        desc: m.desc ?? '',
        comment_num: r.comment_num,
        comment_haopercent: r.comment_haopercent,
      },
      data: pageOf([...r.rows].reverse(), b.pagenum, MERCHANT_PAGE_SIZE).map(({ bid: _b, ...x }: any) => x),
    };
  },
  /** GET `id`, `wifi`. */
  main(req) {
    const id = num(req.query.id) || DEMO_MERCHANT;
    const merchant = table<{ id: number; name: string; logo?: string }>(
      req.state,
      SHOP_TABLES.merchants,
    ).find((m) => m.id === id);
    if (!merchant) return { status: 0, msg: '商家不存在' };
    const root = req.state.root;
    const p = { bgcolor: '#ffffff', margin_x: 5, margin_y: 4, padding_x: 8, padding_y: 6 };
    const products = table<{ id: number; bid: number; name: string; pic: string }>(
      req.state,
      SHOP_TABLES.products,
    ).filter((x) => x.bid === id);
    return {
      status: 1,
      pageinfo: { title: merchant.name, bgcolor: '#f7f3ee' },
      pagecontent: [
        // a roomy title on top: the ticker floats over it
        { id: 'b0', temp: 'title', params: { ...p, padding_y: 24, title: merchant.name }, data: [] },
        {
          id: 'b1',
          temp: 'menu',
          params: { ...p, num: 4, pernum: 8 },
          data: products.slice(0, 8).map((x) => ({
            text: x.name,
            hrefurl: `/pagesshop/shop/product?id=${x.id}`,
            imgurl: x.pic,
          })),
        },
      ],
      // the demo merchant's recent purchases; the other merchant has none
      oglist:
        id === DEMO_MERCHANT
          ? products.slice(0, 3).map((x, i) => ({
              proid: x.id,
              headimg: pic(root, 1 + i),
              nickname: ['小王', '李女士', '阿杰'][i],
              showtime: ['1分钟前', '5分钟前', '1小时前'][i],
              name: x.name,
            }))
          : '',
      guanggaopic: '',
      guanggaourl: '',
    };
  },
};
