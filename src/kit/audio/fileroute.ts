import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import type { Phone } from '../phone';
import { AUDIO_FILE_PREFIX, audioOutput } from './output';

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

const NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/;

/**
 * A route for the view host: serves the local sound files that the audio output handed to the
 * view (addresses under "/__audio/"), with byte ranges so the view can seek. Only files a track
 * loaded are reachable, each under a random name. Answers false for every other request.
 */
export function audioFileRoute(
  phone: Phone,
): (req: http.IncomingMessage, res: http.ServerResponse) => boolean {
  const out = audioOutput(phone);
  return (req, res) => {
    const target = req.url ?? '';
    if (!target.startsWith(AUDIO_FILE_PREFIX)) return false;
    const name = target.slice(AUDIO_FILE_PREFIX.length).split('?')[0];
    const file = NAME.test(name) ? out.sharedFile(name) : undefined;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    let size: number;
    try {
      if (!file) throw new Error('unknown');
      const st = fs.statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return true;
    }
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[path.extname(file!).toLowerCase()] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    let start = 0;
    let end = size - 1;
    let status = 200;
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), size - 1);
      } else start = Math.max(0, size - Number(range[2]));
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return true;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['content-length'] = size ? end - start + 1 : 0;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || !size) {
      res.end();
      return true;
    }
    fs.createReadStream(file!, { start, end })
      .on('error', () => res.destroy())
      .pipe(res);
    return true;
  };
}
