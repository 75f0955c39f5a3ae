/*
 * Runs a real view host over a test phone and requests media by raw HTTP, checking which files it
 * serves and which paths it refuses. Each test gets its own phone, host and folders, built before
 * it and torn down after.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPhone, type TestPhone } from '../testing/testphone';
import { startViewHost, type ViewHost } from './server';

let t: TestPhone;
let host: ViewHost;
let outside: string;

beforeEach(async () => {
  t = createTestPhone();
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>view</p>');
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.webm'), 'secret');
  const files = t.phone.files.filesDir;
  fs.writeFileSync(path.join(files, 'clip.webm'), Buffer.from('0123456789'));
  // The link's own path lies within the files folder, so only resolving its real path shows that
  // it leads out.
  fs.symlinkSync(path.join(outside, 'secret.webm'), path.join(files, 'link.webm'));
  host = await startViewHost(t.phone, { distDir: dist });
});
afterEach(async () => {
  // The host serves from the phone's folders, so it closes before the phone shuts down and its
  // data folder is removed.
  await host.close();
  await t.dispose();
  fs.rmSync(outside, { recursive: true, force: true });
});

/** A raw GET, so that no client tidies the path first. */
function get(target: string, headers: Record<string, string> = {}) {
  // Any status resolves, refusals included; only a failed request rejects.
  return new Promise<{ status: number; type: string; body: string; range?: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, path: target, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
          range: res.headers['content-range'] as string | undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the media the sticker views load from the view host', () => {
  it('serves the static folder and the cut-out package, never leaving them', async () => {
    expect(await get('/static/tm.png')).toMatchObject({ status: 200, type: 'image/png' });
    expect(await get('/__segmentation/selfie_segmentation.js')).toMatchObject({ status: 200 });
    // The encoded slashes of the first path survive URL parsing, so it still reaches the static
    // branch. The other two collapse to /package.json while parsed and match no media prefix,
    // hence the check for any error status.
    for (const p of [
      '/static/..%2f..%2fpackage.json',
      '/static/%2e%2e/%2e%2e/package.json',
      '/__segmentation/../package.json',
    ])
      expect((await get(p)).status).toBeGreaterThanOrEqual(400);
  });

  it("serves the phone's files folder by real path, with the view's token and byte ranges", async () => {
    const token = `?token=${host.token}`;
    // The token is compared before the file is looked up, so a missing or wrong one gives 401 even
    // for a file that exists.
    expect((await get('/__phone/clip.webm')).status).toBe(401);
    expect((await get('/__phone/clip.webm?token=wrong')).status).toBe(401);
    expect(await get(`/__phone/clip.webm${token}`)).toMatchObject({
      status: 200,
      type: 'video/webm',
      body: '0123456789',
    });
    // Both ends of a range count: bytes 2 to 4 of the ten are '234'.
    expect(await get(`/__phone/clip.webm${token}`, { range: 'bytes=2-4' })).toMatchObject({
      status: 206,
      body: '234',
      range: 'bytes 2-4/10',
    });
    // a link inside the folder that leads out of it
    expect((await get(`/__phone/link.webm${token}`)).status).toBe(403);
    // Parsing turns this into /storage, outside the phone prefix, so even the right token does not
    // help.
    expect((await get(`/__phone/%2e%2e/storage${token}`)).status).toBeGreaterThanOrEqual(400);
  });
});
