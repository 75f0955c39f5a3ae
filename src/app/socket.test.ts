// The app's message channel against a small server on loopback, with the phone on the fake clock:
// authentication, the queue while closed, reconnect delays, records sent again, keep-alive, sign-out.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { sockets } from '../kit/socket';
import { startTestApp, type TestApp } from '../testing/app';
import { until } from '../testing/until';
import { reconnectDelay, SOCKET_MESSAGE, SOCKET_OPEN, type SocketRecord } from './socket';

/** A channel server: accepts the token "good", answers pings, and echoes records when `echo` is on. */
class Server {
  /**
   * Records in order of arrival across all connections. It is never cleared, so after a reconnect
   * the counts and positions go on from the earlier ones.
   */
  readonly heard: SocketRecord[] = [];
  readonly paths: string[] = [];
  clients = new Set<WebSocket>();
  /**
   * Turned off, records are still heard but get no answer, so those with a `cid` stay unanswered
   * on the phone.
   */
  echo = true;
  pong = true;
  private http!: http.Server;
  /**
   * Has no listener of its own: the HTTP server below hands each upgrade over, which lets `start`
   * note the requested path first.
   */
  private wss = new WebSocketServer({ noServer: true });
  port = 0;

  /**
   * Port 0 lets the system choose a free one. Passing the earlier port brings the server back at
   * the address the phone still knows.
   */
  async start(port = 0): Promise<void> {
    this.http = http.createServer((_q, r) => r.end('{}'));
    this.http.on('upgrade', (req, sock, head) => {
      this.paths.push(req.url ?? '');
      this.wss.handleUpgrade(req, sock, head, (ws) => this.accept(ws));
    });
    // The port can be read only once the server listens.
    await new Promise<void>((r) => this.http.listen(port, '127.0.0.1', r));
    this.port = (this.http.address() as AddressInfo).port;
  }
  private accept(ws: WebSocket): void {
    this.clients.add(ws);
    ws.on('close', () => this.clients.delete(ws));
    ws.on('message', (d) => {
      const r = JSON.parse(String(d));
      this.heard.push(r);
      if (r.type === 'auth') ws.send(JSON.stringify({ type: 'auth', status: r.token === 'good' ? 1 : 0 }));
      else if (r.type === 'ping') {
        if (this.pong) ws.send('{"type":"pong"}');
      } else if (this.echo) ws.send(JSON.stringify({ ...r, echoed: true }));
    });
  }
  /** Ends every connection from the server's side. */
  drop(): void {
    // `terminate` cuts the connection without a closing handshake, so the phone sees a loss and
    // not an orderly goodbye.
    for (const c of this.clients) c.terminate();
  }
  async stop(): Promise<void> {
    // Upgraded connections are not covered by `closeAllConnections`, so they are cut separately.
    // `close` then has no open connection left to wait for.
    this.drop();
    this.http.closeAllConnections();
    await new Promise<void>((r) => this.http.close(() => r()));
  }
  kinds(): string[] {
    return this.heard.map((r) => (r.type === 'say' ? `say ${r.text}` : r.type));
  }
}

let t: TestApp | undefined;
let server: Server | undefined;
// The phone goes first, so the app is gone before its server stops.
afterEach(async () => {
  await t?.dispose();
  await server?.stop().catch(() => {});
  t = server = undefined;
});

/**
 * The server has to listen before the app starts, because its port is part of the site root. `??`
 * lets a `mid` of 0 through, which stands for nobody signed in. Nothing connects yet: the tests
 * open the channel themselves.
 */
async function start(o: { token?: string; mid?: number } = {}): Promise<{ t: TestApp; s: Server }> {
  server = new Server();
  await server.start();
  t = startTestApp({ settings: { siteRoot: `http://127.0.0.1:${server.port}` } });
  const g = t.app.globalData;
  g.mid = o.mid ?? 7;
  g.socket_token = o.token ?? 'good';
  return { t, s: server };
}

/**
 * The loopback traffic runs in real time while the phone's clock stands still, so tests wait for a
 * state here and advance the clock only for timers.
 */
const up = (t: TestApp) => until(() => t.app.globalData.socketOpen, 'the channel up');
/**
 * Needed before the clock is advanced: a loss arrives in real time, and an advance made before the
 * retry timer exists would pass without firing it.
 */
const retrying = (t: TestApp) => until(() => t.app.socketLine().retry !== null, 'a retry set');

describe('the message channel', () => {
  it('reconnects after 1, 2, 4 … s and at most 30 s', () => {
    // The sixth try would wait 32000 ms, so it is the first one held at the limit.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(reconnectDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('authenticates first, then sends what was sent while closed, in order', async () => {
    const { t, s } = await start();
    const opened: unknown[] = [];
    const heard: SocketRecord[] = [];
    t.phone.events.on(SOCKET_OPEN, () => opened.push(1));
    t.phone.events.on(SOCKET_MESSAGE, (r) => heard.push(r));
    // The first send queues its record and starts connecting. The second finds that attempt under
    // way and only queues, which is why the server sees a single request path.
    t.app.sendSocketMessage({ type: 'say', text: 'a' });
    t.app.sendSocketMessage({ type: 'say', text: 'b' });
    expect(t.app.globalData.socketMsgQueue).toHaveLength(2);
    await up(t);
    await until(() => s.heard.length === 3, 'three records');
    expect(s.kinds()).toEqual(['auth', 'say a', 'say b']);
    expect(s.heard[0]).toEqual({ type: 'auth', token: 'good' });
    expect(s.paths).toEqual(['/socket']);
    expect(t.app.globalData.socketMsgQueue).toEqual([]);
    // Raised once for the authentication, not once for each record sent from the queue.
    expect(opened).toEqual([1]);
    // open: straight out, and what comes back goes to the screens
    t.app.sendSocketMessage({ type: 'say', text: 'c' });
    await until(() => heard.length === 3, 'the echoes');
    expect(heard.map((r) => r.text)).toEqual(['a', 'b', 'c']);
  });

  it('opens nothing without a member or a token', async () => {
    const { t } = await start({ mid: 0 });
    t.app.openSocket();
    // Dropped at once, because `mid` is 0. Setting a member afterwards must not bring the record
    // back.
    t.app.sendSocketMessage({ type: 'say', text: 'a' });
    t.app.globalData.mid = 7;
    t.app.globalData.socket_token = '';
    t.app.openSocket();
    expect(sockets(t.phone).count).toBe(0);
    // kept for when the token comes; nothing kept for nobody
    expect(t.app.globalData.socketMsgQueue).toEqual([]);
  });

  it('comes back after a loss on the phone clock, doubling the wait while the server is away', async () => {
    const { t, s } = await start();
    const attempts: number[] = [];
    const kit = sockets(t.phone);
    // The original is bound before it is replaced, since the replacement still has to make the
    // real connection.
    const connect = kit.connect.bind(kit);
    kit.connect = (o) => {
      attempts.push(t.clock.now());
      return connect(o);
    };
    t.app.openSocket();
    await up(t);
    const port = s.port;
    await s.stop();
    // Each failed try raises the count without an authentication to reset it, so the seven losses
    // wait 1, 2, 4, 8, 16, 30 and 30 seconds.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await retrying(t);
      const before = attempts.length;
      // One millisecond short, no new attempt may show; the last millisecond has to bring exactly
      // one.
      t.clock.advance(wait - 1);
      expect(attempts.length).toBe(before);
      t.clock.advance(1);
      expect(attempts.length).toBe(before + 1);
    }
    // the server is back: the next try gets in, and the count starts again
    await s.start(port);
    await retrying(t);
    // The eighth wait is also at the limit of 30 seconds.
    t.clock.advance(30000);
    await up(t);
    expect(t.app.globalData.socketConnecttimes).toBe(0);
    s.drop();
    await retrying(t);
    const before = attempts.length;
    // One second is enough again, because the authentication put the count back to 0. Without that
    // reset the wait would still be 30 seconds.
    t.clock.advance(1000);
    expect(attempts.length).toBe(before + 1);
    await up(t);
  });

  it('sends an unanswered record again after a reconnect, and not once it was answered', async () => {
    const { t, s } = await start();
    // Without echoes no `cid` comes back, so the record 'c1' remains in `unanswered`.
    s.echo = false;
    t.app.openSocket();
    await up(t);
    t.app.sendSocketMessage({ type: 'say', text: 'x', cid: 'c1' });
    // Without a `cid` the record is not tracked, and is therefore not repeated after the loss.
    t.app.sendSocketMessage({ type: 'say', text: 'y' });
    await until(() => s.heard.length === 3, 'both records');
    // On again before the drop, so that the repeated record gets its answer this time.
    s.echo = true;
    s.drop();
    await retrying(t);
    t.clock.advance(1000);
    await until(() => s.heard.length === 5, 'the record with its cid again');
    expect(s.kinds()).toEqual(['auth', 'say x', 'say y', 'auth', 'say x']);
    // The echo carries 'c1', which takes the record off the list. The next reconnect must wait for
    // this, or it would send the record a third time.
    await until(() => t!.app.socketLine().unanswered.length === 0, 'the answer');
    s.drop();
    await retrying(t);
    t.clock.advance(1000);
    await up(t);
    await until(() => s.heard.length === 6, 'the third authentication');
    expect(s.kinds().slice(5)).toEqual(['auth']);
  });

  it('pings to keep the line, and takes a silent line for dead', async () => {
    const { t, s } = await start();
    t.app.openSocket();
    await up(t);
    // One keep-alive period, so the interval fires once.
    t.clock.advance(30000);
    await until(() => s.kinds().includes('ping'), 'a ping');
    // The limit is 65000 ms of silence. If the last pong was heard at 30 s, the next three ticks
    // measure 30, 60 and 90 s, and the third closes the line. If it has not been taken in yet, the
    // second tick already measures 90 s.
    s.pong = false;
    // two periods and a little without a word
    for (let i = 0; i < 3; i++) t.clock.advance(30000);
    await until(() => !t!.app.globalData.socketOpen, 'the silent line closed');
    await retrying(t);
    // A silent line counts as an ordinary loss, so the first try comes after one second.
    t.clock.advance(1000);
    await up(t);
  });

  it('stays away after the server refuses the token', async () => {
    const { t, s } = await start({ token: 'stale' });
    t.app.openSocket();
    await until(() => s.heard.length === 1, 'the authentication');
    await until(() => sockets(t.phone).count === 0, 'the close');
    // The refusal clears `wanted` before closing, so the close that follows sets no timer.
    expect(t.app.socketLine().retry).toBeNull();
    expect(t.app.globalData.socketOpen).toBe(false);
  });

  it('ends with the member: signing out closes it, nothing reconnects and nothing waiting goes', async () => {
    const { t, s } = await start();
    t.app.openSocket();
    await up(t);
    // Registered before signing out, so that the close cannot slip by unseen.
    const closed = new Promise<void>((r) => [...s.clients][0].once('close', () => r()));
    // New start data with a `mid` of 0 is what signs the member out here.
    t.app.setinitdata({ data: { mid: 0 } });
    await closed;
    t.app.sendSocketMessage({ type: 'say', text: 'after' });
    expect(t.app.globalData.socketOpen).toBe(false);
    expect(t.app.socketLine().retry).toBeNull();
    await until(() => sockets(t!.phone).count === 0, 'the close');
    // Only the first authentication was ever heard: 'after' was dropped for want of a member.
    expect(s.kinds()).toEqual(['auth']);
  });
});
