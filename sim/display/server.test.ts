import { afterEach, describe, expect, it } from 'vitest';
import { type DisplayStandIn, startDisplay } from './server';

let d: DisplayStandIn | null = null;
// Runs after a failed assertion too, so the server does not stay open.
afterEach(async () => {
  await d?.close();
  d = null;
});

describe('display stand-in', () => {
  it('echoes the pairing op, acks posts, answers the poll with the set product and records in order', async () => {
    d = await startDisplay({ host: '127.0.0.1', port: 0 });
    const get = await (await fetch(`${d.livepath}/get?op=connect_shuziren2&id=7`)).json();
    expect(get).toEqual({
      op: 'connect_shuziren2',
      windowWidth: 390,
      windowHeight: 844,
      devicePixelRatio: 3,
    });
    const post = (b: unknown) =>
      fetch(`${d?.livepath}/post`, {
        method: 'POST',
        body: JSON.stringify(b),
        headers: { 'content-type': 'application/json' },
      }).then((r) => r.json());
    expect(await post({ pic: 0, type: 'stop' })).toEqual({ status: 1 });
    d.productid = 12;
    expect(await post({ op: 'getproductid' })).toEqual({ status: 1, op: 'getproductid', productid: 12 });
    expect(d.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
    expect(d.requests[0].query).toEqual({ op: 'connect_shuziren2', id: '7' });
    // The product poll carries no `type`, so of the two posts only the first counts as a video
    // command.
    expect(d.videoCommands()).toEqual(['stop']);
    expect(d.requests.every((r) => r.at > 0)).toBe(true);
    // `replyOp` wins over the echo of `connect`.
    d.replyOp = 'other';
    expect((await (await fetch(`${d.livepath}/get?op=connect`)).json()).op).toBe('other');
  });
});
