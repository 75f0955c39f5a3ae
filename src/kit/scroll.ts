import { PAGE_SCROLL_CHANNEL, type PageScrollRequest } from '../messages/scroll';
import type { PageInstance } from './instance';
import type { Phone } from './phone';

export type { PageScrollRequest };

/** What a screen asks for: a position, or an element of the page; no duration means no animation. */
export interface PageScrollOptions {
  /** Pixels from the top of the page body. */
  scrollTop?: number;
  /** A class, id or data-attribute selector of an element inside the page (".reward", "#tiers"). */
  selector?: string;
  /** Pixels added to the element's own position (negative: stop above it). */
  offsetTop?: number;
  /** Milliseconds of the move; 0 (the default) jumps. */
  duration?: number;
  /** The page to scroll; the top page when absent. */
  page?: PageInstance;
  success?: (r: { errMsg: string }) => void;
  fail?: (r: { errMsg: string }) => void;
}

/** Selectors the view may look up inside a page: one class, id or data attribute (no combinators). */
const SELECTOR = /^(?:[.#][A-Za-z_][\w-]*|\[data-[\w-]+(?:="[\w-]*")?\])$/;

/**
 * Page scrolling: the view moves the page's body to a position or to an element of the page. The view
 * does the moving, so the call only checks what it asks for; each call that went out is recorded.
 */
export class PageScroll {
  readonly calls: PageScrollRequest[] = [];
  constructor(private readonly phone: Phone) {}

  pageScrollTo(o: PageScrollOptions): boolean {
    const page = o.page ?? this.phone.topPage();
    const fail = (why: string) => {
      o.fail?.({ errMsg: `pageScrollTo:fail ${why}` });
      return false;
    };
    if (!page || page.disposed) return fail('no page');
    const duration = Number(o.duration ?? 0);
    const offsetTop = Number(o.offsetTop ?? 0);
    const req: PageScrollRequest = {
      page: page.id,
      duration: Number.isFinite(duration) && duration > 0 ? Math.min(duration, 5000) : 0,
      offsetTop: Number.isFinite(offsetTop) ? offsetTop : 0,
    };
    if (o.selector !== undefined) {
      if (typeof o.selector !== 'string' || !SELECTOR.test(o.selector)) return fail('invalid selector');
      req.selector = o.selector;
    } else {
      const top = Number(o.scrollTop ?? 0);
      if (!Number.isFinite(top)) return fail('invalid scrollTop');
      req.scrollTop = Math.max(0, top);
    }
    this.calls.push(req);
    this.phone.hub.channel(PAGE_SCROLL_CHANNEL).post(req);
    o.success?.({ errMsg: 'pageScrollTo:ok' });
    return true;
  }
}

const makePageScroll = (phone: Phone) => new PageScroll(phone);

/** The page scrolling of a phone: `pageScroll(phone()).pageScrollTo({ scrollTop: 0 })`. */
export function pageScroll(phone: Phone): PageScroll {
  return phone.service(makePageScroll);
}
