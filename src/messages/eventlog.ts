/**
 * An append-only log a page keeps for the view (the rehearsal consoles' event log). Entries travel
 * one at a time on the page's own channel, so a long log is never sent again whole.
 */

/** The channel of the log of instance `id`. */
export function eventLogChannel(id: number): string {
  return `eventlog:${id}`;
}

/** From the logic layer: one more entry, or the whole log (on the view's asking). */
export type EventLogMessage<T> = { add: T } | { all: T[] };

/** One entry of a console's event log. */
export interface ConsoleLogEntry {
  /** The kind of entry ("获取评论", "回复评论", "直播贴图" ...). */
  type: string;
  /** Local time, "YYYY-MM-DD HH:MM:SS". */
  times: string;
  text: string;
}
