/**
 * What tells the consoles on the one console page apart: the voice console and the digital-human
 * console differ in their title bar, their page scripts, the DOM-query rule and their run.
 */
import { digitalHumanRun, type RunFactory, voiceRun } from './run';

export interface ConsoleKind {
  /** The title text of the bar. */
  title: string;
  /** Colour of the zoom icon; undefined: the tenant's first colour. */
  zoomColour?: string;
  /** Whether the bar has the picture-in-picture icon. */
  pip: boolean;
  /** Whether the bar has the music icon (the console plays background music). */
  music: boolean;
  /** The page-script method of the live-data service. */
  scriptMethod: 'getscript10' | 'getscript9';
  /** Whether the DOM-query library is appended whatever the page's host. */
  domQueryAlways: boolean;
  /** The run of the console (tests may replace the voice one, see `registerRun`). */
  run: RunFactory;
}

export const VOICE_KIND: Readonly<ConsoleKind> = Object.freeze({
  title: '控制台',
  pip: true,
  music: true,
  scriptMethod: 'getscript10',
  domQueryAlways: false,
  run: voiceRun,
});

export const DIGITAL_HUMAN_KIND: Readonly<ConsoleKind> = Object.freeze({
  title: '直播控制台',
  zoomColour: '#e39308',
  pip: false,
  music: false,
  scriptMethod: 'getscript9',
  domQueryAlways: true,
  run: digitalHumanRun,
});
