/**
 * The customer-service conversations: one per merchant (`bid`, 0 the platform's own service) and buyer
 * (`mid`). Messages are kept as their plain text and the HTML the phones show, which the server makes
 * itself: text is escaped, a picture is only one of the server's own upload addresses.
 */

import { SHOP_TABLES } from '../families/shop';
import { num } from '../rows';
import { table } from '../tables';
import type { BackOfficeState } from '../types';

const MESSAGES = 'kefu_message';

export interface ChatRow {
  id: number;
  bid: number;
  mid: number;
  /** 0 the buyer wrote it, 1 the merchant's service. */
  isreply: 0 | 1;
  msgtype: 'text' | 'image';
  /** The text, or the picture's address. */
  text: string;
  content: string;
  createtime: number;
  /** The member who sent it and the client id the phone gave it (none for the service's own). */
  from: number;
  cid: string;
}

/** Longest text a message may carry. */
export const TEXT_LIMIT = 2000;
/** Messages a page holds. */
export const PAGE_SIZE = 20;
/** A time label shows above a message that comes this long after the one before it (or first). */
const LABEL_GAP = 5 * 60 * 1000;

export function messages(state: BackOfficeState): ChatRow[] {
  return table<ChatRow>(state, MESSAGES);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A picture address a message may carry: one the server handed out for an upload. */
export function isUploadAddress(state: BackOfficeState, url: string): boolean {
  try {
    const u = new URL(url);
    const root = new URL(state.root);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      u.host === root.host &&
      u.pathname.startsWith('/upload/')
    );
  } catch {
    return false;
  }
}

/** The HTML of a message, or a refusal text. */
export function messageHtml(
  state: BackOfficeState,
  msgtype: unknown,
  content: unknown,
): { text: string; html: string; msgtype: 'text' | 'image' } | { refused: string } {
  const value = typeof content === 'string' ? content : '';
  if (msgtype === 'image') {
    if (!isUploadAddress(state, value)) return { refused: '图片地址无效' };
    return { msgtype: 'image', text: value, html: `<img src="${escapeHtml(value)}" alt="图片" />` };
  }
  const text = value.trim();
  if (!text) return { refused: '消息不能为空' };
  if (text.length > TEXT_LIMIT) return { refused: '消息过长' };
  return { msgtype: 'text', text, html: escapeHtml(text).replace(/\r?\n/g, '<br />') };
}

export function addMessage(state: BackOfficeState, row: Omit<ChatRow, 'id' | 'createtime'>): ChatRow {
  const stored: ChatRow = {
    id: state.nextId(),
    bid: row.bid,
    mid: row.mid,
    isreply: row.isreply,
    msgtype: row.msgtype,
    text: row.text,
    content: row.content,
    createtime: Date.now(),
    from: row.from,
    cid: row.cid,
  };
  messages(state).push(stored);
  return stored;
}

const pic = (root: string, n: number) => `${root}/page/pic-${n}.svg`;

export function merchantOf(
  state: BackOfficeState,
  bid: number,
): { id: number; name: string; logo?: string } | undefined {
  if (bid === 0) return { id: 0, name: '平台客服', logo: pic(state.root, 9) };
  for (const m of table<{ id: number; name: string; logo?: string }>(state, SHOP_TABLES.merchants))
    if (m.id === bid) return m;
  return undefined;
}

export function buyerAvatar(state: BackOfficeState, mid: number): string {
  return pic(state.root, 1 + (mid % 8));
}

export function serviceAvatar(state: BackOfficeState, bid: number): string {
  return merchantOf(state, bid)?.logo ?? pic(state.root, 9);
}

export function buyerName(state: BackOfficeState, mid: number): string {
  return state.members.find((m) => m.mid === mid)?.nickname ?? `会员${mid}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" today, "MM-DD HH:mm" before. */
function timeLabel(t: number): string {
  const d = new Date(t);
  const now = new Date();
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return d.toDateString() === now.toDateString() ? hm : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
}

/** The message of `row`'s conversation stored just before it (rows are kept in the order they came). */
function previousInConversation(rows: ChatRow[], row: ChatRow): ChatRow | undefined {
  // the row asked for is nearly always among the newest: look from the end
  let i = rows.length - 1;
  while (i >= 0 && rows[i].id !== row.id) i--;
  for (i--; i >= 0; i--) if (rows[i].bid === row.bid && rows[i].mid === row.mid) return rows[i];
  return undefined;
}

/** A message as the phones get it: the HTML, the avatars of both sides, the sender's name and its label. */
export function messageView(state: BackOfficeState, row: ChatRow): Record<string, unknown> {
  const before = previousInConversation(messages(state), row);
  const merchant = merchantOf(state, row.bid);
  return {
    id: row.id,
    bid: row.bid,
    mid: row.mid,
    isreply: row.isreply,
    msgtype: row.msgtype,
    content: row.content,
    text: row.msgtype === 'text' ? row.text : '[图片]',
    createtime: row.createtime,
    formatTime: !before || row.createtime - before.createtime >= LABEL_GAP ? timeLabel(row.createtime) : '',
    headimg: buyerAvatar(state, row.mid),
    uheadimg: merchant?.logo ?? pic(state.root, 9),
    unickname: row.isreply ? (merchant?.name ?? '客服') : buyerName(state, row.mid),
  };
}

/**
 * A page of one conversation, oldest first: the newest 20, or 20 before `beforeid`, or everything after
 * `afterid` (what a phone missed); `keyword` keeps the texts that hold it. `nomore`: nothing older.
 */
export function conversationPage(
  state: BackOfficeState,
  bid: number,
  mid: number,
  o: { beforeid?: unknown; afterid?: unknown; keyword?: unknown },
): { datalist: Record<string, unknown>[]; nomore: boolean; headimg: string; uheadimg: string } {
  const avatars = { headimg: buyerAvatar(state, mid), uheadimg: serviceAvatar(state, bid) };
  const keyword = typeof o.keyword === 'string' ? o.keyword.trim() : '';
  let rows = messages(state).filter(
    (r) => r.bid === bid && r.mid === mid && (!keyword || (r.msgtype === 'text' && r.text.includes(keyword))),
  );
  const after = num(o.afterid);
  if (after > 0)
    return {
      ...avatars,
      datalist: rows.filter((r) => r.id > after).map((r) => messageView(state, r)),
      nomore: false,
    };
  const before = num(o.beforeid);
  if (before > 0) rows = rows.filter((r) => r.id < before);
  const page = rows.slice(-PAGE_SIZE);
  return { ...avatars, datalist: page.map((r) => messageView(state, r)), nomore: rows.length <= PAGE_SIZE };
}

/** The conversations of a merchant, newest first, with their last text. */
export function conversationsOf(
  state: BackOfficeState,
  bid: number,
): { mid: number; nickname: string; headimg: string; last: string }[] {
  const last = new Map<number, ChatRow>();
  for (const r of messages(state)) if (r.bid === bid) last.set(r.mid, r);
  return [...last.values()]
    .sort((a, b) => b.id - a.id)
    .map((r) => ({
      mid: r.mid,
      nickname: buyerName(state, r.mid),
      headimg: buyerAvatar(state, r.mid),
      last: r.msgtype === 'text' ? r.text.slice(0, 30) : '[图片]',
    }));
}
