/**
 * The editor: the load and save road every record editor shares.
 *
 * - `loadRecord`: GET the editor's path; an answer with `status` 2 shows `msg` with `alert` and
 *   leaves the editor (at once, or when the modal closes: `backAfterModal`); any other record goes
 *   to `loaded`. An answer that is no record with a `status`, or a transport failure, ends
 *   `loading`, tells the operator and shows no form.
 * - `firstFailure`: the checks in form order; the first failing one's message is shown with `error`.
 * - `Saver.save`: one save at a time (a saved one until its result modal closes); the mask ("提交中" by default) covers the screen while the form
 *   is posted as `{ info, ...extra }`; on the answer the mask closes; `status` 0 shows `msg` with
 *   `alert` and keeps the form; an answer that is no record with a `status` is a failure too (never
 *   "saved"); any other `status` shows `msg` in a modal "提示信息" and, when it closes, `saved`
 *   runs (the Part's follow-up: back one screen, or stay with the new id).
 * - `needsId`: links that need a saved record refuse with a message when there is no id.
 * - `helpAlert`: the question-mark icon of a label.
 * - `numberBox`: a number box's minus/plus step, kept within its range.
 */
import { getApp } from '../app/app';
import { releasing } from '../app/requestroad';
import { phone } from '../kit';
import type { FailRecord } from '../kit/network';

/** Shown when the server could not be reached. */
export const UNREACHABLE = '网络连接失败，请稍后重试';
/** Shown when the loading answer is no record. */
export const UNREADABLE = '加载失败：服务器的回答无法识别';

type Host = { data: any; disposed: boolean };

export function loadRecord(
  page: Host,
  o: {
    path: string;
    query: Record<string, unknown>;
    loaded: (res: any) => void;
    /** Back when the `status` 2 modal closes, rather than at once. */
    backAfterModal?: boolean;
  },
): void {
  const app = getApp();
  page.data.loading = true;
  app.get(
    o.path,
    o.query,
    (res) => {
      if (page.disposed) return;
      page.data.loading = false;
      // an answer that is no record (an error page) must not show an empty form that a save would
      // write over the stored record
      if (!isStatusRecord(res)) {
        app.error(UNREADABLE, 3000);
        return;
      }
      const r: any = res;
      if (r.status == 2) {
        phone().stopPullDownRefresh(page as any);
        if (o.backAfterModal) app.alert(r.msg, () => app.goback());
        else {
          app.alert(r.msg);
          app.goback();
        }
        return;
      }
      o.loaded(r);
    },
    () => {
      if (page.disposed) return;
      page.data.loading = false;
      // a pull-down that started the load ends with it
      phone().stopPullDownRefresh(page as any);
      app.error(UNREACHABLE);
    },
  );
}

/** The message of the first failing check, in form order, shown by `show` (a failure toast); null when all pass. */
export function firstFailure(
  checks: [failed: boolean, message: string][],
  show: (message: string) => void = (m) => getApp().error(m),
): string | null {
  for (const [failed, message] of checks)
    if (failed) {
      show(message);
      return message;
    }
  return null;
}

/** True when `id` names a saved record; else shows `message` and the caller opens nothing. */
export function needsId(id: unknown, message: string): boolean {
  if (Number(id) > 0) return true;
  getApp().error(message);
  return false;
}

export function helpAlert(text: string): void {
  getApp().alert(text);
}

/** The next value of a number box after a minus (-1) or plus (+1) tap, within [min, max]. */
export function numberBox(value: unknown, dir: -1 | 1, min: number, max: number, step = 1): number {
  const v = Number(value);
  const base = Number.isFinite(v) ? v : min;
  return Math.min(max, Math.max(min, base + dir * step));
}

/** A typed value of a number box, kept within its range (whole numbers). */
export function clampNumber(value: unknown, min: number, max: number): number {
  const v = Math.trunc(Number(value));
  if (!Number.isFinite(v)) return min;
  return Math.min(max, Math.max(min, v));
}

/** True for an answer that is a record carrying a `status`. */
export function isStatusRecord(res: unknown): res is { status: unknown; msg?: unknown } {
  return !!res && typeof res === 'object' && 'status' in res;
}

/** One save at a time for one editor. */
export class Saver {
  private busy = false;

  constructor(private readonly page: Host) {}

  get saving(): boolean {
    return this.busy;
  }

  save(o: {
    path: string;
    info: Record<string, unknown>;
    extra?: Record<string, unknown>;
    mask?: string;
    /** The result modal carries cancel beside confirm (either closes it). */
    twoButtons?: boolean;
    saved: (res: any) => void;
  }): void {
    if (this.busy) return;
    this.busy = true;
    const app = getApp();
    app.showLoading(o.mask ?? '提交中');
    // a saved record stays busy until the result modal has closed: a tap in between would save a
    // new record a second time
    const done = (release: boolean) => {
      if (release) this.busy = false;
      app.showLoading(false);
    };
    // an answer the request road keeps for itself frees the form, as a failure does
    releasing(
      () => done(true),
      () =>
        app.post(
          o.path,
          { info: o.info, ...(o.extra ?? {}) },
          (res) => {
            const saved = isStatusRecord(res) && res.status != 0;
            done(!saved);
            if (this.page.disposed) return;
            if (!isStatusRecord(res)) {
              app.alert('保存失败：服务器的回答无法识别');
              return;
            }
            if (res.status == 0) {
              app.alert(res.msg);
              return;
            }
            phone()
              .feedback.modal({
                title: '提示信息',
                content: String(res.msg ?? ''),
                showCancel: !!o.twoButtons,
              })
              .then(() => {
                this.busy = false;
                if (!this.page.disposed) o.saved(res);
              });
          },
          (_e: FailRecord) => {
            done(true);
            if (!this.page.disposed) app.error(UNREACHABLE);
          },
        ),
    );
  }
}
