/**
 * The ordered lists' logic beside the drag list view component (src/components/draglist/draglist.vue):
 * - `showDragHint`: the "readalert" hint, once per phone (plain text storage).
 * - `arrowTarget`: the up and down arrows move a row to the neighbouring place; nothing at the ends.
 * - `sendReorder`: posts a `ReorderRequest`; `status` 1 calls `reordered` (the list reloads), any
 *   other shows `msg` in a modal "提示信息" with one button (then `refused`, when given).
 */
import { getApp } from '../../app/app';
import { phone } from '../../kit';

/** What the server is asked to do: move `moveRow` of the list `id` from `index` to `moveTo`. */
export interface ReorderRequest {
  id: unknown;
  moveRow: unknown;
  index: number;
  moveTo: number;
}

export function showDragHint(): void {
  const text = phone().textStorage;
  if (text.getItem('readalert')) return;
  phone()
    .feedback.modal({ title: '操作提示', content: '长按左边的箭头，可以拖动调整顺序。', showCancel: false })
    .then(() => text.setItem('readalert', '1'));
}

/** Where an arrow moves the row at `index` in a list of `length`; null at the ends. */
export function arrowTarget(index: number, dir: 'up' | 'down', length: number): number | null {
  const to = dir === 'up' ? index - 1 : index + 1;
  if (!Number.isInteger(index) || index < 0 || index >= length || to < 0 || to >= length) return null;
  return to;
}

/**
 * `refused`, when given, runs when the refusal's modal closes; `failed` hears a transport failure
 * (else nothing is called back then).
 */
export function sendReorder(
  path: string,
  req: ReorderRequest,
  reordered: () => void,
  o: { refused?: () => void; failed?: () => void } = {},
): void {
  const app = getApp();
  app.post(
    path,
    { ...req },
    (res) => {
      if (res && typeof res === 'object' && res.status == 1) reordered();
      else app.alert(res && typeof res === 'object' ? res.msg : '调整顺序失败', o.refused);
    },
    o.failed ? () => o.failed?.() : undefined,
  );
}
