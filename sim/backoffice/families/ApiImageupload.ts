import * as fs from 'node:fs';
import { pictureSize as readPictureSize } from '../../../src/kit/pictureinfo';
import type { SimFamily, SimRequest } from '../types';
import { takeHeadPicture } from './member';
import { attachUploadedVoice } from './scenecontent';
import { attachUploadedClip } from './voices';

/** Width and height of a PNG, GIF or JPEG from its first bytes; null for anything else. */
export function pictureSize(head: Buffer): { width: number; height: number } | null {
  const size = readPictureSize(head);
  return size && { width: size.width, height: size.height };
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
