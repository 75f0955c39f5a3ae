/*
 * Runs an HTTP server that answers API calls from in-memory tables and keeps uploaded files in a
 * folder. A request is tried as an upload, then as a plain file, and only then as a call whose `s`
 * parameter names family, method and path arguments. The call is parsed, logged in `state.calls`,
 * matched to a member by session id and passed to its handler, whose object answers go through
 * `withEnvelope`. Handlers share one `state` for the life of the server. Start-up order matters:
 * the address is known only after listening, and the fixtures need it.
 */
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import Busboy from 'busboy';
import { mediaType, parseBody, readBody } from '../http';
import { attachChatRelay } from './chat/relay';
import { families as defaultFamilies } from './families';
import { designedMenu } from './families/designed';
import { seedFixtures } from './fixtures';
import { plainFile } from './pages';
import { socketTokenOf } from './sockettoken';
import {
  type BackOfficeState,
  type SimFamily,
  SimFile,
  type SimMember,
  type SimRequest,
  type UploadedFile,
} from './types';

export interface BackOfficeOptions {
  host?: string;
  /**
   * Port 0, the default, lets the system pick a free port; read the result from `root`.
   */
  port?: number;
  /** Where uploads are kept; a temporary folder when absent. */
  uploadDir?: string;
  /** Families beside (or instead of) the built-in ones. */
  families?: Record<string, SimFamily>;
  /** Start with the fixture scenes and their media (default); false starts with empty tables. */
  fixtures?: boolean;
}

/**
 * `state` is the live object the handlers use, so changes made through it show in the next
 * answers.
 */
export interface BackOffice {
  root: string;
  state: BackOfficeState;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * 64 MiB, applied to a whole non-multipart body but to each file of a multipart one.
 */
const BODY_LIMIT = 64 * 1024 * 1024;

/** The tenant record of a fresh stand-in (fixture wording and colours). */
export function defaultTenant(): Record<string, unknown> {
  return {
    isdouyin: 0,
    logintype: ['1'],
    color1: '#fd4a46',
    color2: '#ff8a00',
    sharelist: [],
    menudata: designedMenu(),
  };
}

/**
 * Adds the envelope's session fields to an answer: the caller's member id (0 for a guest) unless the
 * handler named one, and the tenant record when the call asked for it. A guest without a token gets
 * a fresh one in the tenant record, as the server hands out sessions.
 */
export function withEnvelope(
  answer: Record<string, any>,
  session: SimRequest['session'],
  member: SimMember | null,
  state: BackOfficeState,
): Record<string, any> {
  // A shallow copy, so the added fields do not end up in an object the handler may still hold.
  const out = { ...answer };
  const named = 'mid' in out;
  if (!named) out.mid = member?.mid ?? 0;
  // an answer that brings a member brings the token of its message channel
  const mid = Number(out.mid) || 0;
  // An ordinary answer to a known member carries no token; it takes a `mid` named by the handler
  // or a `needinit` call. Guests have mid 0 and are left out.
  if (mid && (named || session.needinit) && !('socket_token' in out))
    out.socket_token = socketTokenOf(state, mid);
  if (session.needinit && !('_initdata' in out)) {
    out._initdata = {
      ...state.tenant,
      mid: member?.mid ?? 0,
      session_id: member?.session_id || session.session_id || randomBytes(16).toString('hex'),
    };
  }
  return out;
}

/** Splits "Family/method/name/value/..." into its parts. */
export function parseServerPath(s: string): {
  family: string;
  method: string;
  pathArgs: Record<string, string>;
} {
  const parts = s.replace(/^\/+/, '').split('/');
  const pathArgs: Record<string, string> = {};
  // `s` was already decoded once by `searchParams`, so a slash inside a value must be encoded
  // twice: `a%252Fb` arrives as `a%2Fb`, survives the split and becomes `a/b` here. A repeated
  // name keeps its last value.
  for (let i = 2; i + 1 < parts.length; i += 2)
    if (parts[i]) pathArgs[parts[i]] = decodeURIComponent(parts[i + 1]);
  return { family: parts[0] || '', method: parts[1] || '', pathArgs };
}

/**
 * The name/value pieces in order, a name given twice kept twice; an empty piece where a name
 * stands ("/type/1//sizeS/2") is skipped, an empty value is kept.
 */
export function pathPairList(pieces: string[]): [string, string][] {
  const out: [string, string][] = [];
  const dec = (v: string) => {
    try {
      return decodeURIComponent(v);
    } catch {
      return v;
    }
  };
  // The step varies, unlike the fixed pairs above: for `type,1,,sizeS,2` it takes type=1, moves
  // one piece past the gap, then takes sizeS=2.
  for (let i = 0; i < pieces.length; ) {
    if (!pieces[i]) {
      i++;
      continue;
    }
    // A last name without a value is dropped.
    if (i + 1 >= pieces.length) break;
    out.push([dec(pieces[i]), dec(pieces[i + 1])]);
    i += 2;
  }
  return out;
}

function readMultipart(
  req: http.IncomingMessage,
  dir: string,
  root: string,
): Promise<{ fields: any; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    // One promise per file, since the parser can finish before the disk has taken the last bytes.
    const writes: Promise<void>[] = [];
    // the phone sends file names as UTF-8
    const bb = Busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: BODY_LIMIT } });
    bb.on('field', (name, val) => {
      fields[name] = val;
    });
    bb.on('file', (field, stream, info) => {
      // Characters outside ASCII letters, digits, `_`, `.` and `-` become `_`, so `商品 1.png` is
      // stored with the ending `___1.png`. The name as sent stays in `name`.
      const safe = path.basename(info.filename || 'file').replace(/[^\w.-]/g, '_');
      const stored = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${safe}`;
      const dest = path.join(dir, stored);
      const out = fs.createWriteStream(dest);
      let size = 0;
      stream.on('data', (c: Buffer) => (size += c.length));
      writes.push(
        new Promise((res, rej) => {
          out.on('finish', () => {
            // Added when the file is fully written, so the list follows the order of finishing,
            // not that of the form.
            files.push({
              field,
              name: info.filename ?? '',
              path: dest,
              url: `${root}/upload/${stored}`,
              size,
            });
            res();
          });
          out.on('error', rej);
        }),
      );
      stream.pipe(out);
    });
    // Resolves only after the pending writes, so a handler can open the files at once; a failed
    // write rejects the whole request.
    bb.on('close', () => Promise.all(writes).then(() => resolve({ fields, files }), reject));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

/** Starts the back-office stand-in: the server root answers "/?s=/" + family/method. */
export async function startBackOffice(o: BackOfficeOptions = {}): Promise<BackOffice> {
  const uploadDir = o.uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-upload-'));
  fs.mkdirSync(uploadDir, { recursive: true });
  // Merging is by family name: a family passed in replaces the built-in one of that name with all
  // its methods.
  const families = { ...defaultFamilies, ...(o.families ?? {}) };
  let seq = 1000;
  const state: BackOfficeState = {
    root: '',
    uploadDir,
    members: [],
    tenant: defaultTenant(),
    tables: {},
    // The first id given is 1001, well above the small ids written by hand in `seedFixtures`.
    nextId: () => ++seq,
    calls: [],
  };

  const server = http.createServer(async (req, res) => {
    const send = (code: number, body: unknown, type = 'application/json; charset=utf-8') => {
      res.writeHead(code, { 'content-type': type, 'access-control-allow-origin': '*' });
      res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
    };
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname.startsWith('/upload/')) {
        // Decoding comes before `basename`, so encoded folders are cut off too: `a%2Fb.png` looks
        // up `b.png`.
        const name = path.basename(decodeURIComponent(url.pathname.slice(8)));
        const file = path.join(uploadDir, name);
        if (!name || !fs.existsSync(file)) return send(404, { status: 0, msg: 'not found' });
        // media by their kind, readable from any page (the display keys the pixels of its videos)
        res.writeHead(200, { 'content-type': mediaType(name), 'access-control-allow-origin': '*' });
        fs.createReadStream(file).pipe(res);
        return;
      }
      const file = plainFile(url.pathname);
      if (file) return send(200, file.body, file.type);
      const s = url.searchParams.get('s');
      if (url.pathname !== '/' || !s) return send(404, { status: 0, msg: '接口不存在' });
      const { family, method, pathArgs } = parseServerPath(s);
      const pathList = pathPairList(s.replace(/^\/+/, '').split('/').slice(2));
      const query: Record<string, string> = {};
      for (const [k, v] of url.searchParams) if (k !== 's') query[k] = v;
      let body: any = {};
      let files: UploadedFile[] = [];
      const type = String(req.headers['content-type'] ?? '');
      // Only a POST body is read; other methods reach the handler with an empty object and no
      // files.
      if (req.method === 'POST') {
        if (type.startsWith('multipart/form-data'))
          ({ fields: body, files } = await readMultipart(req, uploadDir, state.root));
        else {
          const parsed = parseBody((await readBody(req, BODY_LIMIT)).toString('utf8'), type);
          if (!parsed) return send(400, { status: 0, msg: '请求格式错误' });
          body = parsed.body;
        }
      }
      // The query wins over the path, even with an empty value, because `??` falls through only
      // when the name is absent.
      const pick = (k: string) => query[k] ?? pathArgs[k] ?? '';
      const session = {
        aid: pick('aid'),
        platform: pick('platform'),
        session_id: pick('session_id'),
        pid: pick('pid'),
        needinit: query.needinit === '1',
      };
      // Logged before the handler lookup, so calls to unknown methods are recorded too.
      state.calls.push({ family, method, query, body });
      const member = session.session_id
        ? (state.members.find((m) => m.session_id === session.session_id) ?? null)
        : null;
      const handler = families[family]?.[method];
      // An unknown method is an API answer, status 0 under HTTP 200, not a 404.
      if (!handler)
        return send(
          200,
          withEnvelope({ status: 0, msg: `接口不存在：${family}/${method}` }, session, member, state),
        );
      const sreq: SimRequest = {
        family,
        method,
        pathArgs,
        pathList,
        query,
        body,
        files,
        httpMethod: req.method ?? 'GET',
        session,
        member,
        state,
      };
      const answer = await handler(sreq);
      // Must come before the object test, or the file would be sent as JSON with an envelope.
      // Arrays go out bare, and a handler that returns nothing yields status 1.
      if (answer instanceof SimFile) {
        res.writeHead(200, { 'content-type': answer.type, 'cache-control': 'no-store' });
        res.end(answer.body);
      } else if (typeof answer === 'string') send(200, answer, 'text/plain; charset=utf-8');
      else if (answer && typeof answer === 'object' && !Array.isArray(answer))
        send(200, withEnvelope(answer as Record<string, any>, session, member, state));
      else send(200, answer ?? withEnvelope({ status: 1 }, session, member, state));
    } catch (e) {
      send(500, { status: 0, msg: String((e as Error)?.message ?? e) });
    }
  });
  await new Promise<void>((r) => server.listen(o.port ?? 0, o.host ?? '127.0.0.1', r));
  const addr = server.address() as AddressInfo;
  // Blank until now. Fixture URLs are built from it, so seeding has to follow.
  state.root = `http://${addr.address}:${addr.port}`;
  if (o.fixtures !== false) seedFixtures(state, uploadDir);
  const relay = attachChatRelay(server, state);
  return {
    root: state.root,
    state,
    server,
    close: () =>
      new Promise<void>((r) => {
        // The relay is closed first, then open connections are cut, because the callback of
        // `server.close` waits until none are left.
        relay.close();
        server.closeAllConnections();
        server.close(() => {
          // a folder we made ourselves goes with the server
          if (!o.uploadDir) fs.rmSync(uploadDir, { recursive: true, force: true });
          r();
        });
      }),
  };
}
