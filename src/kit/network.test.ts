/*
 * Runs the phone's network calls against a real HTTP server on loopback that records what arrives
 * and picks its answer by path. Every test starts with a new phone, a new server and an emptied
 * record, so entries in the record count from zero. Bytes travel in real time while time-outs
 * count on the phone's own clock, which the tests move by hand. That is why some tests first wait
 * a few real milliseconds and only then advance the clock.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FailRecord, RequestSuccess } from './network';
import { createTestPhone, type TestPhone } from './testing/testphone';

let t: TestPhone;
let server: http.Server;
let root: string;
const seen: { method: string; url: string; type: string; body: string }[] = [];

beforeEach(async () => {
  t = createTestPhone();
  seen.length = 0;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // Recorded once the body is complete and before any answer goes out, so a test that has its
    // answer also finds its entry here.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        type: String(req.headers['content-type'] ?? ''),
        body: Buffer.concat(chunks).toString(),
      });
      if (req.url?.startsWith('/hang')) return; // never answers
      if (req.url?.startsWith('/text')) return res.end('plain words');
      // 3000 nested arrays are still valid JSON, so it is the depth check, not a parse error, that
      // leaves this answer as text.
      if (req.url?.startsWith('/deep')) return res.end(`{"a":${'['.repeat(3000)}${']'.repeat(3000)}}`);
      if (req.url?.startsWith('/file.bin')) return res.end(Buffer.from([1, 2, 3]));
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ status: 1, echo: req.url }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `root`.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // A /hang request leaves its socket open, and `close` waits for open connections, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await t.dispose();
});

/**
 * Settles on success and failure alike because `complete` runs after both; a `complete` passed in
 * `o` is replaced.
 */
function request(o: Parameters<TestPhone['phone']['net']['request']>[0]) {
  return new Promise<RequestSuccess | FailRecord>((resolve) =>
    t.phone.net.request({ ...o, complete: resolve }),
  );
}

describe('network', () => {
  it('sends GET data in the query and POST data as a JSON body, and parses JSON answers', async () => {
    const a = (await request({ url: `${root}/a?x=1`, data: { b: 'c d', n: 2 } })) as RequestSuccess;
    expect(a.statusCode).toBe(200);
    expect(a.data).toEqual({ status: 1, echo: '/a?x=1&b=c%20d&n=2' });
    await request({ url: `${root}/p`, method: 'POST', data: { k: [1] } });
    expect(seen[1]).toMatchObject({ method: 'POST', type: 'application/json', body: '{"k":[1]}' });
    const text = (await request({ url: `${root}/text` })) as RequestSuccess;
    expect(text.data).toBe('plain words');
    // nested past any real answer: handed over as the text it is, like an answer that is no JSON
    const deep = (await request({ url: `${root}/deep` })) as RequestSuccess;
    expect(typeof deep.data).toBe('string');
  });

  it('puts GET data before a fragment, drops empty headers and fails on one it cannot send', async () => {
    // The "?" here belongs to the fragment, so the address counts as having no query and gets
    // "?b=2" rather than "&b=2".
    await request({ url: `${root}/h#/tab?x=1`, data: { b: 2 }, header: { 'x-none': undefined as any } });
    expect(seen[0].url).toBe('/h?b=2');
    const answers: FailRecord[] = [];
    // Node throws on such a header value while the request is being created; the caller must get
    // that as a failure record instead.
    expect(() =>
      t.phone.net.request({
        url: `${root}/h`,
        header: { 'x-name': '名字' },
        complete: (r) => answers.push(r as FailRecord),
      }),
    ).not.toThrow();
    await t.settle();
    // one answer only: no time-out follows the failure
    t.clock.advance(60000);
    expect(answers.map((a) => a.errMsg)).toEqual([expect.stringMatching(/^request:fail .*header/)]);
  });

  it('fails with a timeout record after 60000 ms on the phone clock, not earlier', async () => {
    let result: FailRecord | undefined;
    t.phone.net.request({ url: `${root}/hang`, fail: (e) => (result = e) });
    // Real time for the request to reach the server; it does not count towards the time-out.
    await new Promise((r) => setTimeout(r, 50));
    t.clock.advance(59999);
    expect(result).toBeUndefined();
    // 59999 + 1 reaches the default of 60000, and the failure is delivered inside `advance`, so no
    // wait is needed before the check.
    t.clock.advance(1);
    expect(result?.errMsg).toBe('request:fail timeout');
  });

  it('names a refused connection so screens can tell it apart', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const e = (await request({ url: `http://127.0.0.1:${port}/` })) as FailRecord;
    expect(e.errMsg).toMatch(/^request:fail .*connect/);
  });

  it('uploads a file as the multipart field "file" and downloads to a temporary file', async () => {
    const file = path.join(t.dataDir, 'a.txt');
    fs.writeFileSync(file, 'hello');
    const up = await new Promise<any>((resolve) =>
      t.phone.net.uploadFile({ url: `${root}/up`, filePath: file, formData: { k: 'v' }, complete: resolve }),
    );
    expect(typeof up.data).toBe('string');
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="file"; filename="a.txt"');
    expect(seen[0].body).toContain('hello');
    expect(seen[0].body).toContain('name="k"');
    // the picked file's own name, kept to one header line
    await new Promise<any>((resolve) =>
      t.phone.net.uploadFile({
        url: `${root}/up`,
        filePath: file,
        fileName: '晚安\r\n"x".wav',
        complete: resolve,
      }),
    );
    // The line break is removed and each quote becomes %22, so the name can neither end the header
    // line nor its quoted value.
    expect(seen[1].body).toContain('filename="晚安%22x%22.wav"');
    const down = await new Promise<any>((resolve) =>
      t.phone.net.downloadFile({ url: `${root}/file.bin`, complete: resolve }),
    );
    expect(down.statusCode).toBe(200);
    expect([...fs.readFileSync(down.tempFilePath)]).toEqual([1, 2, 3]);
  });
});

describe('an ended phone', () => {
  it('drops the requests it had out: their answers reach nobody', async () => {
    const heard: string[] = [];
    t.phone.net.request({
      url: `${root}/hang`,
      success: () => heard.push('success'),
      fail: () => heard.push('fail'),
      complete: () => heard.push('complete'),
    });
    // Lets the request get out before the phone ends.
    await new Promise((r) => setTimeout(r, 30));
    await t.phone.shutdown();
    // Twice the default time-out, so a timer left running would fire here.
    t.clock.advance(120_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual([]);
    // Shows that the request did reach the server, so the silence comes from dropping it and not
    // from never sending it.
    expect(seen.map((s) => s.url)).toEqual(['/hang']);
  });
});
