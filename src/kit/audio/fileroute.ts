import type * as http from 'node:http';
import * as path from 'node:path';
import type { Phone } from '../phone';
import { sendFile } from '../sendfile';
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
    const notFound = () =>
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    if (!file) notFound();
    else
      sendFile(
        req,
        res,
        file,
        {
          'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
        },
        notFound,
      );
    return true;
  };
}
