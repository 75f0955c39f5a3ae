import { fileURLToPath } from 'node:url';
import { realPathInside } from '../paths';

/**
 * Why a window does not load `url`, or null when it does. Addresses come from server data and from
 * pages, so only http(s) ones load (and the blank page); a file address loads only when it is one of
 * the app's own static pages. Any other scheme would reach what no page may: the phone's data folder
 * (file:), or the window's bridge and held page (data:, javascript:, the browser's own pages).
 */
export function refusedAddress(url: string, staticDir: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `the address "${url.slice(0, 200)}" is not valid`;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:' || url === 'about:blank') return null;
  if (u.protocol === 'file:') {
    try {
      if (realPathInside(staticDir, fileURLToPath(u))) return null;
    } catch {
      // a missing file is refused like any other outside the static folder
    }
    return "only pages of the app's static folder load from files";
  }
  return `addresses of the scheme "${u.protocol}" do not load in a web window`;
}
