/**
 * The merchant lists' rules: stars of a score, the sort entries with their alternation, and where a
 * merchant row leads.
 */

/** Five stars, the k-th full when the score is above k − 1 (so 4.5 shows five, 0 none). */
export function stars(score: unknown): boolean[] {
  const s = Number(score);
  return [1, 2, 3, 4, 5].map((k) => Number.isFinite(s) && s > k - 1);
}

export type SortField = 'juli' | 'comment_score' | 'sales';
export type SortOrder = 'asc' | 'desc';

export interface SortEntry {
  label: string;
  field: SortField;
  /** The order a tap sends. */
  order: SortOrder;
  active: boolean;
  /** The arrow of the sales entry while it is the sort: "asc" up, "desc" down. */
  arrow?: SortOrder;
}

/** The three sort entries for the current sort; the third alternates its order on every tap. */
export function sortEntries(field: string, order: string, showviewnum: boolean): SortEntry[] {
  return [
    { label: '距离最近', field: 'juli', order: 'asc', active: field === 'juli' },
    { label: '评分排序', field: 'comment_score', order: 'desc', active: field === 'comment_score' },
    {
      label: showviewnum ? '浏览排序' : '销量排序',
      field: 'sales',
      order: order === 'asc' ? 'desc' : 'asc',
      active: field === 'sales',
      ...(field === 'sales' ? { arrow: order === 'asc' ? ('asc' as const) : ('desc' as const) } : {}),
    },
  ];
}

export const MERCHANT_PAGE = '/pagesbusiness/business/index?id=';

/** Where a nearby-merchants row leads: its `tourl`, else the merchant page; the second route always the page. */
export function merchantLink(m: { id?: unknown; tourl?: unknown }, twin: boolean): string {
  const page = MERCHANT_PAGE + encodeURIComponent(String(m.id ?? ''));
  if (twin) return page;
  return typeof m.tourl === 'string' && m.tourl ? m.tourl : page;
}

/** A merchant row with what its drawing shows: link, stars, the products of its strip. */
export function merchantRow(m: Record<string, any>, twin: boolean, showtype: number) {
  const prolist = Array.isArray(m.prolist) ? m.prolist : [];
  const takeaway = Array.isArray(m.restaurantProlist) ? m.restaurantProlist : [];
  return {
    ...m,
    link: merchantLink(m, twin),
    stars: stars(m.comment_score),
    strip: showtype === 1 ? [] : [...prolist, ...takeaway.map((p: any) => ({ ...p, takeaway: true }))],
    grid: showtype === 1 ? prolist : [],
  };
}
