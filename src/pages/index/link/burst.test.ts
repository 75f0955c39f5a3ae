// A bounded, seeded burst of random queries and bodies at each kind of page over real HTTP: every
// answer is one the link documents, and the phone keeps answering afterwards.
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines } from '../../../kit';
import { nestsDeeper } from '../../../kit/reactive';
import { ownAddress, startTestApp, type TestApp } from '../../../testing/app';
import { MAX_LAYER_STICKERS } from './stickers';

/** A small seeded generator (mulberry32). */
function seeded(seed: number) {
  // The state is an unsigned 32-bit number. The same seed gives the same sequence, so a failing
  // burst can be run again.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result below 1, so int(n) stays below n and pick never
    // reads past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}
type Rand = ReturnType<typeof seeded>;

/**
 * Mixed into the random texts so that some requests reach real commands instead of being ignored.
 */
const WORDS = [
  'connect',
  'connect2',
  'connect_shuziren',
  'connect_shuziren2',
  'start',
  'pause',
  'stop',
  'getproductid',
];

/**
 * Only the chosen maker runs. The awkward ones hold a query separator, a broken percent escape,
 * control characters or up to 2999 letters. The last gives the source text of a function, not a
 * random number, so the run stays repeatable.
 */
function text(r: Rand): string {
  return r.pick([
    () => r.pick(WORDS),
    () => String(r.int(5) - 2),
    () => '',
    () => '1&x=2',
    () => '%zz',
    () => '直播',
    () => '\u0000\uffff',
    () => 'x'.repeat(r.int(3000)),
    () => Math.random.toString(),
  ])();
}

/**
 * The large-number maker often overflows: a draw of 0.5 gives Infinity, which JSON writes as null.
 */
function value(r: Rand, depth = 0): unknown {
  const kinds: (() => unknown)[] = [
    () => r.int(5) - 2,
    () => text(r),
    () => null,
    () => r.next() < 0.5,
    () => r.next() * 1e308 * 10,
    () => [],
    () => 0,
  ];
  // Lists and records are offered only down to depth 3, so the recursion ends at depth 4 with
  // plain values or an empty list.
  if (depth < 4)
    kinds.push(
      () => Array.from({ length: r.int(4) }, () => value(r, depth + 1)),
      () =>
        Object.fromEntries(
          Array.from({ length: r.int(4) }, () => [text(r).slice(0, 12), value(r, depth + 1)]),
        ),
    );
  return r.pick(kinds)();
}

/**
 * Each field is present in about 70 of 100 cases, and mostly a whole number from 0 to 399. The
 * other values start at depth 2 to stay small, and about one sticker in ten is replaced by an
 * arbitrary value.
 */
function sticker(r: Rand): unknown {
  const s: Record<string, unknown> = {};
  for (const k of [
    'id',
    'type',
    'url',
    'width',
    'height',
    'left',
    'top',
    'opacity',
    'index',
    'videotype',
    'lmtype',
    'product_id2',
  ])
    if (r.next() < 0.7) s[k] = r.next() < 0.6 ? r.int(400) : value(r, 2);
  return r.next() < 0.9 ? s : value(r, 2);
}

/**
 * Built from the inside out in a loop: deep(2) is { pic: [{ pic: [1] }] }. Each turn adds a record
 * and a list, so 2000 turns nest 4000 levels.
 */
function deep(n: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < n; i++) v = { pic: [v] };
  return v;
}

/**
 * Mixes sticker lists, clears and commands, the product poll, loose values, extreme nesting and a
 * list one over the layer cap. The list over the cap is still a valid record, so pages that answer
 * posts must reply to it as usual.
 */
function body(r: Rand): unknown {
  return r.pick([
    () => ({
      pic: Array.from({ length: r.int(6) }, () => sticker(r)),
      type: r.pick([-1, 0, 1, '-1', '0', '1']),
    }),
    () => ({ pic: r.pick([0, '0', []]), type: r.pick([-2, 0, 1, -1, '-2', 'start', 'pause', 'stop']) }),
    () => ({ op: 'getproductid' }),
    () => ({ pic: value(r), type: value(r) }),
    () => ({ pic: [deep(2000)], type: r.pick([-1, 0, 1]) }),
    () => ({ pic: Array.from({ length: MAX_LAYER_STICKERS + 1 }, () => ({ id: 1 })), type: 1 }),
    () => value(r),
  ])();
}

type Kind = 'pairing' | 'stickers' | 'digital-human' | 'other';
/**
 * The kind sets what the test expects: pairing answers GET only, stickers and digital-human answer
 * GET and POST, and other answers neither.
 */
const PAGES: [Kind, string][] = [
  ['pairing', '/pages/index/live'],
  ['stickers', '/pages/index/livepic'],
  ['stickers', '/pages/index/livepic2'],
  ['digital-human', '/pages/index/livepic_shuziren?id=1'],
  ['digital-human', '/pages/index/livepic_shuziren2?id=1'],
  ['other', '/pages/index/set'],
];

interface Answer {
  status: number | 'none';
  body?: any;
}

/**
 * Never rejects: a time-out or a failed connection comes back as "none", which is how the tests
 * see a page that stays silent. A body that is no JSON is kept as text.
 */
async function send(url: string, init: RequestInit, waitMs: number): Promise<Answer> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(waitMs) });
    const t = await res.text();
    let b: unknown = t;
    try {
      b = JSON.parse(t);
    } catch {}
    return { status: res.status, body: b };
  } catch {
    return { status: 'none' };
  }
}

let t: TestApp | undefined;
// Runs after a failed expectation too, so no server or page outlives its test.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const SCREEN_KEYS = ['windowWidth', 'windowHeight', 'devicePixelRatio'];

describe.each(PAGES)('a burst at a %s page (%s)', (kind, route) => {
  it('gets only documented answers, and the page keeps answering', async () => {
    const address = ownAddress();
    t = startTestApp({ address });
    // the engine never becomes ready: a pairing op starts an opening and nothing opens
    t.phone.requireNativePlugin('Qm-LiveStickerX')!.initStickerSdk = () => {};
    const server = t.app.globalData.httpserver;
    // Awaited, because requests sent before the server listens would look like a silent page.
    const started = await new Promise<any>((res) => server.start({ port: 8168 }, res));
    expect(started.flag).toBe(true);
    t.phone.navigateTo(route);
    await t.settle();
    const page = t.phone.topPage()!;
    const base = `http://${address}:8168`;
    // Each route has its own fixed seed, from 8168 for the first to 8173 for the last.
    const r = seeded(8168 + PAGES.findIndex(([, p]) => p === route));
    const answersGet = kind !== 'other';
    const answersPost = kind === 'stickers' || kind === 'digital-human';
    // Cleared after the page has opened, so the check at the end sees only what the burst logged.
    clearDebugLines();

    for (let i = 0; i < 60; i++) {
      if (r.next() < 0.4) {
        const q = new URLSearchParams();
        // k runs from 0, 1 or 2 down to 0, which gives one to three parameters. op is listed twice
        // to come up more often, and can also be repeated within one query.
        for (let k = r.int(3); k >= 0; k--) q.append(r.pick(['op', 'id', 'op', 'x']), text(r).slice(0, 200));
        // Silence can only be seen by waiting, so the wait is short there: sixty rounds of 60 ms
        // take 3.6 s, against two minutes at 2000 ms.
        const a = await send(`${base}/get?${q}`, {}, answersGet ? 2000 : 60);
        if (!answersGet) {
          expect(a.status).toBe('none');
          continue;
        }
        expect(a.status).toBe(200);
        // get returns the first op when several were sent, so the page has to echo that one. null
        // means none was sent, and then the answer must have no op key.
        const op = q.get('op');
        expect(Object.keys(a.body).sort()).toEqual([...(op === null ? [] : ['op']), ...SCREEN_KEYS].sort());
        if (op !== null) expect(a.body.op).toBe(op);
      } else {
        const b = body(r);
        const json = JSON.stringify(b);
        // Works out the expected refusal from the value itself; null, lists and plain values are
        // no record.
        const record = !!b && typeof b === 'object' && !Array.isArray(b);
        const refused = !record || nestsDeeper(json) || json.length > 1024 * 1024;
        // the server's own refusal comes at once; only a page that never answers gets the short wait
        const a = await send(
          `${base}/post`,
          { method: 'POST', headers: { 'content-type': 'application/json' }, body: json },
          answersPost || refused ? 2000 : 60,
        );
        // Tested before the size, so a body that is both too deep and too long must get 400, not
        // 413.
        if (!record || nestsDeeper(json)) {
          // the server itself refuses what is no JSON record, or nests past any real body
          expect(a.status).toBe(400);
          continue;
        }
        if (json.length > 1024 * 1024) {
          expect(a.status).toBe(413);
          continue;
        }
        if (!answersPost) {
          expect(a.status).toBe('none');
          continue;
        }
        expect(a.status).toBe(200);
        // Only the digital-human pages answer the poll with a product id; sticker pages treat it
        // like any other body. Just the type of the id is checked.
        const poll = (b as any).op === 'getproductid';
        if (kind === 'digital-human' && poll) {
          expect(a.body).toEqual({ status: 1, op: 'getproductid', productid: expect.any(Number) });
        } else expect(a.body).toEqual({ status: 1 });
      }
    }
    // the page is still on top, nothing it ran failed, and it answers as before
    expect(t.phone.topPage()).toBe(page);
    // Catches errors that were logged rather than thrown; comparing with an empty list prints the
    // offending lines.
    expect(debugLines().filter((l) => / failed:/.test(l))).toEqual([]);
    if (answersGet) expect((await send(`${base}/get?op=x`, {}, 2000)).body).toMatchObject({ op: 'x' });
    const end = await send(
      `${base}/post`,
      { method: 'POST', body: '{"pic":0,"type":-2}' },
      answersPost ? 2000 : 60,
    );
    expect(end.status).toBe(answersPost ? 200 : 'none');
  });
});

describe('numbers of a sticker posted over HTTP', () => {
  it('are read from decimal text only: hex and exponent texts are no numbers', async () => {
    const address = ownAddress();
    t = startTestApp({ address });
    const server = t.app.globalData.httpserver;
    const started = await new Promise<any>((res) => server.start({ port: 8168 }, res));
    expect(started.flag).toBe(true);
    t.phone.navigateTo('/pages/index/livepic');
    await t.settle();
    // A drawable sticker by default; the fields in more come last and so override or extend it.
    const text = (id: number, more: object) => ({
      id,
      type: 3,
      content: 'a',
      width: 100,
      height: 40,
      ...more,
    });
    // The first two spoil a box field, which costs the whole sticker. The third has a good box but
    // unreadable rotate and opacity, which fall back to 0 and 1.
    const pic = [
      text(1, { left: '0x10' }),
      text(2, { top: '1e1' }),
      text(3, { left: '16', top: '8.5', rotate: '0x5a', opacity: '5e-1', size: 20 }),
    ];
    const a = await send(
      `http://${address}:8168/post`,
      { method: 'POST', body: JSON.stringify({ pic, type: 1 }) },
      2000,
    );
    expect(a).toEqual({ status: 200, body: { status: 1 } });
    await t.settle();
    const reply = (t.phone.topPage()!.data.layers as any[][])[2];
    // the stickers whose box is no decimal number are not drawn; the others' fields fall back
    expect(reply.map((d) => d.id)).toEqual(['3']);
    expect(reply[0]).toMatchObject({ rotate: 0, opacity: 1 });
    // the box is in rpx: left and top against the width of 100 px
    const { left, top, width } = reply[0].box;
    // Dividing by the drawn width cancels the screen scale: at a scale of 2, left is 32 and width
    // 200, and 32 * 100 / 200 is 16 again.
    expect([(left * 100) / width, (top * 100) / width]).toEqual([16, 8.5]);
  });
});
