import type { MediaCall } from '../messages/media';
import type { Phone } from './phone';

export type { MediaCall };

/**
 * Picture preview and phone calls. The view draws the preview and offers the call; both go to it
 * on the "media" channel, and every call is recorded for tests.
 */
export class MediaService {
  readonly calls: MediaCall[] = [];
  constructor(private readonly phone: Phone) {}

  previewImage(o: { current?: string; urls?: string[] }): void {
    const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u);
    const current = o.current ?? urls[0] ?? '';
    if (!current && !urls.length) return;
    const call: MediaCall = { kind: 'previewImage', current, urls: urls.length ? urls : [current] };
    this.calls.push(call);
    this.phone.hub.channel('media').post(call);
  }

  /**
   * Plays a video address in the system player (drawn by the view), as a view intent of the type
   * "video/*"; only http(s) addresses play.
   */
  openSystemPlayer(url: unknown): boolean {
    const address = String(url ?? '');
    if (!/^https?:\/\/\S+$/i.test(address)) return false;
    const call: MediaCall = { kind: 'playVideo', url: address };
    this.calls.push(call);
    this.phone.hub.channel('media').post(call);
    return true;
  }

  makePhoneCall(o: { phoneNumber: string }): void {
    const phoneNumber = String(o.phoneNumber ?? '').trim();
    if (!phoneNumber) return;
    const call: MediaCall = { kind: 'makePhoneCall', phoneNumber };
    this.calls.push(call);
    this.phone.hub.channel('media').post(call);
  }
}

const makeMedia = (phone: Phone) => new MediaService(phone);

export function media(phone: Phone): MediaService {
  return phone.service(makeMedia);
}
