import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import QRCode from 'qrcode';
import type { SimFamily } from '../types';

/** The display phone's pairing picture: a code of its bare address, as a controller scans it. */
export const livePairing: SimFamily = {
  /** GET {`ip`}: the picture of that address, made once and named by its hash. */
  async getliveaddress(req) {
    const ip = String(req.query.ip ?? '');
    if (!ip) return { status: 0, msg: '缺少IP地址' };
    const name = `code-${createHash('sha256').update(ip).digest('hex').slice(0, 20)}.png`;
    const file = path.join(req.state.uploadDir, name);
    if (!fs.existsSync(file)) await QRCode.toFile(file, ip, { type: 'png', margin: 2, width: 360 });
    return { status: 1, msg: '', url: `${req.state.root}/upload/${name}`, pagecontent: [], pageinfo: {} };
  },
};
