/**
 * The member's lists: the score log, favourites (two twins, the second with car-hailing rows), the
 * history (two identical screens) and the shipping addresses, each on the paged list. Favourite and
 * history rows are worked out here by kind: what they show and where a tap leads. Only plain kind
 * names build links; a target that is no page of this app gives the short no-page toast.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { UNREACHABLE } from '../blocks/editor';
import { amountAbove } from '../blocks/money';
import { NO_PAGE, openPage } from '../blocks/nopage';
import { OneAtATime } from '../blocks/oneatatime';
import { PagedList, pagedListData, pagedListHooks } from '../blocks/pagedlist';
import { definePage } from '../kit';
import { shopChrome, shopPageFields } from './chrome';

/** A score change as shown: a gain with its plus sign, anything else as it comes. */
export function scoreShown(score: unknown): { text: string; gain: boolean } {
  const n = Number(score);
  return n > 0
    ? { text: `+${score}`, gain: true }
    : { text: score == null ? '' : String(score), gain: false };
}

export type ListKind = 'favorite' | 'favoriteExt' | 'history';

/** The car-hailing card's lines. */
export interface CarCard {
  line: string;
  city: string;
  button: string;
  /** The bookings strip (carpools only): head pictures and its right-hand text. */
  strip: { heads: string[]; left: string } | null;
}

export function carCard(p: Record<string, any>, area: unknown): CarCard {
  const cid = Number(p.cid);
  const left = Number(p.leftnum) || 0;
  const pool = cid === 2;
  return {
    line: pool
      ? `${p.starttime ?? ''}~${p.endtime ?? ''} 拼车费用：${p.sell_price ?? ''}元 /人`
      : `${cid === 1 ? '租车' : '包车'}费用：${p.sell_price ?? ''}元 /天`,
    city: area ? `所在城市：${area}` : '',
    button: pool
      ? p.isend
        ? '已结束'
        : left > 0
          ? '预约'
          : '满员'
      : cid === 1
        ? '租车'
        : cid === 3
          ? '包车'
          : '',
    strip: pool
      ? {
          heads: (Array.isArray(p.yyorderlist) ? p.yyorderlist : []).map((o: any) =>
            String(o?.headimg ?? ''),
          ),
          left: left > 0 ? `剩余${left}个名额` : '满员',
        }
      : null,
  };
}

/** What a favourite or history row shows, by its kind. */
export interface ItemRow {
  id: unknown;
  /** "zhaopin", "qiuzhi", "car", "scoreshop" or "product": the drawing of the row. */
  look: 'zhaopin' | 'qiuzhi' | 'car' | 'scoreshop' | 'product';
  pic: string;
  title: string;
  lines: string[];
  /** The price in the tenant colour ("￥…" or the score price), and the struck list price. */
  price: string;
  market: string;
  /** The sales line: its lead, the highlighted count and its end; or the selling point alone. */
  sales: { lead: string; count: string; end: string } | null;
  sellpoint: string;
  car: CarCard | null;
  createtime: string;
}

const PLAIN_KIND = /^[a-z_]+$/;

/** Where a tap on the row leads; the empty text when its kind is no plain name. */
export function itemLink(item: Record<string, any>, kind: ListKind): string {
  const type = String(item?.type ?? '');
  const p = item?.product ?? {};
  if (!PLAIN_KIND.test(type)) return '';
  switch (type) {
    case 'zhaopin':
      return `/zhaopin/zhaopin/detail?id=${enc(item.id)}`;
    case 'qiuzhi':
      return `/zhaopin/qiuzhi/detail?id=${enc(item.id)}`;
    case 'car_hailing':
      return kind === 'favoriteExt' ? `/carhailing/product?id=${enc(p.id)}&dateIndex=0` : '';
    case 'shop':
      return `/pagesshop/shop/product?id=${enc(item.proid)}`;
    // a saved campaign opens its own detail page here
    case 'tandian':
      return `/tandian/detail?id=${enc(item.proid)}`;
    case 'yueke':
    case 'cycle':
      if (kind !== 'history') return `/pagesExt/${type}/product?id=${enc(item.proid)}`;
      return `/activity/${type}/product?id=${enc(item.proid)}`;
    default:
      return `/activity/${type}/product?id=${enc(item.proid)}`;
  }
}

export function itemRow(
  item: Record<string, any>,
  kind: ListKind,
  terms: Record<string, string>,
  area = '',
): ItemRow {
  const type = String(item?.type ?? '');
  const p = item?.product && typeof item.product === 'object' ? item.product : {};
  const text = (v: unknown) => (v == null ? '' : String(v));
  const base: ItemRow = {
    id: item?.id,
    look: 'product',
    pic: text(p.pic),
    title: text(p.name),
    lines: [],
    price: '',
    market: '',
    sales: null,
    sellpoint: '',
    car: null,
    createtime: text(item?.createtime),
  };
  if (type === 'zhaopin')
    return {
      ...base,
      look: 'zhaopin',
      pic: text(p.thumb),
      title: text(p.title),
      lines: [text(p.cname), text(p.salary)],
    };
  if (type === 'qiuzhi')
    return {
      ...base,
      look: 'qiuzhi',
      pic: text(p.thumb),
      title: text(p.title),
      lines: [
        `${text(p.name)}/${text(p.age)}岁/${Number(p.sex) === 1 ? '男' : '女'}/${Number(p.has_job) === 1 ? '在职' : '离职'}`,
        text(p.cnames),
      ],
    };
  if (type === 'car_hailing' && kind === 'favoriteExt')
    return { ...base, look: 'car', car: carCard(p, area) };
  const sold = Number(p.sales) > 0;
  const shop = type === 'scoreshop';
  const sales = sold ? { lead: shop ? '已兑换' : '已售', count: text(p.sales), end: '件' } : null;
  const sellpoint = !sold && p.sellpoint ? text(p.sellpoint) : '';
  if (shop)
    return {
      ...base,
      look: 'scoreshop',
      price: `${text(p.score_price)}${terms['积分'] || '积分'}`,
      market: `市场价￥${text(p.sell_price)}`,
      sales,
      sellpoint,
    };
  const price = kind !== 'history' && type === 'kecheng' ? p.price : p.sell_price;
  return {
    ...base,
    price: `￥${text(price)}`,
    market: amountAbove(p.market_price, p.sell_price) ? `￥${text(p.market_price)}` : '',
    sales,
    sellpoint,
  };
}

/** The favourites or history screen of `kind`. */
export function itemListScreen(kind: ListKind) {
  const history = kind === 'history';
  return definePage({
    data: () => ({ ...shopPageFields(), ...pagedListData(), area: '' }),
    fields: () => ({ list: null as PagedList | null, removing: new OneAtATime() }),
    onLoad() {
      shopChrome(this);
      this.list = new PagedList(this, {
        source: history ? 'ApiMy/history' : 'ApiMy/favorite',
        reload: 'never',
        // each record carries its row as drawn (`row`)
        onAnswer: (r) => {
          if (r.area !== undefined) this.data.area = r.area ? String(r.area) : '';
          r.data = (Array.isArray(r.data) ? r.data : []).map((x: any) => ({
            ...x,
            row: itemRow(x, kind, this.data.terms, this.data.area),
          }));
        },
        onPage1: () => this.loaded(),
      });
      this.list.onLoad();
    },
    ...pagedListHooks,
    methods: {
      openItem(id: unknown) {
        const item = this.data.datalist.find((x: any) => x?.id == id);
        if (!item) return;
        const url = itemLink(item, kind);
        if (url) openPage(url);
        else getApp().error(NO_PAGE, 1500);
      },
      /** Removes the favourite by its id, or the history entry by what it points to, after asking. */
      favoritedel(id: unknown) {
        const item = this.data.datalist.find((x: any) => x?.id == id);
        if (!item) return;
        deleteWithQuestion({
          question: history ? '确定要删除吗？' : '确定要取消收藏吗？',
          path: 'ApiMy/favoritedel',
          body: history ? { id: item.proid, type: item.type } : { id: item.id },
          deleted: (res) => {
            getApp().success(res.msg);
            this.list?.removeById(item.id);
          },
          gate: this.removing,
        });
      },
    },
  });
}

/** The score log: the balance cards and the log of changes. */
export function scoreLogScreen() {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      ...pagedListData(),
      myscore: 0 as unknown,
      myscore2: 0 as unknown,
      scoreTransfer: false as unknown,
      scoreWithdraw: false as unknown,
    }),
    fields: () => ({ list: null as PagedList | null }),
    onLoad() {
      shopChrome(this);
      this.list = new PagedList(this, {
        source: 'ApiMy/scorelog',
        reload: 'never',
        onAnswer: (r) => {
          r.data = (Array.isArray(r.data) ? r.data : []).map((e: any) => ({
            ...e,
            shown: scoreShown(e?.score),
          }));
        },
        onPage1: (r) => {
          this.data.myscore = r.myscore ?? 0;
          this.data.myscore2 = r.myscore2 ?? 0;
          this.data.scoreTransfer = r.scoreTransfer ?? false;
          this.data.scoreWithdraw = r.scoreWithdraw ?? false;
          this.loaded();
        },
      });
      this.list.onLoad();
    },
    ...pagedListHooks,
  });
}

/** The shipping addresses: one load, a search by name or phone, the default and deleting. */
export function addressScreen() {
  return definePage({
    data: () => ({ ...shopPageFields(), ...pagedListData(), type: '' as unknown }),
    fields: () => ({ list: null as PagedList | null, step: new OneAtATime() }),
    onLoad() {
      shopChrome(this);
      this.data.type = this.data.opt.type ?? '';
      this.list = new PagedList(this, {
        source: 'ApiMy/address',
        reload: 'never',
        single: true,
        search: true,
        onPage1: () => this.loaded(),
      });
      this.list.onLoad();
    },
    ...pagedListHooks,
    methods: {
      searchChange(v: unknown) {
        this.data.keyword = v == null ? '' : String(v);
      },
      searchConfirm(v?: unknown) {
        this.list?.search(v ?? this.data.keyword);
      },
      /** The address editor for the address, of type 1 when it was placed on a map. */
      edit(id: unknown) {
        const a = this.data.datalist.find((x: any) => x?.id == id);
        if (a)
          getApp().goto(`/pages2/address/addressadd?id=${enc(a.id)}&type=${Number(a.latitude) > 0 ? 1 : 0}`);
      },
      add() {
        getApp().goto(`/pages2/address/addressadd?type=${enc(this.data.type)}`);
      },
      setdefault(id: unknown) {
        const app = getApp();
        this.step.run((done) =>
          app.post(
            'ApiMy/setdefault',
            { id },
            (r: any) => {
              done();
              if (this.disposed) return;
              if (r?.status == 1) {
                for (const a of this.data.datalist) a.isdefault = a.id == id ? 1 : 0;
              } else app.error(r?.msg);
            },
            () => {
              done();
              app.error(UNREACHABLE);
            },
          ),
        );
      },
      del(id: unknown) {
        deleteWithQuestion({
          question: '确定要删除该地址吗？',
          path: 'ApiMy/deladdress',
          body: { id },
          deleted: () => {
            this.list?.removeById(id);
            if (!this.data.datalist.length) this.data.nodata = true;
          },
          gate: this.step,
        });
      },
    },
  });
}
