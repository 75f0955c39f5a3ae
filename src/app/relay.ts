/**
 * The web-view message relay: the one app-wide listener of the phone's device event "plusMessage"
 * (a page's bridge message). A "postMessage" whose record comes `from` "webdata" is raised as the
 * app's global event "WEB-MESSAGE", one `from` "web" (a long-press report) as "WEB-ACTION", each
 * with the record's `jsonback` (an empty record when absent), handed on as it came. It listens on
 * the device events, so clearing every listener of the app's events leaves it in place.
 */
import type { Phone } from '../kit';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' ? (v as Rec) : null);

/** The app event and payload of one bridge message event; null for anything the relay ignores. */
export function relayedEvent(e: unknown): { event: 'WEB-MESSAGE' | 'WEB-ACTION'; payload: unknown } | null {
  const call = rec(rec(rec(rec(e)?.data)?.args)?.data);
  if (call?.name !== 'postMessage') return null;
  const arg = rec(call?.arg);
  if (!arg) return null;
  const payload = arg.jsonback ?? {};
  if (arg.from === 'webdata') return { event: 'WEB-MESSAGE', payload };
  if (arg.from === 'web') return { event: 'WEB-ACTION', payload };
  return null;
}

/** Installs the relay on `phone` for the life of the app; answers the call that removes it. */
export function installWebMessageRelay(phone: Phone): () => void {
  return phone.deviceEvents.on('plusMessage', (e: unknown) => {
    const r = relayedEvent(e);
    if (r) phone.events.emit(r.event, r.payload);
  });
}
