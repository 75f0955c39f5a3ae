// A display whose view cannot draw as fast as the console posts: it skips states, never falls behind.
import { afterAll, expect, it } from 'vitest';
import { VIEW_WINDOW } from '../src/kit/hub';
import { type DisplayLoad, startDisplayLoad } from './displayload';

let load: DisplayLoad | undefined;
afterAll(() => load?.close());

it('draws the last of 300 full sticker lists posted 20 at a time, with a bounded backlog and view', async () => {
  load = await startDisplayLoad();
  const { phone, page } = load.harness;
  let waiting = 0;
  let undrawn = 0;
  let unread = 0;
  await load.fire({
    count: 300,
    parallel: 20,
    stickers: 200,
    chars: 4000,
    onAnswer: () => {
      const [b] = phone.hub.backlogs();
      waiting = Math.max(waiting, b.waiting);
      undrawn = Math.max(undrawn, b.undrawn);
      unread = Math.max(unread, b.unread);
    },
  });
  // the last post is the one drawn last, however many the view skipped
  await load.shows(299);
  expect(await page.locator('.sticker-view').count()).toBe(200);
  // held back: one change of the layers waits, a few messages are on their way (each of them small
  // after the first: the lists differ in one sticker and their keys)
  expect(waiting).toBeLessThanOrEqual(2);
  expect(undrawn).toBeLessThanOrEqual(VIEW_WINDOW.messages);
  expect(unread).toBeLessThan(VIEW_WINDOW.chars + 2_000_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  expect(usedSize).toBeLessThan(64 * 2 ** 20);
});
