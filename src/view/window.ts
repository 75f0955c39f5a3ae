/** Rules of the window chrome, from a page's window style. No DOM here. */
import type { PageEntryView, WindowStyle } from '../messages/screen';

/** A transparent window lets the page beneath show through. */
export function isTransparent(s: WindowStyle): boolean {
  return s.background === 'transparent' || s.backgroundColor === 'transparent';
}

/** The system title bar shows unless the page draws its own top or turns the bar off. */
export function showsTitleBar(s: WindowStyle): boolean {
  if (s.navigationStyle === 'custom') return false;
  return s.titleNView !== false && s.titleNView !== 'false';
}

/** The search field a title-bar description asks for, or null when the bar shows the title. */
export function searchField(s: WindowStyle): { placeholder: string; borderRadius: string } | null {
  const bar = s.titleNView as { searchInput?: { placeholder?: unknown; borderRadius?: unknown } } | undefined;
  const input = bar && typeof bar === 'object' ? bar.searchInput : undefined;
  if (!input || typeof input !== 'object') return null;
  return {
    placeholder: typeof input.placeholder === 'string' ? input.placeholder : '',
    borderRadius: typeof input.borderRadius === 'string' ? input.borderRadius : '0',
  };
}

/** Which pages of the stack are seen: the top one, and beneath it as long as the one above is transparent. */
export function visiblePages(stack: readonly PageEntryView[]): Set<number> {
  const seen = new Set<number>();
  for (let i = stack.length - 1; i >= 0; i--) {
    seen.add(stack[i].id);
    if (!isTransparent(stack[i].style ?? {})) break;
  }
  return seen;
}

/** Stacking level of the plugin overlays (the web windows' pictures) among the pages. */
export const OVERLAY_LEVEL = 9000;

/**
 * Stacking level of each page: in stack order, beneath the overlays, except the transparent pages at
 * the top of the stack (a popup host over a console), which stand above the web windows they dim.
 */
export function pageLevels(stack: readonly PageEntryView[]): number[] {
  let firstOver = stack.length;
  while (firstOver > 1 && isTransparent(stack[firstOver - 1].style ?? {})) firstOver--;
  return stack.map((_, i) => (i >= firstOver ? OVERLAY_LEVEL : 0) + i + 1);
}
