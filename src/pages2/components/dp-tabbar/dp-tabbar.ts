import { getApp } from '../../../app/app';
import { defineComponent } from '../../../kit';
import { parseAddress } from '../../../kit/navigation';

/** One entry of the tenant's bottom menu. */
export interface TabEntry {
  text: string;
  pagePath: string;
  iconPath?: string;
  selectedIconPath?: string;
}

/** The bottom menu of the init data (`menudata` with `list`, colours beside). */
export function tabEntries(initdata: unknown): { entries: TabEntry[]; colours: Record<string, string> } {
  const m = (initdata as any)?.menudata;
  const list = Array.isArray(m?.list) ? m.list : [];
  const entries = list
    .filter((e: any) => e && typeof e.pagePath === 'string')
    .map((e: any) => ({
      text: String(e.text ?? ''),
      pagePath: e.pagePath,
      iconPath: e.iconPath,
      selectedIconPath: e.selectedIconPath,
    }));
  const colours: Record<string, string> = {};
  for (const k of ['color', 'selectedColor', 'backgroundColor'])
    if (typeof m?.[k] === 'string') colours[k] = m[k];
  return { entries, colours };
}

/**
 * The entry that names the page: its route, and every option the entry's address carries equal to
 * the page's; else the first entry of the same route without options; else -1.
 */
export function menuIndexFor(route: string, opt: Record<string, unknown>, entries: TabEntry[]): number {
  const here = route.replace(/^\/+/, '');
  let loose = -1;
  for (let i = 0; i < entries.length; i++) {
    const { path, query } = parseAddress(entries[i].pagePath);
    if (path.replace(/^\/+/, '') !== here) continue;
    const keys = Object.keys(query);
    if (keys.length && keys.every((k) => String(opt[k] ?? '') === query[k])) return i;
    if (!keys.length && loose < 0) loose = i;
  }
  return loose;
}

/** The pages that carry the bar themselves: the designed pages. */
const BAR_PAGES = new Set(['pages/index/index', 'pages/index/main']);

/**
 * How an entry opens: a page that carries the bar replaces the whole stack, as a tab does; any other
 * page opens over the current one, so its back leads to where the operator came from instead of
 * leaving a page with no bar and no way back.
 */
export function tabOpenType(pagePath: string): 'reLaunch' | 'navigate' {
  const { path } = parseAddress(pagePath);
  return BAR_PAGES.has(path.replace(/^\/+/, '')) ? 'reLaunch' : 'navigate';
}

/** The designed bottom menu bar; reports the page's menu index through the page's `getmenuindex`. */
export const dpTabbar = defineComponent({
  name: 'pages2/components/dp-tabbar/dp-tabbar',
  props: () => ({ opt: {} as Record<string, unknown> }),
  data: () => ({ entries: [] as TabEntry[], colours: {} as Record<string, string>, index: -1 }),
  attached() {
    this.build();
  },
  propsChanged() {
    this.build();
  },
  methods: {
    build() {
      const { entries, colours } = tabEntries(getApp().globalData.initdata);
      const index = menuIndexFor(this.page.route, this.props.opt ?? {}, entries);
      this.data.entries = entries;
      this.data.colours = colours;
      this.data.index = index;
      if (typeof this.page.getmenuindex === 'function') this.page.getmenuindex(index);
    },
    tap(i: number) {
      const e = this.data.entries[Number(i)];
      if (!e || Number(i) === this.data.index) return;
      const opentype = tabOpenType(e.pagePath);
      this.page.goto({
        currentTarget: {
          dataset: { url: e.pagePath, opentype: opentype === 'reLaunch' ? opentype : undefined },
        },
      });
    },
  },
});
