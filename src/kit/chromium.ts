import * as fs from 'node:fs';
import { findOnPath } from './tools';

/** Flags that keep Chromium from reaching out on its own (this app only talks to its own peers). */
export const CHROMIUM_QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium to drive: the VELLORA_BROWSER setting when it names a file, else the first of its usual
 * names found as a program on PATH.
 */
export function findChromium(setting = process.env.VELLORA_BROWSER ?? ''): string | null {
  if (setting && setting !== 'none' && fs.existsSync(setting)) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = findOnPath(name);
    if (p) return p;
  }
  return null;
}
