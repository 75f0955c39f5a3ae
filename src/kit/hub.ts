import type { Snapshot, ToLogic, ToView } from '../messages/screen';
import { debug } from './log';
import { diffValue } from './viewdiff';

/**
 * Sends one message to a view; a line with a window wants its size (characters of its text) as the
 * answer, a line without one ignores what it answers.
 */
export type ViewSender = (msg: ToView) => unknown;

/**
 * How much a view may have on its way and not yet drawn before its line holds back: characters,
 * and messages (each costs the view a drawing, however small). What waits meanwhile is merged,
 * each field into its latest value.
 */
export interface ViewWindow {
  chars: number;
  messages: number;
}

/** The window of a view over a socket. */
export const VIEW_WINDOW: ViewWindow = { chars: 1 << 20, messages: 4 };

/** A plugin's line to the view: messages both ways, and a state that a reloaded view gets again. */
export class ViewChannel {
  private readonly handlers = new Set<(msg: any) => void>();
  state: unknown = undefined;

  constructor(
    readonly name: string,
    private readonly hub: ViewHub,
  ) {}

  /**
   * Sends a message to every connected view. With `latest`, a message of the same `latest` that
   * still waits for a slow view is dropped for this one (a picture, a state: only the last counts).
   */
  post(msg: unknown, latest?: string): void {
    this.hub.broadcast(
      { t: 'channel', channel: this.name, msg },
      latest === undefined ? undefined : `c:${this.name}:${latest}`,
    );
  }
  /** Keeps a state for views that connect later (sent inside their snapshot). */
  setState(state: unknown): void {
    this.state = state;
  }
  on(fn: (msg: any) => void): () => void {
    this.handlers.add(fn);
    return () => this.handlers.delete(fn);
  }
  receive(msg: unknown): void {
    for (const fn of [...this.handlers]) fn(msg);
  }
  get connected(): boolean {
    return this.hub.viewCount > 0;
  }
}

export interface ViewConnection {
  receive(msg: ToLogic): void;
  close(): void;
}

/** How far a view is behind: messages held back, and sent but not yet drawn (count, characters). */
export interface ViewBacklog {
  waiting: number;
  undrawn: number;
  unread: number;
}

/** What the hub reads of its phone. */
export interface HubSource {
  snapshot(): Omit<Snapshot, 'channels'>;
  /** Plain copies of fields of an instance as they are now; undefined once it has ended. */
  fields(id: number, fields: string[]): Record<string, unknown> | undefined;
  onMessage(msg: ToLogic): void;
}

type Item =
  | { kind: 'message'; msg: ToView; key?: string; dead?: boolean }
  | { kind: 'patch'; id: number; fields: Set<string>; dead?: boolean };

/** The key under which a newer message replaces an older one still waiting. */
function keyOf(msg: ToView): string | undefined {
  switch (msg.t) {
    case 'stack':
    case 'feedback':
    case 'system':
      return msg.t;
    case 'instance':
      return `i${msg.instance.id}`;
    default:
      return undefined;
  }
}

/**
 * One view's line. Messages go out in order as they come while the view keeps up; while more than
 * the window is on its way undrawn, they wait, and what waits collapses: a field's later change
 * replaces its earlier one (its value is read when it goes), a newer stack, feedback, system state,
 * instance or keyed channel message replaces the older one. Other messages (event-log entries,
 * sound commands) keep their order and all go. A field the view has not had typed into goes as the
 * changes from what this view last got, when those are smaller.
 */
class ViewLine {
  /** The last input (`seq`) this view sent that the logic has taken. */
  private seen = 0;
  private sent = 0;
  /** Messages the view has said it has drawn. */
  private drawnUpTo = 0;
  /** Whether the view says what it has drawn at all: one that never does is never held back. */
  private tells = false;
  private unread = 0;
  private readonly unreadLog: { upTo: number; size: number }[] = [];
  private queue: Item[] = [];
  private head = 0;
  private readonly byKey = new Map<string, Item>();
  private readonly pendingFields = new Map<number, Map<string, Item & { kind: 'patch' }>>();
  /** What this view has of each instance's fields, as last sent. */
  private readonly mirror = new Map<number, Map<string, unknown>>();
  /** Fields this view has typed into: they always go whole, its own value is kept against older ones. */
  private readonly typed = new Map<number, Set<string>>();

  constructor(
    private readonly send: ViewSender,
    private readonly values: HubSource['fields'],
    /** Without one, every message goes at once (a line inside this process). */
    private readonly window: ViewWindow | undefined,
  ) {}

  start(snapshot: Snapshot): void {
    for (const v of snapshot.instances) this.mirror.set(v.id, new Map(Object.entries(v.data ?? {})));
    this.deliver({ t: 'snapshot', snapshot });
  }

  push(msg: ToView, key = keyOf(msg)): void {
    if (msg.t === 'instance') {
      const id = msg.instance.id;
      this.dropPatches(id);
      this.mirror.set(id, new Map(Object.entries(msg.instance.data ?? {})));
      // the data was read now: the inputs taken so far are in it
      if (this.seen) msg = { ...msg, seen: this.seen };
    } else if (msg.t === 'gone') {
      this.dropPatches(msg.id);
      this.drop(this.byKey.get(`i${msg.id}`));
      this.mirror.delete(msg.id);
      this.typed.delete(msg.id);
    }
    const item: Item = { kind: 'message', msg, key };
    if (key !== undefined) {
      this.drop(this.byKey.get(key));
      this.byKey.set(key, item);
    }
    this.queue.push(item);
    this.flush();
  }

  changed(id: number, fields: string[]): void {
    let pending = this.pendingFields.get(id);
    if (!pending) this.pendingFields.set(id, (pending = new Map()));
    const last = this.queue[this.queue.length - 1];
    let tail = last?.kind === 'patch' && last.id === id && !last.dead ? last : undefined;
    for (const f of fields) {
      const before = pending.get(f);
      if (before && before === tail) continue;
      if (before) {
        before.fields.delete(f);
        if (!before.fields.size) before.dead = true;
      }
      if (!tail) {
        tail = { kind: 'patch', id, fields: new Set() };
        this.queue.push(tail);
      }
      tail.fields.add(f);
      pending.set(f, tail);
    }
    this.flush();
  }

  /** The view sent an input for `field` of instance `id`. */
  input(id: number, field: string | undefined, seq: number): void {
    this.seen = seq;
    if (typeof field !== 'string') return;
    let t = this.typed.get(id);
    if (!t) this.typed.set(id, (t = new Set()));
    t.add(field);
  }

  /** The view has drawn its first `n` messages. */
  drawn(n: number): void {
    if (n <= this.drawnUpTo || n > this.sent) return;
    this.drawnUpTo = n;
    this.tells = true;
    while (this.unreadLog.length && this.unreadLog[0].upTo <= n) this.unread -= this.unreadLog.shift()!.size;
    this.flush();
  }

  get backlog(): ViewBacklog {
    let waiting = 0;
    for (let i = this.head; i < this.queue.length; i++) if (!this.queue[i].dead) waiting++;
    return { waiting, undrawn: this.sent - this.drawnUpTo, unread: this.unread };
  }

  private behind(): boolean {
    const w = this.window;
    return !!w && this.tells && (this.unread >= w.chars || this.sent - this.drawnUpTo >= w.messages);
  }

  private drop(item: Item | undefined): void {
    if (item) item.dead = true;
  }

  private dropPatches(id: number): void {
    const pending = this.pendingFields.get(id);
    if (!pending) return;
    for (const item of pending.values()) item.dead = true;
    this.pendingFields.delete(id);
  }

  /** Sends what waits, when the view is not behind: one message, or all of them as one batch. */
  private flush(): void {
    if (this.head === this.queue.length || this.behind()) return;
    const out: ToView[] = [];
    while (this.head < this.queue.length) {
      const item = this.queue[this.head++];
      if (item.dead) continue;
      if (item.kind === 'patch') {
        const patch = this.patchOf(item);
        if (patch) out.push(patch);
        continue;
      }
      if (item.key !== undefined && this.byKey.get(item.key) === item) this.byKey.delete(item.key);
      out.push(item.msg);
    }
    this.queue = [];
    this.head = 0;
    if (out.length > 1) this.deliver({ t: 'batch', list: out });
    else if (out.length) this.deliver(out[0]);
  }

  /** The patch that brings this view's fields of `item` up to date; undefined when it has them. */
  private patchOf(item: Item & { kind: 'patch' }): ToView | undefined {
    const pending = this.pendingFields.get(item.id);
    if (pending) {
      for (const f of item.fields) if (pending.get(f) === item) pending.delete(f);
      if (!pending.size) this.pendingFields.delete(item.id);
    }
    const values = this.values(item.id, [...item.fields]);
    if (!values) return undefined;
    let mirror = this.mirror.get(item.id);
    if (!mirror) this.mirror.set(item.id, (mirror = new Map()));
    const typed = this.typed.get(item.id);
    const data: Record<string, unknown> = {};
    const edits: Record<string, any> = {};
    let any = false;
    let edited = false;
    for (const f of item.fields) {
      const v = values[f];
      if (typed?.has(f) || !mirror.has(f)) {
        data[f] = v;
        any = true;
      } else {
        const e = diffValue(mirror.get(f), v);
        if (!e) continue;
        any = true;
        if ('v' in e) data[f] = v;
        else {
          edits[f] = e;
          edited = true;
        }
      }
      mirror.set(f, v);
    }
    if (!any) return undefined;
    const msg: ToView = { t: 'patch', id: item.id, data };
    if (edited) msg.edits = edits;
    if (this.seen) msg.seen = this.seen;
    return msg;
  }

  private deliver(msg: ToView): void {
    let size = 0;
    try {
      const answer = this.send(msg);
      if (typeof answer === 'number' && answer > 0) size = answer;
    } catch (e) {
      debug('view send failed', e);
    }
    // over a window, only what went counts: the view numbers what it gets
    if (!this.window || size <= 0) return;
    this.sent++;
    this.unread += size;
    this.unreadLog.push({ upTo: this.sent, size });
  }
}

/** Where the logic layer meets its views: one snapshot on connect, then changes. */
export class ViewHub {
  private readonly lines = new Set<ViewLine>();
  private readonly channels = new Map<string, ViewChannel>();
  private readonly connectListeners = new Set<(count: number) => void>();

  constructor(private readonly source: HubSource) {}

  get viewCount(): number {
    return this.lines.size;
  }

  channel(name: string): ViewChannel {
    let ch = this.channels.get(name);
    if (!ch) this.channels.set(name, (ch = new ViewChannel(name, this)));
    return ch;
  }

  /** Sends `msg` to every view; with `key`, it replaces a waiting message of the same key. */
  broadcast(msg: ToView, key?: string): void {
    for (const line of this.lines) line.push(msg, key ?? keyOf(msg));
  }

  /** Fields of instance `id` changed: each view gets their values as they are when they go to it. */
  changed(id: number, fields: string[]): void {
    for (const line of this.lines) line.changed(id, fields);
  }

  /** How far behind each view is. */
  backlogs(): ViewBacklog[] {
    return [...this.lines].map((l) => l.backlog);
  }

  /** Runs `fn` whenever a view connects or leaves, with the number of views. */
  onConnections(fn: (count: number) => void): () => void {
    this.connectListeners.add(fn);
    return () => this.connectListeners.delete(fn);
  }

  /**
   * A view connects: `send` gets its snapshot, then the changes. With a `window`, `send` answers
   * each message's size and the line holds back past it until the view says what it has drawn.
   */
  connect(send: ViewSender, o: { window?: ViewWindow } = {}): ViewConnection {
    const channels: Record<string, unknown> = {};
    for (const [name, ch] of this.channels) if (ch.state !== undefined) channels[name] = ch.state;
    const line = new ViewLine(send, this.source.fields, o.window);
    line.start({ ...this.source.snapshot(), channels });
    this.lines.add(line);
    for (const fn of this.connectListeners) fn(this.lines.size);
    return {
      receive: (msg) => {
        if (msg.t === 'drawn') line.drawn(msg.n);
        else if (msg.t === 'channel') this.channels.get(msg.channel)?.receive(msg.msg);
        else {
          if ((msg.t === 'set' || msg.t === 'call') && typeof msg.seq === 'number')
            line.input(msg.id, msg.t === 'set' ? msg.key : msg.field, msg.seq);
          this.source.onMessage(msg);
        }
      },
      close: () => {
        if (this.lines.delete(line)) for (const fn of this.connectListeners) fn(this.lines.size);
      },
    };
  }
}
