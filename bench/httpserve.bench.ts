/**
 * GET round trip of the phone's local HTTP server ("/get" answered by its handler through
 * sendResponse) against a bare node:http server answering the same JSON, on loopback with a
 * keep-alive agent each. The two are timed in alternating blocks, so neither pays alone for the
 * client warming up or the machine's load changing.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { Phone } from '../src/kit/phone';
import { HttpServe } from '../src/kit/plugins/wrs-httpServe/server';

const ROUNDS = 2000;
const WARM_UP = 200;
const BLOCKS = 10;
const ANSWER = { op: 'connect', windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One GET of `target`, resolved when its answer has been read. */
function once(port: number, target: string, agent: http.Agent): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: target, agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

/** Adds the milliseconds of `n` sequential GETs to `times`. */
async function roundTrips(n: number, port: number, target: string, agent: http.Agent, times: number[]) {
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    await once(port, target, agent);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
}

export default async function (): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'));
  const phone = new Phone({ dataDir, address: '127.0.0.1' });
  const serve = new HttpServe(phone);
  const bare = http.createServer((req, res) => {
    const q = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    const body = JSON.stringify({ ...ANSWER, op: q.get('op') ?? undefined });
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  });
  const agents = [1, 2].map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  try {
    serve.get({ url: '/get' }, (req) =>
      serve.sendResponse({
        path: '/get',
        response: { type: 'json', value: { ...ANSWER, op: req.urlParams.op } },
      }),
    );
    const started = await new Promise<{ ok: boolean; port: number; error?: string }>((r) =>
      serve.start({ port: 0 }, r),
    );
    if (!started.ok) throw new Error(`the server did not start: ${started.error}`);
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const barePort = (bare.address() as AddressInfo).port;

    const target = '/get?op=connect&id=1';
    const servers = [started.port, barePort];
    const times: number[][] = [[], []];
    for (const [i, port] of servers.entries())
      for (let n = 0; n < WARM_UP; n++) await once(port, target, agents[i]);
    // A B, B A, A B ...: each server goes first in half of the blocks
    for (let b = 0; b < BLOCKS; b++)
      for (const i of b % 2 ? [1, 0] : [0, 1])
        await roundTrips(ROUNDS / BLOCKS, servers[i], target, agents[i], times[i]);
    const plugin = median(times[0]);
    const plain = median(times[1]);
    return {
      requests_each: ROUNDS,
      httpserve_median_ms: plugin,
      bare_median_ms: plain,
      ratio: plugin / plain,
    };
  } finally {
    for (const agent of agents) agent.destroy();
    bare.closeAllConnections();
    await new Promise((r) => bare.close(r));
    await phone.shutdown();
    await serve.shutdown();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
