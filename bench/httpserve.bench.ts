/**
 * Round trips of the phone's local HTTP server against a bare node:http server answering the same
 * JSON with the same headers, on loopback with a keep-alive connection each:
 * - the server alone: GET "/get" answered by its handler through sendResponse;
 * - through the app: GET "/get" and a reply POST "/post" reaching the display page on top, which
 *   answers with its ConnectReply and PostAck.
 * Both servers run in this process; the requests come from a process of their own
 * (httpserve.client.ts), as the controller's are from another phone: what a server does after it
 * answered is not counted against the round trip. All series are timed in alternating blocks (the
 * order turning each block), so none pays alone for the client warming up or the machine's load
 * changing. Each ratio is the median of its blocks' ratios, printed with its target and the spread
 * over the blocks: a wide spread marks a noisy run.
 */
import { fork } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestApp } from '../src/testing/app';
import type { ClientAsk, ClientSeries, ClientTimes } from './httpserve.client';
import { median, spread } from './stats';
import { held } from './target';

const ROUNDS = 2000;
const WARM_UP = 200;
const BLOCKS = 20;
const ANSWER = { op: 'connect', windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 };
const REPLY_POST = JSON.stringify({
  pic: [{ id: 1, type: 3, content: '欢迎', width: 200, height: 40, left: 10, top: 20, index: 1 }],
  type: 1,
});

/** A ratio of two series as the median of their blocks' ratios, with the range over the blocks. */
function ratio(a: number[][], b: number[][]): { median: number; spread: string } {
  const each = a.map((x, i) => median(x) / median(b[i]));
  return { median: median(each), spread: spread(each, 2) };
}

/** The series timed by a client process of their own. */
function timed(ask: ClientAsk): Promise<ClientTimes> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'httpserve.client.ts');
  const child = fork(script, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { times?: ClientTimes; error?: string }) =>
      m.times ? resolve(m.times) : reject(new Error(m.error)),
    );
    child.once('exit', (code) => reject(new Error(`the client ended with ${code}`)));
    child.send(ask);
  });
}

/** The headers the phone's server sends with a JSON answer. */
function sendJson(res: http.ServerResponse, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

export default async function (): Promise<Record<string, number | string>> {
  // the phone with the app, its display page on top, and the server's own GET route beside it
  const t = startTestApp({ address: '127.0.0.1' });
  const serve = t.app.globalData.httpserver;
  serve.get({ url: '/alone' }, (req: any) =>
    serve.sendResponse({
      path: '/alone',
      response: { type: 'json', value: { ...ANSWER, op: req.urlParams.op } },
    }),
  );
  const bare = http.createServer((req, res) => {
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
        sendJson(res, { status: 1 });
      });
      return;
    }
    req.resume();
    const q = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    sendJson(res, { ...ANSWER, op: q.get('op') ?? undefined });
  });
  try {
    const started = await new Promise<{ ok: boolean; port: number; error?: string }>((r) =>
      serve.start({ port: 0 }, r),
    );
    if (!started.ok) throw new Error(`the server did not start: ${started.error}`);
    t.phone.navigateTo('/pages/index/livepic');
    await t.settle();
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const barePort = (bare.address() as AddressInfo).port;
    const query = '?op=connect&id=1';
    const series: ClientSeries[] = [
      { name: 'bare_get', port: barePort, method: 'GET', target: `/get${query}` },
      { name: 'httpserve_get', port: started.port, method: 'GET', target: `/alone${query}` },
      { name: 'app_get', port: started.port, method: 'GET', target: `/get${query}` },
      { name: 'bare_post', port: barePort, method: 'POST', target: '/post', body: REPLY_POST },
      { name: 'app_post', port: started.port, method: 'POST', target: '/post', body: REPLY_POST },
    ];
    const by = await timed({ series, rounds: ROUNDS, blocks: BLOCKS, warmUp: WARM_UP });
    const m = Object.fromEntries(series.map((s) => [s.name, median(by[s.name].flat())]));
    const alone = ratio(by.httpserve_get, by.bare_get);
    const get = ratio(by.app_get, by.bare_get);
    const post = ratio(by.app_post, by.bare_post);
    return {
      client: 'a process of its own',
      requests_each: ROUNDS,
      blocks: BLOCKS,
      bare_get_median_ms: m.bare_get,
      httpserve_get_median_ms: m.httpserve_get,
      app_get_median_ms: m.app_get,
      bare_post_median_ms: m.bare_post,
      app_post_median_ms: m.app_post,
      httpserve_ratio: held(alone.median, '≤', 1.1, '×'),
      httpserve_ratio_blocks: alone.spread,
      app_get_ratio: held(get.median, '≤', 1.2, '×'),
      app_get_ratio_blocks: get.spread,
      app_post_ratio: held(post.median, '≤', 1.2, '×'),
      app_post_ratio_blocks: post.spread,
    };
  } finally {
    bare.closeAllConnections();
    await new Promise((r) => bare.close(r));
    await t.dispose();
  }
}
