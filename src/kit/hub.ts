import type { Snapshot, ToLogic, ToView } from '../messages/screen';
import { debug } from './log';

export type ViewSender = (msg: ToView) => void;

/** A plugin's line to the view: messages both ways, and a state that a reloaded view gets again. */
export class ViewChannel {
  private readonly handlers = new Set<(msg: any) => void>();
  state: unknown = undefined;

  constructor(
    readonly name: string,
    private readonly hub: ViewHub,
  ) {}

  /** Sends a message to every connected view. */
  post(msg: unknown): void {
    this.hub.broadcast({ t: 'channel', channel: this.name, msg });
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

/** Where the logic layer meets its views: one snapshot on connect, then changes. */
export class ViewHub {
  private readonly senders = new Set<ViewSender>();
  private readonly channels = new Map<string, ViewChannel>();
  private readonly connectListeners = new Set<(count: number) => void>();

  constructor(
    private readonly snapshot: () => Omit<Snapshot, 'channels'>,
    private readonly onMessage: (msg: ToLogic) => void,
  ) {}

  get viewCount(): number {
    return this.senders.size;
  }

  channel(name: string): ViewChannel {
    let ch = this.channels.get(name);
    if (!ch) this.channels.set(name, (ch = new ViewChannel(name, this)));
    return ch;
  }

  broadcast(msg: ToView): void {
    for (const send of this.senders) {
      try {
        send(msg);
      } catch (e) {
        debug('view send failed', e);
      }
    }
  }

  /** Runs `fn` whenever a view connects or leaves, with the number of views. */
  onConnections(fn: (count: number) => void): () => void {
    this.connectListeners.add(fn);
    return () => this.connectListeners.delete(fn);
  }

  connect(send: ViewSender): ViewConnection {
    const channels: Record<string, unknown> = {};
    for (const [name, ch] of this.channels) if (ch.state !== undefined) channels[name] = ch.state;
    send({ t: 'snapshot', snapshot: { ...this.snapshot(), channels } });
    this.senders.add(send);
    for (const fn of this.connectListeners) fn(this.senders.size);
    return {
      receive: (msg) => {
        if (msg.t === 'channel') this.channels.get(msg.channel)?.receive(msg.msg);
        else this.onMessage(msg);
      },
      close: () => {
        if (this.senders.delete(send)) for (const fn of this.connectListeners) fn(this.senders.size);
      },
    };
  }
}
