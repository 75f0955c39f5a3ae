/**
 * Round trips of the phone's local HTTP server against a bare node:http server answering the same
 * JSON with the same headers, on loopback with a keep-alive agent each:
 * - the server alone: GET "/get" answered by its handler through sendResponse;
 * - through the app: GET "/get" and a reply POST "/post" reaching the display page on top, which
 *   answers with its ConnectReply and PostAck.
 * All series are timed in alternating blocks (the order turning each block), so none pays alone
 * for the client warming up or the machine's load changing. Each ratio is the median of its
 * blocks' ratios, printed with its target and the spread over the blocks: a wide spread marks a
 * noisy run.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestApp } from '../src/testing/app';
import { held } from './target';

const ROUNDS = 2000;
const WARM_UP = 200;
const BLOCKS = 20;
const ANSWER = { op: 'connect', windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 };
const REPLY_POST = JSON.stringify({
  pic: [{ id: 1, type: 3, content: '欢迎', width: 200, height: 40, left: 10, top: 20, index: 1 }],
  type: 1,
});

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface Series {
  name: string;
  port: number;
  method: 'GET' | 'POST';
  target: string;
  agent: http.Agent;
  times: number[];
  /** The median of each block. */
  blocks: number[];
}

/** One request of a series, resolved when its answer has been read. */
function once(s: Series): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const body = s.method === 'POST' ? REPLY_POST : undefined;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: s.port,
        path: s.target,
        method: s.method,
        agent: s.agent,
        headers: body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function roundTrips(s: Series, n: number): Promise<void> {
  const block: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    await once(s);
    block.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  s.times.push(...block);
  s.blocks.push(median(block));
}

/** A ratio of two series as the median of their blocks' ratios, with the range over the blocks. */
function ratio(a: Series, b: Series): { median: number; spread: string } {
  const each = a.blocks.map((x, i) => x / b.blocks[i]).sort((x, y) => x - y);
  return { median: median(each), spread: `${each[0].toFixed(2)}–${each[each.length - 1].toFixed(2)}` };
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
  const agent = () => new http.Agent({ keepAlive: true, maxSockets: 1 });
  const series: Series[] = [];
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
    const add = (name: string, port: number, method: 'GET' | 'POST', target: string) =>
      series.push({ name, port, method, target, agent: agent(), times: [], blocks: [] });
    add('bare_get', barePort, 'GET', `/get${query}`);
    add('httpserve_get', started.port, 'GET', `/alone${query}`);
    add('app_get', started.port, 'GET', `/get${query}`);
    add('bare_post', barePort, 'POST', '/post');
    add('app_post', started.port, 'POST', '/post');

    for (const s of series) for (let n = 0; n < WARM_UP; n++) await once(s);
    for (const s of series) s.times.length = 0;
    for (let b = 0; b < BLOCKS; b++) {
      const order = b % 2 ? [...series].reverse() : series;
      for (const s of order) await roundTrips(s, ROUNDS / BLOCKS);
    }
    const m = Object.fromEntries(series.map((s) => [s.name, median(s.times)]));
    const by = Object.fromEntries(series.map((s) => [s.name, s]));
    const alone = ratio(by.httpserve_get, by.bare_get);
    const get = ratio(by.app_get, by.bare_get);
    const post = ratio(by.app_post, by.bare_post);
    return {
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
    for (const s of series) s.agent.destroy();
    bare.closeAllConnections();
    await new Promise((r) => bare.close(r));
    await t.dispose();
  }
}
