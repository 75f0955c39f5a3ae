/**
 * What every shop and member screen carries: its options, the server root for server pictures, the
 * tenant's colours and terms for the drawing, and the bottom menu bar.
 */
import { getApp } from '../app/app';
import { commonPageFields } from '../app/pagefields';
import { UNREACHABLE } from '../blocks/editor';
import { type PageInstance, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';

/** The tenant's terms the screens name things by. */
const TERMS = ['余额', '积分', '佣金', '会员', '优惠券'] as const;

export function shopPageFields() {
  return {
    ...commonPageFields(),
    pre_url: '',
    theme: { color1: '', color2: '', color1rgb: '', color2rgb: '' },
    terms: {} as Record<string, string>,
  };
}

/** Takes the options through `getopts`, the server root, colours and terms, and mounts the menu bar. */
export function shopChrome(page: PageInstance & { data: ReturnType<typeof shopPageFields> }): void {
  const app = getApp();
  page.data.opt = app.getopts({ ...page.query });
  page.data.pre_url = app.globalData.pre_url;
  page.data.theme = {
    color1: page.t('color1'),
    color2: page.t('color2'),
    color1rgb: page.t('color1rgb'),
    color2rgb: page.t('color2rgb'),
  };
  page.data.terms = Object.fromEntries(TERMS.map((k) => [k, page.t(k)]));
  page.mountComponent('tabbar', dpTabbar, { opt: { ...page.data.opt } });
}

const loads = new WeakMap<object, Map<string, number>>();

/**
 * A screen's GET of its data: `loading` while out; on the answer, `loading` and a pull-down end and
 * `take` gets it; a transport failure ends both with the unreachable message. Only the latest load
 * of a path counts, and nothing reaches a screen that has closed.
 */
export function screenGet(
  page: { data: { loading: boolean }; disposed: boolean },
  path: string,
  body: Record<string, unknown>,
  take: (r: any) => void,
): void {
  const app = getApp();
  const seqs = loads.get(page) ?? new Map<string, number>();
  loads.set(page, seqs);
  const seq = (seqs.get(path) ?? 0) + 1;
  seqs.set(path, seq);
  const current = () => !page.disposed && seqs.get(path) === seq;
  const end = () => {
    page.data.loading = false;
    phone().stopPullDownRefresh(page as any);
  };
  page.data.loading = true;
  app.get(
    path,
    body,
    (r: any) => {
      if (!current()) return;
      end();
      take(r && typeof r === 'object' ? r : {});
    },
    () => {
      if (!current()) return;
      end();
      app.error(UNREACHABLE);
    },
  );
}

/** The hooks of a screen that loads with `getdata` and reloads on a pull-down, under the shop chrome. */
export const shopLoadHooks = {
  onLoad(this: any): void {
    shopChrome(this);
    this.getdata();
  },
  onPullDownRefresh(this: any): void {
    this.getdata();
  },
};

/** `navigate`: a link tapped in the server's rich text opens like any other link. */
export const richTextLinks = {
  navigate(href: unknown): void {
    if (typeof href === 'string' && href) getApp().goto(href);
  },
};
