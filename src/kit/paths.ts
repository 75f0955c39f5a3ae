import * as fs from 'node:fs';
import * as path from 'node:path';

/** Whether `file` lies inside the folder `dir` (not the folder itself), comparing the paths as given. */
export function isInside(dir: string, file: string): boolean {
  return file.startsWith(dir.endsWith(path.sep) ? dir : dir + path.sep);
}

/**
 * The real path of `file` when it lies inside the real folder `dir`, so that neither a link nor a
 * sibling folder whose name begins like the folder's ("static-x" beside "static") leads out of it.
 * Null when it lies outside; a missing file or folder throws (ENOENT).
 */
export function realPathInside(dir: string, file: string): string | null {
  const real = fs.realpathSync(file);
  return isInside(fs.realpathSync(dir), real) ? real : null;
}
