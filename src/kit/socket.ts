/**
 * The phone's WebSocket client: connect, send, close, and the open, message, close and error events.
 * The connect time-out runs on the phone's clock; every callback runs as the phone's code, one at a time.
 */
import WebSocket from 'ws';
import type { Clock, TimerId } from './clock';
import type { Disposer } from './disposables';
import type { FailRecord } from './network';
import type { Phone } from './phone';

/** The connect time-out when a connection names none (the app's `connectSocket` setting). */
export const SOCKET_TIMEOUT = 60000;

export interface SocketOptions {
  /** A ws: or wss: address. */
  url: string;
  header?: Record<string, string>;
  protocols?: string[];
  /** Milliseconds until an unfinished connect fails; the phone's default when absent or 0. */
  timeout?: number;
}

export interface SocketClose {
  code: number;
  reason: string;
}

/** The states of a socket, in the order it goes through them. */
export const SOCKET_STATE = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

export interface SocketTask {
  readonly readyState: number;
  /** Sends a text frame; false (nothing sent) unless the socket is open. */
  send(data: string): boolean;
  /** Closes the socket; a close of a socket that is not yet open ends its connect. */
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): Disposer;
  onMessage(fn: (data: string) => void): Disposer;
  /** Heard exactly once, when the socket has ended for whatever reason. */
  onClose(fn: (e: SocketClose) => void): Disposer;
  /** A failure (refused, time-out, broken line); the close follows it. */
  onError(fn: (e: FailRecord) => void): Disposer;
}

type Listeners<T> = Set<(v: T) => void>;

function failOf(e: Error & { code?: string }): FailRecord {
  if (e.code === 'ECONNREFUSED') return { errMsg: 'connectSocket:fail connect ECONNREFUSED', errno: e.code };
  if (e.code === 'ECONNRESET') return { errMsg: 'connectSocket:fail connect reset', errno: e.code };
  if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN')
    return { errMsg: 'connectSocket:fail connect host not found', errno: e.code };
  return { errMsg: `connectSocket:fail ${e.message || e.code || 'error'}`, errno: e.code };
}

/** A close code the protocol lets an application send. */
function sendableCode(code: number | undefined): number {
  return code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : 1000;
}

class Socket implements SocketTask {
  private ws: WebSocket | null = null;
  private state: number = SOCKET_STATE.connecting;
  private timer: TimerId | null = null;
  private readonly opens: Listeners<void> = new Set();
  private readonly messages: Listeners<string> = new Set();
  private readonly closes: Listeners<SocketClose> = new Set();
  private readonly errors: Listeners<FailRecord> = new Set();

  constructor(
    private readonly clock: Clock,
    private readonly run: (fn: () => void) => void,
    o: SocketOptions,
    timeout: number,
    private readonly ended: (s: Socket) => void,
  ) {
    let url: URL | null = null;
    try {
      url = new URL(o.url);
    } catch {
      // told below
    }
    if (!url || (url.protocol !== 'ws:' && url.protocol !== 'wss:')) {
      queueMicrotask(() => this.fail({ errMsg: `connectSocket:fail invalid url "${o.url}"` }));
      return;
    }
    this.timer = clock.setTimeout(() => this.fail({ errMsg: 'connectSocket:fail timeout' }), timeout);
    const ws = new WebSocket(url, o.protocols ?? [], { headers: o.header, perMessageDeflate: false });
    this.ws = ws;
    ws.on('open', () =>
      this.run(() => {
        if (this.state !== SOCKET_STATE.connecting) return;
        this.clearTimer();
        this.state = SOCKET_STATE.open;
        for (const fn of [...this.opens]) fn();
      }),
    );
    ws.on('message', (data, isBinary) =>
      this.run(() => {
        // the channels of this app speak text frames only
        if (this.state !== SOCKET_STATE.open || isBinary) return;
        const text = Buffer.isBuffer(data)
          ? data.toString('utf8')
          : Array.isArray(data)
            ? Buffer.concat(data).toString('utf8')
            : Buffer.from(data).toString('utf8');
        for (const fn of [...this.messages]) fn(text);
      }),
    );
    ws.on('error', (e) => this.run(() => this.fail(failOf(e))));
    ws.on('close', (code, reason) => this.run(() => this.finish({ code, reason: reason.toString() })));
  }

  get readyState(): number {
    return this.state;
  }

  send(data: string): boolean {
    if (this.state !== SOCKET_STATE.open || !this.ws) return false;
    this.ws.send(data);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.state === SOCKET_STATE.closed || this.state === SOCKET_STATE.closing) return;
    const wasOpen = this.state === SOCKET_STATE.open;
    this.state = SOCKET_STATE.closing;
    this.clearTimer();
    if (wasOpen && this.ws) {
      this.ws.close(sendableCode(code), reason ?? '');
      // a peer that never answers the close must not keep the socket half-ended
      this.timer = this.clock.setTimeout(() => this.ws?.terminate(), 5000);
    } else {
      this.ws?.terminate();
      this.finish({ code: sendableCode(code), reason: reason ?? '' });
    }
  }

  onOpen(fn: () => void): Disposer {
    return this.listen(this.opens, fn);
  }
  onMessage(fn: (data: string) => void): Disposer {
    return this.listen(this.messages, fn);
  }
  onClose(fn: (e: SocketClose) => void): Disposer {
    return this.listen(this.closes, fn);
  }
  onError(fn: (e: FailRecord) => void): Disposer {
    return this.listen(this.errors, fn);
  }

  /** Ends the socket at once without a word to the peer (the phone shuts down). */
  drop(): void {
    this.opens.clear();
    this.messages.clear();
    this.errors.clear();
    this.closes.clear();
    this.clearTimer();
    this.state = SOCKET_STATE.closed;
    this.ws?.removeAllListeners();
    this.ws?.on('error', () => {});
    this.ws?.terminate();
    this.ended(this);
  }

  private listen<T>(set: Listeners<T>, fn: (v: T) => void): Disposer {
    set.add(fn);
    return () => set.delete(fn);
  }

  private clearTimer(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private fail(e: FailRecord): void {
    if (this.state === SOCKET_STATE.closed) return;
    for (const fn of [...this.errors]) fn(e);
    this.ws?.terminate();
    this.finish({ code: 1006, reason: e.errMsg });
  }

  private finish(e: SocketClose): void {
    if (this.state === SOCKET_STATE.closed) return;
    this.state = SOCKET_STATE.closed;
    this.clearTimer();
    this.ended(this);
    for (const fn of [...this.closes]) fn(e);
  }
}

/** The phone's sockets: it opens them and ends those still open when it shuts down. */
export class Sockets {
  private readonly open = new Set<Socket>();

  constructor(
    private readonly clock: Clock,
    private readonly run: (fn: () => void) => void,
    private readonly defaultTimeout = SOCKET_TIMEOUT,
  ) {}

  connect(o: SocketOptions): SocketTask {
    const timeout = o.timeout && o.timeout > 0 ? o.timeout : this.defaultTimeout;
    const s = new Socket(this.clock, this.run, o, timeout, (done) => this.open.delete(done));
    this.open.add(s);
    return s;
  }

  /** Sockets not yet closed. */
  get count(): number {
    return this.open.size;
  }

  shutdown(): void {
    for (const s of [...this.open]) s.drop();
    this.open.clear();
  }
}

const makeSockets = (phone: Phone) => new Sockets(phone.clock, (fn) => phone.enter(fn));

/** The sockets of `phone`. */
export function sockets(phone: Phone): Sockets {
  return phone.service(makeSockets);
}
