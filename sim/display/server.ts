/**
 * The display phone as the controller phone meets it on the LAN: GET "/get" answers a
 * `ConnectReply` echoing `op`, POST "/post" answers `PostAck`, or `ProductIdReply` (with the
 * product the test sets) for the product poll. Every request is recorded with its time.
 */
import * as http from 'node:http';
import { parseBody, readBody } from '../http';

export const DISPLAY_PORT = 8168;

export interface DisplayRequest {
  method: string;
  path: string;
  /** Query fields of a GET. */
  query: Record<string, string>;
  /** Parsed JSON body of a POST (undefined for bad JSON). */
  body: any;
  /** Date.now() when the request arrived. */
  at: number;
}

export interface DisplayStandIn {
  /** The base address the consoles store as "livepath". */
  readonly livepath: string;
  readonly host: string;
  readonly requests: DisplayRequest[];
  /** The `productid` of the next poll answers (0: no product). */
  productid: number | string;
  /** The screen size and pixel ratio of the pairing answer. */
  size: { windowWidth: number; windowHeight: number; devicePixelRatio: number };
  /** Answers the pairing with this op instead of the echo (a faulty display). */
  replyOp: string | null;
  /** The posts only (the bodies in order). */
  posts(): any[];
  /** Video commands ("start", "pause", "stop") in the order they arrived. */
  videoCommands(): string[];
  /** Resolves once `n` requests have arrived. */
  waitFor(n: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in on `host` (a loopback address) at `port` (8168 unless a test picks 0). */
export async function startDisplay(o: { host?: string; port?: number } = {}): Promise<DisplayStandIn> {
  const host = o.host ?? '127.0.0.2';
  const requests: DisplayRequest[] = [];
  const waiters: { n: number; done: () => void }[] = [];
  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  const self: DisplayStandIn = {
    livepath: '',
    host,
    requests,
    productid: 0,
    size: { windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 },
    replyOp: null,
    posts: () => requests.filter((r) => r.method === 'POST').map((r) => r.body),
    videoCommands: () =>
      self
        .posts()
        .map((b) => b?.type)
        .filter((t): t is string => t === 'start' || t === 'pause' || t === 'stop'),
    waitFor(n, timeoutMs = 5000) {
      if (requests.length >= n) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`display saw ${requests.length} of ${n}`)),
          timeoutMs,
        );
        waiters.push({
          n,
          done: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const record = (r: DisplayRequest) => {
    requests.push(r);
    for (const w of [...waiters])
      if (requests.length >= w.n) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
  };
  const answer = (res: http.ServerResponse, v: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(v));
  };
  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://display');
    const at = Date.now();
    if (req.method === 'GET' && url.pathname === '/get') {
      const query = Object.fromEntries(url.searchParams);
      record({ method: 'GET', path: url.pathname, query, body: undefined, at });
      answer(res, { op: self.replyOp ?? query.op ?? '', ...self.size });
      return;
    }
    if (req.method === 'POST' && url.pathname === '/post') {
      let body: any;
      try {
        const raw = await readBody(req, 1 << 20);
        body = parseBody(raw.toString('utf8'), String(req.headers['content-type'] ?? ''))?.body;
      } catch {
        return;
      }
      record({ method: 'POST', path: url.pathname, query: {}, body, at });
      if (body?.op === 'getproductid')
        answer(res, { status: 1, op: 'getproductid', productid: self.productid });
      else answer(res, { status: 1 });
      return;
    }
    res.writeHead(404);
    res.end();
  }
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? DISPLAY_PORT, host, () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  (self as { livepath: string }).livepath = `http://${host}:${port}`;
  return self;
}
