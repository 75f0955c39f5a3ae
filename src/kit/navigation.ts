import type { TitleBarView, WindowStyle } from '../messages/screen';
import type { AnyPageDefinition, InstanceCore, PageInstance, Query } from './instance';

/** One entry of the route table. */
export interface RouteEntry {
  /** Route path without the leading slash ("pages/index/index"). */
  path: string;
  style: WindowStyle;
  isNative?: boolean;
  isQuit?: boolean;
  /** Anything else the table carries for the route (component placeholders ...). */
  meta?: Record<string, unknown>;
}

export interface NavResult {
  errMsg: string;
}

export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch';

export interface NavOptions {
  animationType?: string;
  animationDuration?: number;
}

/** A page on the stack together with its runtime parts. */
export interface StackEntry {
  core: InstanceCore;
  page: PageInstance;
  route: RouteEntry;
  query: Query;
  title?: string;
  titleBar?: TitleBarView;
  refreshing: boolean;
  neutral: boolean;
  components: Map<string, InstanceCore>;
}

/** The neutral screen of a registered route that has no screen of its own. */
export const neutralPage: AnyPageDefinition = { kindOf: 'page' };

/** Splits an address into route and query; nothing is decoded beyond what the address carries. */
export function parseAddress(address: string): { path: string; query: Query } {
  const q = address.indexOf('?');
  const path = q >= 0 ? address.slice(0, q) : address;
  const query: Query = {};
  if (q >= 0) {
    for (const piece of address.slice(q + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const name = eq >= 0 ? piece.slice(0, eq) : piece;
      const value = eq >= 0 ? piece.slice(eq + 1) : '';
      let v = value;
      try {
        v = decodeURIComponent(value);
      } catch {
        // keep a value that is not valid percent-encoding as it came
      }
      query[name] = v;
    }
  }
  return { path, query };
}

/** Resolves a route relative to the folder of `from` ("detail" from "pages/a/list" is "pages/a/detail"). */
export function resolveRoute(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1));
  const dir = from ? from.split('/').slice(0, -1) : [];
  return normalise([...dir, path].join('/'));
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (!part || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}
