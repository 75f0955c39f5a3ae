import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Files } from './files';

/**
 * The real path of a file the phone made or keeps (in `folders`: its files, temporary and saved
 * folders), for a path about to be uploaded, played or saved; null for any other path, a link that
 * leads out of those folders, or no file at all. Paths held in data records are checked again
 * where they are used, whoever set them.
 */
export function ownFile(
  files: Files,
  p: unknown,
  folders: readonly string[] = [files.filesDir, files.tempDir, files.savedDir],
): string | null {
  if (typeof p !== 'string' || p === '' || p.includes('\0')) return null;
  try {
    const real = fs.realpathSync(path.resolve(p));
    const inside = folders.some((d) => real.startsWith(fs.realpathSync(d) + path.sep));
    return inside && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}
