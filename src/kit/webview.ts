/**
 * The web-view element of a page: one web window over the page body (below the status bar and, when
 * the page has one, the title bar), hidden while another page covers it and closed with the page.
 * Only http(s) addresses are shown: a `file:` address would read the phone's data folder.
 */
import type { PageInstance } from './instance';
import { debug } from './log';
import type { Phone } from './phone';
import { STATUS_BAR_HEIGHT } from './system';
import type { WebWindow, WebWindows } from './webwindow/definitions';
import { webWindows } from './webwindow/index';

/** Height of the title bar the view draws. */
export const TITLE_BAR_HEIGHT = 44;

/** The mobile user agent the web-view page gives the app's web views. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/107.0.0.0 Mobile Safari/537.36';

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/\s]/i.test(url.trim());
}

/** Where web-view elements get their windows: the phone's own, unless a test sets another. */
export class WebViewHost {
  windows: WebWindows | null = null;
  constructor(private readonly phone: Phone) {}
  get(): WebWindows {
    if (!this.windows) this.windows = webWindows(this.phone);
    return this.windows;
  }
}

const makeHost = (phone: Phone) => new WebViewHost(phone);

export function webViewHost(phone: Phone): WebViewHost {
  return phone.service(makeHost);
}

export interface WebViewElement {
  readonly window: WebWindow;
  /** The page is on top again. */
  show(): void;
  /** Another page covers this one. */
  hide(): void;
}

/**
 * Shows `url` over the body of `page`; null (and a debug line) for anything but an http(s) address.
 * The page's title follows the loaded page's title when `followTitle`.
 */
/** What a web-view page says of an address it does not open. */
export const CANNOT_OPEN = '无法打开此网址';

export function openWebView(
  phone: Phone,
  page: PageInstance,
  url: string,
  o: { titleBar: boolean; followTitle?: boolean },
): WebViewElement | null {
  if (!isWebAddress(url)) {
    debug('网页地址不是 http(s)，不显示：', String(url).slice(0, 200));
    // the page would otherwise go on saying it is loading
    phone.setTitle(page, CANNOT_OPEN);
    phone.feedback.showToast({ title: CANNOT_OPEN, icon: 'none', duration: 3000 });
    return null;
  }
  const top = STATUS_BAR_HEIGHT + (o.titleBar ? TITLE_BAR_HEIGHT : 0);
  const w = webViewHost(phone)
    .get()
    .create(undefined, url.trim(), { top, left: 0, width: '100%' }, { page: page.id });
  if (o.followTitle) w.on('titleUpdate', (e) => phone.setTitle(page, e.title));
  // a page opened over this one meanwhile (the twins open theirs after a probe) keeps it hidden
  if (phone.topPage() === page) w.show();
  else w.hide();
  page.own(() => w.close());
  return { window: w, show: () => w.show(), hide: () => w.hide() };
}
