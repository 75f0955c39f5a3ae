// The shelf rules of the back office's product list: the logic works them out for each row it draws.

/** The shelf filters, in the tab bar's order. */
export const SHELF_FILTERS = ['all', '1', '0'] as const;

/** What a product row shows of its shelf and review state, and which shelf button it offers. */
export function shelfState(p: { status?: unknown; ischecked?: unknown }): {
  label: '已上架' | '未上架';
  awaitingReview: boolean;
  button: { text: '上架' | '下架'; st: '1' | '0' };
} {
  const on = p.status == 1;
  return {
    label: on ? '已上架' : '未上架',
    awaitingReview: p.ischecked === undefined || p.ischecked === null || p.ischecked == 0,
    button: on ? { text: '下架', st: '0' } : { text: '上架', st: '1' },
  };
}

export type ShelfState = ReturnType<typeof shelfState>;

/** A product row with what its box shows of its shelf state. */
export function shelfRow<P extends { status?: unknown; ischecked?: unknown }>(
  p: P,
): P & { shelf: ShelfState } {
  return { ...p, shelf: shelfState(p) };
}
