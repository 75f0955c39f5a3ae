/**
 * What the console page needs of the broadcast run (reply engine, player, archive) and what it
 * offers it. The console owns the windows and the page protocol; the run owns timers, queues,
 * clips and the archive. A console makes its run with `makeRun(host)`.
 */
import type { CtrlCommand } from './rules';

/** What the console offers its run. */
export interface ConsoleHost {
  /** Evaluates a statement in the most recently created window (`pageWindow`). */
  evalInPage(statement: string): void;
  /** Evaluates a statement in the window of the panel's first opening (the comment check). */
  evalInPanelWindow(statement: string): void;
}

/** The broadcast run of one console visit. */
export interface ConsoleRun {
  /** An accepted scene package (status not 0), with the scene id of the visit. */
  load(pkg: Record<string, any>, sceneId: string): void;
  /** A panel command of the run (check, start, pause, stop, volumes, background music). */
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

/** A run that only remembers what it was asked; stands in until a run is registered. */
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

let factory: RunFactory = () => idleRun();

/** Registers how voice consoles make their run (the engine module does this when it loads). */
export function registerRun(f: RunFactory): void {
  factory = f;
}

export function makeRun(host: ConsoleHost): ConsoleRun {
  return factory(host);
}
