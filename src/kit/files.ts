import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface SavedFile {
  filePath: string;
  size: number;
  createTime: number;
}

/** The app's own static folder (page scripts, the served web folder, sounds). */
export const STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../static');

/** Prefixes under which the view host serves the static folder and the files folder. */
export const VIEW_STATIC_PREFIX = '/static/';
export const VIEW_PHONE_PREFIX = '/__phone/';

/** A relative path of plain segments ("a/b.png"); null when a segment climbs or is empty. */
export function plainRelative(rel: string): string | null {
  const parts = rel.split('/');
  if (
    !parts.length ||
    parts.some((p) => !p || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))
  )
    return null;
  return parts.join('/');
}

/** A file name without any folder part: not empty, no separator, no NUL, no "..", not ".". */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' && name !== '' && name !== '.' && !name.includes('..') && !/[\\/\0]/.test(name)
  );
}

/** The file name an address ends in, decoded ("https://a/b/%E5%BC%80.wav?x" → "开.wav"); may be "". */
export function addressFileName(url: string): string {
  const last = String(url).split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The file extension of a picture by its first bytes; null for anything else. */
export function pictureKind(head: Buffer): string | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return '.png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  const ascii = head.toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return '.gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return '.webp';
  if (ascii.startsWith('BM')) return '.bmp';
  return null;
}

/** The phone's folders: its files folder, temporary files and saved files. */
export class Files {
  readonly filesDir: string;
  readonly tempDir: string;
  readonly savedDir: string;
  readonly staticDir = STATIC_DIR;
  private seq = 0;

  constructor(dataDir: string) {
    this.filesDir = path.join(dataDir, 'files');
    this.tempDir = path.join(dataDir, 'tmp');
    this.savedDir = path.join(dataDir, 'saved');
    for (const d of [this.filesDir, this.tempDir, this.savedDir]) fs.mkdirSync(d, { recursive: true });
  }

  /**
   * The address under which the view loads a media address of the app: http(s) addresses as they
   * are, "/static/..." (and "_www/...") from the static folder, "_doc/..." and absolute paths inside
   * the files folder from there. Anything else (other schemes, paths elsewhere on the phone, climbing
   * segments) has none: null. The view host checks the real path again when it serves the file.
   */
  viewAddress(src: unknown): string | null {
    if (typeof src !== 'string' || !src || src.length > 4096) return null;
    if (/^https?:\/\/[^\s]+$/i.test(src)) return src;
    const p = src.replace(/[?#].*$/, '');
    let rel: string | null = null;
    let prefix = VIEW_STATIC_PREFIX;
    if (p.startsWith('/static/')) rel = p.slice(8);
    else if (p.startsWith('static/')) rel = p.slice(7);
    else if (p.startsWith('_www/')) rel = p.slice(5).replace(/^static\//, '');
    else {
      prefix = VIEW_PHONE_PREFIX;
      if (p.startsWith('_doc/')) rel = p.slice(5);
      else if (p.startsWith(this.filesDir + '/')) rel = p.slice(this.filesDir.length + 1);
    }
    const clean = rel === null ? null : plainRelative(rel);
    return clean === null ? null : prefix + clean.split('/').map(encodeURIComponent).join('/');
  }

  /**
   * The local path of a kit path: "_www/..." in the app's folder (its static folder), "_doc/..." in
   * the files folder; null for anything else or a path that climbs out.
   */
  localPath(kitPath: string): string | null {
    if (typeof kitPath !== 'string') return null;
    const [root, rel] = kitPath.startsWith('_www/')
      ? [path.dirname(this.staticDir), kitPath.slice(5)]
      : kitPath.startsWith('_doc/')
        ? [this.filesDir, kitPath.slice(5)]
        : [null, ''];
    if (root === null) return null;
    const clean = plainRelative(rel.replace(/\/+$/, ''));
    return clean === null ? null : path.join(root, clean) + (kitPath.endsWith('/') ? path.sep : '');
  }

  /** A fresh temporary file name with the given extension (".mp3"). */
  tempPath(ext = ''): string {
    return path.join(this.tempDir, `t${Date.now().toString(36)}${(this.seq++).toString(36)}${ext}`);
  }

  /**
   * Moves a temporary file into the saved files; returns its new path. With `name` (a plain file name:
   * what was saved, "开场白.wav") the file keeps that name, numbered "开场白(1).wav" when the name is
   * taken; without one, or with a name that is not plain, it gets a fresh name of its own.
   */
  saveFile(tempFilePath: string, name?: string): string {
    const ext = path.extname(tempFilePath);
    const wanted = typeof name === 'string' ? name.trim() : '';
    let dest = path.join(this.savedDir, `s${Date.now().toString(36)}${(this.seq++).toString(36)}${ext}`);
    if (isPlainFileName(wanted) && wanted.length <= 200) {
      const own = path.extname(wanted) ? wanted : wanted + ext;
      const stem = own.slice(0, own.length - path.extname(own).length);
      dest = path.join(this.savedDir, own);
      for (let n = 1; fs.existsSync(dest); n++)
        dest = path.join(this.savedDir, `${stem}(${n})${path.extname(own)}`);
    }
    fs.renameSync(tempFilePath, dest);
    return dest;
  }

  savedFiles(): SavedFile[] {
    return fs.readdirSync(this.savedDir).map((name) => {
      const filePath = path.join(this.savedDir, name);
      const st = fs.statSync(filePath);
      return { filePath, size: st.size, createTime: Math.floor(st.mtimeMs / 1000) };
    });
  }

  /**
   * Renames a saved file within the saved folder; returns its new path. The new name must be a
   * plain file name (no separator, not "." or ".."); a file already under that name is replaced.
   * Throws on a path outside the saved folder or a bad name.
   */
  renameSavedFile(filePath: string, newName: string): string {
    const abs = path.resolve(filePath);
    const dir = path.resolve(this.savedDir);
    if (path.dirname(abs) !== dir) throw new Error(`not a saved file: ${filePath}`);
    if (!isPlainFileName(newName)) throw new Error(`not a plain file name: ${newName}`);
    const dest = path.join(dir, newName);
    fs.renameSync(abs, dest);
    return dest;
  }

  /** The platform file address ("file://...") of a local path; the empty text for no path. */
  fileAddress(localPath: string): string {
    if (typeof localPath !== 'string' || !localPath) return '';
    return pathToFileURL(path.resolve(localPath)).href;
  }

  /**
   * Saves a temporary file to the photo album (a folder of the phone's data folder) when its
   * content is a picture; answers the album path, or null when the file is no picture or unreadable.
   */
  saveToAlbum(tempFilePath: string): string | null {
    let head: Buffer;
    try {
      const fd = fs.openSync(tempFilePath, 'r');
      try {
        head = Buffer.alloc(12);
        fs.readSync(fd, head, 0, 12, 0);
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      return null;
    }
    const ext = pictureKind(head);
    if (!ext) return null;
    const album = path.join(path.dirname(this.savedDir), 'album');
    fs.mkdirSync(album, { recursive: true });
    const dest = path.join(album, `p${Date.now().toString(36)}${(this.seq++).toString(36)}${ext}`);
    fs.copyFileSync(tempFilePath, dest);
    return dest;
  }

  /** Removes a saved file; a path outside the saved folder is refused. */
  removeSavedFile(filePath: string): boolean {
    const abs = path.resolve(filePath);
    if (path.dirname(abs) !== path.resolve(this.savedDir) || !fs.existsSync(abs)) return false;
    fs.rmSync(abs);
    return true;
  }
}
