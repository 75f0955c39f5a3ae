/**
 * Links whose target may be no page of this app (a server's row kinds name screens of other apps:
 * job posts, car hire, "/activity/<kind>/product"): a registered route opens through the application
 * object's `goto`; anything else shows a short toast and opens nothing, so a tap never looks dead.
 */
import { getApp } from '../app/app';
import { phone } from '../kit';
import { parseAddress, resolveRoute } from '../kit/navigation';

/** The toast of a target that is no page here. */
export const NO_PAGE = '暂不支持打开此页面';

/** True when `url` (absolute, or relative to the top page's folder) names a registered route. */
export function isPage(url: string): boolean {
  const p = phone();
  const { path } = parseAddress(url);
  if (!path) return false;
  return !!p.route(resolveRoute(path, p.top()?.route.path));
}

/** Opens `url` when it is a page of this app; else the short toast. Answers whether it opened. */
export function openPage(url: string, mode?: string): boolean {
  if (!isPage(url)) {
    getApp().error(NO_PAGE, 1500);
    return false;
  }
  getApp().goto(url, mode);
  return true;
}
