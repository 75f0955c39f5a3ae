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
  /** "http://127.0.0.1:PORT": the root the console host settings point at. */
  root: string;
  close(): Promise<void>;
}

/**
 * The demo platform control page (comment feed, reply box, products, monitor, its own controls) for
 * "/" (the lists' default page) and for each of the three console paths, titled by the platform it
 * stands for. Fixture wording.
 */
export async function startDemoPlatform(o: { host?: string; port?: number } = {}): Promise<DemoPlatform> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://demo');
    const name = url.pathname === '/' ? '演示直播平台' : CONSOLE_PAGES[url.pathname];
    if (!name) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(demoPage(name));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? 0, o.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://${o.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
