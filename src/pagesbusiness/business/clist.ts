import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { definePage } from '../../kit';
import { shopChrome, shopPageFields } from '../../shop/chrome';
import { MERCHANT_PAGE } from './merchantrows';
import { firstPage, loadNearMember } from './position';

/**
 * Merchants by category in two panes: the categories on the left ("全部" first), the merchants of the
 * chosen one on the right, paged as the pane reaches its end. The member's position goes along for `juli`.
 */
export default definePage({
  data: () => ({
    ...shopPageFields(),
    ...pagedListData(),
    clist: [] as { id: unknown; name: string }[],
    curIndex: -1,
    cid: 0 as unknown,
    latitude: '',
    longitude: '',
  }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad() {
    shopChrome(this);
    const d = this.data;
    this.list = new PagedList(this, {
      source: 'ApiBusiness/clist',
      reload: 'never',
      body: () => ({ cid: d.cid, latitude: d.latitude, longitude: d.longitude }),
      mapRow: (m) => ({
        ...(m && typeof m === 'object' ? m : {}),
        link: MERCHANT_PAGE + encodeURIComponent(String(m?.id ?? '')),
      }),
      onPage1: (r) => firstPage(this, r),
    });
    loadNearMember(this, () => this.list?.onLoad());
  },
  ...pagedListHooks,
  methods: {
    switchRightTab(index: unknown, id: unknown) {
      const i = Math.trunc(Number(index));
      if (!Number.isFinite(i) || i < -1 || i >= this.data.clist.length) return;
      this.data.curIndex = i;
      this.data.cid = i === -1 ? 0 : (id ?? this.data.clist[i].id);
      this.list?.load(false);
    },
    scrolltolower() {
      this.list?.onReachBottom();
    },
  },
});
