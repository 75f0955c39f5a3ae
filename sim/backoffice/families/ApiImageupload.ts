import * as fs from 'node:fs';
import type { SimFamily, SimRequest } from '../types';
import { takeHeadPicture } from './member';
import { attachUploadedVoice } from './scenecontent';
import { attachUploadedClip } from './voices';

/** Width and height of a PNG, GIF or JPEG from its first bytes; null for anything else. */
export function pictureSize(head: Buffer): { width: number; height: number } | null {
  if (head.length >= 24 && head.readUInt32BE(0) === 0x89504e47 && head.toString('ascii', 12, 16) === 'IHDR')
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  if (head.length >= 10 && head.toString('ascii', 0, 3) === 'GIF')
    return { width: head.readUInt16LE(6), height: head.readUInt16LE(8) };
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8) {
    let i = 2;
    while (i + 9 < head.length) {
      if (head[i] !== 0xff) return null;
      const marker = head[i + 1];
      const len = head.readUInt16BE(i + 2);
      // start-of-frame markers carry the size; DHT, JPG and DAC share the range but do not
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: head.readUInt16BE(i + 5), width: head.readUInt16BE(i + 7) };
      i += 2 + len;
    }
  }
  return null;
}

function readHead(file: string, n = 64 * 1024): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(n);
    return buf.subarray(0, fs.readSync(fd, buf, 0, n, 0));
  } finally {
    fs.closeSync(fd);
  }
}

function stored(req: SimRequest, withSize: boolean) {
  const file = req.files.find((f) => f.field === 'file') ?? req.files[0];
  if (!file) return { status: 0, msg: '请选择要上传的文件' };
  if (!file.size) return { status: 0, msg: '上传的文件是空的' };
  const info: Record<string, unknown> = { name: file.name };
  if (withSize) {
    const size = pictureSize(readHead(file.path));
    if (size) Object.assign(info, size);
  }
  return { status: 1, msg: '上传成功', url: file.url, info };
}

/**
 * "ApiImageupload": stores the multipart field "file" (the server has already written it) and
 * answers its address. Pictures also report their size when the format tells it cheaply.
 */
export const ApiImageupload: SimFamily = {
  uploadImg(req) {
    const r = stored(req, true);
    if (r.status === 1) takeHeadPicture(req, String(r.url));
    return r;
  },
  uploadaudio(req) {
    const r = stored(req, false);
    if (r.status === 1) {
      const file = { url: String(r.url), name: String(r.info?.name ?? '') };
      attachUploadedVoice(req, file);
      attachUploadedClip(req, file);
    }
    return r;
  },
};
