import * as fs from 'node:fs';
import * as path from 'node:path';

/** Flags that keep Chromium from reaching out on its own (this app only talks to its own peers). */
export const CHROMIUM_QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium to drive: the VELLORA_BROWSER setting when it names a file, else the first on PATH. */
export function findChromium(setting = process.env.VELLORA_BROWSER ?? ''): string | null {
  if (setting && setting !== 'none' && fs.existsSync(setting)) return setting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}
