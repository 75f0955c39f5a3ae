import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseServerPath } from '../backoffice/server';
import { TABLES, table } from '../backoffice/tables';
import type { BackOfficeState } from '../backoffice/types';
import { parseBody, readBody } from '../http';
import { buildDigitalHumanPackage, buildLiveRunPackage, type DisplaySize } from './packages';
import { createScriptSigner, fixturePageScript, type ScriptSigner } from './pagescripts';

export interface LiveDataOptions {
  host?: string;
  port?: number;
  /** The back office's state: scenes saved there are the scenes this service packs. */
  state: BackOfficeState;
  /** Signs the page scripts; a fresh key pair when absent. */
  signer?: ScriptSigner;
}

export interface LiveData {
  /** The service root ("http://127.0.0.1:PORT"); paths follow as "/?s=/" + family/method. */
  root: string;
  /** The public key that verifies its page scripts (base64 SPKI DER). */
  scriptKey: string;
  /** Every call, newest last, for tests. */
  calls: { family: string; method: string; pathArgs: Record<string, string>; body: any }[];
  server: http.Server;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;

const sizeOf = (b: any): DisplaySize => ({
  windowWidth: Number(b?.windowWidth) || 0,
  windowHeight: Number(b?.windowHeight) || 0,
  devicePixelRatio: Number(b?.devicePixelRatio) || 0,
});

/**
 * Starts the live-data stand-in on its own port. It answers the scene packages from the shared
 * back-office state and the page scripts, signed, from the "pagescripts" table (rows whose `host`
 * the page address contains) or else the fixture script. The session the requests carry in their
 * body is taken as it comes: this stand-in knows one tenant.
 */
export async function startLiveData(o: LiveDataOptions): Promise<LiveData> {
  const signer = o.signer ?? createScriptSigner();
  const calls: LiveData['calls'] = [];

  const pageScript = (kind: 'getscript10' | 'getscript9', body: any) => {
    const url = String(body?.url ?? '');
    if (!url) return { status: 0, msg: '缺少页面地址' };
    let page = url;
    try {
      page = decodeURIComponent(url);
    } catch {
      // keep it as it came
    }
    const row = table(o.state, TABLES.pageScripts).find(
      (r) => (r.kind ?? 'getscript10') === kind && r.host && page.includes(String(r.host)),
    );
    const script = row ? String(row.script) : fixturePageScript(kind);
    return { status: 1, msg: '', active: true, script, sign: signer.sign(script) };
  };

  const handlers: Record<string, (body: any, args: Record<string, string>) => unknown> = {
    'ApiLiveData/getlive': (b) => buildLiveRunPackage(o.state, b?.id, sizeOf(b)),
    'ApiLiveData/getlive_shuziren': (b) => buildDigitalHumanPackage(o.state, b?.id, sizeOf(b)),
    'ApiLiveScript/getscript10': (b) => pageScript('getscript10', b),
    'ApiLiveScript/getscript9': (b) => pageScript('getscript9', b),
  };

  const server = http.createServer(async (req, res) => {
    const send = (code: number, body: unknown) => {
      res.writeHead(code, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      const s = url.searchParams.get('s');
      if (url.pathname !== '/' || !s) return send(404, { status: 0, msg: '接口不存在' });
      const { family, method, pathArgs } = parseServerPath(s);
      const text = req.method === 'POST' ? (await readBody(req, BODY_LIMIT)).toString('utf8') : '';
      const parsed = parseBody(text, String(req.headers['content-type'] ?? ''));
      if (!parsed) return send(400, { status: 0, msg: '请求格式错误' });
      const body = req.method === 'POST' ? parsed.body : Object.fromEntries(url.searchParams);
      calls.push({ family, method, pathArgs, body });
      const handler = handlers[`${family}/${method}`];
      if (!handler) return send(200, { status: 0, msg: `接口不存在：${family}/${method}` });
      send(200, handler(body, pathArgs));
    } catch (e) {
      send(500, { status: 0, msg: String((e as Error)?.message ?? e) });
    }
  });
  await new Promise<void>((r) => server.listen(o.port ?? 0, o.host ?? '127.0.0.1', r));
  const addr = server.address() as AddressInfo;
  return {
    root: `http://${addr.address}:${addr.port}`,
    scriptKey: signer.publicKey,
    calls,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
