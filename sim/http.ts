import type * as http from 'node:http';

/** Reads a request's whole body; more than `limit` bytes fails and drops the connection. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A body as form fields or JSON by its content type ({} when empty); undefined for bad JSON. */
export function parseBody(text: string, contentType: string): { body: any } | undefined {
  if (contentType.includes('urlencoded')) return { body: Object.fromEntries(new URLSearchParams(text)) };
  if (!text) return { body: {} };
  try {
    return { body: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** Content types of the media the stand-ins hand out, by lower-case extension. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** The content type of a stored file by its name; other kinds go as plain bytes. */
export function mediaType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}
