import { type EventLogMessage, eventLogChannel } from '../messages/eventlog';
import type { ViewChannel } from './hub';
import type { Phone } from './phone';

/**
 * An append-only log shown by the view of one page instance. Each entry is sent alone; a view
 * that (re)draws the page asks for the whole log once (`resend`).
 */
export class EventLog<T> {
  /** Oldest first. */
  private readonly entries: T[] = [];
  private readonly channel: ViewChannel;

  constructor(phone: Phone, instanceId: number) {
    this.channel = phone.hub.channel(eventLogChannel(instanceId));
  }

  get size(): number {
    return this.entries.length;
  }
  /** The entries, newest first. */
  newestFirst(): T[] {
    return [...this.entries].reverse();
  }
  add(entry: T): void {
    this.entries.push(entry);
    this.channel.post({ add: entry } satisfies EventLogMessage<T>);
  }
  /** Adds many entries at once (oldest first), sent to the view in one message. */
  addAll(entries: readonly T[]): void {
    for (const e of entries) this.entries.push(e);
    this.resend();
  }
  /** Sends the whole log to the view. */
  resend(): void {
    this.channel.post({ all: [...this.entries] } satisfies EventLogMessage<T>);
  }
}
