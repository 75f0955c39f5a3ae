/**
 * The product option and quantity dialog. Given `proid`, it loads the product and its options
 * ("ApiShop/getproductdetail"), shows each option with its price and stock, and a stepper from the
 * product's `limit_start` (or 1) up to the chosen option's stock; "加入购物车" adds that quantity.
 * With `needaddcart` (the default) the dialog writes the cart itself ("ApiShop/addcart") and then raises
 * `addcart` with what it added; with `needaddcart` false it only raises `addcart` {proid, ggid, num}
 * and the page writes the cart. Its close mark and mask raise `buydialogChange`, which the page binds
 * to the handler that opened it, so the event toggles the dialog.
 *
 * Events reach the page as the kit's component events: `onAddcart(e)` and `onBuydialogChange()`.
 * `toggleBuyDialog` is the hosts' `buydialogChange`: it mounts the dialog for a product and removes it.
 */
import { getApp } from '../../app/app';
import { UNREACHABLE } from '../../blocks/editor';
import { defineComponent, type PageInstance } from '../../kit';

export const BUY_DIALOG = 'components/buydialog/buydialog';

/** What `addcart` carries. */
export interface AddCart {
  proid: unknown;
  ggid: unknown;
  num: number;
}

export interface BuyOption {
  id: unknown;
  name: string;
  pic: string;
  sell_price: string;
  stock: number;
}

/** The stepper's range for a product and an option: from `limit_start` (or 1) to the stock. */
export function quantityRange(limitStart: unknown, stock: unknown): { min: number; max: number } {
  const ls = Math.trunc(Number(limitStart));
  const st = Math.trunc(Number(stock));
  return { min: Number.isFinite(ls) && ls > 0 ? ls : 1, max: Number.isFinite(st) && st > 0 ? st : 0 };
}

function optionOf(raw: any): BuyOption {
  return {
    id: raw?.id,
    name: String(raw?.name ?? ''),
    pic: String(raw?.pic ?? ''),
    sell_price: String(raw?.sell_price ?? ''),
    stock: Math.max(0, Math.trunc(Number(raw?.stock)) || 0),
  };
}

export const buydialog = defineComponent({
  name: BUY_DIALOG,
  props: () => ({
    proid: '' as unknown,
    menuindex: -1,
    btntype: '' as unknown,
    needaddcart: true as unknown,
  }),
  data: () => ({
    loading: false,
    loaded: false,
    product: { name: '', pic: '', sell_price: '', limit_start: 0 } as Record<string, any>,
    guigelist: [] as BuyOption[],
    ggid: '' as unknown,
    num: 1,
    min: 1,
    max: 0,
    adding: false,
  }),
  fields: () => ({ loadSeq: 0 }),
  attached() {
    this.load();
  },
  propsChanged() {
    this.load();
  },
  methods: {
    load() {
      const app = getApp();
      const seq = ++this.loadSeq;
      this.data.loading = true;
      this.data.loaded = false;
      app.get(
        'ApiShop/getproductdetail',
        { id: this.props.proid },
        (res: any) => {
          if (this.disposed || seq !== this.loadSeq) return;
          this.data.loading = false;
          if (res?.status != 1) {
            app.error(res?.msg ?? '商品不存在');
            this.emitEvent('buydialogChange');
            return;
          }
          const p = res.product ?? {};
          this.data.product = {
            name: String(p.name ?? ''),
            pic: String(p.pic ?? ''),
            sell_price: String(p.sell_price ?? ''),
            limit_start: Number(p.limit_start) || 0,
          };
          this.data.guigelist = Array.isArray(res.guigelist) ? res.guigelist.map(optionOf) : [];
          const first = this.data.guigelist.find((g) => g.stock > 0) ?? this.data.guigelist[0];
          this.choose(first?.id);
          this.data.loaded = true;
        },
        () => {
          if (this.disposed || seq !== this.loadSeq) return;
          this.data.loading = false;
          app.error(UNREACHABLE);
        },
      );
    },
    /** Taps an option: the stepper takes its range, the quantity stays within it. */
    choose(id: unknown) {
      const g = this.data.guigelist.find((o) => o.id == id);
      if (!g) return;
      this.data.ggid = g.id;
      const { min, max } = quantityRange(this.data.product.limit_start, g.stock);
      this.data.min = min;
      this.data.max = max;
      this.data.num = Math.min(Math.max(this.data.num, min), Math.max(min, max));
    },
    step(dir: unknown) {
      const d = Number(dir) < 0 ? -1 : 1;
      const next = this.data.num + d;
      if (d > 0 && next > this.data.max) {
        getApp().error('库存不足');
        return;
      }
      if (next < this.data.min) return;
      this.data.num = next;
    },
    /** A typed quantity: whole numbers, held within the range. */
    setNum(v: unknown) {
      const n = Math.trunc(Number(v));
      const { min, max } = this.data;
      this.data.num = Number.isFinite(n) ? Math.min(Math.max(n, min), Math.max(min, max)) : min;
    },
    addcart() {
      const app = getApp();
      const g = this.data.guigelist.find((o) => o.id == this.data.ggid);
      if (!g) {
        app.error('请选择规格');
        return;
      }
      if (g.stock < this.data.min || this.data.num > g.stock) {
        app.error('库存不足');
        return;
      }
      const item: AddCart = { proid: this.props.proid, ggid: g.id, num: this.data.num };
      if (this.props.needaddcart === false || this.props.needaddcart === 'false') {
        this.emitEvent('addcart', item);
        return;
      }
      if (this.data.adding) return;
      this.data.adding = true;
      app.post(
        'ApiShop/addcart',
        { ...item },
        (res: any) => {
          if (this.disposed) return;
          this.data.adding = false;
          if (res?.status != 1) {
            app.error(res?.msg);
            return;
          }
          app.success(res.msg ?? '添加成功');
          this.emitEvent('addcart', { ...item, cartList: res.cartList });
          this.emitEvent('buydialogChange');
        },
        () => {
          if (this.disposed) return;
          this.data.adding = false;
          app.error(UNREACHABLE);
        },
      );
    },
    close() {
      this.emitEvent('buydialogChange');
    },
  },
});

/**
 * A host's `buydialogChange`: opening (with the product id from the tapped button) mounts the dialog
 * with `props`; a second call, or the dialog's own event, removes it.
 */
export function toggleBuyDialog(
  page: PageInstance & { data: { buydialogShow: boolean; proid: unknown; menuindex?: number } },
  proid: unknown,
  props: Record<string, unknown> = {},
): void {
  if (page.data.buydialogShow) {
    page.data.buydialogShow = false;
    page.unmountComponent('buydialog');
    return;
  }
  if (proid === undefined || proid === null || proid === '') return;
  page.data.proid = proid;
  page.mountComponent('buydialog', buydialog, { proid, menuindex: page.data.menuindex ?? -1, ...props });
  page.data.buydialogShow = true;
}
