/**
 * The two-track player: a main track that plays the programme list and takes inserted clips, and
 * a background track that plays its own list over and over. One instance per phone.
 *
 * Decided behaviour:
 * - Lists play in their order ("asc"; other orders are taken as "asc").
 * - "play" on a track that is loaded, stopped or ran out plays its list from the first entry;
 *   "play" after "pause" goes on where the clip stood. So a start after a pause and a `stop`
 *   plays the loaded list from its start.
 * - The background list repeats; a whole round of clips that cannot play stops it.
 * - A main clip that cannot play is reported ("error" with its `playIndex`) and skipped; the main
 *   list running out reports "allEnd" and the track waits for a new list or "play".
 * - `addAudio` cuts into the main track: the programme clip is held where it stood, the inserted
 *   clip plays, and the programme goes on from the held place at the next "play". An insertion
 *   asked while another is still playing replaces it (the new callback first gets "insetPlaying",
 *   the old one hears nothing more).
 * - Every report is delivered after the call that caused it has returned.
 */

/** One entry of a track list. */
export interface MusicEntry {
  name: string;
  /** A local path, a "file://" address or an http(s) address. */
  url: string;
}

export interface MusicReport {
  /**
   * Main and background listeners: "ready" (a clip starts, `playIndex`), "error" (a clip cannot
   * play, `playIndex`), "allEnd" (the main list ran out).
   * Insertions: "playing" (the inserted clip started), "insetPlaying" (it replaced an insertion
   * still playing), "allEnd" (it ended), "error" (it cannot play).
   */
  type: 'ready' | 'error' | 'allEnd' | 'playing' | 'insetPlaying';
  playIndex?: number;
  name?: string;
  msg?: string;
}

export type MusicCallback = (r: MusicReport) => void;

export interface MusicInit {
  bgType?: string;
  bgVol?: number;
  bgAudio?: MusicEntry[];
  mainType?: string;
  mainVol?: number;
  mainAudio?: MusicEntry[];
}

export interface MusicToolX {
  /** Stops both tracks and loads both lists (nothing plays yet). */
  initMusic(o: MusicInit): void;
  /** Loads a new main list (what played on the main list stops; an insertion goes on). */
  initMainData(o: Pick<MusicInit, 'mainType' | 'mainVol' | 'mainAudio'>): void;
  /** "resume" plays on a paused track only; "stop" ends the main list (an insertion too). */
  mainHandle(cmd: 'play' | 'pause' | 'stop' | 'resume'): void;
  bgHandle(cmd: 'play' | 'stop' | 'pause' | 'resume'): void;
  /** Loads a new background list (what played on it stops). */
  initBgData(o: Pick<MusicInit, 'bgType' | 'bgVol' | 'bgAudio'>): void;
  /** Plays the background clip `delta` places away from the current one, round the list. */
  bgStep(delta: number): void;
  /** Both tracks pause. */
  pause(): void;
  /** Both paused tracks play on. */
  resume(): void;
  setMainVolume(v: number): void;
  setBgVolume(v: number): void;
  /** Inserts one clip into the main track; `cb` hears about this insertion only. */
  addAudio(entry: MusicEntry, cb?: MusicCallback): void;
  /** The one listener of the main list (a new one replaces the last). */
  mainListen(cb: MusicCallback): void;
  /** The one listener of the background list. */
  bgListen(cb: MusicCallback): void;
  /** Both tracks stop; an insertion is dropped. */
  stop(): void;
}
