import type { RouteEntry } from '../kit';

/** The route table: every registered route with its window style, the entry page first. */
export const routes: RouteEntry[] = [{ path: 'pages/index/index', style: {}, isQuit: true }];
