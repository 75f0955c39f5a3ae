/*
 * Checks where the reorder arrows lead and which rows and help lines each platform type gets.
 */
import { expect, it } from 'vitest';
import { arrowTarget } from './reorder';

it('arrows stop at the ends', () => {
  // Index 1 of 3 moves up to 0; index 5, outside the list, gives null like the two ends.
  expect([
    arrowTarget(0, 'up', 3),
    arrowTarget(2, 'down', 3),
    arrowTarget(1, 'up', 3),
    arrowTarget(5, 'up', 3),
  ]).toEqual([null, null, 0, null]);
});

it('simple-mode rows and help lines by platform', async () => {
  const { showsProductIds, showsPopupFrequency, helpLines } = await import('./scenerecord');
  // Each pair is product ids, then popup frequency. The string '2' behaves like the number; 9 and
  // '' show neither.
  const rows = [0, 1, 2, 3, 4, 5, 6, 7, 8, '2', 9, ''].map((pt) => [
    showsProductIds(pt),
    showsPopupFrequency(pt),
  ]);
  const both = [true, true];
  const none = [false, false];
  expect(rows).toEqual([both, both, both, none, [true, false], none, both, none, none, both, none, none]);
  expect(helpLines([4, '0', 6, 5], 1).map((l) => l.slice(0, 4))).toEqual(['快手小店', '快手普通']);
  // the audio and video editors list them in the platform table's order
  expect(helpLines([8, 3, 0], 0).map((l) => l.slice(0, 4))).toEqual(['抖音直播', '抖音普通', '抖音本地']);
  // Type 3 is passed twice but listed once.
  expect(helpLines([8, 3, 0, 3], 0, 'table').map((l) => l.slice(0, 4))).toEqual([
    '抖音本地',
    '抖音普通',
    '抖音直播',
  ]);
  expect(helpLines('x', 0)).toEqual([]);
});
