/**
 * What the console page needs of the broadcast run and what it offers it. The console owns the
 * windows and the page protocol; the run (the broadcast engine with its player and archive) owns
 * timers, queues, clips and the archive. A console makes its run with `makeRun(host)`.
 */
import type { Phone } from '../../kit';
import {
  BroadcastEngine,
  DIGITAL_HUMAN_CONSOLE,
  displayPoster,
  type EngineSettings,
  openCommentArchive,
  pageStatement,
  phoneClipFiles,
  phoneClipPlace,
  VOICE_CONSOLE,
} from './engine/index';
import type { CtrlCommand } from './rules';

/** What the console offers its run. */
export interface ConsoleHost {
  phone: Phone;
  /** The scene id of the visit: it names the archive table. */
  sceneId: string;
  /** The display phone's address; empty for none. */
  displayUrl(): string;
  /** Evaluates a statement in the most recently created window (`pageWindow`). */
  evalInPage(statement: string): void;
  /** Evaluates a statement in the window of the panel's first opening (the comment check). */
  evalInPanelWindow(statement: string): void;
}

/** The broadcast run of one console visit. */
export interface ConsoleRun {
  /** An accepted scene package (status not 0). */
  load(pkg: Record<string, any>): void;
  /** A panel command of the run (checks, start, pause, stop, volumes, background music). */
  command(name: CtrlCommand): void;
  /** The page's "startscript": start without the gate. */
  startscript(): void;
  /** The page's "stopscript": stop the player and the timers without a message. */
  stopscript(): void;
  /** One audience comment from the page. */
  comment(text: string): void;
  /** Stops both run timers; the player goes on (back key, "goback"). */
  stopTimers(): void;
  /** The visit ends: stop timers and player, reset the run, close the archive. */
  end(): void;
}

export type RunFactory = (host: ConsoleHost) => ConsoleRun;

/** A run that only remembers what it was asked (tests of the console's own rules). */
export function idleRun(): ConsoleRun & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    load: rec('load'),
    command: rec('command'),
    startscript: rec('startscript'),
    stopscript: rec('stopscript'),
    comment: rec('comment'),
    stopTimers: rec('stopTimers'),
    end: rec('end'),
  };
}

/** A console's run: the broadcast engine with the console's settings on the phone's display and archive. */
export function engineRun(settings: Readonly<EngineSettings>, h: ConsoleHost): ConsoleRun {
  const p = h.phone;
  const sqlite = p.requireNativePlugin('Ba-Sqlite');
  const engine = new BroadcastEngine(
    settings,
    {
      clock: p.clock,
      // the digital-human consoles play nothing themselves: their music commands only toast
      player: settings.runDrive === 'player' ? p.requireNativePlugin('plugin-MusicToolX') : undefined,
      outlets: {
        callPage: (fn, args) => {
          const s = pageStatement(fn, args);
          if (fn === 'pinglun') h.evalInPanelWindow(s);
          else h.evalInPage(s);
        },
        text: (t) => h.evalInPage(pageStatement('reply_keywords_text', [t])),
        product: (n) => h.evalInPage(pageStatement('showproduct', [n, 1])),
      },
      display: displayPoster(p.net, h.displayUrl),
      screen: p.feedback,
      files: phoneClipFiles(p),
      archive: sqlite ? openCommentArchive(sqlite, h.sceneId, p.clock) : null,
      setText: (k, v) => p.textStorage.setItem(k, v),
    },
    phoneClipPlace(p),
  );
  const handlers = engine.ctrlHandlers();
  return {
    load: (pkg) => engine.load(pkg),
    command: (name) => handlers[`CTRL-${name}`]?.(),
    startscript: () => engine.start(),
    stopscript: () => engine.stopScript(),
    comment: (text) => void engine.comment(text),
    stopTimers: () => engine.stopTimers(),
    end: () => engine.unload(),
  };
}

/** The voice console's run: the broadcast engine on the phone's player, display and archive. */
export const voiceRun: RunFactory = (h) => engineRun(VOICE_CONSOLE, h);

/** The digital-human console's run: the display's video in place of the player. */
export const digitalHumanRun: RunFactory = (h) => engineRun(DIGITAL_HUMAN_CONSOLE, h);

let factory: RunFactory = voiceRun;

/** Replaces how voice consoles make their run (tests record instead). */
export function registerRun(f: RunFactory): void {
  factory = f;
}
export const defaultRun: RunFactory = voiceRun;

/** The run of a console: the registered one when a test replaced it, else the console's own. */
export function makeRun(host: ConsoleHost, own: RunFactory = defaultRun): ConsoleRun {
  return factory !== defaultRun ? factory(host) : own(host);
}
