/**
 * The view side of a page's event log: entries arrive one at a time on the page's channel and are
 * kept in blocks, so that a new entry redraws one block, whatever the length of the log.
 */
import { markRaw, onMounted, onUnmounted, type ShallowRef, shallowRef } from 'vue';
import { type EventLogMessage, eventLogChannel } from '../messages/eventlog';
import { onChannel } from './store';

export const BLOCK = 100;

/** A block of entries, newest first, with a key that stays while the block fills. */
export interface LogBlock<T> {
  key: number;
  rows: T[];
}

/**
 * The log of instance `id`, newest block first. `askAll` asks the page for the whole log (once on
 * mounting: entries made before the screen was drawn).
 */
export function useEventLog<T>(id: number, askAll: () => void): ShallowRef<LogBlock<T>[]> {
  const blocks = shallowRef<LogBlock<T>[]>([]);
  // oldest first: full blocks never change again
  let full: LogBlock<T>[] = [];
  let open: T[] = [];
  const publish = () => {
    const head: LogBlock<T>[] = open.length ? [markRaw({ key: full.length, rows: [...open].reverse() })] : [];
    blocks.value = head.concat(full.slice().reverse());
  };
  const add = (e: T) => {
    open.push(e);
    if (open.length === BLOCK) {
      full.push(markRaw({ key: full.length, rows: [...open].reverse() }));
      open = [];
    }
  };
  const stop = onChannel(eventLogChannel(id), (m: EventLogMessage<T>) => {
    if ('add' in m) add(m.add);
    else if ('all' in m && Array.isArray(m.all)) {
      full = [];
      open = [];
      for (const e of m.all) add(e);
    }
    publish();
  });
  onMounted(askAll);
  onUnmounted(stop);
  return blocks;
}
