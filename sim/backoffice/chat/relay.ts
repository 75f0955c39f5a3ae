/**
 * The message channel of the back office at "/socket" on its own root: phones authenticate with their
 * member's token, and chat records go between a buyer and the staff of the merchant they write to.
 *
 * Records (JSON, each with a `type`):
 * - { type: "auth", token } → { type: "auth", status: 1, mid } or { status: 0, msg } and the close;
 * - { type: "ping" } → { type: "pong" };
 * - { type: "chat", cid, bid, msgtype, content }: a buyer writes to merchant `bid` (0 the platform);
 *   { type: "chat", cid, mid, msgtype, content }: staff answer buyer `mid` for their merchant. The sender
 *   hears { type: "chat", cid, message }, both sides' other phones { type: "chat", message }; a refusal is
 *   { type: "chat", cid, status: 0, msg }. A `cid` the sender used before is not stored again: the first
 *   message is sent back instead.
 *
 * The demo service answers a buyer shortly when none of the merchant's staff is on the line, and once per
 * buyer a message comes from another merchant.
 */
import type * as http from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { isStaffOf, staffBids } from '../families/admin';
import { SHOP_TABLES } from '../families/shop';
import { num } from '../rows';
import { memberOfToken } from '../sockettoken';
import { table } from '../tables';
import type { BackOfficeState } from '../types';
import { addMessage, type ChatRow, merchantOf, messageHtml, messages, messageView } from './store';

export const SOCKET_PATH = '/socket';
const AUTH_WITHIN = 10000;

/** The demo service's timing and switch, per back office (tests shorten or stop it). */
export interface ChatDemo {
  enabled: boolean;
  replyDelay: number;
  otherDelay: number;
}
const demos = new WeakMap<BackOfficeState, ChatDemo>();
export function chatDemo(state: BackOfficeState): ChatDemo {
  let d = demos.get(state);
  if (!d) demos.set(state, (d = { enabled: true, replyDelay: 800, otherDelay: 2500 }));
  return d;
}

interface Line {
  ws: WebSocket;
  mid: number;
}

export interface ChatRelay {
  /** Ends every line from the server's side (a test's forced loss). */
  dropAll(filter?: (mid: number) => boolean): void;
  /** Members on the line now. */
  online(): number[];
  close(): void;
}

const relays = new WeakMap<BackOfficeState, ChatRelay>();
/** The relay of a running back office. */
export function chatRelay(state: BackOfficeState): ChatRelay | undefined {
  return relays.get(state);
}

export function attachChatRelay(server: http.Server, state: BackOfficeState): ChatRelay {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const lines = new Set<Line>();
  const timers = new Set<NodeJS.Timeout>();
  /** Buyers who have had the other merchant's greeting. */
  const greeted = new Set<number>();

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const send = (ws: WebSocket, record: unknown) => sendText(ws, JSON.stringify(record));
  /** A text frame; a text already written out as UTF-8 (one message for several lines) goes as it is. */
  const sendText = (ws: WebSocket, text: string | Buffer) => {
    if (ws.readyState === ws.OPEN) ws.send(text, { binary: false });
  };
  const staffOnline = (bid: number) => {
    for (const l of lines) if (isStaffOf(state, l.mid, bid)) return true;
    return false;
  };
  /** Whether `l` is a line of `row`'s conversation: its buyer's, or one of its merchant's staff. */
  const inConversation = (l: Line, row: ChatRow) => l.mid === row.mid || isStaffOf(state, l.mid, row.bid);
  const refuse = (line: Line, cid: string, msg: string) =>
    send(line.ws, { type: 'chat', cid, status: 0, msg });

  /** A stored message to everybody of its conversation; the sender's own line hears its `cid`. */
  const deliver = (row: ChatRow, sender?: Line) => {
    // the message is written out once; each record around it differs only in the sender's `cid`
    const message = JSON.stringify(messageView(state, row));
    // the other side first: the sender's echo only confirms what it already shows
    const other = Buffer.from(`{"type":"chat","message":${message}}`);
    for (const l of lines) if (l !== sender && inConversation(l, row)) sendText(l.ws, other);
    if (sender && lines.has(sender) && inConversation(sender, row))
      sendText(sender.ws, `{"type":"chat","cid":${JSON.stringify(row.cid)},"message":${message}}`);
  };

  const serviceSays = (bid: number, mid: number, text: string) => {
    const made = messageHtml(state, 'text', text);
    if ('refused' in made) return;
    deliver(
      addMessage(state, {
        bid,
        mid,
        isreply: 1,
        msgtype: 'text',
        text: made.text,
        content: made.html,
        from: 0,
        cid: '',
      }),
    );
  };

  const demoAnswers = (bid: number, mid: number) => {
    const demo = chatDemo(state);
    if (!demo.enabled) return;
    later(demo.replyDelay, () => {
      if (staffOnline(bid)) return;
      serviceSays(
        bid,
        mid,
        `您好，这里是${merchantOf(state, bid)?.name ?? '客服'}，消息已收到，稍后为您详细解答。`,
      );
    });
    if (greeted.has(mid)) return;
    const other = table<{ id: number }>(state, SHOP_TABLES.merchants).find((m) => m.id !== bid);
    if (!other) return;
    greeted.add(mid);
    later(demo.otherDelay, () => serviceSays(other.id, mid, '新品上架，欢迎进店看看～'));
  };

  /** Stored messages by sender, then client id, brought up to date with the table as it grows. */
  const byCid = new Map<number, Map<string, ChatRow>>();
  let indexed: ChatRow[] = [];
  let indexedCount = 0;
  const sentBefore = (from: number, cid: string): ChatRow | undefined => {
    const rows = messages(state);
    if (rows !== indexed || rows.length < indexedCount) {
      byCid.clear();
      indexed = rows;
      indexedCount = 0;
    }
    for (; indexedCount < rows.length; indexedCount++) {
      const m = rows[indexedCount];
      if (!m.cid) continue;
      let sent = byCid.get(m.from);
      if (!sent) byCid.set(m.from, (sent = new Map()));
      // the first message of a client id is the one that stands
      if (!sent.has(m.cid)) sent.set(m.cid, m);
    }
    return byCid.get(from)?.get(cid);
  };

  const chat = (line: Line, r: Record<string, unknown>) => {
    const cid = typeof r.cid === 'string' ? r.cid.slice(0, 64) : '';
    if (!cid) return refuse(line, cid, '缺少消息编号');
    const again = sentBefore(line.mid, cid);
    if (again) {
      send(line.ws, { type: 'chat', cid, message: messageView(state, again) });
      return;
    }
    const made = messageHtml(state, r.msgtype, r.content);
    if ('refused' in made) return refuse(line, cid, made.refused);
    let bid: number;
    let mid: number;
    let isreply: 0 | 1;
    if (r.mid !== undefined) {
      // staff answer a buyer for the merchant they are signed in to
      const bids = staffBids(state, line.mid);
      if (!bids.length) return refuse(line, cid, '请先登录管理后台');
      bid = bids[0];
      mid = num(r.mid);
      if (!state.members.some((m) => m.mid === mid)) return refuse(line, cid, '会员不存在');
      isreply = 1;
    } else {
      bid = num(r.bid);
      mid = line.mid;
      if (!merchantOf(state, bid)) return refuse(line, cid, '商家不存在');
      isreply = 0;
    }
    const row = addMessage(state, {
      bid,
      mid,
      isreply,
      msgtype: made.msgtype,
      text: made.text,
      content: made.html,
      from: line.mid,
      cid,
    });
    deliver(row, line);
    if (!isreply) demoAnswers(bid, mid);
  };

  wss.on('connection', (ws: WebSocket) => {
    let line: Line | null = null;
    const deadline = setTimeout(() => {
      if (!line) ws.close(4001, 'no authentication');
    }, AUTH_WITHIN);
    ws.on('close', () => {
      clearTimeout(deadline);
      if (line) lines.delete(line);
    });
    ws.on('error', () => {});
    ws.on('message', (data, binary) => {
      let r: Record<string, unknown>;
      try {
        r = JSON.parse(binary ? '' : String(data));
      } catch {
        return;
      }
      if (!r || typeof r !== 'object') return;
      if (r.type === 'ping') return send(ws, { type: 'pong' });
      if (r.type === 'auth') {
        if (line) return;
        const mid = memberOfToken(state, r.token);
        if (!mid) {
          send(ws, { type: 'auth', status: 0, msg: '登录已失效' });
          ws.close(4001, 'refused');
          return;
        }
        clearTimeout(deadline);
        line = { ws, mid };
        lines.add(line);
        send(ws, { type: 'auth', status: 1, mid });
        return;
      }
      if (!line) return;
      if (r.type === 'chat') chat(line, r);
    });
  });

  const upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', upgrade);

  const relay: ChatRelay = {
    dropAll(filter) {
      for (const l of [...lines]) if (!filter || filter(l.mid)) l.ws.terminate();
    },
    online: () => [...new Set([...lines].map((l) => l.mid))],
    close() {
      server.off('upgrade', upgrade);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
  relays.set(state, relay);
  return relay;
}
