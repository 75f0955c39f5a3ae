/*
 * Sends requests, uploads and downloads, and reports each outcome through callbacks. The three
 * public calls prepare address, headers and body and hand them to one private sender, which owns
 * the timer, the socket and the rule that a call settles at most once. On an answer the sender
 * gives the raw bytes back to the caller's handler, which shapes them into text, parsed JSON or a
 * temporary file. Calls still out are kept in a shared set so that closing can drop them silently.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import type { Clock } from './clock';
import { debug } from './log';
import { nestsDeeper, WIRE_DEPTH } from './reactive';

/** The time-out of a request, upload or download that names none of its own. */
export const DEFAULT_TIMEOUT = 60000;

/** A failure as screens read it: the message classifies the cause like a phone kit's. */
export interface FailRecord {
  /**
   * Reads "<kind>:fail <cause>", for example "request:fail timeout".
   */
  errMsg: string;
  errno?: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | string;
  data?: unknown;
  header?: Record<string, string>;
  /**
   * Milliseconds for the whole exchange, body included; zero, a negative number or no value means
   * the default.
   */
  timeout?: number;
  /** "json" (default) parses a JSON body; anything else keeps the text. */
  dataType?: string;
}
export interface RequestSuccess {
  statusCode: number;
  data: any;
  header: Record<string, string>;
}
export interface UploadOptions {
  url: string;
  filePath: string;
  /** The file name sent in the multipart part (the picked file's own); the path's last part when absent. */
  fileName?: string;
  name?: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}
export interface UploadSuccess {
  statusCode: number;
  /** The body as text, as a phone kit hands it. */
  data: string;
}
export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}
export interface DownloadSuccess {
  statusCode: number;
  tempFilePath: string;
}

export interface Callbacks<S> {
  /**
   * `success` or `fail` runs first, then `complete` with the same record.
   */
  success?: (res: S) => void;
  fail?: (err: FailRecord) => void;
  complete?: (res: S | FailRecord) => void;
}

export interface Task {
  abort(): void;
}

/**
 * Connection errors get fixed wording that contains "connect", which callers can match; other
 * errors keep their own message, or their code when that is empty.
 */
function failText(kind: string, e: NodeJS.ErrnoException): FailRecord {
  if (e.code === 'ECONNREFUSED') return { errMsg: `${kind}:fail connect ECONNREFUSED`, errno: e.code };
  if (e.code === 'ECONNRESET') return { errMsg: `${kind}:fail connect reset`, errno: e.code };
  if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN')
    return { errMsg: `${kind}:fail connect host not found`, errno: e.code };
  return { errMsg: `${kind}:fail ${e.message || e.code || 'error'}`, errno: e.code };
}

/** Adds query text to an address, before its fragment (which never reaches the server). */
function withQuery(url: string, q: string): string {
  if (!q) return url;
  const hash = url.indexOf('#');
  // Only the part before "#" decides between "?" and "&": "/h#/tab?x=1" with "b=2" becomes
  // "/h?b=2#/tab?x=1".
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return base + (base.includes('?') ? '&' : '?') + q + (hash >= 0 ? url.slice(hash) : '');
}

/** Header values as text; a field without a value is left out. */
function headerTexts(h: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/**
 * Undefined fields are skipped while null is sent as "null"; objects and arrays go as JSON, so {
 * k: [1] } gives "k=%5B1%5D".
 */
function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`,
    )
    .join('&');
}

/** Requests, uploads and downloads over node:http, with their time-outs on the phone's clock. */
export class Network {
  /** Requests out, each with what ends it without an answer. */
  private readonly open = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly clock: Clock,
    private readonly tempDir: () => string,
    private readonly defaultTimeout = DEFAULT_TIMEOUT,
  ) {}

  /** The phone ends: every request out is dropped, and nothing calls back any more. */
  close(): void {
    // Set before the drops, and never reset: a request begun after this also calls nobody back.
    this.closed = true;
    for (const end of [...this.open]) end();
    this.open.clear();
  }

  /**
   * Common path of all three calls. Exactly one of answer, error, time-out, abort or drop ends a
   * request, and whichever comes first sets `done`, which silences the rest.
   */
  private send(
    kind: 'request' | 'uploadFile' | 'downloadFile',
    url: string,
    method: string,
    headers: Record<string, string>,
    body: Buffer | null,
    timeout: number | undefined,
    onResponse: (res: http.IncomingMessage, body: Buffer) => void,
    fail: (e: FailRecord) => void,
  ): Task {
    let done = false;
    let req: http.ClientRequest | null = null;
    // Ends the request without a callback. `done` is set before the socket is destroyed, because
    // destroying it can raise an error event that would otherwise be reported.
    const drop = () => {
      done = true;
      this.clock.clearTimeout(timer);
      req?.destroy();
    };
    // Settles the request once: it leaves the open set and stops the timer before the callback
    // runs, so a callback that starts another request or closes the network finds the state
    // already in order.
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      this.open.delete(drop);
      this.clock.clearTimeout(timer);
      if (!this.closed) fn();
    };
    this.open.add(drop);
    // Started before the address is checked, since `finish` and `drop` both clear this timer, also
    // on the early failures below.
    const timer = this.clock.setTimeout(
      () => {
        // Reported before the socket is destroyed; the other way round, the resulting error could
        // take the place of the time-out.
        finish(() => fail({ errMsg: `${kind}:fail timeout` }));
        req?.destroy();
      },
      timeout && timeout > 0 ? timeout : this.defaultTimeout,
    );
    let target: URL;
    try {
      target = new URL(url);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('invalid url');
    } catch {
      // Deferred so that the caller holds its task before any callback runs, as with a failure
      // from the network.
      queueMicrotask(() => finish(() => fail({ errMsg: `${kind}:fail invalid url "${url}"` })));
      return { abort() {} };
    }
    const lib = target.protocol === 'https:' ? https : http;
    const h: Record<string, string | number> = { ...headers };
    // Counted in bytes of the encoded body, not in characters.
    if (body) h['content-length'] = body.length;
    try {
      // Any status counts as an answer: a 404 reaches `onResponse`, and a redirect is handed over
      // as it is, not followed.
      req = lib.request(target, { method, headers: h }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => finish(() => onResponse(res, Buffer.concat(chunks))));
        // The connection can still break after the headers have arrived, and the request's own
        // error handler need not see that.
        res.on('error', (e) => finish(() => fail(failText(kind, e))));
      });
    } catch (e) {
      // a header or method that cannot be sent fails like any other request, never as a throw
      queueMicrotask(() => finish(() => fail({ errMsg: `${kind}:fail ${(e as Error)?.message ?? e}` })));
      return { abort() {} };
    }
    req.on('error', (e) => finish(() => fail(failText(kind, e))));
    req.end(body ?? undefined);
    return {
      // Reports "abort" as a failure, unless the request has already settled; then no callback
      // runs.
      abort: () => {
        finish(() => fail({ errMsg: `${kind}:fail abort` }));
        req?.destroy();
      },
    };
  }

  request(o: RequestOptions & Callbacks<RequestSuccess>): Task {
    const method = (o.method ?? 'GET').toUpperCase();
    let url = o.url;
    let body: Buffer | null = null;
    const headers = headerTexts(o.header);
    // Header names compare without regard to case, so a caller's "Content-Type" keeps the JSON
    // default from being added beside it.
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    if (method === 'GET' || method === 'HEAD') {
      if (o.data && typeof o.data === 'object') {
        url = withQuery(url, encodeQuery(o.data as Record<string, unknown>));
      } else if (typeof o.data === 'string') url = withQuery(url, o.data);
    } else if (o.data !== undefined) {
      // A urlencoded content type turns object data into "a=1&b=2" instead of JSON; string data is
      // sent as it stands under either type.
      const form = Object.entries(headers)
        .find(([k]) => k.toLowerCase() === 'content-type')?.[1]
        ?.includes('urlencoded');
      if (typeof o.data === 'string') body = Buffer.from(o.data);
      else if (form) body = Buffer.from(encodeQuery(o.data as Record<string, unknown>));
      else body = Buffer.from(JSON.stringify(o.data));
      if (!hasType) headers['content-type'] = 'application/json';
    }
    return this.send(
      'request',
      url,
      method,
      headers,
      body,
      o.timeout,
      (res, raw) => {
        const text = raw.toString('utf8');
        let data: any = text;
        if ((o.dataType ?? 'json') === 'json') {
          // an answer nested deeper than any real one stays text, as an answer that is no JSON does
          if (nestsDeeper(text))
            debug(`answer of ${url.slice(0, 200)} nests deeper than ${WIRE_DEPTH} levels; kept as text`);
          else
            try {
              // A body that does not parse is no failure: the caller gets the text with its status
              // code.
              data = JSON.parse(text);
            } catch {
              data = text;
            }
        }
        const r: RequestSuccess = { statusCode: res.statusCode ?? 0, data, header: flatHeaders(res) };
        o.success?.(r);
        o.complete?.(r);
      },
      (e) => {
        o.fail?.(e);
        o.complete?.(e);
      },
    );
  }

  uploadFile(o: UploadOptions & Callbacks<UploadSuccess>): Task {
    let file: Buffer;
    try {
      // Read whole before anything is sent, so an unreadable file fails without a request going
      // out.
      file = fs.readFileSync(o.filePath);
    } catch {
      const e = { errMsg: `uploadFile:fail file not found "${o.filePath}"` };
      queueMicrotask(() => {
        o.fail?.(e);
        o.complete?.(e);
      });
      return { abort() {} };
    }
    // Separates the parts; the same value has to appear in the content-type header, or the server
    // cannot split the body.
    const boundary = '----vellora' + Math.random().toString(16).slice(2);
    const parts: Buffer[] = [];
    for (const [k, v] of Object.entries(o.formData ?? {})) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${k.replace(/"/g, '%22')}"\r\n\r\n${String(v)}\r\n`,
        ),
      );
    }
    // Falls back to the path's last part for an empty name too. Line breaks go and quotes become
    // %22, since the name stands inside a quoted header value.
    const fname = (o.fileName || path.basename(o.filePath)).replace(/[\r\n]/g, '').replace(/"/g, '%22');
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${(o.name ?? 'file').replace(/"/g, '%22')}"; filename="${fname}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    return this.send(
      'uploadFile',
      o.url,
      'POST',
      { ...headerTexts(o.header), 'content-type': `multipart/form-data; boundary=${boundary}` },
      Buffer.concat(parts),
      o.timeout,
      (res, raw) => {
        const r: UploadSuccess = { statusCode: res.statusCode ?? 0, data: raw.toString('utf8') };
        o.success?.(r);
        o.complete?.(r);
      },
      (e) => {
        o.fail?.(e);
        o.complete?.(e);
      },
    );
  }

  downloadFile(o: DownloadOptions & Callbacks<DownloadSuccess>): Task {
    return this.send(
      'downloadFile',
      o.url,
      'GET',
      headerTexts(o.header),
      null,
      o.timeout,
      (res, raw) => {
        // Taken from the path alone, so "/file.bin?v=2" gives ".bin"; at most 12 characters are
        // kept, dot included.
        const ext = path.extname(new URL(o.url).pathname).slice(0, 12);
        const dir = this.tempDir();
        fs.mkdirSync(dir, { recursive: true });
        // Time plus a random part keeps downloads of the same address from sharing a file name.
        const tempFilePath = path.join(
          dir,
          `dl-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${ext}`,
        );
        // A failed write, such as on a full disk, turns the received answer into a failure, and
        // the return keeps `success` from running too.
        try {
          fs.writeFileSync(tempFilePath, raw);
        } catch (e) {
          const err = { errMsg: `downloadFile:fail ${(e as Error)?.message ?? e}` };
          o.fail?.(err);
          o.complete?.(err);
          return;
        }
        // The status is not checked before saving, so the body of a 404 is in the file as well;
        // callers tell by `statusCode`.
        const r: DownloadSuccess = { statusCode: res.statusCode ?? 0, tempFilePath };
        o.success?.(r);
        o.complete?.(r);
      },
      (e) => {
        o.fail?.(e);
        o.complete?.(e);
      },
    );
  }
}

/**
 * Node gives a repeated header such as set-cookie as an array; its values are joined with ", " so
 * that every header is one string.
 */
function flatHeaders(res: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}
