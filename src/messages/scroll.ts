/** Scrolling a page of the stack, as the logic layer asks the view on the "pagescroll" channel. Types only. */

export const PAGE_SCROLL_CHANNEL = 'pagescroll';

/**
 * Scrolls the body of page `page` (its instance id) so that `scrollTop` px stand at its top, or so that the
 * first element matching `selector` inside the page does (`offsetTop` px further). `duration` 0 jumps there;
 * a longer one lets the engine animate the move.
 */
export interface PageScrollRequest {
  page: number;
  scrollTop?: number;
  selector?: string;
  offsetTop: number;
  duration: number;
}
