import { phone, registerPageMixin } from '../kit';
import { media } from '../kit/media';
import { getApp, TAP_OPERATIONS } from './app';
import { asText, colourRgb, dateFormat, inArray } from './helpers';

/**
 * What the view sends for a tap on an element that carries `data-url` (and `data-opentype`,
 * `data-urls`): the element's data attributes as `currentTarget.dataset`.
 */
export interface TapEvent {
  currentTarget?: {
    dataset?: { url?: string; opentype?: string; urls?: string[] | string; [k: string]: unknown };
  };
}

/** A share card of the current page. */
export interface ShareCard {
  title: string;
  imageUrl: string;
  path: string;
}

declare module '../kit/instance' {
  interface PageExtras {
    /** Tenant colours ("color1", "color1rgb" ...) and wording ("积分", "会员" ...). */
    t(key: string): string;
    /** The page's data has arrived: its content may show. */
    loaded(info?: { title?: string; pic?: string }): void;
    /** Tap handler: opens the element's `data-url` by its `data-opentype`. */
    goto(e: TapEvent): void;
    /** Tap handler: back one page. */
    goback(e?: unknown): void;
    /** Tap handler: full-screen preview of `data-url`, within `data-urls` when given. */
    previewImage(e: TapEvent): void;
    inArray(value: unknown, list: unknown): boolean;
    /** The shared tab bar reports the current menu index. */
    getmenuindex(index: number): void;
    getplatform(): string;
    dateFormat(time: unknown, format?: string): string;
    subscribeMessage(callback: () => void): void;
    _sharewx(info?: { title?: string; pic?: string }): ShareCard;
    copyurl(text: unknown): void;
  }
}

function dataset(e: TapEvent | undefined): NonNullable<NonNullable<TapEvent['currentTarget']>['dataset']> {
  return e?.currentTarget?.dataset ?? {};
}

/** The tenant's word for a term: `textset` may be a record of term → word, or a list of such rows. */
function tenantWord(textset: unknown, key: string): string | undefined {
  if (Array.isArray(textset)) {
    for (const row of textset)
      if (row && typeof row === 'object' && (row.name === key || row.key === key))
        return asText(row.value ?? row.text);
    return undefined;
  }
  if (textset && typeof textset === 'object') {
    const v = (textset as Record<string, unknown>)[key];
    return v === undefined ? undefined : asText(v);
  }
  return undefined;
}

export const pageMixin = {
  t(key: string): string {
    const g = getApp().globalData;
    const init: Record<string, any> = g.initdata ?? {};
    if (key === 'color1' || key === 'color2') return asText(init[key]);
    if (key === 'color1rgb' || key === 'color2rgb') return colourRgb(init[key.slice(0, 6)]);
    return tenantWord(g.textset, key) ?? tenantWord(init.textset, key) ?? key;
  },

  loaded(this: any, _info?: { title?: string; pic?: string }): void {
    this.data.isload = true;
    phone().stopPullDownRefresh(this);
  },

  goto(e: TapEvent): void {
    const { url, opentype } = dataset(e);
    const address = asText(url);
    if ((TAP_OPERATIONS as readonly string[]).includes(address)) {
      (getApp() as any)[address]();
      return;
    }
    getApp().goto(address, opentype);
  },

  goback(): void {
    getApp().goback();
  },

  previewImage(e: TapEvent): void {
    const { url, urls } = dataset(e);
    const list = Array.isArray(urls)
      ? urls.map(asText)
      : typeof urls === 'string' && urls
        ? urls.split(',')
        : [];
    media(phone()).previewImage({ current: asText(url), urls: list.length ? list : [asText(url)] });
  },

  inArray,

  getmenuindex(this: any, index: number): void {
    this.data.menuindex = index;
  },

  getplatform(): string {
    return getApp().globalData.platform;
  },

  dateFormat(time: unknown, format?: string): string {
    return dateFormat(time, format);
  },

  /** No message subscriptions on the phone: the submission goes on at once. */
  subscribeMessage(callback: () => void): void {
    if (typeof callback === 'function') callback();
  },

  _sharewx(this: any, info: { title?: string; pic?: string } = {}): ShareCard {
    const app = getApp();
    const g = app.globalData;
    const query: Record<string, string> = { ...(this.query ?? {}) };
    if (g.mid && g.mid != 0) query.pid = asText(g.mid);
    const fields = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
    return {
      title: asText(info.title),
      imageUrl: asText(info.pic),
      path: '/' + this.route + (fields.length ? '?' + fields.join('&') : ''),
    };
  },

  copyurl(text: unknown): void {
    phone().system.clipboard = asText(text);
    getApp().success('复制成功');
  },
};

export function registerAppMixin(): void {
  registerPageMixin(pageMixin as any);
}
