/**
 * The view side of the "sticker" channel: what each video view was last told (kept by the logic
 * side, so a reloaded view takes it again) and the commands as they come, by drawing key.
 */
import { reactive } from 'vue';
import type { StickerChannelState, VideoCommand } from '../../messages/sticker';
import { token } from '../connection';

export const videoStates = reactive<StickerChannelState>({});

const listeners = new Map<string, Set<(c: VideoCommand) => void>>();

/** Hears the commands of one video view; answers the call that stops hearing them. */
export function onVideoCommand(key: string, fn: (c: VideoCommand) => void): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(fn);
  return () => {
    set.delete(fn);
    if (!set.size) listeners.delete(key);
  };
}

export function takeState(s: unknown): void {
  for (const k of Object.keys(videoStates)) delete videoStates[k];
  if (s && typeof s === 'object') Object.assign(videoStates, s);
}

export function takeCommand(c: VideoCommand): void {
  if (!c || typeof c.key !== 'string') return;
  if (c.t !== 'seek')
    videoStates[c.key] = {
      state: c.t === 'play' ? 'playing' : c.t === 'pause' ? 'paused' : 'stopped',
      seq: c.seq,
    };
  for (const fn of [...(listeners.get(c.key) ?? [])]) fn(c);
}

/** The address a view loads: the phone's own files go with the view's token. */
export function mediaSrc(url: string | undefined): string {
  if (!url) return '';
  return url.startsWith('/__phone/') ? `${url}?token=${encodeURIComponent(token)}` : url;
}
