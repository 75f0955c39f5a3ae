/**
 * GET round trip of the phone's local HTTP server ("/get" answered by its handler through
 * sendResponse) against a bare node:http server answering the same JSON, one after the other on
 * loopback with a keep-alive agent.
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
const ANSWER = { op: 'connect', windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Milliseconds of each sequential GET of `target`. */
async function roundTrips(port: number, target: string, agent: http.Agent): Promise<number[]> {
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: target, agent }, (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
        );
      });
      req.on('error', reject);
    });
  for (let i = 0; i < WARM_UP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = process.hrtime.bigint();
    await once();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times;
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
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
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

    const plugin = median(await roundTrips(started.port, '/get?op=connect&id=1', agent));
    const plain = median(await roundTrips(barePort, '/get?op=connect&id=1', agent));
    return {
      requests_each: ROUNDS,
      httpserve_median_ms: plugin,
      bare_median_ms: plain,
      ratio: plugin / plain,
    };
  } finally {
    agent.destroy();
    bare.closeAllConnections();
    await new Promise((r) => bare.close(r));
    await phone.shutdown();
    await serve.shutdown();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
