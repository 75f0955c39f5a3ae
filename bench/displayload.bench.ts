/**
 * A display page fed full sticker lists over its local server while its view is connected: the
 * time from the last post's answer to the view showing that post, for one post alone, for 200
 * posts a second, and for posts as large as the link takes sent 20 at a time.
 */
import { type DisplayLoad, startDisplayLoad } from '../e2e/displayload';
import { held } from './target';

/** Stickers of a full reply layer as a console posts it. */
const LAYER = { stickers: 60, chars: 200 };

export default async function displayLoad(): Promise<Record<string, number | string>> {
  const load: DisplayLoad = await startDisplayLoad();
  let next = 0;
  const run = async (o: {
    count: number;
    parallel: number;
    stickers: number;
    chars: number;
    rate?: number;
  }) => {
    const first = next;
    next += o.count;
    const began = performance.now();
    const last = await load.fire({ ...o, first });
    const shown = await load.shows(first + o.count - 1);
    return { lag: shown - last, rate: (o.count * 1000) / (last - began) };
  };
  try {
    // the engine warms up first
    await run({ count: 20, parallel: 4, ...LAYER });
    const one = await run({ count: 1, parallel: 1, ...LAYER });
    const steady = await run({ count: 600, parallel: 20, rate: 200, ...LAYER });
    const oneLarge = await run({ count: 1, parallel: 1, stickers: 200, chars: 4000 });
    const large = await run({ count: 300, parallel: 20, stickers: 200, chars: 4000 });
    return {
      'one post: last answer to screen ms': one.lag,
      [`200 posts/s × 3 s of ${LAYER.stickers} stickers: posts/s answered`]: steady.rate,
      [`200 posts/s × 3 s of ${LAYER.stickers} stickers: last answer to screen ms`]: held(
        steady.lag,
        '≤',
        2000,
        ' ms',
      ),
      'one post of 200 × 4,000-character stickers: last answer to screen ms': oneLarge.lag,
      '300 posts of 200 × 4,000-character stickers, 20 at a time: posts/s answered': large.rate,
      '300 posts of 200 × 4,000-character stickers, 20 at a time: last answer to screen ms': held(
        large.lag,
        '≤',
        2000,
        ' ms',
      ),
    };
  } finally {
    await load.close();
  }
}
