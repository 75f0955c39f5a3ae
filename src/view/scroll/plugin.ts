import { PAGE_SCROLL_CHANNEL, type PageScrollRequest } from '../../messages/scroll';
import type { ViewPlugin } from '../plugin-api';

/** The scrolling body of a page of the stack, by the page's id. */
function pageBody(page: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-page="${Number(page)}"] > .kit-body`);
}

/** Moves a page's body to a position or to an element inside it, as the logic layer asks. */
export function scrollPage(req: PageScrollRequest): void {
  const body = pageBody(req.page);
  if (!body) return;
  let top = Number(req.scrollTop ?? 0);
  if (typeof req.selector === 'string') {
    let el: Element | null = null;
    try {
      el = body.querySelector(req.selector);
    } catch {
      return;
    }
    if (!el) return;
    top = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
  }
  top += Number(req.offsetTop) || 0;
  body.scrollTo({ top: Math.max(0, top), behavior: req.duration > 0 ? 'smooth' : 'instant' });
}

/** Page scrolling asked for by the logic side ("pageScrollTo"). */
const plugin: ViewPlugin = {
  channel: PAGE_SCROLL_CHANNEL,
  install(ctx) {
    ctx.on((m: PageScrollRequest) => {
      // the page may have been drawn in this very frame: scroll once it has its height
      if (m && typeof m === 'object') requestAnimationFrame(() => scrollPage(m));
    });
  },
};

export default plugin;
