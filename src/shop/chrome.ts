/**
 * What every shop and member screen carries: its options, the server root for server pictures, the
 * tenant's colours and terms for the drawing, and the bottom menu bar.
 */
import { getApp } from '../app/app';
import { commonPageFields } from '../app/pagefields';
import type { PageInstance } from '../kit';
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
