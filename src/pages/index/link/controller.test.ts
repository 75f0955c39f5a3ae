// The controller side against a display phone in the same process, over real HTTP.
import { afterEach, describe, expect, it } from 'vitest';
import { ownAddress, startTestApp, type TestApp } from '../../../testing/app';
import { type ConnectResult, connect, livepathOf, post } from './controller';

/**
 * Holds both displays and controllers, so afterEach can dispose of them even when an expectation
 * failed halfway.
 */
let phones: TestApp[] = [];
afterEach(async () => {
  for (const p of phones) await p.dispose();
  phones = [];
});

/** A display phone with its server started and `route` on top. */
async function display(route: string): Promise<{ d: TestApp; base: string }> {
  // The port is fixed, so displays are told apart by their address.
  const address = ownAddress();
  const d = startTestApp({ address });
  phones.push(d);
  const started = await new Promise<any>((r) => d.app.globalData.httpserver.start({ port: 8168 }, r));
  expect(started.flag).toBe(true);
  d.phone.navigateTo(route);
  // The page must be up before the first request, since it is the page on top that answers.
  await d.settle();
  return { d, base: livepathOf(address) };
}

/**
 * Starts no server; it only sends.
 */
function controller(): TestApp {
  const c = startTestApp();
  phones.push(c);
  return c;
}

/**
 * connect finds its phone through getApp(), and two phones can live in this process, so the call
 * is made inside the controller's enter.
 */
const connected = (c: TestApp, base: string, op: string, id?: string) =>
  new Promise<ConnectResult>((r) => c.phone.enter(() => connect(base, op, id, r)));

describe('connect', () => {
  it('gets the display page’s ConnectReply', async () => {
    const { d, base } = await display('/pages/index/livepic');
    const c = controller();
    const r = await connected(c, base, 'connect', '5');
    // Read from the page itself, so the reply is compared with what the display really holds.
    const { windowWidth, windowHeight, devicePixelRatio } = d.phone.topPage()!.data;
    expect(r).toEqual({ ok: true, reply: { op: 'connect', windowWidth, windowHeight, devicePixelRatio } });
    expect(windowWidth).toBe(390);
  });

  it('a refused connection fails with "connect" in the text', async () => {
    const c = controller();
    // No server was started at this new address, so the connection is refused.
    const r = await connected(c, livepathOf(ownAddress()), 'connect');
    expect(r.ok).toBe(false);
    // The !r.ok test narrows the type so that fail can be read; an ok result would give false and
    // fail the match.
    expect(!r.ok && r.fail.errMsg).toMatch(/connect/);
  });

  it('a page that does not answer ends the wait after 2000 ms', async () => {
    const { base } = await display('/pages/index/set');
    const c = controller();
    let r: ConnectResult | undefined;
    c.phone.enter(() => connect(base, 'connect', undefined, (x) => (r = x)));
    // Real time for the request to go out, before the test clock moves. At 1999 ms nothing may
    // have arrived, and one more millisecond must bring the time-out.
    await new Promise((res) => setTimeout(res, 50));
    c.clock.advance(1999);
    await c.settle();
    expect(r).toBeUndefined();
    c.clock.advance(1);
    await c.settle();
    expect(r).toMatchObject({ ok: false, fail: { errMsg: expect.stringContaining('timeout') } });
  });
});

describe('post', () => {
  it('sends nothing while no display is paired', async () => {
    const c = controller();
    const sent: unknown[] = [];
    // Replaces the network with a recorder, so an empty list proves that no request was made.
    c.phone.net.request = ((o: unknown) => sent.push(o)) as any;
    c.phone.storage.set('livepath', '');
    expect(c.phone.enter(() => post({ pic: 0, type: -2 }))).toBe(false);
    expect(sent).toEqual([]);
  });

  it('posts the body to "livepath" + "/post" and hands over the answer', async () => {
    const { d, base } = await display('/pages/index/livepic');
    const c = controller();
    c.phone.storage.set('livepath', base);
    const answer = await new Promise((r) =>
      c.phone.enter(() =>
        post(
          { pic: [{ id: 3, type: 3, content: '你好', width: 100, height: 40, left: 5, top: 6 }], type: 1 },
          { timeout: 2000, done: r },
        ),
      ),
    );
    expect(answer).toEqual({ ok: true, data: { status: 1 } });
    // Shows that the post reached the page as well as being answered: type 1 ends up in
    // stickerArr1.
    expect((d.phone.topPage() as any).stickerArr1).toMatchObject([{ id: 3, content: '你好' }]);
  });
});
