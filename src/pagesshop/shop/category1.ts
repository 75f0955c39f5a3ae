import { getApp } from '../../app/app';
import { UNREACHABLE } from '../../blocks/editor';
import { definePage, phone } from '../../kit';
import { productListUrl } from '../../shop/category';
import { shopChrome, shopPageFields } from '../../shop/chrome';

/** The category grid: every category a tile leading to its products. */
export default definePage({
  data: () => ({
    ...shopPageFields(),
    bid: '',
    data: [] as { id: unknown; name: string; pic: string; url: string }[],
  }),
  onLoad() {
    shopChrome(this);
    this.data.bid = this.data.opt.bid == null ? '' : String(this.data.opt.bid);
    this.getdata();
  },
  methods: {
    getdata() {
      const app = getApp();
      this.data.loading = true;
      app.get(
        'ApiShop/category1',
        { bid: this.data.bid },
        (r: any) => {
          if (this.disposed) return;
          this.data.loading = false;
          const rows: any[] = Array.isArray(r?.data) ? r.data : [];
          this.data.data = rows.map((c) => ({ ...c, url: productListUrl(this.data.bid, c.id, 'positive') }));
          this.loaded();
        },
        () => {
          if (this.disposed) return;
          this.data.loading = false;
          phone().stopPullDownRefresh(this);
          app.error(UNREACHABLE);
        },
      );
    },
  },
});
