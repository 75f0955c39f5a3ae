/*
 * Shows the reviews through a paged list whose first answer also fills the merchant's header.
 * Loading builds the list, then starts it; the spread list hooks and the `list` field serve the
 * later pages. The button to the shop reads the header that the first answer left behind.
 */
import { getApp } from '../../app/app';
import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { definePage } from '../../kit';
import { shopChrome, shopPageFields } from '../../shop/chrome';
import { MERCHANT_PAGE, stars } from './merchantrows';

/** A merchant's reviews, named by `bid`, page by page under the merchant's header. */
export default definePage({
  data: () => ({
    ...shopPageFields(),
    ...pagedListData(),
    business: {} as Record<string, any>,
  }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad() {
    shopChrome(this);
    const d = this.data;
    this.list = new PagedList(this, {
      source: 'ApiBusiness/commentlist',
      reload: 'never',
      body: () => ({ bid: d.opt.bid ?? d.opt.id ?? 0 }),
      mapRow: (r) => {
        const c = r && typeof r === 'object' ? r : {};
        // The server may send `content_pic` as empty text, so anything but an array becomes an
        // empty list.
        return { ...c, stars: stars(c.score), pics: Array.isArray(c.content_pic) ? c.content_pic : [] };
      },
      onPage1: (r) => {
        if (r.business && typeof r.business === 'object') d.business = r.business;
        this.loaded();
      },
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
  methods: {
    /** "进入店铺": the merchant page, closing every other page. */
    toShop() {
      // Until an answer has brought a header with an id, the page's own option names the merchant.
      const id = this.data.business.id ?? this.data.opt.bid;
      getApp().goto(MERCHANT_PAGE + encodeURIComponent(String(id ?? '')), 'reLaunch');
    },
  },
});
