// The phone's socket against real servers on loopback: events, the connect time-out on the phone's
// clock, and what a phone that ends leaves behind.
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { sockets } from './socket';
import { createTestPhone, type TestPhone } from './testing/testphone';

/**
 * Clean-up steps, run last-added first. A phone made after its server is therefore disposed before
 * that server closes, which matters because a server's close waits for connections still open.
 */
const ends: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const end of ends.splice(0).reverse()) await end();
});

function phone(): TestPhone {
  const t = createTestPhone();
  ends.push(() => t.dispose());
  return t;
}

/** An echo server; `server.clients` are its sockets. */
async function echoServer(): Promise<{ url: string; server: WebSocketServer }> {
  // Port 0 lets the system pick a free port, so the address can be read only after `listening`.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  server.on('connection', (ws) => ws.on('message', (d) => ws.send(`echo:${d}`)));
  ends.push(() => new Promise<void>((r) => server.close(() => r())));
  return { url: `ws://127.0.0.1:${(server.address() as net.AddressInfo).port}/socket`, server };
}

/** Everything a socket reports, in order. */
function record(s: ReturnType<ReturnType<typeof sockets>['connect']>) {
  const seen: string[] = [];
  let closed!: () => void;
  const done = new Promise<void>((r) => (closed = r));
  s.onOpen(() => seen.push('open'));
  s.onMessage((m) => seen.push(`message ${m}`));
  s.onError((e) => seen.push(`error ${e.errMsg}`));
  s.onClose((e) => {
    seen.push(`close ${e.code}`);
    closed();
  });
  // A second open listener, added after the logging one, so "open" is already in `seen` when this
  // resolves.
  const opened = new Promise<void>((r) => s.onOpen(() => r()));
  return { seen, done, opened };
}

describe('the phone socket', () => {
  it('opens, sends, hears and closes once', async () => {
    const { url } = await echoServer();
    const t = phone();
    const s = sockets(t.phone).connect({ url });
    const r = record(s);
    expect(s.send('early')).toBe(false);
    await r.opened;
    // Registered before the send so the echo cannot be missed.
    const heard = new Promise<void>((res) => s.onMessage(() => res()));
    expect(s.send('你好')).toBe(true);
    await heard;
    s.close();
    // The second close returns early because the socket is already closing, so a single close is
    // logged. Its code is 1000 because none was given.
    s.close();
    await r.done;
    expect(r.seen).toEqual(['open', 'message echo:你好', 'close 1000']);
    expect(s.send('late')).toBe(false);
  });

  it('hears the server close with its code', async () => {
    const { url, server } = await echoServer();
    const t = phone();
    const s = sockets(t.phone).connect({ url });
    const r = record(s);
    await r.opened;
    for (const c of server.clients) c.close(4001, 'bye');
    await r.done;
    expect(r.seen).toEqual(['open', 'close 4001']);
  });

  it('reports a refused connection as a connect failure, then the close', async () => {
    // a port that was free a moment ago
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const t = phone();
    const r = record(sockets(t.phone).connect({ url: `ws://127.0.0.1:${port}/` }));
    await r.done;
    // The 1006 comes from the socket's own `fail`, which reports the error and then finishes; the
    // close event that `ws` emits afterwards finds the state closed and adds nothing.
    expect(r.seen).toEqual(['error connectSocket:fail connect ECONNREFUSED', 'close 1006']);
  });

  it('ends a connect that never completes after its time-out on the phone clock', async () => {
    // accepts the connection and never answers the upgrade
    const held: net.Socket[] = [];
    const silent = net.createServer((c) => held.push(c));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    // The held connections must be destroyed first, or the server's close would never call back.
    ends.push(() => {
      for (const c of held) c.destroy();
      return new Promise<void>((r) => silent.close(() => r()));
    });
    const accepted = new Promise<void>((r) => silent.once('connection', () => r()));
    const t = phone();
    const r = record(
      sockets(t.phone).connect({ url: `ws://127.0.0.1:${(silent.address() as net.AddressInfo).port}/` }),
    );
    await accepted;
    // One millisecond short of the default 60000: nothing may be reported yet, and the next single
    // step fires the timer.
    t.clock.advance(59999);
    expect(r.seen).toEqual([]);
    t.clock.advance(1);
    await r.done;
    expect(r.seen).toEqual(['error connectSocket:fail timeout', 'close 1006']);
  });

  it('refuses an address that is no ws address', async () => {
    const t = phone();
    // The failure is queued as a microtask, not raised inside `connect`, which gives `record` time
    // to attach its listeners.
    const r = record(sockets(t.phone).connect({ url: 'http://127.0.0.1/' }));
    await r.done;
    expect(r.seen).toEqual(['error connectSocket:fail invalid url "http://127.0.0.1/"', 'close 1006']);
  });

  it('drops its open sockets when the phone ends, and calls nobody back', async () => {
    const { url, server } = await echoServer();
    // Made directly, not through `phone()`, because the test disposes it itself.
    const t = createTestPhone();
    const s = sockets(t.phone).connect({ url });
    const r = record(s);
    await r.opened;
    // Watched from the server's side, since dropping a socket clears its listeners: `r.done` would
    // never resolve here.
    const gone = new Promise<void>((res) => [...server.clients][0].once('close', () => res()));
    await t.dispose();
    await gone;
    expect(sockets(t.phone).count).toBe(0);
    expect(r.seen).toEqual(['open']);
  });
});
