/**
 * The Douyin authorisation stand-in: the page a desktop browser opens from an account's authorisation link
 * (it shows the account and records the grant), and the same link as a PNG code picture for the phone's
 * scanner. Tickets and grants live in the back office's tables, which made the links.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { TABLES, table } from '../backoffice/tables';
import type { BackOfficeState } from '../backoffice/types';
import { readBody } from '../http';

export interface DouyinAuth {
  /** "http://127.0.0.1:PORT". */
  root: string;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * A row of the authorisation table: `accid` points at the influencer account, and `granted`
 * becomes 1 once the form is posted.
 */
interface Ticket {
  ticket: string;
  accid: number;
  mid: number;
  granted: number;
  createtime: string;
}

/**
 * Null and undefined become empty text. Both quote kinds are replaced (`"` gives `&#34;`), so the
 * result also fits inside a quoted attribute.
 */
const escapeHtml = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only `title` is escaped here; `body` goes in as markup, so callers escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px;color:#222}
h1{font-size:22px}.card{border:1px solid #eee;border-radius:12px;padding:16px;margin:16px 0}
button{font-size:16px;padding:12px 24px;border:0;border-radius:24px;background:#fe2c55;color:#fff;cursor:pointer}</style></head>
<body>${body}</body></html>`;
}

/** Starts the service on a free port; it reads and writes the back office's state. */
export async function startDouyinAuth(o: { host?: string; state: BackOfficeState }): Promise<DouyinAuth> {
  // Looked up on each request, so tickets added after the start are found.
  const tickets = () => table<Ticket>(o.state, TABLES.douyinAuth);
  // Ids are compared as text, so 5 and "5" match.
  const accountOf = (t: Ticket) =>
    table<Record<string, any>>(o.state, TABLES.influencerAccounts).find(
      (a) => String(a.id) === String(t.accid),
    );
  // Filled in once the port is known; the handler reads it per request when it builds a code
  // picture.
  let root = '';
  const server = http.createServer(async (req, res) => {
    const send = (code: number, type: string, body: string | Buffer) => {
      res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    // The HTTP server ignores the promise of an async handler, so a failure must be caught here
    // and answered as 500.
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      // Exactly 24 lower-case hex digits; any other picture path falls through to the 404 below.
      const qr = /^\/qr\/([0-9a-f]{24})\.png$/.exec(url.pathname);
      if (req.method === 'GET' && qr) {
        const t = tickets().find((x) => x.ticket === qr[1]);
        if (!t) return send(404, 'text/plain; charset=utf-8', 'not found');
        // The picture encodes the full page address, so scanning it opens the same page as the
        // link.
        const png = await QRCode.toBuffer(`${root}/authorize?ticket=${t.ticket}`, {
          type: 'png',
          margin: 2,
          width: 360,
        });
        return send(200, 'image/png', png);
      }
      if (url.pathname !== '/authorize') return send(404, 'text/plain; charset=utf-8', 'not found');
      let ticket = url.searchParams.get('ticket') ?? '';
      // A POST takes its ticket from the form body alone, replacing any in the query; a body over
      // 4096 bytes fails.
      if (req.method === 'POST')
        ticket = new URLSearchParams((await readBody(req, 4096)).toString('utf8')).get('ticket') ?? '';
      const t = tickets().find((x) => x.ticket === ticket);
      const acc = t && accountOf(t);
      // An unknown ticket and a ticket whose account is gone get the same 404 page.
      if (!t || !acc)
        return send(404, 'text/html; charset=utf-8', page('授权链接无效', '<h1>授权链接无效或已过期</h1>'));
      if (req.method === 'POST') {
        // Both flags are set on the rows found, with no separate save step. Posting again sets the
        // same values and shows success again.
        t.granted = 1;
        acc.authorized = 1;
        return send(
          200,
          'text/html; charset=utf-8',
          page(
            '授权成功',
            `<h1 id="done">授权成功</h1><p>抖音账号「${escapeHtml(acc.account_nickname)}」已授权，可以关闭本页面。</p>`,
          ),
        );
      }
      // Reached by methods other than POST, and changes nothing: a granted ticket shows a notice
      // in place of the form.
      return send(
        200,
        'text/html; charset=utf-8',
        page(
          '抖音账号授权',
          `<h1>抖音账号授权（演示）</h1><div class="card"><p>账号：${escapeHtml(acc.account_nickname)}</p><p>抖音号：${escapeHtml(acc.account_no)}</p>
<p>授权后，平台可读取该账号的公开主页和作品数据。</p></div>
${t.granted ? '<p id="done">该账号已授权。</p>' : `<form method="post" action="/authorize"><input type="hidden" name="ticket" value="${escapeHtml(t.ticket)}"><button type="submit" id="grant">同意授权</button></form>`}`,
        ),
      );
    } catch (e) {
      send(500, 'text/plain; charset=utf-8', String((e as Error)?.message ?? e));
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening
  // starts.
  await new Promise<void>((r) => server.listen(0, o.host ?? '127.0.0.1', r));
  const addr = server.address() as AddressInfo;
  root = `http://${addr.address}:${addr.port}`;
  return {
    root,
    server,
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections to end, so a browser's kept-alive one could hold it
        // up unless dropped first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
