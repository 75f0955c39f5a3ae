/**
 * A customer-service conversation: the block behind the buyer's chat and the merchant's. Given its side
 * (which server path pages the conversation, which option names the other party, whether other
 * conversations fill the notice strip), it owns the rest:
 * - the newest 20 messages at load, 20 older before the oldest shown on `getolder`, and after each
 *   authentication of the message channel whatever came after the newest shown (what was missed);
 * - messages heard on the channel, kept in id order, each shown once (a second echo, a message fetched
 *   and heard alike change nothing);
 * - sending: the text (or a picture's address) goes out with a client id and shows at once with
 *   `sending` set ("发送中") until the server's echo of that id takes its place; a refusal marks it
 *   `failed` and says why;
 * - on the buyer's side a service message of another conversation fills `msgtips` and slides the strip
 *   in; 5000 ms later, on the phone's clock, it slides out.
 *
 * A screen spreads `chatData()` into its data and `chatMethods` into its methods, makes the block in
 * `onLoad` (`new Chat(this, side, peer)`) and keeps it in the field `chat`.
 */
import { getApp } from '../../app/app';
import { SOCKET_MESSAGE, SOCKET_OPEN, type SocketRecord } from '../../app/socket';
import type { PageInstance } from '../../kit';
import type { TimerId } from '../../kit/clock';
import { toRaw } from '../../kit/reactive';

/** One message as the list shows it. */
export interface ChatMessage {
  /** The server's id; absent while it is being sent. */
  id?: number;
  /** The client id of a message this phone sent. */
  cid?: string;
  content: string;
  isreply: number;
  headimg: string;
  uheadimg: string;
  formatTime?: string;
  msgtype?: string;
  /** Plain text (the strip and the search read it). */
  text?: string;
  bid?: number;
  mid?: number;
  unickname?: string;
  sending?: boolean;
  failed?: boolean;
}

export interface ChatSide {
  /** The server path that pages the conversation (GET). */
  source: string;
  /** The option (and channel field) that names the other party. */
  peer: 'bid' | 'mid';
  /** `isreply` of the messages this side writes. */
  mine: 0 | 1;
  /** Service messages of other conversations fill the notice strip. */
  strip: boolean;
}

/** How long the strip stays in. */
export const STRIP_MS = 5000;

export function chatData() {
  return {
    loading: false,
    isload: false,
    datalist: [] as ChatMessage[],
    /** Nothing older than the first message shown. */
    nomore: false,
    /** A page of older messages is on its way. */
    loadingOlder: false,
    message: '',
    trimMessage: '',
    faceshow: false,
    msgtips: { bid: 0 as number, unickname: '', content: '' },
    msgtipsShow: 0,
    /** The conversation's two avatars, for messages shown before their echo. */
    headimg: '',
    uheadimg: '',
    keyword: '',
    /** The tenant's colour 1 (the buyer's send button). */
    color1: '',
  };
}

type ChatData = ReturnType<typeof chatData>;
type Host = PageInstance<ChatData> & { loaded(): void };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A picture address a message may carry. */
const isWebAddress = (u: string) => /^https?:\/\//i.test(u);

export class Chat {
  private readonly ids = new Set<number>();
  private stripTimer: TimerId | null = null;
  /** Counts loads of the newest page: an answer of an earlier one is stale. */
  private generation = 0;

  constructor(
    private readonly page: Host,
    readonly side: ChatSide,
    /** The other party's id. */
    readonly peer: number,
  ) {
    page.on(SOCKET_MESSAGE, (r: SocketRecord) => this.heard(r));
    page.on(SOCKET_OPEN, () => this.missed());
  }

  private get d(): ChatData {
    return this.page.data;
  }

  /** The list as it stands, read past the page's data watch; writes go through `d.datalist`. */
  private get shown(): ChatMessage[] {
    return toRaw(this.page.data).datalist;
  }

  private query(extra: Record<string, unknown>): Record<string, unknown> {
    const q: Record<string, unknown> = { [this.side.peer]: this.peer, ...extra };
    if (this.d.keyword) q.keyword = this.d.keyword;
    return q;
  }

  /** The newest page (at load, and after the search changes). */
  load(): void {
    const d = this.d;
    const gen = ++this.generation;
    d.loading = true;
    getApp().get(
      this.side.source,
      this.query({}),
      (res: any) => {
        if (this.page.disposed || gen !== this.generation) return;
        d.loading = false;
        const r = res && typeof res === 'object' ? res : {};
        if (r.status != 1) {
          getApp().alert(r.msg ?? '加载失败', () => {
            if (r.status == 2) getApp().goback();
          });
          return;
        }
        d.color1 = this.page.t('color1');
        if (typeof r.headimg === 'string') d.headimg = r.headimg;
        if (typeof r.uheadimg === 'string') d.uheadimg = r.uheadimg;
        d.nomore = !!r.nomore;
        this.take(r.datalist);
        this.page.loaded();
        // the member is known now: the channel can authenticate
        getApp().openSocket();
      },
      () => {
        if (!this.page.disposed && gen === this.generation) d.loading = false;
      },
    );
  }

  /** The search keyword changed: the list starts again with what holds it. */
  search(keyword: unknown): void {
    this.d.keyword = typeof keyword === 'string' ? keyword.trim() : '';
    this.d.datalist = this.d.datalist.filter((m) => m.sending);
    this.ids.clear();
    this.d.nomore = false;
    this.load();
  }

  /** 20 older than the oldest shown. */
  older(): void {
    const d = this.d;
    const oldest = d.datalist.find((m) => m.id !== undefined)?.id;
    if (d.nomore || d.loadingOlder || d.loading || oldest === undefined) return;
    d.loadingOlder = true;
    const gen = this.generation;
    getApp().get(
      this.side.source,
      this.query({ beforeid: oldest }),
      (res: any) => {
        if (this.page.disposed || gen !== this.generation) return;
        d.loadingOlder = false;
        if (res?.status != 1) return;
        d.nomore = !!res.nomore;
        this.take(res.datalist);
      },
      () => {
        if (!this.page.disposed) d.loadingOlder = false;
      },
    );
  }

  /** After the channel came back: what came after the newest message shown. */
  missed(): void {
    const newest = this.newestId();
    if (newest === undefined) {
      if (!this.d.loading) this.load();
      return;
    }
    const gen = this.generation;
    getApp().get(this.side.source, this.query({ afterid: newest }), (res: any) => {
      if (this.page.disposed || gen !== this.generation || res?.status != 1) return;
      this.take(res.datalist);
    });
  }

  private newestId(): number | undefined {
    for (let i = this.d.datalist.length - 1; i >= 0; i--) {
      const id = this.d.datalist[i].id;
      if (id !== undefined) return id;
    }
    return undefined;
  }

  /** Messages from the server, in any order: each one not shown yet goes to its place by id. */
  private take(rows: unknown): void {
    if (!Array.isArray(rows)) return;
    for (const m of rows) if (m && typeof m === 'object') this.place(m as ChatMessage);
  }

  private place(m: ChatMessage): void {
    const id = Number(m.id);
    if (!Number.isFinite(id) || this.ids.has(id)) return;
    this.ids.add(id);
    const raw = this.shown;
    let at = raw.length;
    // what is still being sent stays last; a message comes before any with a greater id
    while (at > 0 && (raw[at - 1].sending || raw[at - 1].failed || (raw[at - 1].id ?? 0) > id)) at--;
    // the record is the list's own from here (each one comes fresh from the wire); its id a number
    m.id = id;
    // the newest goes on the end: an append, which the view hears as one added row
    if (at === raw.length) this.d.datalist.push(m);
    else this.d.datalist.splice(at, 0, m);
  }

  private belongsHere(m: ChatMessage): boolean {
    return Number(m[this.side.peer]) === this.peer;
  }

  /**
   * Where the message of client id `cid` still waits for its echo, or -1. What waits always stands last
   * (see `place`), so only the end of the list is read, and read plainly, past the page's data watch.
   */
  private pendingAt(cid: string): number {
    const list = this.shown;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (!m.sending && !m.failed) break;
      if (m.cid === cid) return i;
    }
    return -1;
  }

  /** A record heard on the channel. */
  heard(r: SocketRecord): void {
    if (r.type !== 'chat' || this.page.disposed) return;
    const d = this.d;
    const mine = r.cid ? this.pendingAt(r.cid) : -1;
    if (r.status !== undefined && r.status != 1) {
      if (mine >= 0) {
        d.datalist[mine] = { ...d.datalist[mine], sending: false, failed: true };
        getApp().error(typeof r.msg === 'string' ? r.msg : '发送失败');
      }
      return;
    }
    const m = r.message as ChatMessage | undefined;
    if (!m || typeof m !== 'object') return;
    if (mine >= 0) d.datalist.splice(mine, 1);
    if (this.belongsHere(m)) {
      // a search shows the texts that hold the keyword, and what this phone just sent
      const kept =
        !d.keyword || mine >= 0 || (m.msgtype === 'text' && String(m.text ?? '').includes(d.keyword));
      if (kept) this.place(m);
    } else if (this.side.strip && m.isreply == 1) this.tip(m);
  }

  /** The strip: in now, out 5000 ms later (a newer message starts the time again). */
  private tip(m: ChatMessage): void {
    const d = this.d;
    d.msgtips = {
      bid: Number(m.bid) || 0,
      unickname: String(m.unickname ?? ''),
      content: String(m.text ?? ''),
    };
    d.msgtipsShow = 1;
    this.page.clearTimeout(this.stripTimer);
    this.stripTimer = this.page.setTimeout(() => {
      this.stripTimer = null;
      d.msgtipsShow = 2;
    }, STRIP_MS);
  }

  /** Sends a text or a picture's address, shown at once until its echo. */
  send(msgtype: 'text' | 'image', content: string): void {
    const app = getApp();
    const d = this.d;
    const cid = app.socketClientId();
    // out first; the list shows it in the same turn
    app.sendSocketMessage({ type: 'chat', cid, [this.side.peer]: this.peer, msgtype, content });
    d.datalist.push({
      cid,
      content: msgtype === 'image' ? `<img src="${escapeHtml(content)}" alt="图片" />` : escapeHtml(content),
      text: msgtype === 'image' ? '[图片]' : content,
      msgtype,
      isreply: this.side.mine,
      headimg: d.headimg,
      uheadimg: d.uheadimg,
      sending: true,
    });
  }

  sendImage(url: unknown): void {
    const u = typeof url === 'string' ? url : '';
    if (!isWebAddress(u)) {
      getApp().error('图片上传失败');
      return;
    }
    this.send('image', u);
  }
}

/** The input bar's operations, shared by both chat screens. */
export const chatMethods = {
  sendMessage(this: { data: ChatData; chat: Chat | null }): void {
    const text = this.data.trimMessage;
    if (!text || !this.chat) return;
    this.chat.send('text', text);
    this.data.message = '';
    this.data.trimMessage = '';
  },
  messageChange(this: { data: ChatData }, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.data.message = text;
    this.data.trimMessage = text.trim();
  },
  onInputFocus(this: { data: ChatData }): void {
    this.data.faceshow = false;
  },
  toggleFaceBox(this: { data: ChatData }): void {
    this.data.faceshow = !this.data.faceshow;
  },
  selectface(this: { data: ChatData }, face: unknown): void {
    // one emoji of the panel, not a text of any length
    if (typeof face !== 'string' || !face || face.length > 16) return;
    const text = this.data.message + face;
    this.data.message = text;
    this.data.trimMessage = text.trim();
  },
  sendimg(this: { chat: Chat | null }): void {
    const chat = this.chat;
    if (!chat) return;
    getApp().chooseImage((urls) => chat.sendImage(urls[0]), 1);
  },
  getolder(this: { chat: Chat | null }): void {
    this.chat?.older();
  },
};
