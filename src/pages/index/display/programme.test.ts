/*
 * Tests the programme's state machine without a page: `make` loads the groups, then calls such as
 * `start`, `ended`, `clear` and `enqueue` drive it, and the tests read the returned step or the
 * state left behind. The random source is passed in, so the choice of a video repeats from run to
 * run. The first group of tests covers the order of the programme and what a step tells the page,
 * the second how queued replies interrupt it and leave again.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_STICKER, MAX_QUEUED_REPLIES, VideoProgramme } from './programme';

/** A seeded random (small LCG), so a run chooses the same videos each time. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the division gives a
    // value from 0 up to but not including 1, the range of `Math.random`.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The product defaults to ten times the id, so a product of 20 identifies video 2.
 */
const vid = (id: number, product = id * 10) => ({
  id,
  type: 1,
  videotype: 0,
  url: `/static/v${id}.webm`,
  product_id2: product,
});
const picture = (id: number) => ({ id, type: 0, url: `/static/p${id}.png` });
const urls = (p: VideoProgramme) => p.layer.map((s) => s.url);

/**
 * The default generator is created anew on each call, so one test's draws do not shift those of
 * another.
 */
function make(groups: object[][], random: () => number = seeded(7)) {
  const p = new VideoProgramme(random);
  p.setProgramme(groups);
  return p;
}

describe('the programme', () => {
  it('the first start shows group 0; the end of the last video shows group 0 again', () => {
    const p = make([[vid(1)], [vid(2)]]);
    expect(p.groupIndex).toBe(-1);
    p.start();
    expect([p.groupIndex, p.productid]).toEqual([0, 10]);
    p.ended();
    expect([p.groupIndex, p.productid]).toEqual([1, 20]);
    p.ended();
    expect(p.groupIndex).toBe(0);
  });

  it('one group of one video: each end chooses the same address and restarts the same view', () => {
    const p = make([[picture(5), vid(1)]]);
    // No address was recorded before the first start, so nothing counts as a repeat. After an end
    // the old and the new address match, and the unchanged view needs an explicit play to run
    // again.
    expect(p.start()).toEqual({ layer: true, sameView: false, video: null });
    expect(p.ended()).toEqual({ layer: true, sameView: true, video: 'play' });
    expect(p.ended()).toEqual({ layer: true, sameView: true, video: 'play' });
  });

  it('a group that begins with a video shows the blank first; one that begins with a picture does not', () => {
    const p = make([
      [vid(1), picture(5)],
      [picture(6), vid(2)],
    ]);
    p.start();
    expect(p.layer[0]).toBe(BLANK_STICKER);
    expect(urls(p)).toEqual(['/static/tm.png', '/static/v1.webm', '/static/p5.png']);
    p.ended();
    expect(urls(p)).toEqual(['/static/p6.png', '/static/v2.webm']);
  });

  it('a group of three videos and two pictures shows one of the videos with both pictures, chosen by the random', () => {
    const group = [picture(4), vid(1), vid(2), picture(5), vid(3)];
    const seen = new Set<unknown>();
    // With three videos these give floor(0 × 3) = 0, floor(1.5) = 1 and floor(2.97) = 2, one draw
    // for each video.
    const values = [0, 0.5, 0.99];
    const p = make([group], () => values.shift() ?? 0);
    for (const want of [1, 2, 3]) {
      if (want === 1) p.start();
      else p.ended();
      expect(p.layer.filter((s) => s.type === 0).map((s) => s.id)).toEqual([4, 5]);
      const v = p.layer.filter((s) => s.type === 1);
      expect(v.map((s) => s.id)).toEqual([want]);
      seen.add(v[0].id);
    }
    expect(seen.size).toBe(3);
  });

  it('a group without a video empties the layer with product 0 and the programme waits for start', () => {
    const p = make([[vid(1)], [picture(5)], [vid(3)]]);
    p.start();
    p.ended();
    // The picture is dropped along with the layer, yet the group still counts as shown, so the
    // next start goes on to index 2 and does not repeat it.
    expect([p.layer, p.productid, p.groupIndex]).toEqual([[], 0, 1]);
    p.start();
    expect([p.groupIndex, p.productid]).toEqual([2, 30]);
  });

  it('stop then start shows the group after the stopped one; the product stays through the stop', () => {
    const p = make([[vid(1)], [vid(2)], [vid(3)]]);
    p.start();
    // A clear leaves `groupIndex` at 0, which is why the following start shows group 1.
    p.clear();
    expect([p.layer, p.productid]).toEqual([[], 10]);
    p.start();
    expect(p.groupIndex).toBe(1);
  });

  it('start and pause reach the shown video; before the programme or with an empty one nothing shows', () => {
    const p = new VideoProgramme(seeded(1));
    expect(p.start().layer).toBe(false);
    p.setProgramme([]);
    expect(p.start().layer).toBe(false);
    expect(p.pause().video).toBeNull();
    // The earlier starts returned before touching the index, so the programme still begins at its
    // first group.
    p.setProgramme([[vid(1)]]);
    p.start();
    expect(p.pause().video).toBe('pause');
    // The layer is filled now, so a second start resumes the video and does not move to another
    // group.
    expect(p.start()).toEqual({ layer: false, sameView: false, video: 'play' });
  });
});

describe('the reply queue', () => {
  // A reply holds two ids, 50 and 150 for `reply(50)`, so a match on either one can be tested.
  const reply = (id: number) => [vid(id), picture(id + 100)];

  it('a reply waits for the video showing; two play in turn, then the programme goes on after the last group shown', () => {
    const p = make([[vid(1)], [vid(2)], [vid(3)]]);
    // A reply queued before the start does not jump ahead: `start` goes to the programme, and the
    // queue is read when a video ends.
    expect(p.enqueue(reply(50))).toBe(true);
    p.start();
    expect(p.groupIndex).toBe(0);
    expect(p.enqueue(reply(60))).toBe(true);
    p.ended();
    expect([p.isaddvideo, p.productid]).toEqual([1, 500]);
    p.ended();
    // The length is 1 and not 0 because the reply being shown stays at the head until its own end.
    expect([p.isaddvideo, p.productid, p.queue.length]).toEqual([1, 600, 1]);
    p.ended();
    expect([p.isaddvideo, p.groupIndex, p.queue.length, p.productid]).toEqual([0, 1, 0, 20]);
  });

  it('a reply already queued or playing is ignored; after it played it is taken again', () => {
    const p = make([[vid(1)]]);
    p.start();
    p.enqueue(reply(50));
    // Sharing the picture's id 150 is enough to be refused, even though the video is missing.
    expect(p.enqueue([{ id: 150 }])).toBe(false);
    p.ended();
    expect(p.enqueue(reply(50))).toBe(false);
    p.ended();
    expect(p.queue).toEqual([]);
    expect(p.enqueue(reply(50))).toBe(true);
  });

  it('a reply cut off by a clear leaves the queue at the end of the next video, without showing again', () => {
    const p = make([[vid(1)], [vid(2)]]);
    p.start();
    p.enqueue(reply(50));
    p.ended();
    expect(p.isaddvideo).toBe(1);
    p.clear();
    p.start();
    // The start after the clear shows programme group 1, while the flag still marks the cut-off
    // reply as playing. The next end therefore removes that reply, and group 0 follows.
    expect([p.groupIndex, p.isaddvideo]).toEqual([1, 1]);
    p.ended();
    expect([p.queue.length, p.isaddvideo, p.groupIndex]).toEqual([0, 0, 0]);
  });

  it('holds a bounded number of replies', () => {
    const p = make([[vid(1)]]);
    // The ids are all different and nothing is started, so no entry is refused as a duplicate or
    // leaves; the refusal of id 5 comes from the full queue.
    for (let i = 0; i < MAX_QUEUED_REPLIES; i++) expect(p.enqueue([{ id: 1000 + i, type: 1 }])).toBe(true);
    expect(p.enqueue([{ id: 5, type: 1 }])).toBe(false);
  });
});
