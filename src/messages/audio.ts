/**
 * Messages of the "audio" channel between the logic side of the audio output and the view, which
 * plays the sound. Types only: both sides import this file.
 */

export const AUDIO_CHANNEL = 'audio';

/** "preview": the content library's previews and length readings, beside the console's two. */
export type TrackName = 'main' | 'bg' | 'preview';

/** Logic → view. `seq` names the clip; the view reports with the same `seq`. */
export type AudioCommand =
  | { t: 'load'; track: TrackName; seq: number; src: string; volume: number }
  /** Plays the loaded clip from `from` seconds. */
  | { t: 'play'; track: TrackName; seq: number; from: number }
  | { t: 'pause'; track: TrackName; seq: number }
  | { t: 'resume'; track: TrackName; seq: number }
  | { t: 'stop'; track: TrackName; seq: number }
  | { t: 'volume'; track: TrackName; volume: number };

/** View → logic. "blocked": the view may not play sound now (the clip then runs on the clock). */
export type AudioReport =
  | { t: 'duration'; track: TrackName; seq: number; seconds: number }
  | { t: 'ended'; track: TrackName; seq: number }
  | { t: 'error'; track: TrackName; seq: number; message: string }
  | { t: 'blocked'; track: TrackName; seq: number };
