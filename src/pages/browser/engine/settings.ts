/**
 * What differs between the four consoles that run the one broadcast engine. A console picks its
 * preset and passes it to `BroadcastEngine`.
 */
export interface EngineSettings {
  /**
   * How voice replies are given: "clip" inserts one reply clip at a time into the player and
   * waits for clip ends and `canbreak`; "burst" answers every queued rule (up to `replynum`)
   * at one tick by posting its reply group to the display phone.
   */
  replyStep: 'clip' | 'burst';
  /** What start, pause and stop drive: the two-track player, or the display phone's video. */
  runDrive: 'player' | 'display';
  /** Display drive: the fresh start posts "stop" then "start", or "start" alone. */
  freshStartPosts: 'stop-start' | 'start';
  /** Whether "start();" and "stop();" are called in the platform page (rehearsals have none). */
  pageCalls: boolean;
  /** The product step: the current product (script item or reply), or the display phone's poll. */
  productStep: 'current' | 'poll';
  /** The product timer runs for the platforms that pop products up, or always. */
  productTimer: 'platform' | 'always';
  /** The start gate: both checks, or the script check alone. */
  startGate: 'comment-and-script' | 'script';
  /** Whether the comment "undefined" (a "reply" push without data) is archived too. */
  archiveUndefined: boolean;
  /** Time-out of sticker posts; undefined: the app's request time-out. */
  stickerTimeout?: number;
  /** Time-out of the product poll; undefined: the app's request time-out. */
  pollTimeout?: number;
  /** The script check: voice groups and clip files, or video groups. */
  scriptCheck: 'voice' | 'video';
  /**
   * When a reply clip begins, the main-voice layer is emptied too, and the script item's picture
   * comes back at the next main-track report (the rehearsal's display shows one voice at a time).
   */
  replyClearsMain?: boolean;
  /** Display drive: the page's "stopscript" and leaving the console post "stop" to the display too. */
  stopVideoOnEnd?: boolean;
}

/** The voice console ("pages/browser/browser"). */
export const VOICE_CONSOLE: Readonly<EngineSettings> = Object.freeze({
  replyStep: 'clip',
  runDrive: 'player',
  freshStartPosts: 'stop-start',
  pageCalls: true,
  productStep: 'current',
  productTimer: 'platform',
  startGate: 'comment-and-script',
  archiveUndefined: false,
  stickerTimeout: 2000,
  scriptCheck: 'voice',
});

/** The digital-human console ("pages/browser/browser_shuziren"). */
export const DIGITAL_HUMAN_CONSOLE: Readonly<EngineSettings> = Object.freeze({
  replyStep: 'burst',
  runDrive: 'display',
  freshStartPosts: 'stop-start',
  pageCalls: true,
  productStep: 'poll',
  productTimer: 'platform',
  startGate: 'comment-and-script',
  archiveUndefined: true,
  stopVideoOnEnd: true,
  // one tick: a dead display holds one poll, not twenty
  pollTimeout: 3000,
  scriptCheck: 'video',
});

/** The rehearsal console ("pages/index/livepreview"). */
export const VOICE_REHEARSAL: Readonly<EngineSettings> = Object.freeze({
  ...VOICE_CONSOLE,
  replyClearsMain: true,
  pageCalls: false,
  productTimer: 'always',
  startGate: 'script',
});

/** The digital-human rehearsal console ("pages/index/livepreview_shuziren"). */
export const DIGITAL_HUMAN_REHEARSAL: Readonly<EngineSettings> = Object.freeze({
  ...DIGITAL_HUMAN_CONSOLE,
  stopVideoOnEnd: false,
  freshStartPosts: 'start',
  pageCalls: false,
  productTimer: 'always',
  startGate: 'script',
  pollTimeout: 1000,
});

/** Platforms whose pages pop products up (the product timer runs only for them). */
export const PRODUCT_PLATFORMS: readonly number[] = [0, 1, 2, 4, 6];
