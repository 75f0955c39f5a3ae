/**
 * The scene package as the broadcast engine reads it, and the ports through which the engine
 * reaches the world: the platform page, the player, the display phone, the archive, the
 * operator's screen and the log. The engine itself imports no Node and no DOM.
 */
import type { Clock } from '../../../kit/clock';
import type { ModalOptions, ToastOptions } from '../../../kit/feedback';
import type { MusicToolX } from '../../../kit/plugins/plugin-MusicToolX/definitions';

/** One voice clip as the package carries it. */
export interface VoiceClip {
  audio_name?: string;
  /** The file name under which the clip is kept on the phone. */
  audio_filename?: string;
  audio_url?: string;
  /** 0 script voice, 1 product voice, 2 reply voice. */
  type?: number;
  /** 0: a voice reply may cut into the clip; 1: it may not. */
  canbreak?: number;
}

/** One sticker of a layer; the engine passes lists through and reads only `type` (1: a video). */
export interface Sticker {
  type?: number | string;
  product_id2?: number | string;
  [k: string]: unknown;
}

export interface KeywordRule {
  name?: string;
  /** Priority, larger first. */
  sort?: number;
  keywords?: unknown[];
  /** 1 exact match; any other value contains-match (either way round). */
  pptype?: number;
  /** 0 voice and text, 1 text only, 2 voice only. */
  reply_type?: number;
  audio?: VoiceClip[];
  reply_text?: unknown;
  /** Product ordinal to pop up during the voice reply; 0 none. */
  reply_product_id2?: number | string;
  pic?: Sticker[];
}

/** One script item (script mode) or video group (digital-human scenes). */
export interface ScriptItem {
  name?: string;
  audio?: VoiceClip[];
  pic?: Sticker[];
  product_id2?: number | string;
  product_name?: string;
}

/** The fields of "ApiLiveData/getlive" the engine reads. */
export interface LiveRunPackage {
  status?: number;
  msg?: string;
  alldatalist?: VoiceClip[];
  data?: ScriptItem[];
  data2?: { audio?: VoiceClip[] };
  keywords?: KeywordRule[];
  bgm?: VoiceClip[];
  productids?: unknown[];
  productjg?: number;
  pic?: Sticker[];
  pt?: number;
  modetype?: number;
  playtype?: number;
  pltype?: number;
  replyjg?: number;
  replynum?: number;
  replyjg2?: number;
  reply_text?: unknown[];
  videooraudio?: number;
}

/** Page functions of the platform page the engine calls. */
export type PageFunction =
  'start' | 'stop' | 'pinglun' | 'reply_keywords_text' | 'showproduct' | 'showproduct2';

/**
 * What the engine hands out. The voice and digital-human consoles send texts and products to the
 * platform page; the rehearsal consoles write them into their event log.
 */
export interface EngineOutlets {
  /**
   * Runs a page function in the platform page ("pinglun" in the window of the panel's first
   * opening, the others in the page window). Build the statement with `pageStatement`.
   */
  callPage(fn: PageFunction, args: readonly (string | number)[]): void;
  /** A reply text goes out: a keyword reply text or one of the rotating texts. */
  text(text: string, kind: 'keyword' | 'rotating'): void;
  /** The product step pops up a product: `ordinal` the whole number, `key` what it came from. */
  product(ordinal: number, key: string): void;
  /** A sticker layer is about to be posted to the display phone (only while one is set). */
  sticker?(type: number, pic: unknown): void;
  /** A clip of the main list starts (its name). */
  clipStarted?(name: string): void;
  /** The main list has played to its end. */
  mainEnded?(): void;
  /** A clip of the background list starts (its name). */
  bgClipStarted?(name: string): void;
  /** A voice reply clip is playing (the rule's name). */
  replyStarted?(name: string): void;
}

/** The display phone's "/post" (the LAN protocol). */
export interface DisplayPoster {
  /** Whether a display phone is set; without one nothing is posted. */
  readonly active: boolean;
  /** Posts a JSON body; resolves with the answer, rejects on failure or time-out. */
  post(body: object, timeout?: number): Promise<unknown>;
}

/** The comment archive of the scene. */
export interface ArchivePort {
  record(text: string, matched: boolean): void;
  close(): void;
}

/** The clip files on the phone, for the clip check, the script check and the playing addresses. */
export interface ClipFiles {
  /** Paths of the saved files; throws when they cannot be listed. */
  list(): string[];
  /** Downloads an address to a temporary file. */
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>;
  /** Saves a temporary file among the saved files; returns its path. */
  save(tempFilePath: string): string;
  /** Renames a saved file within its folder; returns the new path. */
  rename(savedPath: string, name: string): string;
  /** Platform file address of a local path (empty when there is none). */
  address(localPath: string): string;
  /** Remembers the clip folder (the plain-storage key "local_path"). */
  rememberDir(dir: string): void;
}

/** The operator's screen, as far as the engine shows things on it. */
export interface EngineScreen {
  modal(o: ModalOptions): unknown;
  showToast(o: ToastOptions): void;
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
}

export interface EnginePorts {
  clock: Clock;
  /** The two-track player; consoles that play no clips may leave it out. */
  player?: MusicToolX;
  outlets: EngineOutlets;
  display: DisplayPoster;
  screen: EngineScreen;
  files?: ClipFiles;
  /** The archive; absent for consoles that archive nothing. */
  archive?: ArchivePort | null;
  /** Writes a key of the phone's plain storage ("action"). */
  setText?(key: string, value: string): void;
  /** Random numbers in [0, 1) (tests fix them). */
  random?: () => number;
}
