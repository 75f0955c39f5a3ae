/*
 * Loads one flat list of categories for the page's `bid` and gives each row the link its tile
 * opens.
 */
import { definePage } from '../../kit';
import { productListUrl } from '../../shop/category';
import { screenGet, shopChrome, shopPageFields } from '../../shop/chrome';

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
      screenGet(this, 'ApiShop/category1', { bid: this.data.bid }, (r) => {
        const rows: any[] = Array.isArray(r.data) ? r.data : [];
        // `url` comes after the spread, so it replaces one sent by the server. Category 7 gets
        // `cid=7` for bid "0", but `bid=5&cid2=7` for bid "5".
        this.data.data = rows.map((c) => ({ ...c, url: productListUrl(this.data.bid, c.id, 'positive') }));
        this.loaded();
      });
    },
  },
});
