import * as fs from 'node:fs';
import * as path from 'node:path';

/** A program of the machine found on PATH (no shell is asked): its full path, or null. */
export function findOnPath(tool: string, envPath = process.env.PATH ?? ''): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, tool);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}
