import * as fs from 'node:fs';
import * as path from 'node:path';
import { pictureKind } from './files';
import type { Phone } from './phone';

/** The permission that writing to the photo album needs. */
export const ALBUM_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The file extension of a video by its first bytes; null for anything else. */
export function videoKind(head: Buffer): string | null {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp')
    return head.toString('latin1', 8, 10) === 'qt' ? '.mov' : '.mp4';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3)
    return head.toString('latin1').includes('webm') ? '.webm' : '.mkv';
  const ascii = head.toString('latin1', 0, 12);
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'AVI ') return '.avi';
  if (ascii.startsWith('FLV')) return '.flv';
  return null;
}

/** The first bytes of a file; null when it is missing or cannot be read. */
export function fileHead(filePath: unknown, n = 64): Buffer | null {
  if (typeof filePath !== 'string' || !filePath) return null;
  try {
    const fd = fs.openSync(filePath, 'r');
    try {
      const buf = Buffer.alloc(n);
      return buf.subarray(0, fs.readSync(fd, buf, 0, n, 0));
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return null;
  }
}

/** The kind of a file by its content: a picture, a video, or neither. */
export function mediaKindOf(filePath: unknown): { kind: 'image' | 'video'; ext: string } | null {
  const head = fileHead(filePath);
  if (!head) return null;
  const picture = pictureKind(head);
  if (picture) return { kind: 'image', ext: picture };
  const video = videoKind(head);
  return video ? { kind: 'video', ext: video } : null;
}

export interface AlbumSaveOptions {
  filePath: string;
  success?: (r: { errMsg: string; path: string }) => void;
  /**
   * `errMsg` ends in "auth deny" when the album permission is refused, "file not found" when the file
   * is missing or unreadable, "invalid file type" when its content is not of the kind asked.
   */
  fail?: (r: { errMsg: string }) => void;
}

/** One item of the album: where it lies and what it is. */
export interface AlbumItem {
  path: string;
  kind: 'image' | 'video';
}

/**
 * The photo album (a folder of the phone's data folder). It takes a picture or a video only when the
 * file's content is of that kind, names each item itself, and refuses while the album permission is
 * refused. Answers come after the call, as a phone's do.
 */
export class Album {
  readonly dir: string;
  private seq = 0;

  constructor(private readonly phone: Phone) {
    this.dir = path.join(phone.dataDir, 'album');
  }

  saveImageToPhotosAlbum(o: AlbumSaveOptions): void {
    this.save('image', 'saveImageToPhotosAlbum', o);
  }

  saveVideoToPhotosAlbum(o: AlbumSaveOptions): void {
    this.save('video', 'saveVideoToPhotosAlbum', o);
  }

  /** True while the app may write to the album. */
  get permitted(): boolean {
    return !this.phone.system.refusedPermissions.has(ALBUM_PERMISSION);
  }

  /** What the album holds, oldest first. */
  items(): AlbumItem[] {
    if (!fs.existsSync(this.dir)) return [];
    return fs
      .readdirSync(this.dir)
      .map((name) => path.join(this.dir, name))
      .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs || a.localeCompare(b))
      .flatMap((p) => {
        const kind = mediaKindOf(p)?.kind;
        return kind ? [{ path: p, kind }] : [];
      });
  }

  private save(kind: 'image' | 'video', call: string, o: AlbumSaveOptions): void {
    const failed = (why: string) => o.fail?.({ errMsg: `${call}:fail ${why}` });
    const answer = (): void => {
      if (!this.permitted) {
        failed('auth deny');
        return;
      }
      const found = mediaKindOf(o.filePath);
      if (!fs.existsSync(String(o.filePath)) || !fileHead(o.filePath)?.length) {
        failed('file not found');
        return;
      }
      if (found?.kind !== kind) {
        failed('invalid file type');
        return;
      }
      let dest: string;
      try {
        fs.mkdirSync(this.dir, { recursive: true });
        const stamp = Date.now().toString(36) + (this.seq++).toString(36).padStart(3, '0');
        dest = path.join(this.dir, `${kind === 'image' ? 'IMG' : 'VID'}_${stamp}${found.ext}`);
        fs.copyFileSync(o.filePath, dest);
      } catch (e) {
        failed(String((e as Error)?.message ?? e));
        return;
      }
      o.success?.({ errMsg: `${call}:ok`, path: dest });
    };
    queueMicrotask(() => this.phone.enter(answer));
  }
}

const makeAlbum = (phone: Phone) => new Album(phone);

/** The photo album of a phone. */
export function album(phone: Phone): Album {
  return phone.service(makeAlbum);
}
