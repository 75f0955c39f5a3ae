import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as path from 'node:path';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import { nestsDeeper, WIRE_DEPTH } from '../../reactive';
import { sendFile } from '../../sendfile';
import type {
  HttpServePlugin,
  HttpServeRequest,
  HttpServeResponse,
  HttpServeResult,
  HttpServeStartResult,
  RouteHandler,
} from './definitions';

export const DEFAULT_PORT = 8168;
/** Requests of one path that may wait for an answer at once; more are refused with 503. */
const MAX_OPEN = 64;
const MB = 1024 * 1024;
/** Connections the system may hold for the server before it takes them (it caps this itself). */
const LISTEN_BACKLOG = 4096;
/** Bodies of at least this declared length are held in one buffer of their own. */
const WHOLE_BUFFER = 256 * 1024;

export interface HttpServeOptions {
  /**
   * How long a request waits for the app's answer before it ends with 504, in ms. Counted on real
   * timers, not the phone's clock: it guards a real socket, and a fake clock must not hold it open.
   */
  answerTimeout?: number;
  /** Largest POST body in bytes. */
  bodyLimit?: number;
  /** Bytes of POST bodies held while they come in, all senders together; past it a body gets 503. */
  bodyBudget?: number;
  /** The same for the senders of one address, so one device cannot take all of it. */
  senderBudget?: number;
  /** Open connections, all senders together; more are closed as they come. */
  maxConnections?: number;
  /** Open connections from one address. */
  senderConnections?: number;
}

type HoldingLimits = Required<Omit<HttpServeOptions, 'answerTimeout' | 'bodyLimit'>>;

/**
 * What the server holds at most while bodies come in: a few dozen whole bodies in all, a sixth of
 * that for one address, so that a flood from one device leaves room for the controller's posts.
 */
export const HOLDING_LIMITS: Readonly<HoldingLimits> = {
  bodyBudget: 96 * MB,
  senderBudget: 16 * MB,
  maxConnections: 512,
  senderConnections: 32,
};

/** What one sender address holds now. */
interface Holding {
  connections: number;
  bytes: number;
}

/**
 * The bytes of bodies in flight and the open connections, in all and by sender address, within
 * their bounds: what nobody holds any longer is forgotten, so a sender that goes leaves nothing.
 */
class Holdings {
  bytes = 0;
  connections = 0;
  private readonly senders = new Map<string, Holding>();

  constructor(private readonly limits: HoldingLimits) {}

  private of(address: string): Holding {
    let h = this.senders.get(address);
    if (!h) this.senders.set(address, (h = { connections: 0, bytes: 0 }));
    return h;
  }

  private drop(address: string, h: Holding): void {
    if (!h.connections && !h.bytes) this.senders.delete(address);
  }

  /** A new connection from `address`; false when it is past a bound. */
  connect(address: string): boolean {
    const h = this.of(address);
    if (this.connections >= this.limits.maxConnections || h.connections >= this.limits.senderConnections) {
      this.drop(address, h);
      return false;
    }
    h.connections++;
    this.connections++;
    return true;
  }

  connectionsOf(address: string): number {
    return this.senders.get(address)?.connections ?? 0;
  }

  disconnect(address: string): void {
    const h = this.senders.get(address);
    if (!h) return;
    h.connections--;
    this.connections--;
    this.drop(address, h);
  }

  /** Holds `n` more body bytes for `address`; false (and nothing held) when past a bound. */
  take(address: string, n: number): boolean {
    const h = this.of(address);
    if (this.bytes + n > this.limits.bodyBudget || h.bytes + n > this.limits.senderBudget) {
      this.drop(address, h);
      return false;
    }
    h.bytes += n;
    this.bytes += n;
    return true;
  }

  give(address: string, n: number): void {
    const h = this.senders.get(address);
    if (!h || !n) return;
    h.bytes -= n;
    this.bytes -= n;
    this.drop(address, h);
  }

  get senderCount(): number {
    return this.senders.size;
  }
}

/** Body bytes read in one turn of the event loop, all senders together. */
const TURN_BYTES = 512 * 1024;
/** Waiting connections that read in one turn. */
const TURN_SOCKETS = 8;
/** Longest time bodies wait while connections keep coming, in ms. */
const ACCEPT_FIRST_MS = 20;
/** How soon connections that wait get a turn when nothing else happens, in ms. */
const IDLE_TURN_MS = 5;
/** A sender with at most this many connections has a new one read at once. */
const FEW_CONNECTIONS = 2;
/** A body of at most this declared length comes with its request head: it never waits. */
const SMALL_BODY = 64 * 1024;

/**
 * Which connections read in each turn of the event loop. The loop takes one waiting connection a
 * turn, so a turn that reads much holds back every connection queued behind it, the controller's
 * among them. So a sender's first few connections read at once, and the others wait for a turn:
 * a few of them read in each turn, in the order they came, and go behind the others after it.
 * While connections keep coming (for `ACCEPT_FIRST_MS` at most) only senders with few connections
 * read, and no large body; after that, bodies read within `TURN_BYTES` a turn. A small request of
 * a device that floods nothing is thus answered in the turn after its connection was taken.
 */
class ReadTurns {
  /** Connections that may read: those of senders with few, and those whose turn it is. */
  private readonly reading = new Set<Socket>();
  /** Connections that read without waiting for a turn. */
  private readonly few = new Set<Socket>();
  /** Connections that wait for a turn, paused, first come first. */
  private readonly waiting = new Set<Socket>();
  /** The request whose large body a connection reads now. */
  private readonly bodies = new Map<Socket, http.IncomingMessage>();
  private bytes = 0;
  private taken = false;
  /** Whether anything was taken or read in this turn. */
  private active = false;
  /** Since when bodies wait for connections to be taken; 0 while they do not. */
  private acceptingSince = 0;
  private scheduled = false;
  /** The next turn, when it waits for a timer. */
  private timer: NodeJS.Timeout | null = null;

  /** A connection was taken, to be kept or not. */
  took(): void {
    this.taken = true;
    this.active = true;
    this.schedule();
  }

  /** A connection is kept, not reading yet; `few` when its sender holds few others. */
  connected(socket: Socket, few: boolean): void {
    if (!few) this.waiting.add(socket);
    else {
      this.few.add(socket);
      this.reading.add(socket);
      socket.resume();
    }
  }

  closed(socket: Socket): void {
    this.reading.delete(socket);
    this.few.delete(socket);
    this.waiting.delete(socket);
    this.bodies.delete(socket);
  }

  /**
   * The body of `req` starts, of `length` declared bytes (none when it is sent in chunks). A large
   * body takes turns: it waits while connections are taken or the turn is full.
   */
  body(req: http.IncomingMessage, length: number | null): void {
    if (length !== null && length <= SMALL_BODY) return;
    const socket = req.socket;
    this.bodies.set(socket, req);
    this.active = true;
    this.schedule();
    req.on('data', (c: Buffer) => this.read(c.length));
    req.once('end', () => {
      if (this.bodies.get(socket) === req) this.bodies.delete(socket);
    });
    if (this.taken || this.acceptingSince || this.bytes >= TURN_BYTES) this.park(socket);
  }

  /** `n` bytes of a large body came. */
  private read(n: number): void {
    this.bytes += n;
    this.active = true;
    this.schedule();
    if (this.bytes >= TURN_BYTES) this.parkLarge();
  }

  /** Large bodies read no more in this turn: their sockets stop before the loop gets to them. */
  private parkLarge(): void {
    for (const s of this.reading) if (this.bodies.has(s)) this.park(s);
  }

  /**
   * Stops reading `socket` now. A request whose body it reads is paused as well: a flowing request
   * starts its socket again each time it wants more.
   */
  private park(socket: Socket): void {
    this.reading.delete(socket);
    this.few.delete(socket);
    this.waiting.add(socket);
    this.bodies.get(socket)?.pause();
    socket.pause();
  }

  private wake(socket: Socket): void {
    this.waiting.delete(socket);
    this.reading.add(socket);
    this.bodies.get(socket)?.resume();
    socket.resume();
  }

  /** The next turn comes right after this one. */
  private schedule(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      this.scheduled = false;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  /** The next turn comes a little later, unless something happens meanwhile. */
  private later(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.turn();
    }, IDLE_TURN_MS);
    this.timer.unref();
  }

  /**
   * Sets up who reads in the next turn. It runs right after a turn that took or read something;
   * when nothing did, connections that wait get their turn a little later, so that waiting ones
   * that have nothing to send do not keep the loop spinning.
   */
  private turn(): void {
    this.scheduled = false;
    const active = this.active;
    this.active = false;
    this.bytes = 0;
    const now = performance.now();
    if (!this.taken) this.acceptingSince = 0;
    else if (!this.acceptingSince) this.acceptingSince = now;
    this.taken = false;
    if (this.acceptingSince) {
      if (now - this.acceptingSince < ACCEPT_FIRST_MS) {
        this.parkLarge();
        this.schedule();
        return;
      }
      // bodies have waited long enough: one turn for them, then connections first again
      this.acceptingSince = now;
    }
    if (!this.waiting.size) return;
    // those whose turn it was go behind those that wait
    for (const s of this.reading) if (!this.few.has(s)) this.park(s);
    let n = 0;
    for (const s of this.waiting) {
      if (n++ >= TURN_SOCKETS) break;
      this.wake(s);
    }
    if (active) this.schedule();
    else this.later();
  }
}

interface Open {
  path: string;
  res: http.ServerResponse;
  /** Set once the request waits past its handler. */
  timer: NodeJS.Timeout | null;
  done: boolean;
}

interface Website {
  url: string;
  dir: string;
}

/** Splits a request target into its path and query without letting "//host" change the host. */
function splitTarget(target: string): { pathname: string; query: string } {
  const q = target.indexOf('?');
  return q < 0
    ? { pathname: target, query: '' }
    : { pathname: target.slice(0, q), query: target.slice(q + 1) };
}

function queryTexts(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const [k, v] of new URLSearchParams(query)) if (!(k in out)) out[k] = v;
  return out;
}

function json(res: http.ServerResponse, status: number, value: unknown, extra: string[] = []): void {
  jsonText(res, status, JSON.stringify(value === undefined ? null : value), extra);
}

/**
 * Sends `body`, already JSON text, unless the request was answered or its sender went away. The
 * headers go as one flat list: every answer of the link passes here.
 */
function jsonText(res: http.ServerResponse, status: number, body: string, extra: string[] = []): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, [
    'content-type',
    'application/json; charset=utf-8',
    'content-length',
    String(Buffer.byteLength(body)),
    'cache-control',
    'no-store',
    ...extra,
  ]);
  res.end(body);
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * The file of a website for a request path (already stripped of the site's url), or a status
 * when there is none: 400 for a path that does not decode, 403 for one that leads out of the
 * folder, 404 for a missing file.
 */
export function siteFile(dir: string, rel: string): string | 400 | 403 | 404 {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return 400;
  }
  if (decoded.includes('\0')) return 400;
  const parts = decoded.split(/[\\/]+/).filter(Boolean);
  if (parts.some((p) => p === '..')) return 403;
  const root = path.resolve(dir);
  let file = path.resolve(root, ...parts);
  if (!inside(root, file)) return 403;
  try {
    // a link inside the folder must not lead out of it
    const realRoot = fs.realpathSync(root);
    let real = fs.realpathSync(file);
    if (!inside(realRoot, real)) return 403;
    if (fs.statSync(real).isDirectory()) {
      file = path.join(real, 'index.html');
      real = fs.realpathSync(file);
      if (!inside(realRoot, real)) return 403;
    }
    return fs.statSync(real).isFile() ? real : 404;
  } catch {
    return 404;
  }
}

/**
 * One POST body coming in, within its own limit (413) and the bytes that its sender and all
 * senders may hold while bodies come in (503). The bytes are held from the declared length on, or
 * as they come where none was declared, and given back once the body is handed over or its sender
 * went away. A body refused as too large is read on and dropped, so the answer reaches its
 * sender; one refused because the server is busy ends its connection once the answer is out.
 */
class IncomingBody {
  private readonly chunks: Buffer[] = [];
  /**
   * A large body of declared length is copied into one buffer of its own as it comes: the read
   * chunks go at once, and the whole goes back to the system when the body is done with.
   */
  private whole: Buffer | null = null;
  private expected = 0;
  private size = 0;
  private held = 0;
  refused = false;

  constructor(
    private readonly holdings: Holdings,
    private readonly from: string,
    private readonly limit: number,
    private readonly res: http.ServerResponse,
  ) {}

  /** The length the request declared, checked before any of it is read. */
  declared(n: number): void {
    if (n > this.limit) this.refuse(413);
    else if (n > 0 && !this.hold(n)) this.refuse(503);
    else this.expected = n;
  }

  /** Takes a chunk; false once the sender has sent far past the limit and must be cut off. */
  add(c: Buffer): boolean {
    this.size += c.length;
    if (this.refused) return this.size <= this.limit * 16;
    if (this.size > this.limit) this.refuse(413);
    else if (!this.hold(this.size)) this.refuse(503);
    else if (this.expected >= WHOLE_BUFFER && this.size <= this.expected) {
      this.whole ??= Buffer.allocUnsafeSlow(this.expected);
      c.copy(this.whole, this.size - c.length);
    } else this.chunks.push(c);
    return true;
  }

  /** The whole body as text. */
  text(): string {
    if (this.whole) return this.whole.toString('utf8', 0, this.size);
    const c = this.chunks;
    const text = (c.length === 1 ? c[0] : Buffer.concat(c, this.size)).toString('utf8');
    c.length = 0;
    return text;
  }

  /** Gives the held bytes back: the body was handed over, refused, or its sender went away. */
  giveBack(): void {
    this.chunks.length = 0;
    this.whole = null;
    this.holdings.give(this.from, this.held);
    this.held = 0;
  }

  private hold(n: number): boolean {
    if (n <= this.held) return true;
    if (!this.holdings.take(this.from, n - this.held)) return false;
    this.held = n;
    return true;
  }

  private refuse(status: 413 | 503): void {
    this.refused = true;
    this.giveBack();
    if (status === 413) json(this.res, 413, { error: 'body too large' });
    // a busy server reads no more of it: the connection ends once the answer is out
    else json(this.res, 503, { error: 'the server is busy' }, ['connection', 'close']);
  }
}

/** A body's text as a JSON record (an empty body is an empty record), or why it is none. */
function recordOf(text: string): Record<string, unknown> | string {
  // nesting past the bound takes more opening brackets than a short body has
  if (text.length > WIRE_DEPTH && nestsDeeper(text)) return `body nests deeper than ${WIRE_DEPTH} levels`;
  if (!text.trim()) return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'body is not JSON';
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body is not a JSON record';
  return body as Record<string, unknown>;
}

/** The local HTTP server on node:http. */
export class HttpServe implements HttpServePlugin {
  private server: http.Server | null = null;
  private starting: Promise<void> | null = null;
  private readonly websites: Website[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly open = new Map<string, Open[]>();
  /** The request whose handler runs right now. */
  private handling: Open | null = null;
  private readonly answerTimeout: number;
  private readonly bodyLimit: number;
  private readonly holdings: Holdings;
  private readonly turns = new ReadTurns();

  constructor(
    private readonly phone: Phone,
    o: HttpServeOptions = {},
  ) {
    this.answerTimeout = o.answerTimeout ?? 10000;
    this.bodyLimit = o.bodyLimit ?? MB;
    this.holdings = new Holdings({
      bodyBudget: o.bodyBudget ?? HOLDING_LIMITS.bodyBudget,
      senderBudget: o.senderBudget ?? HOLDING_LIMITS.senderBudget,
      maxConnections: o.maxConnections ?? HOLDING_LIMITS.maxConnections,
      senderConnections: o.senderConnections ?? HOLDING_LIMITS.senderConnections,
    });
  }

  /** What the server holds now: body bytes in flight, open connections, sender addresses. */
  held(): { bytes: number; connections: number; senders: number } {
    const h = this.holdings;
    return { bytes: h.bytes, connections: h.connections, senders: h.senderCount };
  }

  addWebsite(o: { url: string; fileDir: string }, cb?: (res: HttpServeResult) => void): void {
    const url = normalUrl(o?.url);
    if (!url || typeof o?.fileDir !== 'string' || !o.fileDir) {
      call(cb, { ok: false, msg: 'url and fileDir are needed' });
      return;
    }
    const i = this.websites.findIndex((w) => w.url === url);
    const site = { url, dir: path.resolve(o.fileDir) };
    if (i >= 0) this.websites[i] = site;
    else this.websites.push(site);
    // the longest url wins where sites nest
    this.websites.sort((a, b) => b.url.length - a.url.length);
    call(cb, { ok: true });
  }

  get(o: { url: string }, handler: RouteHandler, cb?: (res: HttpServeResult) => void): void {
    this.route('GET', o, handler, cb);
  }

  post(o: { url: string }, handler: RouteHandler, cb?: (res: HttpServeResult) => void): void {
    this.route('POST', o, handler, cb);
  }

  private route(
    method: string,
    o: { url: string },
    handler: RouteHandler,
    cb?: (res: HttpServeResult) => void,
  ) {
    const url = normalUrl(o?.url);
    if (!url || typeof handler !== 'function')
      return call(cb, { ok: false, msg: 'url and handler are needed' });
    this.routes.set(`${method} ${url}`, handler);
    call(cb, { ok: true });
  }

  get running(): boolean {
    return !!this.server?.listening;
  }

  /** The bound port while running, else 0. */
  get port(): number {
    return this.running ? (this.server!.address() as AddressInfo).port : 0;
  }

  isRunning(cb: (res: { isRuning: boolean }) => void): void {
    call(cb, { isRuning: this.running });
  }

  start(o: { port?: number } = {}, cb?: (res: HttpServeStartResult) => void): void {
    const host = this.phone.system.address;
    const port = o?.port ?? DEFAULT_PORT;
    const answer = (error?: string) =>
      call(
        cb,
        error
          ? { flag: false, ok: false, host, port, error }
          : { flag: true, ok: true, host, port: this.port },
      );
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      answer(`bad port ${String(o?.port)}`);
      return;
    }
    if (this.running) {
      answer();
      return;
    }
    if (!this.starting) this.starting = this.listen(host, port).finally(() => (this.starting = null));
    this.starting.then(
      () => answer(),
      (e: NodeJS.ErrnoException) => answer(e?.code ?? e?.message ?? String(e)),
    );
  }

  private listen(host: string, port: number): Promise<void> {
    const server = http.createServer((req, res) => this.onRequest(req, res));
    // a slow sender must not hold a connection for ever
    server.requestTimeout = 30000;
    server.headersTimeout = 15000;
    // a connection past its bounds is closed before anything of it is read (ahead of the HTTP
    // server's own set-up of it)
    server.prependListener('connection', (socket: Socket) => {
      const from = socket.remoteAddress ?? '';
      this.turns.took();
      if (!this.holdings.connect(from)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => {
        this.holdings.disconnect(from);
        this.turns.closed(socket);
      });
    });
    // a connection starts paused: it reads once it has its turn (a setting of the underlying
    // net server, which the HTTP server's own options do not pass on)
    (server as http.Server & { pauseOnConnect: boolean }).pauseOnConnect = true;
    // after the HTTP server's own set-up, whose listeners carry out pausing and resuming
    server.on('connection', (socket: Socket) => {
      if (socket.destroyed) return;
      this.turns.connected(
        socket,
        this.holdings.connectionsOf(socket.remoteAddress ?? '') <= FEW_CONNECTIONS,
      );
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      // a queue of waiting connections long enough for a flood: the controller's is not dropped
      server.listen(port, host, LISTEN_BACKLOG, () => {
        server.off('error', reject);
        server.on('error', (e) => debug('http server error:', e));
        this.server = server;
        debug(`http server listens on ${host}:${this.port}`);
        resolve();
      });
    });
  }

  getMobileIPAddress(cb: (res: { host: string }) => void): void {
    call(cb, { host: this.phone.system.address });
  }

  sendResponse(r: HttpServeResponse): void {
    const p = typeof r?.path === 'string' ? r.path : '';
    let target: Open | undefined;
    if (this.handling && !this.handling.done && this.handling.path === p) target = this.handling;
    else target = this.open.get(p)?.find((o) => !o.done);
    if (!target) {
      debug(`no open request of ${p || '(no path)'} to answer`);
      return;
    }
    let body: string;
    try {
      body = JSON.stringify(r.response?.value ?? null);
    } catch (e) {
      debug('answer is not JSON:', e);
      this.finish(target, 500, { error: 'answer is not JSON' });
      return;
    }
    this.finish(target, 200, undefined, body);
  }

  stop(cb?: (res: HttpServeResult) => void): void {
    const server = this.server;
    if (!server) {
      call(cb, { ok: true });
      return;
    }
    this.server = null;
    this.endOpen(503);
    server.close(() => call(cb, { ok: true }));
    // idle keep-alive connections would hold close() back
    server.closeIdleConnections();
  }

  async shutdown(): Promise<void> {
    await this.starting?.catch(() => {});
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.endOpen(503);
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }

  private endOpen(status: number): void {
    for (const list of this.open.values())
      for (const o of list) this.finish(o, status, { error: 'the server has stopped' });
    this.open.clear();
  }

  // ---- requests ------------------------------------------------------------------------------

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const { pathname, query } = splitTarget(req.url ?? '/');
    const method = req.method ?? 'GET';
    const handler = this.routes.get(`${method} ${pathname}`);
    if (handler) {
      if (method === 'POST') this.readBody(req, res, pathname, query, handler);
      else {
        req.resume();
        this.hand(res, handler, { path: pathname, urlParams: queryTexts(query), body: {} });
      }
      return;
    }
    if (this.routes.has(`GET ${pathname}`) || this.routes.has(`POST ${pathname}`)) {
      req.resume();
      const allow = ['GET', 'POST'].filter((m) => this.routes.has(`${m} ${pathname}`)).join(', ');
      json(res, 405, { error: 'method not allowed' }, ['allow', allow]);
      return;
    }
    this.serveFile(req, res, pathname);
  }

  /** Reads a POST body (see `IncomingBody`) and hands it over once it is whole. */
  private readBody(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: string,
    handler: RouteHandler,
  ): void {
    const body = new IncomingBody(this.holdings, req.socket.remoteAddress ?? '', this.bodyLimit, res);
    const length = Number(req.headers['content-length'] ?? 0);
    this.turns.body(req, req.headers['transfer-encoding'] ? null : length);
    req.once('close', () => body.giveBack());
    req.on('error', () => res.destroy());
    body.declared(length);
    req.on('data', (c: Buffer) => {
      if (!body.add(c)) req.destroy();
    });
    req.on('end', () => {
      if (body.refused) return;
      try {
        this.takeBody(res, handler, pathname, query, body.text());
      } finally {
        body.giveBack();
      }
    });
  }

  /** A whole POST body: refused unless it is a JSON record within the depth, else handed over. */
  private takeBody(
    res: http.ServerResponse,
    handler: RouteHandler,
    pathname: string,
    query: string,
    text: string,
  ): void {
    const body = recordOf(text);
    if (typeof body === 'string') json(res, 400, { error: body });
    else this.hand(res, handler, { path: pathname, urlParams: queryTexts(query), body });
  }

  /**
   * Calls the app's handler with the request. Most answers come while it runs; only a request left
   * unanswered then is queued for a later answer, with its time bound.
   */
  private hand(res: http.ServerResponse, handler: RouteHandler, request: HttpServeRequest): void {
    if ((this.open.get(request.path)?.length ?? 0) >= MAX_OPEN) {
      json(res, 503, { error: 'too many open requests' });
      return;
    }
    const open: Open = { path: request.path, res, done: false, timer: null };
    this.handling = open;
    try {
      handler(request);
    } catch (e) {
      debug(`handler of ${open.path} failed:`, (e as Error)?.stack ?? e);
      this.finish(open, 500, { error: 'handler failed' });
    } finally {
      this.handling = null;
    }
    if (open.done) return;
    open.timer = setTimeout(() => this.finish(open, 504, { error: 'no answer' }), this.answerTimeout);
    const waiting = this.open.get(open.path);
    if (waiting) waiting.push(open);
    else this.open.set(open.path, [open]);
    // a sender that gives up takes its request out of the queue
    res.on('close', () => this.forget(open));
  }

  private finish(open: Open, status: number, value?: unknown, raw?: string): void {
    if (open.done) return;
    if (raw !== undefined) jsonText(open.res, status, raw);
    else json(open.res, status, value);
    this.forget(open);
  }

  private forget(open: Open): void {
    open.done = true;
    if (!open.timer) return;
    clearTimeout(open.timer);
    open.timer = null;
    const list = this.open.get(open.path);
    if (!list) return;
    const i = list.indexOf(open);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.open.delete(open.path);
  }

  private serveFile(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    req.resume();
    const site = this.websites.find(
      (w) => w.url === '/' || pathname === w.url || pathname.startsWith(w.url + '/'),
    );
    if (!site) {
      json(res, 404, { error: 'not found' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      json(res, 405, { error: 'method not allowed' }, ['allow', 'GET, HEAD']);
      return;
    }
    const file = siteFile(site.dir, site.url === '/' ? pathname : pathname.slice(site.url.length));
    if (typeof file === 'number') {
      json(res, file, { error: file === 404 ? 'not found' : file === 403 ? 'forbidden' : 'bad path' });
      return;
    }
    sendFile(req, res, file, { 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' }, () =>
      json(res, 404, { error: 'not found' }),
    );
  }
}

/** A route or site url: starts with "/", no trailing "/" except the root. */
function normalUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  return url.length > 1 ? url.replace(/\/+$/, '') || '/' : url;
}

function call<T>(cb: ((res: T) => void) | undefined, res: T): void {
  if (typeof cb !== 'function') return;
  try {
    cb(res);
  } catch (e) {
    debug('http server callback failed:', (e as Error)?.stack ?? e);
  }
}
