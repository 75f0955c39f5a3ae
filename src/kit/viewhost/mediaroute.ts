import type * as http from 'node:http';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { VIEW_PHONE_PREFIX, VIEW_STATIC_PREFIX } from '../files';
import type { Phone } from '../phone';
import { siteFile } from '../plugins/wrs-httpServe/server';
import { sendFile } from '../sendfile';

/** Where the view loads the portrait cut-out's script, wasm and model: the package's own folder. */
export const VIEW_SEGMENTATION_PREFIX = '/__segmentation/';

function packageDir(name: string): string | null {
  try {
    return path.dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
  } catch {
    return null;
  }
}

/**
 * A route for the view host: the media the sticker views load from the same origin, so their pixels
 * can be keyed. "/static/..." from the static folder, "/__phone/..." from the files folder (with the
 * view's token: the folder is the phone's own), "/__segmentation/..." from the cut-out package; each
 * by its real path, never leaving its folder. Answers false for every other request.
 */
export function mediaRoute(
  phone: Phone,
  token: () => string,
): (req: http.IncomingMessage, res: http.ServerResponse) => boolean {
  const segmentation = packageDir('@mediapipe/selfie_segmentation');
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://view');
    const p = url.pathname;
    let dir: string | null;
    let rel: string;
    if (p.startsWith(VIEW_STATIC_PREFIX)) {
      dir = phone.files.staticDir;
      rel = p.slice(VIEW_STATIC_PREFIX.length);
    } else if (p.startsWith(VIEW_PHONE_PREFIX)) {
      if (url.searchParams.get('token') !== token()) {
        req.resume();
        res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' }).end('bad token');
        return true;
      }
      dir = phone.files.filesDir;
      rel = p.slice(VIEW_PHONE_PREFIX.length);
    } else if (p.startsWith(VIEW_SEGMENTATION_PREFIX)) {
      dir = segmentation;
      rel = p.slice(VIEW_SEGMENTATION_PREFIX.length);
    } else return false;
    req.resume();
    const file = dir ? siteFile(dir, rel) : 404;
    if (typeof file === 'number') {
      res
        .writeHead(file, { 'content-type': 'text/plain; charset=utf-8' })
        .end(file === 403 ? 'forbidden' : 'not found');
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    sendFile(req, res, file, { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' }, () =>
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found'),
    );
    return true;
  };
}
