/**
 * What the two order lists share: the paged list of orders by tab (starting at "all"), each row decorated
 * with its label, buttons and reason lines, and the links inside a box. A row changed on the phone is
 * decorated again, found by its id.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { PagedList, pagedListData } from '../blocks/pagedlist';
import { type PageInstance, phone } from '../kit';
import { pageScroll } from '../kit/scroll';
import { isWebAddress } from '../kit/webview';
import { iconOf } from './campaign';
import {
  influencerButtons,
  levelLine,
  merchantButtons,
  ORDER_TABS,
  orderLabel,
  reasonLines,
  type Side,
} from './orders';

export function orderListData() {
  return {
    ...pagedListData(),
    st: 'all' as unknown,
    isload: false,
    tabnames: ORDER_TABS.names,
    tabvalues: ORDER_TABS.values,
  };
}

/** A row with what its box shows beside the server's fields. */
export function decorateOrder(row: any, side: Side): any {
  if (!row || typeof row !== 'object') return row;
  const acc = row.account && typeof row.account === 'object' ? row.account : {};
  const region = [acc.province, acc.city, acc.district];
  return {
    ...row,
    v_label: orderLabel(row, side),
    v_buttons: side === 'influencer' ? influencerButtons(row) : merchantButtons(row),
    v_reasons: side === 'influencer' ? reasonLines(row) : [],
    v_icon: iconOf(getApp().globalData.pre_url, row.pingtai),
    v_pic: isWebAddress(row.propic) ? row.propic : '',
    v_level: side === 'merchant' ? levelLine(row.pingtai, acc.lv) : '',
    v_region: region.every((v) => v !== undefined && v !== null && v !== '') ? region.join(',') : '',
  };
}

export function orderList(
  page: PageInstance & { data: any },
  side: Side,
  o: { source: string; body?: () => Record<string, unknown> },
): PagedList {
  return new PagedList(page, {
    source: o.source,
    reload: side === 'influencer' ? 'show' : 'never',
    rowsField: 'datalist',
    search: side === 'influencer',
    body: o.body,
    tabs: { field: 'st', list: '', initial: 'all', keep: true },
    mapRow: (row) => decorateOrder(row, side),
    onPage1: () => {
      page.data.isload = true;
      page.loaded();
    },
  });
}

/** Changes the shown row of order `id` (wherever it is now) and draws it again; false when none is shown. */
export function changeRow(
  page: { data: any },
  side: Side,
  id: unknown,
  change: (row: any) => boolean,
): boolean {
  const list: any[] = page.data.datalist;
  const i = list.findIndex((r) => r && r.id == id);
  if (i < 0 || !change(list[i])) return false;
  list[i] = decorateOrder(list[i], side);
  return true;
}

/** The operations of a box that are the same on both lists. */
export const orderLinks = {
  changetab(this: { list: PagedList | null } & PageInstance, e: unknown) {
    const v = e && typeof e === 'object' && 'detail' in e ? (e as any).detail?.value : e;
    pageScroll(phone()).pageScrollTo({ scrollTop: 0, duration: 0, page: this });
    this.list?.tab(v);
  },
  opencampaign(proid: unknown) {
    getApp().goto(`/tandian/detail?id=${enc(proid)}`);
  },
  openbusiness(bid: unknown) {
    getApp().goto(`/pagesbusiness/business/index?id=${enc(bid)}`);
  },
  /** A tap on the box itself: there is no order detail screen. */
  openorder() {},
};
