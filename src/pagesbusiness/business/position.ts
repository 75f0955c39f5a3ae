import { getApp } from '../../app/app';
import type { PageInstance } from '../../kit';

/**
 * A merchant list's first load: the member's position first, when the phone has one, into the page's
 * `latitude` and `longitude`; the list loads either way. The list's categories come with its first page.
 */
export function loadNearMember(
  page: PageInstance & { data: { latitude: string; longitude: string } },
  load: () => void,
): void {
  getApp().getLocation(
    (p) => {
      if (page.disposed) return;
      page.data.latitude = String(p.latitude);
      page.data.longitude = String(p.longitude);
      load();
    },
    () => {
      if (!page.disposed) load();
    },
  );
}

/** A list's first answer: its categories, when it has them, and the page's `loaded`. */
export function firstPage(page: PageInstance & { data: { clist: unknown[] } }, r: any): void {
  if (Array.isArray(r.clist)) page.data.clist = r.clist;
  page.loaded();
}
