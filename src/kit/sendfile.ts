import * as fs from 'node:fs';
import type * as http from 'node:http';
import { contentTypeOf } from './contenttypes';

/**
 * Answers a GET or HEAD with one file of the phone's servers. The file is opened once and its
 * size and kind are read from the open file, so a file removed or replaced after the caller
 * found it answers `notFound` instead of failing mid-answer. A byte range is answered with 206
 * (media elements seek so), one outside the file with 416.
 */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  headers: http.OutgoingHttpHeaders,
  notFound: () => void,
): void {
  fs.open(file, 'r', (err, fd) => {
    if (err) return notFound();
    const close = () => fs.close(fd, () => {});
    fs.fstat(fd, (e, st) => {
      if (e || !st.isFile()) {
        close();
        return notFound();
      }
      if (res.destroyed || res.headersSent) return close();
      const size = st.size;
      let start = 0;
      let end = size - 1;
      let status = 200;
      const more: http.OutgoingHttpHeaders = { 'accept-ranges': 'bytes' };
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
      if (range && (range[1] || range[2]) && size) {
        if (range[1]) {
          start = Number(range[1]);
          if (range[2]) end = Math.min(Number(range[2]), size - 1);
        } else start = Math.max(0, size - Number(range[2]));
        if (start > end || start >= size) {
          close();
          res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
          return;
        }
        status = 206;
        more['content-range'] = `bytes ${start}-${end}/${size}`;
      }
      res.writeHead(status, {
        'content-type': contentTypeOf(file),
        ...headers,
        ...more,
        'content-length': size ? end - start + 1 : 0,
      });
      if (req.method === 'HEAD' || !size) {
        close();
        res.end();
        return;
      }
      const stream = fs.createReadStream('', { fd, start, end });
      stream.on('error', () => res.destroy());
      // a sender that goes away must not keep the file open
      res.on('close', () => stream.destroy());
      stream.pipe(res);
    });
  });
}
