import { reactive } from 'vue';
import type { MediaCall } from '../../messages/media';

/**
 * What the media overlay shows: a picture preview or a phone-call sheet, or nothing. It lives in the
 * view only: both are answers to a tap, and a reload of the view simply closes them.
 */
export const media = reactive<{ shown: MediaCall | null; index: number }>({ shown: null, index: 0 });

export function show(call: MediaCall): void {
  if (call.kind === 'previewImage') {
    const urls = Array.isArray(call.urls) ? call.urls.filter((u) => typeof u === 'string' && u) : [];
    if (!urls.length && call.current) urls.push(call.current);
    if (!urls.length) return;
    media.shown = { kind: 'previewImage', current: call.current, urls };
    media.index = Math.max(0, urls.indexOf(call.current));
  } else if (call.kind === 'playVideo' && typeof call.url === 'string' && /^https?:\/\//i.test(call.url)) {
    media.shown = call;
    media.index = 0;
  } else if (call.kind === 'makePhoneCall' && typeof call.phoneNumber === 'string' && call.phoneNumber) {
    media.shown = call;
    media.index = 0;
  }
}

export function close(): void {
  media.shown = null;
}

/** Moves the preview by `by` pictures, stopping at either end. */
export function step(by: number): void {
  if (media.shown?.kind !== 'previewImage') return;
  media.index = Math.min(media.shown.urls.length - 1, Math.max(0, media.index + by));
}
