/*
 * Runs the view host on a real loopback port and a throwaway view folder, and checks its answers
 * over HTTP, over the WebSocket and on disk. The setup hook builds the folder, launches a test
 * phone with one counter page and starts the host on it; the teardown hook undoes this in reverse,
 * so no token, phone or folder is shared between tests. Socket tests go through openView, whose
 * next() waits for one kind of message, which lets a test follow a view's call to the patch it
 * causes. The closing table reads none of this state and calls parseViewMessage directly.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ToView } from '../../messages/screen';
import { definePage } from '../instance';
import { createTestPhone, type TestPhone } from '../testing/testphone';
import { parseViewMessage, startViewHost, type ViewHost } from './server';

let t: TestPhone;
let host: ViewHost;
let dist: string;
/**
 * Holds refused sockets too, as openView adds each one before it knows the outcome.
 */
const sockets: WebSocket[] = [];

const counter = definePage({
  data: () => ({ n: 0 }),
  methods: {
    add(by: number) {
      this.data.n += by;
    },
  },
});

beforeEach(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>view</p>');
  fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'export {}');
  // Lies beside the view folder, not in it, and carries the folder's random name so that parallel
  // runs do not collide.
  fs.writeFileSync(path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`), 'secret');
  t = createTestPhone();
  t.phone.launch({
    routes: [{ path: 'pages/index/index', style: {} }],
    screens: { 'pages/index/index': counter },
  });
  // With 1000 bytes as the limit, a body of 1001 is enough to cross it. No port is given, so the
  // system picks a free one.
  host = await startViewHost(t.phone, { distDir: dist, uploadLimit: 1000 });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.terminate();
  await host.close();
  await t.dispose();
  fs.rmSync(dist, { recursive: true, force: true });
  // The recursive removal above does not reach this file, since it is a sibling of the folder.
  fs.rmSync(`${dist}-secret.txt`, { force: true });
});

/**
 * A function, because host is only set once the setup hook has run and its port can differ from
 * test to test.
 */
const base = () => `http://127.0.0.1:${host.port}`;

/** Opens a view socket and collects what it is sent. */
function openView(
  token = host.token,
): Promise<{ ws: WebSocket; got: ToView[]; next(t: ToView['t']): Promise<ToView> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws?token=${token}`);
  sockets.push(ws);
  const got: ToView[] = [];
  const waiting: { t: string; resolve: (m: ToView) => void }[] = [];
  // Listening starts before the socket opens: the host sends the snapshot on connect, and it could
  // otherwise arrive unheard.
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as ToView;
    // A message goes to the oldest waiter of its kind or into got, never to both, so one message
    // answers one next().
    const i = waiting.findIndex((w) => w.t === m.t);
    if (i >= 0) waiting.splice(i, 1)[0].resolve(m);
    else got.push(m);
  });
  // Takes the oldest kept message of that kind or waits for a new one. Other kinds stay in got for
  // a later call. Nothing here limits the wait; a message that fails to come ends in the test's
  // timeout.
  const next = (kind: ToView['t']) =>
    new Promise<ToView>((resolve) => {
      const seen = got.findIndex((m) => m.t === kind);
      if (seen >= 0) resolve(got.splice(seen, 1)[0]);
      else waiting.push({ t: kind, resolve });
    });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, got, next }));
    // A refused upgrade is a plain HTTP answer, which ws reports by this event; the status goes
    // into the error text that the token test matches.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

describe('view host', () => {
  it('gives a view the snapshot, runs its calls and sends the changes back', async () => {
    const v = await openView();
    const snap = await v.next('snapshot');
    // The check on t narrows the union type; next('snapshot') resolves with no other kind.
    const id = snap.t === 'snapshot' ? snap.snapshot.stack[0].id : -1;
    expect(host.url).toBe(`${base()}/?token=${host.token}`);

    // unreadable and malformed messages are dropped; the line stays up
    for (const bad of ['{', '42', '{"t":"nope"}', '{"t":"call","id":"x","op":"add"}', '{"t":"set","id":1}'])
      v.ws.send(bad);
    // Messages of one socket arrive in order, so n going from 0 to 3 also shows that none of the
    // five before it changed the counter.
    v.ws.send(JSON.stringify({ t: 'call', id, op: 'add', args: [3] }));
    const patch = await v.next('patch');
    expect(patch).toEqual({ t: 'patch', id, data: { n: 3 } });
    expect(t.phone.topPage()!.data.n).toBe(3);

    expect(t.phone.hub.viewCount).toBe(1);
    v.ws.close();
    // The host drops the view only when its own end of the socket reports the close, a little
    // later, hence the polling.
    await expect.poll(() => t.phone.hub.viewCount).toBe(0);
  });

  it('refuses a socket without the whole right token, and tells a view which key is wrong', async () => {
    // Changes just the last digit, so the token keeps its length: an ending of 0 becomes 1, any
    // other becomes 0.
    const last = host.token.at(-1) === '0' ? '1' : '0';
    const wrong = ['', 'wrong', host.token.slice(1), host.token.slice(0, -1) + last, host.token + '0'];
    for (const token of wrong) await expect(openView(token)).rejects.toThrow('refused 401');
    expect(t.phone.hub.viewCount).toBe(0);
    // the view's own check, over plain HTTP, of the key in its address
    const keyCheck = (token: string) => fetch(`${base()}/ws?token=${token}`).then((r) => r.status);
    // The token stands on both sides so that a failure shows which one was answered wrongly.
    for (const token of wrong) expect([token, await keyCheck(token)]).toEqual([token, 401]);
    expect(await keyCheck(host.token)).toBe(426);
  });

  it('drops a view message nested too deep, and sends a field it cannot copy as null', async () => {
    const v = await openView();
    const snap = await v.next('snapshot');
    const id = snap.t === 'snapshot' ? snap.snapshot.stack[0].id : -1;
    const nested = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    v.ws.send(`{"t":"set","id":${id},"key":"n","value":${nested(3000)}}`);
    // Had the set before it been taken, n would be an array; a patch with n at 2 shows it was
    // dropped and the socket still works.
    v.ws.send(JSON.stringify({ t: 'call', id, op: 'add', args: [2] }));
    expect(await v.next('patch')).toEqual({ t: 'patch', id, data: { n: 2 } });

    // page code can still make what JSON cannot write: that field goes as null, the rest as it is
    let deep: unknown[] = [];
    // top keeps the outermost array while deep steps inwards, each round putting a new empty array
    // into the last one.
    const top = deep;
    for (let i = 0; i < 20000; i++) deep = (deep[0] = []) as unknown[];
    const data = t.phone.topPage()!.data;
    data.deep = top;
    expect(await v.next('patch')).toEqual({ t: 'patch', id, data: { deep: null } });
    // A view that connects later gets the state as a snapshot instead of a patch, and the field
    // must be null there as well.
    const later = await openView();
    const again = await later.next('snapshot');
    const page = again.t === 'snapshot' ? again.snapshot.instances.find((i) => i.id === id) : undefined;
    expect(page?.data).toEqual({ n: 2, deep: null });
  });

  it('serves the built view and nothing outside it', async () => {
    const get = (p: string) =>
      fetch(base() + p).then(async (r) => ({ status: r.status, body: await r.text() }));
    expect(await get('/')).toEqual({ status: 200, body: '<p>view</p>' });
    expect((await get('/assets/a.js')).status).toBe(200);
    expect((await get('/favicon.ico')).status).toBe(204);
    const name = `${path.basename(dist)}-secret.txt`;
    fs.symlinkSync(`../${name}`, path.join(dist, 'assets', 'link.txt'));
    // fetch resolves '..' and '%2e%2e' segments itself before sending, while '%2f' stays encoded
    // until viewFile decodes it. The answer is 404 and not 503 because index.html exists.
    for (const p of [
      `/../${name}`,
      `/%2e%2e/${name}`,
      `/assets/..%2f..%2f${name}`,
      '/assets/link.txt',
      '/%00',
    ])
      expect(await get(p)).toMatchObject({ status: 404 });
  });

  it('takes an uploaded file into the phone only with the token and within the limit', async () => {
    const post = (token: string, body: Uint8Array<ArrayBuffer>) =>
      fetch(`${base()}/upload?token=${token}&name=${encodeURIComponent('a b/../x.MP4')}`, {
        method: 'POST',
        body,
      });
    const ok = await post(host.token, new Uint8Array(600));
    expect(ok.status).toBe(200);
    const { path: saved, size } = (await ok.json()) as { path: string; size: number };
    expect(size).toBe(600);
    expect(path.dirname(saved)).toBe(t.phone.files.tempDir);
    // Of the sent name only the extension is kept, in lower case: 'a b/../x.MP4' gives '.mp4'.
    expect(saved.endsWith('.mp4')).toBe(true);
    expect(fs.statSync(saved).size).toBe(600);

    expect((await post('wrong', new Uint8Array(10))).status).toBe(401);
    expect((await post(host.token, new Uint8Array(1001))).status).toBe(413);
    // Both refusals come before upload() picks a destination. fetch states the length of a byte
    // array, so 1001 against 1000 is settled from the header.
    expect(fs.readdirSync(t.phone.files.tempDir)).toEqual([path.basename(saved)]);
  });
});

describe('view messages', () => {
  // Each row pairs a raw text with the parsed message, or null when it is dropped. A call's seq
  // and field stand or fall together: with seq 0.5 the valid field goes too, yet the call itself
  // is kept.
  it.each([
    ['{"t":"back"}', { t: 'back' }],
    ['{"t":"call","id":4,"op":"getdata"}', { t: 'call', id: 4, op: 'getdata', args: [] }],
    [
      '{"t":"answer","request":2,"value":{"confirm":true}}',
      { t: 'answer', request: 2, value: { confirm: true } },
    ],
    // brackets inside a text, escaped quotes among them, are no nesting
    [
      `{"t":"call","id":4,"op":"say","args":["\\"${'['.repeat(300)}\\"${'{'.repeat(300)}"]}`,
      { t: 'call', id: 4, op: 'say', args: [`"${'['.repeat(300)}"${'{'.repeat(300)}`] },
    ],
    [`{"t":"call","id":4,"op":"say","args":${'['.repeat(200)}${']'.repeat(200)}}`, null],
    // an input's number and field only as a whole number above 0 and a text
    [
      '{"t":"call","id":4,"op":"setIp","args":["1"],"seq":3,"field":"ip"}',
      { t: 'call', id: 4, op: 'setIp', args: ['1'], seq: 3, field: 'ip' },
    ],
    [
      '{"t":"call","id":4,"op":"setIp","args":[],"seq":0.5,"field":"ip"}',
      { t: 'call', id: 4, op: 'setIp', args: [] },
    ],
    ['{"t":"set","id":4,"key":"name","value":"a","seq":"9"}', { t: 'set', id: 4, key: 'name', value: 'a' }],
    ['{"t":"drawn","n":12}', { t: 'drawn', n: 12 }],
    ['{"t":"drawn","n":-1}', null],
    ['{"t":"scroll","id":1.5,"scrollTop":3}', null],
    ['{"t":"channel","msg":1}', null],
    ['{"t":"hello"}', null],
    ['null', null],
    ['[1]', null],
  ])('%s', (raw, parsed) => {
    expect(parseViewMessage(raw)).toEqual(parsed);
  });
});
