import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPhone, type TestPhone } from '../../testing/testphone';
import type { HttpServeRequest, HttpServeStartResult } from './definitions';
import './index';
import { HOLDING_LIMITS, HttpServe } from './server';

interface Reply {
  status: number;
  type: string;
  body: string;
}

/** One request with the path sent exactly as given (no client-side clean-up of ".."). */
function send(port: number, method: string, target: string, body?: string | Buffer, chunked = false) {
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(parts).toString(),
        }),
      );
    });
    req.on('error', reject);
    if (chunked && body !== undefined) {
      // no declared length: the limit must hold while the body streams in
      req.write(body);
      req.end();
    } else req.end(body);
  });
}

function started(s: HttpServe, port = 0): Promise<HttpServeStartResult> {
  return new Promise((r) => s.start({ port }, r));
}

let t: TestPhone;
let s: HttpServe;
let site: string;

beforeEach(() => {
  t = createTestPhone({ address: '127.0.0.1' });
  s = new HttpServe(t.phone, { answerTimeout: 150, bodyLimit: 1024 });
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-site-'));
});
afterEach(async () => {
  await s.shutdown();
  await t.dispose();
  fs.rmSync(site, { recursive: true, force: true });
});

describe('routes', () => {
  it('hands GET params and POST bodies to the handlers and sends their answers', async () => {
    const seen: HttpServeRequest[] = [];
    s.get({ url: '/get' }, (req) => {
      seen.push(req);
      s.sendResponse({ path: '/get', response: { type: 'json', value: { op: req.urlParams.op, w: 390 } } });
    });
    s.post({ url: '/post' }, (req) => {
      seen.push(req);
      s.sendResponse({ path: '/post', response: { type: 'json', value: { status: 1 } } });
    });
    let running: boolean | undefined;
    s.isRunning((r) => (running = r.isRuning));
    expect(running).toBe(false);

    const first = await started(s);
    expect(first).toMatchObject({ flag: true, ok: true, host: '127.0.0.1' });
    expect(first.port).toBeGreaterThan(0);
    // starting again is harmless and answers the same address
    expect(await started(s)).toMatchObject({ flag: true, port: first.port });
    s.isRunning((r) => (running = r.isRuning));
    expect(running).toBe(true);
    s.getMobileIPAddress((r) => expect(r.host).toBe('127.0.0.1'));

    const g = await send(first.port, 'GET', '/get?op=connect&id=7&op=again');
    expect(g.status).toBe(200);
    expect(g.type).toMatch(/^application\/json/);
    expect(JSON.parse(g.body)).toEqual({ op: 'connect', w: 390 });
    const p = await send(first.port, 'POST', '/post?x=1', JSON.stringify({ pic: 0, type: '-2' }));
    expect(JSON.parse(p.body)).toEqual({ status: 1 });
    expect(seen).toEqual([
      { path: '/get', urlParams: { op: 'connect', id: '7' }, body: {} },
      { path: '/post', urlParams: { x: '1' }, body: { pic: 0, type: '-2' } },
    ]);
  });

  it('refuses bad bodies, wrong methods and unknown paths', async () => {
    let calls = 0;
    s.post({ url: '/post' }, () => {
      calls++;
      s.sendResponse({ path: '/post', response: { type: 'json', value: { status: 1 } } });
    });
    const { port } = await started(s);
    const big = JSON.stringify({ pic: 'x'.repeat(2000) });
    const cases: [string, string, string | undefined, number, boolean?][] = [
      ['POST', '/post', '{pic:', 400],
      ['POST', '/post', 'null', 400],
      // nested past any real body (the handler's copy for the view would break on it)
      ['POST', '/post', `{"a":${'['.repeat(300)}${']'.repeat(300)}}`, 400],
      ['POST', '/post', big, 413],
      ['POST', '/post', big, 413, true],
      ['GET', '/post', undefined, 405],
      ['GET', '/nothing', undefined, 404],
    ];
    for (const [method, target, body, status, chunked] of cases) {
      const r = await send(port, method, target, body, chunked);
      expect([method, target, r.status]).toEqual([method, target, status]);
      expect(r.type).toMatch(/^application\/json/);
    }
    expect(calls).toBe(0);
    // an empty body is an empty record
    expect((await send(port, 'POST', '/post', '')).status).toBe(200);
  });

  it('ends a request that nobody answers and answers in order', async () => {
    const handled: HttpServeRequest[] = [];
    s.get({ url: '/get' }, (req) => {
      handled.push(req);
      // only "now" is answered at once; the others wait
      if (req.urlParams.n === 'now')
        s.sendResponse({ path: '/get', response: { type: 'json', value: { n: 'now' } } });
    });
    s.get({ url: '/late' }, () => {});
    const { port } = await started(s);

    const unanswered = await send(port, 'GET', '/late');
    expect(unanswered.status).toBe(504);
    expect(JSON.parse(unanswered.body)).toHaveProperty('error');

    const a = send(port, 'GET', '/get?n=a');
    const b = send(port, 'GET', '/get?n=b');
    while (handled.length < 2) await new Promise((r) => setTimeout(r, 5));
    // an answer during a handler goes to that handler's request, not to the older open ones
    expect(JSON.parse((await send(port, 'GET', '/get?n=now')).body)).toEqual({ n: 'now' });
    // answers given later go to the oldest open request of their path
    s.sendResponse({ path: '/get', response: { type: 'json', value: { n: 1 } } });
    s.sendResponse({ path: '/get', response: { type: 'json', value: { n: 2 } } });
    expect(JSON.parse((await a).body)).toEqual({ n: 1 });
    expect(JSON.parse((await b).body)).toEqual({ n: 2 });
    // nothing is open any more: a stray answer is dropped
    s.sendResponse({ path: '/get', response: { type: 'json', value: {} } });
  });

  it('answers 500 when a handler throws', async () => {
    s.get({ url: '/get' }, () => {
      throw new Error('boom');
    });
    const { port } = await started(s);
    expect((await send(port, 'GET', '/get')).status).toBe(500);
  });
});

describe('static site', () => {
  it('serves the folder with content types and never leaves it', async () => {
    fs.writeFileSync(path.join(site, 'index.html'), '<p>hi</p>');
    fs.mkdirSync(path.join(site, 'img'));
    fs.writeFileSync(path.join(site, 'img', 'a.png'), 'png');
    const secret = path.join(path.dirname(site), `${path.basename(site)}-secret.txt`);
    fs.writeFileSync(secret, 'secret');
    fs.symlinkSync(secret, path.join(site, 'link.txt'));
    try {
      s.addWebsite({ url: '/', fileDir: site });
      const { port } = await started(s);
      const ok = await send(port, 'GET', '/');
      expect([ok.status, ok.type, ok.body]).toEqual([200, 'text/html; charset=utf-8', '<p>hi</p>']);
      expect((await send(port, 'GET', '/img/a.png')).type).toBe('image/png');

      const name = path.basename(secret);
      for (const target of [
        `/../${name}`,
        `/%2e%2e/${name}`,
        `/img/..%2f..%2f${name}`,
        `/img/%2E%2E%5c..%5c${name}`,
        '/link.txt',
      ]) {
        const r = await send(port, 'GET', target);
        expect([target, r.status]).toEqual([target, 403]);
        expect(r.body).not.toContain('secret');
      }
      // an absolute path stays inside the folder
      expect((await send(port, 'GET', `/${secret}`)).status).toBe(404);
      expect((await send(port, 'GET', '/missing.js')).status).toBe(404);
      expect((await send(port, 'GET', '/%zz')).status).toBe(400);
    } finally {
      fs.rmSync(secret, { force: true });
    }
  });
  it('answers byte ranges clamped to the file, and 416 for one outside it', async () => {
    fs.writeFileSync(path.join(site, 'clip.bin'), Buffer.alloc(1000, 7));
    s.addWebsite({ url: '/', fileDir: site });
    const { port } = await started(s);
    const cases: [string, number, string | undefined, number][] = [
      ['bytes=500-999999', 206, 'bytes 500-999/1000', 500],
      ['bytes=0-9', 206, 'bytes 0-9/1000', 10],
      ['bytes=-100', 206, 'bytes 900-999/1000', 100],
      ['bytes=1000-', 416, 'bytes */1000', 0],
      ['bytes=20-10', 416, 'bytes */1000', 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const r = await new Promise<{ status: number; range?: string; length: number }>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port, path: '/clip.bin', headers: { range }, agent: false }, (res) => {
            let length = 0;
            res.on('data', (c: Buffer) => (length += c.length));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, range: res.headers['content-range'], length }),
            );
          })
          .on('error', reject),
      );
      expect([range, r]).toEqual([range, { status, range: contentRange, length }]);
    }
  });

  it('answers every request for a file that comes and goes meanwhile, with the file or 404', async () => {
    const file = path.join(site, 'flip.txt');
    fs.writeFileSync(file, 'here');
    s.addWebsite({ url: '/', fileDir: site });
    const { port } = await started(s);
    // another process puts the file in place and removes it without pause while the requests come in
    const flipper = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('fs'); const [file, tmp] = process.argv.slice(1); const end = Date.now() + 20000;
         while (Date.now() < end) try { fs.writeFileSync(tmp, 'here'); fs.renameSync(tmp, file); fs.rmSync(file); } catch {}`,
        file,
        path.join(site, 'flip.tmp'),
      ],
      { stdio: 'ignore' },
    );
    try {
      const statuses = new Set<number>();
      for (let round = 0; round < 20; round++) {
        const replies = await Promise.all(Array.from({ length: 25 }, () => send(port, 'GET', '/flip.txt')));
        for (const r of replies) {
          statuses.add(r.status);
          if (r.status === 200) expect(r.body).toBe('here');
        }
      }
      expect([...statuses].every((c) => c === 200 || c === 404)).toBe(true);
    } finally {
      flipper.kill();
    }
  });
});

describe('large bodies at once', () => {
  it('reads many of one sender at once whole, declared or chunked, and its connections serve again later', async () => {
    const big = new HttpServe(t.phone);
    big.post({ url: '/post' }, (req) => {
      const { n, pad } = req.body as { n: number; pad: string };
      big.sendResponse({ path: '/post', response: { type: 'json', value: { n, size: pad.length } } });
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 24 });
    try {
      const { port } = await started(big);
      const post = (n: number, size: number, chunked: boolean) =>
        new Promise<{ status: number; body: unknown }>((resolve, reject) => {
          const text = JSON.stringify({ n, pad: String.fromCharCode(97 + (n % 26)).repeat(size) });
          const req = http.request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/post',
              agent,
              headers: chunked ? {} : { 'content-length': Buffer.byteLength(text) },
            },
            (res) => {
              const parts: Buffer[] = [];
              res.on('data', (c) => parts.push(c));
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString()) }),
              );
            },
          );
          req.on('error', reject);
          if (!chunked) req.end(text);
          else {
            const half = text.length >> 1;
            req.write(text.slice(0, half));
            req.end(text.slice(half));
          }
        });
      // more connections than a sender reads at once, each body larger than a turn's bytes
      const size = 700_000;
      const first = await Promise.all(Array.from({ length: 48 }, (_, n) => post(n, size, n % 3 === 0)));
      expect(first).toEqual(Array.from({ length: 48 }, (_, n) => ({ status: 200, body: { n, size } })));
      // the same connections, idle meanwhile, take small posts again
      const again = await Promise.all(Array.from({ length: 24 }, (_, n) => post(n, 10, false)));
      expect(again.map((r) => r.status)).toEqual(Array(24).fill(200));
      expect(big.held()).toMatchObject({ bytes: 0, connections: 24 });
    } finally {
      agent.destroy();
      await big.shutdown();
    }
  });
});

describe('under a flood of held bodies', () => {
  it('holds a bounded number of bodies, refuses the rest with 503, answers the controller and forgets the senders', async () => {
    const flood = new HttpServe(t.phone);
    flood.post({ url: '/post' }, () =>
      flood.sendResponse({ path: '/post', response: { type: 'json', value: { status: 1 } } }),
    );
    const sockets: net.Socket[] = [];
    try {
      const { port } = await started(flood);
      const rss0 = process.memoryUsage().rss;
      // 1,000 senders on four addresses, each sending all but the last byte of a 999,999-byte body
      const SIZE = 999_999;
      const body = Buffer.alloc(SIZE - 1, 0x20);
      const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
      // each address holds as many whole bodies as its share allows; every other sender is
      // answered 503 or, past the connections an address may open, cut off
      const heldEach = Math.floor(HOLDING_LIMITS.senderBudget / SIZE);
      let over = 0;
      let busy = 0;
      const overs = new Promise<void>((resolve) => {
        const count = () => ++over === sockets.length - addresses.length * heldEach && resolve();
        for (let i = 0; i < 1000; i++) {
          const c = net.connect({ host: '127.0.0.1', port, localAddress: addresses[i % 4] });
          sockets.push(c);
          let answered = false;
          const done = (d?: Buffer) => {
            if (answered) return;
            answered = true;
            if (d?.toString().startsWith('HTTP/1.1 503')) busy++;
            count();
          };
          c.on('data', done);
          c.on('error', () => {});
          c.on('close', () => done());
          c.write(`POST /post HTTP/1.1\r\nhost: x\r\ncontent-length: ${SIZE}\r\n\r\n`);
          c.write(body);
        }
      });
      await overs;
      expect(busy).toBeGreaterThan(0);
      await vi.waitFor(() => expect(flood.held().bytes).toBe(addresses.length * heldEach * SIZE), {
        timeout: 20000,
      });
      expect(flood.held().bytes).toBeLessThanOrEqual(HOLDING_LIMITS.bodyBudget);

      // meanwhile the controller, on an address of its own, is answered
      const answer = await new Promise<Reply>((resolve, reject) => {
        const post = JSON.stringify({ pic: 0, type: 1 });
        const req = http.request(
          { host: '127.0.0.1', port, method: 'POST', path: '/post', localAddress: '127.0.0.2', agent: false },
          (res) => {
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, type: '', body: '' }));
          },
        );
        req.on('error', reject);
        req.end(post);
      });
      expect(answer.status).toBe(200);
      expect(process.memoryUsage().rss - rss0).toBeLessThan(256 * 1024 * 1024);

      // senders that go leave nothing held
      for (const c of sockets) c.destroy();
      await vi.waitFor(() => expect(flood.held()).toEqual({ bytes: 0, connections: 0, senders: 0 }), {
        timeout: 20000,
      });
    } finally {
      for (const c of sockets) c.destroy();
      await flood.shutdown();
    }
  });
});

describe('plugin', () => {
  it('is registered under its own name and stops with the phone', async () => {
    const p = t.phone.requireNativePlugin('wrs-httpServe') as unknown as HttpServe;
    expect(p).toBeInstanceOf(HttpServe);
    const { port } = await started(p);
    await t.phone.shutdown();
    await expect(send(port, 'GET', '/')).rejects.toThrow(/ECONNREFUSED/);
  });

  it('reports a port that is taken', async () => {
    const { port } = await started(s);
    const other = new HttpServe(t.phone);
    try {
      expect(await started(other, port)).toMatchObject({ flag: false, ok: false, error: 'EADDRINUSE' });
    } finally {
      await other.shutdown();
    }
  });
});
