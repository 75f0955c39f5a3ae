import * as fs from 'node:fs';
import type * as http from 'node:http';
import { contentTypeOf } from './contenttypes';

/**
 * Answers a GET or HEAD with one file of the phone's servers. The file is opened once and its
 * size and kind are read from the open file, so a file removed or replaced after the caller
 * found it answers `notFound` instead of failing mid-answer.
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
      res.writeHead(200, { 'content-type': contentTypeOf(file), ...headers, 'content-length': st.size });
      if (req.method === 'HEAD' || !st.size) {
        close();
        res.end();
        return;
      }
      const stream = fs.createReadStream('', { fd, start: 0, end: st.size - 1 });
      stream.on('error', () => res.destroy());
      // a sender that goes away must not keep the file open
      res.on('close', () => stream.destroy());
      stream.pipe(res);
    });
  });
}
