/**
 * The picture information service: the size and kind of a picture, and a local file for its address.
 * A picture of the app ("/static/..."), a file of the phone, or an http(s) address, which is
 * downloaded to a temporary file first. Anything else, or content that is no picture, fails.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileHead } from './album';
import { isPlainFileName, plainRelative } from './files';
import { ownFile } from './ownfile';
import type { Phone } from './phone';

export interface PictureInfo {
  /** The local file of the picture. */
  path: string;
  width: number;
  height: number;
  /** "png", "jpeg" or "gif". */
  type: string;
}

/** Width, height and kind from a picture's first bytes (PNG, JPEG, GIF); null for anything else. */
export function pictureSize(head: Buffer): { width: number; height: number; type: string } | null {
  if (head.length >= 24 && head.readUInt32BE(0) === 0x89504e47 && head.toString('latin1', 12, 16) === 'IHDR')
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), type: 'png' };
  if (head.length >= 10 && head.toString('latin1', 0, 3) === 'GIF')
    return { width: head.readUInt16LE(6), height: head.readUInt16LE(8), type: 'gif' };
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8) {
    // the frame header (SOF0 to SOF15, but not DHT, JPG or DAC) holds the size
    let i = 2;
    while (i + 9 < head.length) {
      if (head[i] !== 0xff) return null;
      const marker = head[i + 1];
      const len = head.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: head.readUInt16BE(i + 5), width: head.readUInt16BE(i + 7), type: 'jpeg' };
      i += 2 + len;
    }
  }
  return null;
}

function localFile(phone: Phone, src: string): string | null {
  const p = src.replace(/[?#].*$/, '');
  if (p.startsWith('/static/')) {
    const rel = plainRelative(decodeURIComponent(p.slice('/static/'.length)));
    return rel === null ? null : path.join(phone.files.staticDir, rel);
  }
  return ownFile(phone.files, p);
}

function describe(file: string): PictureInfo | null {
  // JPEG frame headers may follow long metadata
  const size = pictureSize(fileHead(file, 256 * 1024) ?? Buffer.alloc(0));
  return size ? { path: file, ...size } : null;
}

export function getImageInfo(phone: Phone, src: unknown): Promise<PictureInfo> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(new Error(`getImageInfo:fail ${why}`));
    if (typeof src !== 'string' || !src) return fail('invalid src');
    if (/^https?:\/\//i.test(src)) {
      phone.net.downloadFile({
        url: src,
        success: (r) => {
          const info = r.statusCode === 200 ? describe(r.tempFilePath) : null;
          if (info) resolve(info);
          else {
            fs.rm(r.tempFilePath, { force: true }, () => {});
            fail(r.statusCode === 200 ? 'not a picture' : `download answered ${r.statusCode}`);
          }
        },
        fail: (e) => fail(e.errMsg),
      });
      return;
    }
    const file = localFile(phone, src);
    if (!file || !fs.existsSync(file)) return fail('file not found');
    const info = describe(file);
    if (info) resolve(info);
    else fail('not a picture');
  });
}

/**
 * The address under which the view shows a local picture: an app picture from the static folder,
 * anything else as a copy named `name` in the phone's files folder; the empty text when it has none.
 */
export function pictureViewAddress(phone: Phone, file: string, name: string): string {
  const files = phone.files;
  const own = path.relative(files.staticDir, file);
  if (!own.startsWith('..') && !path.isAbsolute(own)) return `/static/${own.split(path.sep).join('/')}`;
  if (!isPlainFileName(name)) return '';
  const dir = path.join(files.filesDir, 'pictures');
  fs.mkdirSync(dir, { recursive: true });
  const copy = path.join(dir, name + path.extname(file).slice(0, 8));
  fs.copyFileSync(file, copy);
  return files.viewAddress(copy) ?? '';
}
