/*
 * Puts a failing disposer between two that record their names, so the recorded order shows the
 * reverse run.
 */
import { expect, it } from 'vitest';
import { DisposableStore } from './disposables';

it('ends everything it holds once, last first, past a failing one, and ends late additions at once', () => {
  const ended: string[] = [];
  const store = new DisposableStore();
  store.add(() => ended.push('a'));
  store.add(() => {
    throw new Error('broken');
  });
  store.add({ dispose: () => ended.push('c') });
  store.dispose();
  // The store is already done, so this call must add nothing to the list.
  store.dispose();
  expect(ended).toEqual(['c', 'a']);
  store.add(() => ended.push('late'));
  expect(ended).toEqual(['c', 'a', 'late']);
  expect(store.disposed).toBe(true);
});
