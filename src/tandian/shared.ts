/** What the store-visit screens share with each other: tenant colours, the region trees, row pictures. */
import { getApp } from '../app/app';
import { type PageInstance, phone } from '../kit';
import { isWebAddress } from '../kit/webview';
import { badgeOf, cardTags, iconOf } from './campaign';

/** The tenant's two colours, for the drawings (red and orange when the tenant names none). */
export function tenantColours(page: { t(key: string): string }): { color1: string; color2: string } {
  return { color1: page.t('color1') || '#fd4a46', color2: page.t('color2') || '#ff8a00' };
}

/**
 * A region tree of the server ("/static/area.json", "/static/area2.json"), fetched with a plain GET outside
 * the request road; `took` gets it when it is a list. A failure leaves the picker empty.
 */
export function fetchRegionTree(
  page: Pick<PageInstance, 'disposed'>,
  file: string,
  took: (tree: unknown[]) => void,
): void {
  const root = getApp().globalData.pre_url;
  if (!isWebAddress(root)) return;
  phone().net.request({
    url: root + file,
    method: 'GET',
    header: { 'content-type': 'application/json' },
    success: (res) => {
      if (!page.disposed && Array.isArray(res.data)) took(res.data);
    },
    fail: () => {},
  });
}

/** A campaign card's row with what its drawing shows beside the server's fields. */
export function campaignRow(row: any, side: 'influencer' | 'merchant'): any {
  if (!row || typeof row !== 'object') return row;
  const pre = getApp().globalData.pre_url;
  return {
    ...row,
    v_icon: iconOf(pre, row.pingtai),
    v_badge: badgeOf(pre, row.status),
    v_tags: cardTags(row, side),
    v_pic: isWebAddress(row.pic) ? row.pic : '',
    v_percent: Math.max(0, Math.min(100, Number(row.percent) || 0)),
    tuanlist: Array.isArray(row.tuanlist) ? row.tuanlist : [],
  };
}

/** The view event's value, as a phone kit hands it (`detail.value`), or the value itself. */
export function eventValue(e: unknown): unknown {
  return e && typeof e === 'object' && 'detail' in e ? (e as any).detail?.value : e;
}

/** A "系统提示" modal with OK only. */
export function systemModal(content: unknown): Promise<unknown> {
  return phone().feedback.modal({ title: '系统提示', content: String(content ?? ''), showCancel: false });
}

/**
 * An action posted under the mask: `done` frees the action's gate on any outcome; a refusal (`status` 0)
 * shows its `msg` in a "系统提示" modal; an acceptance shows its `msg` the same way and, once that modal is
 * closed, runs `accepted` (which finds its row by id then: a reload may have moved it).
 */
export function postAction(
  page: Pick<PageInstance, 'disposed'>,
  o: { path: string; body: Record<string, unknown>; done: () => void; accepted: () => void },
): void {
  const app = getApp();
  app.showLoading('提交中');
  app.post(
    o.path,
    o.body,
    (res: any) => {
      app.showLoading(false);
      o.done();
      if (page.disposed) return;
      if (!res || res.status == 0) systemModal(res?.msg);
      else
        systemModal(res.msg).then(() => {
          if (!page.disposed) o.accepted();
        });
    },
    () => {
      app.showLoading(false);
      o.done();
    },
  );
}
