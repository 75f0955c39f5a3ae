// Linked drags on the web windows' pictures: a drag past a share of the width moves both windows.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { webWindows } from '../src/kit/webwindow/index';
import { type Harness, startHarness, startPageServer } from './harness';

let pages: Awaited<ReturnType<typeof startPageServer>>;
let base = '';
let h: Harness;

beforeAll(async () => {
  pages = await startPageServer('<title>w</title><body style="margin:0;background:#eee"><p>page</p></body>');
  base = pages.base;
  h = await startHarness({ routes: [{ path: 'pages/index/index', style: {} }], screens: {} });
});

afterAll(async () => {
  await h?.close();
  await pages?.close();
});

it('a drag to the right past a third of the width brings the linked window in; a short one does nothing', async () => {
  const ww = webWindows(h.phone);
  // Starts one full width to the left of `b`, out of sight, ready to follow a drag to the right.
  const a = ww.create('a', `${base}/a`, { top: 100, left: '-100%', height: 400 });
  const b = ww.create('b', `${base}/b`, { top: 100, left: '0%', height: 400 });
  // Listening starts before `show`, so the event can't slip by unheard.
  const loaded = new Promise<void>((r) => b.on('loaded', () => r()));
  a.show();
  b.show();
  await loaded;
  const ends: string[] = [];
  b.drag({ direction: 'right' }, a, (e) => ends.push(e.direction));
  const picture = h.page.locator('[data-webwindow="b"]');
  await picture.waitFor();
  const drag = async (to: number) => {
    await h.page.mouse.move(60, 300);
    await h.page.mouse.down();
    // Moves in steps of 20 as a finger would: a target of 120 is a travel of 60, and 300 is one of
    // 240. On a view 390 wide, a third is 130, which lies between them.
    for (let x = 60; x <= to; x += 20) await h.page.mouse.move(x, 302);
    await h.page.mouse.up();
  };
  await drag(120);
  // Nothing happening can't be polled for, so a fixed pause gives a wrong `end` time to show up.
  await new Promise((r) => setTimeout(r, 200));
  expect(ends).toEqual([]);
  await drag(300);
  for (let i = 0; i < 100 && !ends.length; i++) await new Promise((r) => setTimeout(r, 20));
  expect(ends).toEqual(['right']);
  expect([a.getStyle().left, b.getStyle().left]).toEqual(['0%', '100%']);
});
