import { describe, expect, it } from 'vitest';
import { tabOpenType } from './dp-tabbar';

describe('the bottom menu bar', () => {
  it.each([
    ['/pages/index/index', 'reLaunch'],
    ['/pages/index/main?id=2', 'reLaunch'],
    ['pages/index/main', 'reLaunch'],
    // a page without the bar opens over the current one: its back returns there
    ['/pages/index/set', 'navigate'],
    ['/live/scene?x=1', 'navigate'],
  ])('an entry to %s opens by %s', (path, how) => {
    expect(tabOpenType(path)).toBe(how);
  });
});
