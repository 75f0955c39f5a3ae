import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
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

export interface HttpServeOptions {
  /**
   * How long a request waits for the app's answer before it ends with 504, in ms. Counted on real
   * timers, not the phone's clock: it guards a real socket, and a fake clock must not hold it open.
   */
  answerTimeout?: number;
  /** Largest POST body in bytes. */
  bodyLimit?: number;
}

interface Open {
  path: string;
  res: http.ServerResponse;
  timer: NodeJS.Timeout;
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
  for (const [k, v] of new URLSearchParams(query)) if (!(k in out)) out[k] = v;
  return out;
}

function json(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extra: http.OutgoingHttpHeaders = {},
): void {
  jsonText(res, status, JSON.stringify(value === undefined ? null : value), extra);
}

/** Sends `body`, already JSON text, unless the request was answered or its sender went away. */
function jsonText(
  res: http.ServerResponse,
  status: number,
  body: string,
  extra: http.OutgoingHttpHeaders = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...extra,
  });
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

  constructor(
    private readonly phone: Phone,
    o: HttpServeOptions = {},
  ) {
    this.answerTimeout = o.answerTimeout ?? 10000;
    this.bodyLimit = o.bodyLimit ?? 1024 * 1024;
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
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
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
      json(res, 405, { error: 'method not allowed' }, { allow });
      return;
    }
    this.serveFile(req, res, pathname);
  }

  private readBody(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: string,
    handler: RouteHandler,
  ): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = () => {
      refused = true;
      chunks.length = 0;
      json(res, 413, { error: 'body too large' });
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (refused) {
        // the rest is read and dropped so the answer reaches the sender; a flood is cut off
        if (size > this.bodyLimit * 16) req.destroy();
        return;
      }
      if (size > this.bodyLimit) return refuse();
      chunks.push(c);
    });
    if (Number(req.headers['content-length'] ?? 0) > this.bodyLimit) refuse();
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = {};
      if (nestsDeeper(text)) return json(res, 400, { error: `body nests deeper than ${WIRE_DEPTH} levels` });
      if (text.trim()) {
        try {
          body = JSON.parse(text);
        } catch {
          return json(res, 400, { error: 'body is not JSON' });
        }
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return json(res, 400, { error: 'body is not a JSON record' });
      }
      this.hand(res, handler, { path: pathname, urlParams: queryTexts(query), body });
    });
    req.on('error', () => res.destroy());
  }

  /** Queues the request for its answer and calls the app's handler with it. */
  private hand(res: http.ServerResponse, handler: RouteHandler, request: HttpServeRequest): void {
    if ((this.open.get(request.path)?.length ?? 0) >= MAX_OPEN) {
      json(res, 503, { error: 'too many open requests' });
      return;
    }
    const open: Open = {
      path: request.path,
      res,
      done: false,
      timer: setTimeout(() => this.finish(open, 504, { error: 'no answer' }), this.answerTimeout),
    };
    const list = this.open.get(open.path) ?? [];
    list.push(open);
    this.open.set(open.path, list);
    // a sender that gives up takes its request out of the queue
    res.on('close', () => this.forget(open));
    this.handling = open;
    try {
      handler(request);
    } catch (e) {
      debug(`handler of ${open.path} failed:`, (e as Error)?.stack ?? e);
      this.finish(open, 500, { error: 'handler failed' });
    } finally {
      this.handling = null;
    }
  }

  private finish(open: Open, status: number, value?: unknown, raw?: string): void {
    if (open.done) return;
    if (raw !== undefined) jsonText(open.res, status, raw);
    else json(open.res, status, value);
    this.forget(open);
  }

  private forget(open: Open): void {
    open.done = true;
    clearTimeout(open.timer);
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
      json(res, 405, { error: 'method not allowed' }, { allow: 'GET, HEAD' });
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
