// How the back office shows a member's history item: the logic works it out for each row it draws.

export interface HistoryItem {
  proid?: unknown;
  type?: unknown;
  createtime?: unknown;
  product?: {
    pic?: unknown;
    name?: unknown;
    score_price?: unknown;
    sell_price?: unknown;
    market_price?: unknown;
    sales?: unknown;
    sellpoint?: unknown;
  };
}

/** The product page of an item: the shop's under "/pagesshop/", any other kind's under "/activity/". */
export function historyLink(item: HistoryItem): string {
  const type = String(item.type ?? '');
  const id = String(item.proid ?? '');
  return type === 'shop' ? `/pagesshop/shop/product?id=${id}` : `/activity/${type}/product?id=${id}`;
}

/** Whether an amount is above another, as numbers (an amount that is no number is above nothing). */
function above(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x > y;
}

/** The second price shows only when the market price is above the price. */
export function showsMarketPrice(item: HistoryItem): boolean {
  return above(item.product?.market_price, item.product?.sell_price);
}

/** The sales line: what was sold (or exchanged) with the count to highlight, else the selling point, else nothing. */
export function salesLine(item: HistoryItem): { text: string; count?: string; unit?: string } | null {
  const p = item.product ?? {};
  if (above(p.sales, 0))
    return { text: item.type === 'scoreshop' ? '已兑换' : '已售', count: String(p.sales), unit: '件' };
  if (p.sellpoint !== undefined && p.sellpoint !== null && p.sellpoint !== '')
    return { text: String(p.sellpoint) };
  return null;
}

/** A history item with what its row shows: its link, whether the second price shows, its sales line. */
export function historyRow(item: HistoryItem) {
  return {
    ...item,
    product: item.product && typeof item.product === 'object' ? item.product : {},
    link: historyLink(item),
    market: showsMarketPrice(item),
    sales: salesLine(item),
  };
}

export type HistoryRow = ReturnType<typeof historyRow>;
