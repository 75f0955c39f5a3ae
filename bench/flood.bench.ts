/**
 * The local server under a flood of held bodies: 1,000 senders on four addresses (in a process of
 * their own, as other devices would be) each send all but the last byte of a 999,999-byte POST and
 * hold it, while the controller posts from an address of its own. Figures: the phone process's
 * growth at the height of the flood, what it still holds once the senders went and memory was
 * collected, and the controller's answer times meanwhile. Beside them, to show where a slow answer
 * waits: the phone's longest event-loop stall, and the longest time a controller request, its
 * connection already set up, waited before the server's handler took it.
 */
import { spawn } from 'node:child_process';
import * as http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { HttpServe } from '../src/kit/plugins/wrs-httpServe/server';
import { createTestPhone } from '../src/kit/testing/testphone';
import { held } from './target';

const SENDERS = 1000;
const SIZE = 999_999;
const ADDRESSES = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const CONTROLLER_POSTS = 50;
const MB = 1024 * 1024;

const now = () => Number(process.hrtime.bigint()) / 1e6;
/** When the handler last took a controller request. */
let handled = 0;

/** One controller post: its answer time, and how long it waited from connected to handled. */
function post(port: number): Promise<{ ms: number; waited: number }> {
  return new Promise((resolve, reject) => {
    const t0 = now();
    let connected = t0;
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/post', localAddress: '127.0.0.2', agent: false },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ ms: now() - t0, waited: handled - connected })
            : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.on('socket', (s) => s.once('connect', () => (connected = now())));
    req.end('{"pic":0,"type":1}');
  });
}

const rss = () => process.memoryUsage().rss;
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default async function (): Promise<Record<string, number | string>> {
  const t = createTestPhone({ address: '127.0.0.1' });
  const serve = new HttpServe(t.phone);
  serve.post({ url: '/post' }, () => {
    handled = now();
    serve.sendResponse({ path: '/post', response: { type: 'json', value: { status: 1 } } });
  });
  try {
    const port = await new Promise<number>((r) => serve.start({ port: 0 }, (s) => r(s.port)));
    await post(port);
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    gc();
    const before = rss();
    let peak = before;
    const flood = spawn(
      process.execPath,
      [
        '-e',
        `const net = require('node:net');
const body = Buffer.alloc(${SIZE - 1}, 0x20);
const addresses = ${JSON.stringify(ADDRESSES)};
let closed = 0;
for (let i = 0; i < ${SENDERS}; i++) {
  const c = net.connect({ host: '127.0.0.1', port: ${port}, localAddress: addresses[i % addresses.length] });
  c.on('error', () => {});
  c.on('close', () => ++closed === ${SENDERS} && process.exit(0));
  c.write('POST /post HTTP/1.1\\r\\nhost: x\\r\\ncontent-length: ${SIZE}\\r\\n\\r\\n');
  c.write(body);
}
process.stdin.on('data', () => process.exit(0));`,
      ],
      { stdio: ['pipe', 'ignore', 'inherit'] },
    );
    // the controller posts one after the other while the flood comes in and is held
    const times: number[] = [];
    let waited = 0;
    let heldBytes = 0;
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    for (let i = 0; i < CONTROLLER_POSTS; i++) {
      const p = await post(port);
      times.push(p.ms);
      waited = Math.max(waited, p.waited);
      peak = Math.max(peak, rss());
      heldBytes = Math.max(heldBytes, serve.held().bytes);
      await settle(20);
    }
    // the senders go
    loop.disable();
    flood.stdin?.end('x');
    await new Promise((r) => flood.on('exit', r));
    while (serve.held().connections) await settle(20);
    gc();
    await settle(200);
    const after = rss();
    times.sort((a, b) => a - b);
    return {
      senders: SENDERS,
      held_body_mb: heldBytes / MB,
      growth_mb: held((peak - before) / MB, '≤', 256, ' MB'),
      after_senders_went_mb: (after - before) / MB,
      controller_post_median_ms: times[times.length >> 1],
      controller_post_max_ms: held(times[times.length - 1], '≤', 100, ' ms'),
      controller_connected_to_handled_max_ms: waited,
      event_loop_stall_max_ms: loop.max / 1e6,
    };
  } finally {
    await serve.shutdown();
    await t.dispose();
  }
}
