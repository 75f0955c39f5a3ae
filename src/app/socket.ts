import { debug } from '../kit';
import type { TimerId } from '../kit/clock';
import { type SocketTask, sockets } from '../kit/socket';
import { maskSession } from './helpers';
import { appOperations } from './operations';

/**
 * The live message channel of the signed-in member, on the server root as ws(s) with the socket path.
 *
 * On the wire every message is a JSON record with a `type`:
 * - the phone authenticates first with { type: "auth", token: `socket_token` }; the server answers
 *   { type: "auth", status: 1 } or { type: "auth", status: 0, msg } (and the phone does not come back);
 * - { type: "ping" } keeps the line alive, answered by { type: "pong" };
 * - anything else the screens send and hear. A sent record with a client id `cid` counts as delivered
 *   once a record with the same `cid` comes back; until then a new authentication sends it again, so a
 *   server that keeps the first of each `cid` never takes one twice.
 *
 * Records heard go to the app's global event "SOCKET-MESSAGE"; every authentication raises "SOCKET-OPEN",
 * after which a screen fetches what it may have missed while the line was down.
 */
export const SOCKET_MESSAGE = 'SOCKET-MESSAGE';
export const SOCKET_OPEN = 'SOCKET-OPEN';

export interface SocketRecord {
  type: string;
  cid?: string;
  [field: string]: unknown;
}

/** Keep-alive period; a line silent for two periods and a little is taken for dead. */
export const PING_EVERY = 30000;
const SILENT_LIMIT = 2 * PING_EVERY + 5000;
/** The default path of the channel on the server root. */
export const SOCKET_PATH = '/socket';

/** Delay before the n-th try after a loss (n from 1): 1, 2, 4 … seconds, at most 30. */
export function reconnectDelay(n: number): number {
  return Math.min(30000, 1000 * 2 ** Math.max(0, n - 1));
}

/** What the channel keeps beside the shared state in `globalData`. */
interface Line {
  task: SocketTask | null;
  /** The channel should be up: a close reconnects. */
  wanted: boolean;
  retry: TimerId | null;
  /** Sent records not yet answered by their `cid`, oldest first. */
  unanswered: SocketRecord[];
  lastHeard: number;
  /** Client ids are this prefix (the phone's time and a random part, fixed at start) and a count. */
  idPrefix: string;
  seq: number;
}

const lines = new WeakMap<object, Line>();

export const socketOperations = appOperations({
  // ---- the message channel ----------------------------------------------------------------------

  socketLine(): Line {
    let l = lines.get(this);
    if (!l) {
      const idPrefix = `${this.phone.clock.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      l = { task: null, wanted: false, retry: null, unanswered: [], lastHeard: 0, idPrefix, seq: 0 };
      lines.set(this, l);
    }
    return l;
  },

  /** ws(s) + the server root + the socket path; a setting may name a whole ws(s) address instead. */
  socketAddress(): string {
    const setting = this.settings.socketPath || SOCKET_PATH;
    if (/^wss?:\/\//.test(setting)) return setting;
    return this.globalData.pre_url.replace(/^http/, 'ws') + (setting.startsWith('/') ? '' : '/') + setting;
  },

  /** Opens the channel of the signed-in member (nothing without one, or while it is open or opening). */
  openSocket(): void {
    const g = this.globalData;
    const line = this.socketLine();
    if (!g.mid || g.mid == 0 || !g.socket_token) return;
    line.wanted = true;
    if (line.task || line.retry !== null) return;
    this.socketConnect();
  },

  /**
   * Sends `record` now when the channel is up, else after the next authentication, in order. Without a
   * member nothing is kept: it would go out under whoever signs in next.
   */
  sendSocketMessage(record: SocketRecord): void {
    const g = this.globalData;
    const line = this.socketLine();
    if (!g.mid || g.mid == 0) {
      debug('没有登录的会员，消息未发送');
      return;
    }
    if (g.socketOpen && line.task?.send(JSON.stringify(record))) {
      if (record.cid) line.unanswered.push(record);
    } else {
      g.socketMsgQueue.push(record);
      this.openSocket();
    }
  },

  /** Closes the channel for good (signing out): nothing reconnects, and nothing waiting goes out. */
  closeSocket(): void {
    const g = this.globalData;
    const line = this.socketLine();
    line.wanted = false;
    this.phone.clock.clearTimeout(line.retry);
    line.retry = null;
    line.unanswered = [];
    g.socketMsgQueue = [];
    g.socketConnecttimes = 0;
    this.socketStopPing();
    const task = line.task;
    line.task = null;
    g.socketOpen = false;
    task?.close(1000, 'signed out');
  },

  /** A client id for a record sent on the channel: unique on this phone. */
  socketClientId(): string {
    const line = this.socketLine();
    return `${line.idPrefix}-${(++line.seq).toString(36)}`;
  },

  socketConnect(): void {
    const g = this.globalData;
    const line = this.socketLine();
    line.retry = null;
    const task = sockets(this.phone).connect({ url: this.socketAddress() });
    line.task = task;
    task.onOpen(() => {
      line.lastHeard = this.phone.clock.now();
      task.send(JSON.stringify({ type: 'auth', token: g.socket_token }));
    });
    task.onMessage((text) => {
      if (line.task !== task) return;
      line.lastHeard = this.phone.clock.now();
      let record: SocketRecord;
      try {
        record = JSON.parse(text);
      } catch {
        return;
      }
      if (!record || typeof record !== 'object' || typeof record.type !== 'string') return;
      if (record.type === 'auth') this.socketAuthenticated(task, record);
      else if (record.type !== 'pong') {
        const cid = record.cid;
        if (cid) {
          // answered: no longer sent again after a loss (taken out in place, the list kept)
          const list = line.unanswered;
          for (let i = list.length - 1; i >= 0; i--) if (list[i].cid === cid) list.splice(i, 1);
        }
        this.phone.events.emit(SOCKET_MESSAGE, record);
      }
    });
    task.onError((e) => debug('消息通道：', maskSession(e.errMsg)));
    task.onClose(() => {
      if (line.task !== task) return;
      line.task = null;
      g.socketOpen = false;
      this.socketStopPing();
      if (!line.wanted) return;
      // tries since the last authentication
      g.socketConnecttimes++;
      line.retry = this.phone.clock.setTimeout(
        () => this.socketConnect(),
        reconnectDelay(g.socketConnecttimes),
      );
    });
  },

  socketAuthenticated(task: SocketTask, answer: SocketRecord): void {
    const g = this.globalData;
    const line = this.socketLine();
    if (answer.status != 1) {
      // a token the server refuses stays refused: no coming back until the member changes
      debug('消息通道登录失败：', String(answer.msg ?? ''));
      line.wanted = false;
      task.close(1000, 'refused');
      return;
    }
    g.socketOpen = true;
    g.socketConnecttimes = 0;
    this.socketStopPing();
    g.socketInterval = this.phone.clock.setInterval(() => {
      if (this.phone.clock.now() - line.lastHeard > SILENT_LIMIT) {
        task.close(4000, 'silent');
        return;
      }
      task.send(JSON.stringify({ type: 'ping' }));
    }, PING_EVERY);
    // what the server may not have had goes first, in the order it was sent; then what waited
    const again = line.unanswered;
    const waiting: SocketRecord[] = g.socketMsgQueue;
    line.unanswered = [];
    g.socketMsgQueue = [];
    for (const r of [...again, ...waiting]) {
      task.send(JSON.stringify(r));
      if (r.cid) line.unanswered.push(r);
    }
    this.phone.events.emit(SOCKET_OPEN);
  },

  socketStopPing(): void {
    const g = this.globalData;
    this.phone.clock.clearInterval(g.socketInterval);
    g.socketInterval = null;
  },
});
