import type { Phone } from '../../kit';

/**
 * For the whole app run: each post of a page in a web window (the phone's "plusMessage") becomes the
 * global event "WEB-MESSAGE" (from "webdata") or "WEB-ACTION" (from "web") with its payload.
 */
export function installWebBridge(phone: Phone): () => void {
  return phone.deviceEvents.on('plusMessage', (e: any) => {
    const rec = e?.data?.args?.data;
    if (rec?.name !== 'postMessage') return;
    const arg = rec.arg && typeof rec.arg === 'object' ? rec.arg : {};
    const payload = arg.jsonback ?? {};
    if (arg.from === 'webdata') phone.events.emit('WEB-MESSAGE', payload);
    else if (arg.from === 'web') phone.events.emit('WEB-ACTION', payload);
  });
}
