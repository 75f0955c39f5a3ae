/**
 * Rules of the designed-page blocks that need no phone: spacing, coupon lines, the parts of an
 * article item by style, and the product-list component by style. The block drawings show what these
 * return; lengths are CSS texts in rpx (750 rpx span the screen).
 */

/** Designer units of a block's `params` become rpx by this factor. */
export const DESIGN_FACTOR = 2.2;
/** The article block's picture and title sizes take this factor instead. */
export const ARTICLE_FACTOR = 2;

type Params = Record<string, unknown>;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** `n` rpx as CSS; rounded to avoid float noise (2.2 × 3 is 6.6000000000000005). */
export function rpx(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return `calc(${r} * var(--rpx, 0.52px))`;
}

/**
 * The area style of a block: background, outer spacing (above always; below only when `below`,
 * the notice and coupon blocks), and inner spacing on all sides.
 */
export function blockBox(params: Params | undefined, below: boolean): Record<string, string> {
  const p = params ?? {};
  const my = num(p.margin_y) * DESIGN_FACTOR;
  const mx = num(p.margin_x) * DESIGN_FACTOR;
  const py = num(p.padding_y) * DESIGN_FACTOR;
  const px = num(p.padding_x) * DESIGN_FACTOR;
  const style: Record<string, string> = {
    margin: `${rpx(my)} ${rpx(mx)} ${below ? rpx(my) : '0'}`,
    padding: `${rpx(py)} ${rpx(px)}`,
  };
  const bg = text(p.bgcolor);
  if (bg) style.background = bg;
  return style;
}

/** The product block's area: no spacing below, and narrower by both side spacings. */
export function productBox(params: Params | undefined): Record<string, string> {
  const style = blockBox(params, false);
  const side = 2 * DESIGN_FACTOR * num(params?.margin_x);
  style.width = `calc(100% - ${rpx(side)})`;
  style.boxSizing = 'border-box';
  return style;
}

// ---- coupons -------------------------------------------------------------------------------------

/** One run of a coupon's first line; `size` in rpx, absent for the line's own size. */
export interface TextRun {
  text: string;
  size?: number;
}

export interface CouponLines {
  first: TextRun[];
  /** The second line; null draws none. */
  second: string | null;
}

const COUPON_KINDS: Record<string, string> = { '2': '礼品券', '3': '计次券', '4': '运费抵扣券' };

/** The two lines of a coupon card by its `type`; `couponWord` is the tenant's word for "优惠券". */
export function couponLines(c: Record<string, unknown>, couponWord: string): CouponLines {
  const type = text(c.type);
  if (type === '1') {
    const min = num(c.minprice);
    return {
      first: [{ text: '￥', size: 20 }, { text: text(c.money) }, { text: couponWord, size: 24 }],
      second: min !== 0 ? '满' + text(c.minprice) + '元可用' : '无门槛',
    };
  }
  return { first: [{ text: text(c.name), size: 28 }], second: COUPON_KINDS[type] ?? null };
}

/** Where a tap on a coupon leads. */
export function couponUrl(c: Record<string, unknown>): string {
  return '/pagescoupon/coupon/coupondetail?id=' + text(c.couponid);
}

// ---- articles ------------------------------------------------------------------------------------

export type ArticlePart = 'pic' | 'pics' | 'title' | 'extras' | 'meta' | 'meta2';

/** Parts of an item in drawing order, by style; null for a style that draws no items here. */
const ARTICLE_ORDER: Record<string, ArticlePart[]> = {
  '1': ['pic', 'title', 'extras', 'meta'],
  '2': ['pic', 'title', 'extras', 'meta'],
  '4': ['pic', 'title', 'extras', 'meta'],
  '5': ['title', 'extras', 'meta', 'pic'],
  '7': ['title', 'extras', 'pic', 'meta2'],
  '8': ['title', 'extras', 'pics', 'meta'],
  '9': ['title', 'extras', 'pic', 'meta2'],
};

/** How many articles stand in one row, by style ("9" is one sideways-scrolling row). */
const ARTICLE_COLUMNS: Record<string, number> = { '1': 1, '2': 2, '4': 1, '5': 1, '7': 3, '8': 1, '9': 0 };

export interface ArticleItem {
  url: string;
  title: string;
  /** Pictures, one for most styles, the article's list in style "8"; empty when `showpic` is off. */
  pics: string[];
  extras: string[];
  /** `createtime` when shown, else null. */
  time: string | null;
  /** "阅读 " and the count when shown, else null. */
  reads: string | null;
  /** Gap after the item in % of the row's width (styles "2" and "7"). */
  gapAfter: number;
}

export interface ArticleLayout {
  /** "waterfall" hands the items to the waterfall component; "none" draws no items. */
  mode: 'items' | 'waterfall' | 'none';
  order: ArticlePart[];
  /** Articles per row; 0 is one row that scrolls sideways. */
  columns: number;
  /** Picture size as CSS; null fills its place's width with the picture's own proportions. */
  pic: { width: string; height: string } | null;
  /** Height of the title and extra lines, as CSS; null for their own height. */
  lineHeight: string | null;
  items: ArticleItem[];
}

const EXTRA_LINES = ['po', 'pt', 'pth', 'pf'] as const;

/** The extra lines of an article that are shown: status 1 and a name that is not empty. */
export function articleExtras(row: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const k of EXTRA_LINES) {
    const name = text(row[`${k}_name`]);
    if (text(row[`${k}_status`]) === '1' && name !== '') out.push(name + ' ' + text(row[`${k}_content`]));
  }
  return out;
}

/** The article block by its `params` and `data`. */
export function articleLayout(params: Params | undefined, data: unknown): ArticleLayout {
  const p = params ?? {};
  const style = text(p.style);
  const rows = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
  const order = ARTICLE_ORDER[style];
  const pw = num(p.pic_width);
  const ph = num(p.pic_height);
  const sized = pw > 0 && ph > 0;
  const pic = sized ? { width: rpx(ARTICLE_FACTOR * pw), height: rpx(ARTICLE_FACTOR * ph) } : null;
  const ts = num(p.title_size);
  const lineHeight = ts > 0 ? rpx(ARTICLE_FACTOR * ts) : null;
  if (style === '6')
    return { mode: 'waterfall', order: [], columns: 2, pic, lineHeight, items: rows.map(toItem) };
  if (!order) return { mode: 'none', order: [], columns: 1, pic, lineHeight, items: [] };
  return {
    mode: 'items',
    order,
    columns: ARTICLE_COLUMNS[style],
    // style "8" draws each picture in a 220 × 220 box unless both sizes are set
    pic: style === '8' && !sized ? { width: rpx(220), height: rpx(220) } : pic,
    lineHeight,
    items: rows.map(toItem),
  };

  function toItem(row: Record<string, unknown>, i: number): ArticleItem {
    const showpic = text(p.showpic) === '1';
    const raw = row.pic;
    const pics = !showpic ? [] : Array.isArray(raw) ? raw.map(text) : raw ? [text(raw)] : [];
    let gapAfter = 0;
    if (style === '2' && i % 2 === 0) gapAfter = 2;
    if (style === '7' && i % 3 !== 2) gapAfter = 2;
    return {
      url: '/pagesarticle/article/detail?id=' + text(row.artid),
      title: text(row.name),
      pics: style === '8' ? pics : pics.slice(0, 1),
      extras: articleExtras(row),
      time: text(p.showtime) === '1' ? text(row.createtime) : null,
      reads: text(p.showreadcount) === '1' ? '阅读 ' + text(row.readcount) : null,
      gapAfter,
    };
  }
}

// ---- products ------------------------------------------------------------------------------------

export type ProductComponent =
  'dp-product-item' | 'dp-product-itemlist' | 'dp-product-itemline' | 'dp-product-waterfall';

export interface ProductChoice {
  component: ProductComponent;
  /** What the component receives: the switches of its column and its own inputs. */
  props: Record<string, unknown>;
}

const ALL_STYLES = ['saleimg', 'showname', 'showprice', 'showsales', 'showcart', 'cartimg', 'probgcolor'];
const MERCHANT = ['showbname', 'showbdistance', 'showcommission'];

function pick(p: Params, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = p[k];
  return out;
}

/** The one product-list component a product block draws by its `style`; null draws an empty area. */
export function productComponent(
  params: Params | undefined,
  data: unknown,
  menuindex: number,
): ProductChoice | null {
  const p = params ?? {};
  const style = text(p.style);
  const rows = Array.isArray(data) ? data : [];
  const common = { idfield: 'proid', menuindex };
  if (style === '1' || style === '2' || style === '3')
    return {
      component: 'dp-product-item',
      props: { ...pick(p, [...ALL_STYLES, ...MERCHANT]), showstyle: style, data: rows, params: p, ...common },
    };
  if (style === 'list')
    return {
      component: 'dp-product-itemlist',
      props: { ...pick(p, [...ALL_STYLES, ...MERCHANT]), data: rows, ...common },
    };
  if (style === 'line')
    return {
      component: 'dp-product-itemline',
      props: { ...pick(p, [...ALL_STYLES, 'moretext', 'morecolor']), goto: p.hrefurl, data: rows, ...common },
    };
  if (style === 'waterfall')
    return {
      component: 'dp-product-waterfall',
      props: {
        ...pick(p, [...ALL_STYLES, ...MERCHANT, 'showstock', 'showcoupon']),
        list: rows,
        ...common,
      },
    };
  return null;
}
