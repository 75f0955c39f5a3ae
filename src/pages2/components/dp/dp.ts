import { getApp } from '../../../app/app';
import { defineComponent, operationOf, type PageInstance } from '../../../kit';
import type { TimerId } from '../../../kit/clock';
import {
  type ArticleLayout,
  articleLayout,
  blockBox,
  type CouponLines,
  couponLines,
  couponUrl,
  type ProductChoice,
  productBox,
  productComponent,
} from '../layout';

/** One block of a designed page as the server sends it. */
export interface PageBlock {
  id?: string | number;
  temp?: string;
  params?: Record<string, any>;
  data?: any;
  content?: any;
  shopinfo?: any;
}

/** The renderer's inputs, with their defaults. */
export interface DpProps {
  pagecontent: PageBlock[];
  menuindex: number;
  latitude: string;
  longitude: string;
  wifi: number | string;
  showgoods: number | string;
  richtype: number | string;
  richurl: string;
}

/** The renderer's inputs when the host gives none. */
export function dpDefaults(): DpProps {
  return {
    pagecontent: [],
    menuindex: -1,
    latitude: '',
    longitude: '',
    wifi: 1,
    showgoods: 1,
    richtype: 0,
    richurl: '',
  };
}

type Inputs = Record<string, unknown>;

/** What the renderer hands each kind beside `params` and `data`. */
const KINDS: Record<string, (p: DpProps, b: PageBlock) => Inputs> = {
  notice: () => ({}),
  banner: () => ({}),
  search: () => ({}),
  tuijianren: () => ({}),
  lbssearch: () => ({}),
  location: () => ({}),
  text: () => ({}),
  title: () => ({}),
  dhlist: (p) => ({ showgoods: p.showgoods }),
  dhlist2: (p) => ({ showgoods: p.showgoods }),
  line: () => ({}),
  blank: () => ({}),
  menu: (p) => ({ showgoods: p.showgoods }),
  map: () => ({}),
  cube: (p) => ({ showgoods: p.showgoods, tabcub: {} }),
  picture: (p) => ({ showgoods: p.showgoods }),
  pictures: (p) => ({ showgoods: p.showgoods }),
  video: () => ({}),
  tab: (p, b) => ({ tabid: b.id, menuindex: p.menuindex, richtype: p.richtype, richurl: p.richurl }),
  shop: (_p, b) => ({ shopinfo: b.shopinfo }),
  product: (p) => ({ menuindex: p.menuindex }),
  wificard: (p) => ({ menuindex: p.menuindex, wifi: p.wifi }),
  coupon: () => ({}),
  article: () => ({}),
  business: (p) => ({ menuindex: p.menuindex }),
  button: (p) => ({ showgoods: p.showgoods }),
  hotspot: (p) => ({ showgoods: p.showgoods }),
  cover: () => ({}),
  richtext: (p, b) => ({ content: b.content, richtype: p.richtype, richurl: p.richurl }),
  form: (p, b) => ({ content: b.content, latitude: p.latitude, longitude: p.longitude }),
  'form-log': () => ({}),
  userinfo: (_p, b) => ({ content: b.content }),
  wxad: () => ({}),
  tour: () => ({}),
};

/** The kinds the renderer draws, by `temp`. */
export const BLOCK_KINDS = Object.keys(KINDS);

/** One drawn block: its kind, its inputs, and the face its drawing shows. */
export interface BlockView {
  /** Position in `pagecontent`: the block's state is kept under it. */
  at: number;
  temp: string;
  /** Component name of the kind ("dp-notice"). */
  component: string;
  /** Everything the renderer hands the block: `params`, `data` and the further inputs of its kind. */
  inputs: Inputs;
  /** Area style: background and spacing. */
  box: Record<string, string>;
  coupons?: (CouponLines & { url: string })[];
  article?: ArticleLayout;
  product?: ProductChoice | null;
  /** The HTML text of a rich-text block (cleaned by the rich-text view before it is shown). */
  html?: string;
  /** Menu entries by page. */
  menuPages?: Record<string, unknown>[][];
}

const MENU_PAGE = 10;
/** Seconds a notice stays when its block names no time. */
const NOTICE_SECONDS = 3;

function list(v: unknown): any[] {
  return Array.isArray(v) ? v : [];
}

/** The blocks of a page content, in list order; kinds outside the table are left out. */
export function blockViews(p: DpProps, couponWord: string): BlockView[] {
  const out: BlockView[] = [];
  list(p.pagecontent).forEach((b: PageBlock, at) => {
    const temp = typeof b?.temp === 'string' ? b.temp : '';
    const extras = Object.hasOwn(KINDS, temp) ? KINDS[temp] : undefined;
    if (!extras) return;
    const params = b.params && typeof b.params === 'object' ? b.params : {};
    const v: BlockView = {
      at,
      temp,
      component: 'dp-' + (temp === 'lbssearch' ? 'lbs-search' : temp),
      inputs: { params, data: b.data, ...extras(p, b) },
      box: blockBox(params, temp === 'notice' || temp === 'coupon'),
    };
    if (temp === 'coupon')
      v.coupons = list(b.data).map((c) => ({ ...couponLines(c ?? {}, couponWord), url: couponUrl(c ?? {}) }));
    if (temp === 'article') v.article = articleLayout(params, b.data);
    if (temp === 'product') {
      v.box = productBox(params);
      v.product = productComponent(params, b.data, Number(p.menuindex));
    }
    if (temp === 'richtext') {
      const c = b.content;
      v.html = typeof c === 'string' ? c : typeof params.content === 'string' ? params.content : '';
    }
    if (temp === 'menu') {
      const per = Number(params.pernum) > 0 ? Number(params.pernum) : MENU_PAGE;
      const entries = list(b.data);
      v.menuPages = [];
      for (let i = 0; i < entries.length; i += per) v.menuPages.push(entries.slice(i, i + per));
    }
    out.push(v);
  });
  return out;
}

/**
 * The designed-page renderer. Its page mounts it with `pagecontent` and `menuindex` (and the other
 * inputs of `DpProps`); taps in blocks go to the page's tap handler `goto`, rich-text links to the
 * shared `goto`, and a block's reload request calls the page's `getdata`.
 */
export const dp = defineComponent({
  name: 'pages2/components/dp/dp',
  props: dpDefaults,
  data: () => ({
    blocks: [] as BlockView[],
    /** Shown notice of each notice block, by block position. */
    ticker: {} as Record<number, number>,
    /** `bannerindex` of each menu block, by block position. */
    bannerindex: {} as Record<number, number>,
    /** Chosen tab of each tab block, by block position; kept over the reload a tab change asks for. */
    tabindex: {} as Record<number, number>,
  }),
  fields: () => ({ timers: [] as TimerId[] }),
  attached() {
    this.build();
  },
  propsChanged() {
    this.build();
  },
  methods: {
    build() {
      for (const id of this.timers) this.clearInterval(id);
      this.timers = [];
      const word = typeof this.page.t === 'function' ? this.page.t('优惠券') : '优惠券';
      const blocks = blockViews(this.props as DpProps, word);
      this.data.blocks = blocks;
      this.data.ticker = {};
      this.data.bannerindex = {};
      for (const b of blocks) {
        if (b.temp !== 'notice') continue;
        const n = list(b.inputs.data).length;
        if (n < 2) continue;
        const s = Number((b.inputs.params as any).scroll);
        const ms = (s > 0 ? s : NOTICE_SECONDS) * 1000;
        this.timers.push(
          this.setInterval(() => {
            this.data.ticker = { ...this.data.ticker, [b.at]: ((this.data.ticker[b.at] ?? 0) + 1) % n };
          }, ms),
        );
      }
    },
    /** A tap on an element of a block that leads to `url`. */
    tap(url: unknown, opentype?: unknown) {
      if (typeof url !== 'string' || !url) return;
      this.page.goto({
        currentTarget: { dataset: { url, opentype: typeof opentype === 'string' ? opentype : '' } },
      });
    },
    /** A link tapped inside rich text. */
    link(href: unknown, actid: unknown) {
      const a = actid === undefined || actid === null || actid === '' ? 0 : actid;
      getApp().goto(typeof href === 'string' ? href : '', 0, a);
    },
    /** The menu block at `at` shows its page `index`. */
    menuPage(at: number, index: number) {
      this.data.bannerindex = { ...this.data.bannerindex, [at]: Number(index) || 0 };
    },
    /** A tab block switches its tab; the page loads again. */
    tabChange(at: number, index: number) {
      this.data.tabindex = { ...this.data.tabindex, [at]: Number(index) || 0 };
      this.reload();
    },
    /** A location, tab or tour block asks for a reload. */
    reload() {
      operationOf(this.page, 'getdata')?.();
    },
  },
});

/**
 * Shows a page's designed blocks through the renderer (menu index -1 unless the page has its own), or
 * gives a renderer already shown the new blocks. Drawings place it with
 * `<KitComponent name="pages2/components/dp/dp" />`.
 */
export function showBlocks(
  page: { data: any; mountComponent: PageInstance['mountComponent'] },
  pagecontent: unknown,
): void {
  page.mountComponent('dp', dp, {
    pagecontent: Array.isArray(pagecontent) ? pagecontent : [],
    menuindex: typeof page.data?.menuindex === 'number' ? page.data.menuindex : -1,
  });
}
