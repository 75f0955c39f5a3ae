/** Picture preview and phone calls, as the logic layer asks the view on the "media" channel. Types only. */

/** What the media service showed or asked of the phone, newest last. */
export type MediaCall =
  | { kind: 'previewImage'; current: string; urls: string[] }
  | { kind: 'makePhoneCall'; phoneNumber: string }
  /** The system player: a video address played full screen. */
  | { kind: 'playVideo'; url: string };
