import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { demoPage } from './page';

/** The three outside console pages a scene list opens, by path, with the platform they stand for. */
export const CONSOLE_PAGES: Record<string, string> = {
  '/livesite/live/current': '本地团购直播后台',
  '/dashboard/live/control': '巨量百应直播中控台',
  '/ffa/live_control/live/control': '抖店直播中控台',
};

/** The back-office table that names the demo page (one row `{ page }`), for the lists' default page. */
export const DEMO_PLATFORM_TABLE = 'demoplatform';

export interface DemoPlatform {
  /** "http://127.0.0.1:PORT". */
  root: string;
  /** The control page's address: the demo scene's `url`. */
  consoleUrl: string;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * Serves the demo platform control page at "/live/console", at "/" (the scene lists' default page) and at
 * the three console paths; any other path is 404.
 */
export async function startDemoPlatform(o: { host?: string; port?: number } = {}): Promise<DemoPlatform> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const page = url.pathname === '/live/console' || url.pathname === '/' || url.pathname in CONSOLE_PAGES;
    if (req.method === 'GET' && page) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(demoPage());
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });
  await new Promise<void>((r) => server.listen(o.port ?? 0, o.host ?? '127.0.0.1', r));
  const addr = server.address() as AddressInfo;
  const root = `http://${addr.address}:${addr.port}`;
  return {
    root,
    consoleUrl: `${root}/live/console`,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
