/**
 * Opening a full-screen sticker page, once for every screen that does it (the pairing page for the
 * display pages, the sticker lists for the layout editor): the loading notice with a mask, the
 * system navigation hidden, full screen, the opener's `Fullscreen` 1, the sticker engine prepared,
 * and the page opened only when the engine reports ready. The opener calls
 * `restoreAfterStickerPage` in its `onShow`.
 *
 * One opening runs at a time per opener: asking again while one runs opens nothing (two pages
 * would stack). An engine that is not ready gives the phone back as it was, and `notReady` tells.
 */
import { getApp } from '../../../app/app';
import { debug, type PageInstance } from '../../../kit';

/** The opener's field: 1 while a page opened from it has the system navigation hidden. */
export interface FullscreenOpener extends PageInstance<{ Fullscreen: number }> {}

const opening = new WeakSet<object>();

function fullScreen(on: boolean): void {
  const system = getApp().phone.system;
  system.setSystemNavigation(!on);
  system.setFullScreen(on);
}

/** True while an opening from `page` waits for the engine. */
export function isOpening(page: object): boolean {
  return opening.has(page);
}

/**
 * Opens `url` from `page` in full screen once the sticker engine is ready. Answers false when an
 * opening from `page` already runs, and nothing new starts then.
 */
export function openStickerPage(
  page: FullscreenOpener,
  url: string,
  o: { notReady?: (res: unknown) => void } = {},
): boolean {
  if (opening.has(page)) {
    debug('an opening is already under way; this one opens nothing:', url);
    return false;
  }
  const app = getApp();
  const engine = app.phone.requireNativePlugin('Qm-LiveStickerX');
  opening.add(page);
  app.phone.feedback.showLoading('请稍后...', true);
  fullScreen(true);
  page.data.Fullscreen = 1;
  const giveBack = () => {
    app.phone.feedback.hideLoading();
    fullScreen(false);
    if (!page.disposed) page.data.Fullscreen = 0;
  };
  if (!engine) {
    opening.delete(page);
    debug('no sticker engine on this phone');
    giveBack();
    o.notReady?.(null);
    return true;
  }
  engine.initStickerSdk({ thread_num: 6, model: 2 }, (res) => {
    opening.delete(page);
    debug('initStickerSdk:', res);
    // the opener must still be on top: a page opened over it meanwhile keeps its place
    if (res?.code != 1 || page.disposed || app.phone.topPage() !== page) {
      giveBack();
      if (res?.code != 1 && !page.disposed) o.notReady?.(res);
      return;
    }
    app.phone.feedback.hideLoading();
    const r = app.phone.navigateTo(url);
    if (!r.errMsg.endsWith(':ok')) giveBack();
  });
  return true;
}

/** In the opener's `onShow`: back from its full-screen page, the phone gets its navigation back. */
export function restoreAfterStickerPage(page: FullscreenOpener): void {
  if (page.data.Fullscreen != 1) return;
  fullScreen(false);
  page.data.Fullscreen = 0;
}
