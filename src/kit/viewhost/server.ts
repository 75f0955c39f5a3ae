import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import type { ToLogic } from '../../messages/screen';
import { audioFileRoute } from '../audio';
import { VIEW_WINDOW } from '../hub';
import { debug } from '../log';
import type { Phone } from '../phone';
import { nestsDeeper } from '../reactive';
import { sendFile } from '../sendfile';
import { mediaRoute } from './mediaroute';

/** The built view, beside the sources (vite builds it there). */
export const DEFAULT_VIEW_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../dist/view',
);

/** Largest file the view may hand over in one pick. */
export const UPLOAD_LIMIT = 512 * 1024 * 1024;

export interface ViewHostOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built view. */
  distDir?: string;
  /** Largest accepted upload in bytes. */
  uploadLimit?: number;
}

export interface ViewHost {
  /** Address to open the view at; it carries the token. */
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

const LOGIC_KINDS = new Set<ToLogic['t']>([
  'hello',
  'call',
  'set',
  'answer',
  'back',
  'pulldown',
  'scroll',
  'reachBottom',
  'search',
  'channel',
  'drawn',
]);

const isSeq = (v: unknown) => Number.isSafeInteger(v) && (v as number) > 0;

/** Parses one message of a view; anything that is not a known message is dropped. */
export function parseViewMessage(raw: string): ToLogic | null {
  // no view of ours nests that deep; such a value would break every later copy of the page
  if (nestsDeeper(raw)) return null;
  let m: any;
  try {
    m = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object' || !LOGIC_KINDS.has(m.t)) return null;
  switch (m.t as ToLogic['t']) {
    case 'call':
      if (!Number.isInteger(m.id) || typeof m.op !== 'string') return null;
      if (!Array.isArray(m.args)) m.args = [];
      if (!isSeq(m.seq) || typeof m.field !== 'string' || m.field.length > 200) {
        delete m.seq;
        delete m.field;
      }
      break;
    case 'set':
      if (!Number.isInteger(m.id) || typeof m.key !== 'string') return null;
      if (!isSeq(m.seq)) delete m.seq;
      break;
    case 'drawn':
      if (!Number.isSafeInteger(m.n) || m.n < 0) return null;
      break;
    case 'answer':
      if (!Number.isInteger(m.request)) return null;
      break;
    case 'search':
      if (!Number.isInteger(m.id) || typeof m.text !== 'string') return null;
      break;
    case 'pulldown':
    case 'scroll':
    case 'reachBottom':
      if (!Number.isInteger(m.id)) return null;
      break;
    case 'channel':
      if (typeof m.channel !== 'string') return null;
      break;
    case 'hello':
      if (!m.screen || typeof m.screen !== 'object') return null;
      break;
  }
  return m as ToLogic;
}

class UploadTooLarge extends Error {}

/** Whether `given` is the whole token; hashed first, so the time taken tells nothing of either. */
export function sameToken(given: string | null, token: string): boolean {
  if (!given || !token) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}

/** A file of the view folder for a request path; null when the path leaves the folder or is no file. */
export function viewFile(distDir: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  if (rel === '/' || rel === '') rel = '/index.html';
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + path.posix.normalize(rel.replace(/\\/g, '/')));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    // a link inside the folder must not lead out of it either
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Extension of an uploaded file's name, kept only when it is a plain one (".mp4"). */
function safeExt(name: string): string {
  const ext = path.extname(name).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/**
 * Serves the built view and its WebSocket on loopback. Each socket is one view of `phone`:
 * a snapshot on connect, then changes; the view's events go to the phone. The token in the
 * address keeps other local programs from driving the phone.
 */
export async function startViewHost(phone: Phone, o: ViewHostOptions = {}): Promise<ViewHost> {
  const host = o.host ?? '127.0.0.1';
  const distDir = path.resolve(o.distDir ?? DEFAULT_VIEW_DIR);
  const limit = o.uploadLimit ?? UPLOAD_LIMIT;
  const token = randomBytes(24).toString('hex');

  // local sound files of the audio tracks, under names the view learns from the audio channel
  const audioFiles = audioFileRoute(phone);
  // media of the sticker views, from the same origin so their pixels can be keyed
  const media = mediaRoute(phone, () => token);

  const server = http.createServer((req, res) => {
    if (audioFiles(req, res) || media(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://view');
    if (url.pathname === '/upload') {
      upload(req, res, url);
      return;
    }
    if (url.pathname === '/ws') {
      // asked without the upgrade: the view wants to know whether its key is the phone's
      const known = sameToken(url.searchParams.get('token'), token);
      res.writeHead(known ? 426 : 401, { 'cache-control': 'no-store', connection: 'close' }).end();
      return;
    }
    if (url.pathname === '/favicon.ico') {
      // the view has no icon of its own; a browser asks for one on every load
      res.writeHead(204, { 'cache-control': 'public, max-age=86400' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = viewFile(distDir, url.pathname);
    if (!file) {
      const built = fs.existsSync(path.join(distDir, 'index.html'));
      res
        .writeHead(built ? 404 : 503, { 'content-type': 'text/plain; charset=utf-8' })
        .end(built ? 'not found' : 'the view is not built (npm run build:view)');
      return;
    }
    sendFile(
      req,
      res,
      file,
      {
        'x-content-type-options': 'nosniff',
        // hashed asset names never change; the page itself must always be fresh
        'cache-control': url.pathname.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      },
      () => res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found'),
    );
  });

  function upload(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const answer = (code: number, body: unknown) => {
      if (res.headersSent) return;
      res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      res.end(JSON.stringify(body));
    };
    const refuse = (code: number, error: string) => {
      // read what was sent so the answer gets through, and keep nothing of it
      req.resume();
      answer(code, { error });
    };
    if (req.method !== 'POST') return refuse(405, 'POST only');
    if (!sameToken(url.searchParams.get('token'), token)) return refuse(401, 'bad token');
    if (Number(req.headers['content-length'] ?? NaN) > limit) return refuse(413, 'file too large');
    const dest = phone.files.tempPath(safeExt(url.searchParams.get('name') ?? ''));
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        done(size > limit ? new UploadTooLarge() : null, chunk);
      },
    });
    pipeline(req, counter, fs.createWriteStream(dest))
      .then(() => answer(200, { path: dest, size }))
      .catch((e) => {
        fs.rm(dest, { force: true }, () => {});
        if (e instanceof UploadTooLarge) answer(413, { error: 'file too large' });
        else {
          debug('view upload failed:', e);
          answer(500, { error: 'upload failed' });
        }
      });
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://view');
    if (url.pathname !== '/ws' || !sameToken(url.searchParams.get('token'), token)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const conn = phone.hub.connect(
      (msg) => {
        if (ws.readyState !== WebSocket.OPEN) return 0;
        const text = JSON.stringify(msg);
        ws.send(text);
        return text.length;
      },
      { window: VIEW_WINDOW },
    );
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        debug('view sent a binary message; ignored');
        return;
      }
      const text = data.toString();
      const m = parseViewMessage(text);
      if (!m) {
        debug('bad view message ignored:', text.slice(0, 200));
        return;
      }
      try {
        conn.receive(m);
      } catch (e) {
        debug('view message failed:', (e as Error)?.stack ?? e);
      }
    });
    ws.on('close', () => conn.close());
    ws.on('error', (e) => debug('view socket error:', e));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/?token=${token}`,
    port,
    token,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
