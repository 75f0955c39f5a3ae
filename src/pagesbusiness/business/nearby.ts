/*
 * Builds the page definition for a merchant list that the server sorts, searches and filters. The
 * page data holds the sort, the category and the position, and the paged list reads them whenever
 * it builds a request. Sorting and confirming the drawer therefore first write the data and then
 * reload. Answers flow back into the same data, where they set the layout and the sort labels.
 */
import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { type AddCart, toggleBuyDialog } from '../../components/buydialog/buydialog';
import { definePage, phone } from '../../kit';
import { map } from '../../kit/map';
import { media } from '../../kit/media';
import { shopChrome, shopPageFields } from '../../shop/chrome';
import { merchantRow, type SortEntry, sortEntries } from './merchantrows';
import { firstPage, loadNearMember } from './position';

/**
 * Merchants near the member: search, the three sorts (the third alternating), the category drawer, and each
 * merchant's products as a strip or a grid. The member's position goes with every page; the server sorts
 * and measures `juli`. `twin`: the second route, whose rows always open the merchant page.
 */
export function nearbyMerchants(twin: boolean) {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      ...pagedListData(),
      field: 'juli',
      order: 'asc',
      showviewnum: false,
      showtype: 0,
      showfilter: false,
      clist: [] as { id: unknown; name: string }[],
      oldcid: 0 as unknown,
      catchecid: 0 as unknown,
      cid: 0 as unknown,
      sorts: [] as SortEntry[],
      buydialogShow: false,
      proid: '' as unknown,
      latitude: '',
      longitude: '',
    }),
    fields: () => ({ list: null as PagedList | null }),
    onLoad() {
      shopChrome(this);
      const d = this.data;
      // the category the list opens with, else all
      d.oldcid = d.opt.cid ?? 0;
      d.catchecid = d.oldcid;
      d.cid = d.oldcid;
      d.sorts = sortEntries(d.field, d.order, d.showviewnum);
      this.list = new PagedList(this, {
        source: 'ApiBusiness/blist',
        search: true,
        reload: 'never',
        // A function rather than a fixed object, so every request picks up the current sort,
        // category and position.
        body: () => ({
          field: d.field,
          order: d.order,
          cid: d.cid,
          latitude: d.latitude,
          longitude: d.longitude,
        }),
        mapRow: (m) => merchantRow(m && typeof m === 'object' ? m : {}, twin, Number(d.showtype) || 0),
        onAnswer: (r) => {
          // Going through `Number` makes the text "0" count as off, which a plain truth test would
          // take as on; an absent value becomes NaN and is off too.
          d.showtype = Number(r.showtype) === 1 ? 1 : 0;
          d.showviewnum = !!Number(r.showviewnum);
          d.sorts = sortEntries(d.field, d.order, d.showviewnum);
        },
        onPage1: (r) => firstPage(this, r),
      });
      // The list must exist before this call, since the callback starts the first load and its
      // `?.` would silently skip a missing list.
      loadNearMember(this, () => this.list?.onLoad());
    },
    ...pagedListHooks,
    methods: {
      search(e: unknown) {
        // Accepts an input event, an object with a `value`, or the bare text.
        const v = e && typeof e === 'object' ? ((e as any).detail?.value ?? (e as any).value) : e;
        this.list?.search(v ?? '');
      },
      sortClick(field: unknown, order: unknown) {
        const d = this.data;
        // An unknown field leaves both the sort and the list as they are.
        if (field !== 'juli' && field !== 'comment_score' && field !== 'sales') return;
        d.field = field;
        d.order = order === 'desc' ? 'desc' : 'asc';
        // Rebuilding the entries is what makes the third one alternate: after a tap that sent
        // "desc", its entry holds "asc".
        d.sorts = sortEntries(d.field, d.order, d.showviewnum);
        this.list?.load(false);
      },
      showDrawer(_which?: unknown) {
        this.data.showfilter = true;
      },
      /** The drawer opened or closed by itself (a tap on its shade). */
      change(e: unknown, _which?: unknown) {
        const shown = e && typeof e === 'object' ? (e as any).show : e;
        this.data.showfilter = !!shown;
      },
      cateClick(cid: unknown) {
        this.data.catchecid = cid ?? 0;
      },
      filterReset() {
        this.data.catchecid = this.data.oldcid;
      },
      filterConfirm() {
        const d = this.data;
        // Only here does the pending choice become the category that requests send.
        d.cid = d.catchecid;
        d.showfilter = false;
        this.list?.load(false);
      },
      openLocation(latitude: unknown, longitude: unknown, company: unknown, address: unknown) {
        map(phone()).openLocation({ latitude, longitude, name: company, address, scale: 13 });
      },
      phone(tel: unknown) {
        // Blank text and values of other types end up empty, and then nothing is dialled.
        const number = typeof tel === 'string' || typeof tel === 'number' ? String(tel).trim() : '';
        // The bare `phone()` is the function imported from the kit, not this method, which is
        // reached only through `this`.
        if (number) media(phone()).makePhoneCall({ phoneNumber: number });
      },
      buydialogChange(proid?: unknown) {
        toggleBuyDialog(this, proid);
      },
      onBuydialogChange() {
        this.buydialogChange();
      },
      addcart(_e: AddCart) {
        // the dialog has written the cart and said so
      },
      onAddcart(e: AddCart) {
        this.addcart(e);
      },
    },
  });
}
