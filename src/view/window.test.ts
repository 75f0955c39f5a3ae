import { describe, expect, it } from 'vitest';
import type { PageEntryView, WindowStyle } from '../messages/screen';
import { pageLevels, searchField, showsTitleBar, visiblePages } from './window';

const page = (id: number, style: WindowStyle = {}): PageEntryView => ({
  id,
  route: `r${id}`,
  query: {},
  style,
  refreshing: false,
  neutral: false,
});
const clear: WindowStyle = { background: 'transparent', navigationStyle: 'custom' };

describe('window chrome', () => {
  it.each([
    [[page(1), page(2)], [2]],
    [
      [page(1), page(2, clear)],
      [2, 1],
    ],
    [
      [page(1), page(2, clear), page(3, clear)],
      [3, 2, 1],
    ],
    [
      [page(1, clear), page(2), page(3, clear)],
      [3, 2],
    ],
    [[], []],
  ])('pages seen in %#', (stack, seen) => {
    expect([...visiblePages(stack)]).toEqual(seen);
  });

  it.each([
    [{}, true],
    [{ navigationStyle: 'default' }, true],
    [{ navigationStyle: 'custom' }, false],
    [{ titleNView: false }, false],
    [{ titleNView: 'false' }, false],
    [{ titleNView: true }, true],
    [{ titleNView: { searchInput: { placeholder: '输入关键字搜索' } } }, true],
  ] as [WindowStyle, boolean][])('title bar of %j', (style, shown) => {
    expect(showsTitleBar(style)).toBe(shown);
  });

  it.each([
    [{ titleNView: true }, null],
    [{ titleNView: 'false' }, null],
    [
      {
        titleNView: {
          searchInput: { placeholder: '输入订单号搜索', borderRadius: '15px' },
          buttons: [{ type: 'home' }],
        },
      },
      { placeholder: '输入订单号搜索', borderRadius: '15px' },
    ],
    [{ titleNView: { searchInput: {} } }, { placeholder: '', borderRadius: '0' }],
  ] as [WindowStyle, unknown][])('search field of %j', (style, field) => {
    expect(searchField(style)).toEqual(field);
  });
});

describe('page levels', () => {
  it.each([
    [
      [page(1), page(2)],
      [1, 2],
    ],
    [
      [page(1), page(2), page(3, clear)],
      [1, 2, 9003],
    ],
    [
      [page(1), page(2, clear), page(3, clear)],
      [1, 9002, 9003],
    ],
    [[page(1, clear)], [1]],
  ])('transparent pages at the top stand above the web windows (%#)', (stack, levels) => {
    expect(pageLevels(stack)).toEqual(levels);
  });
});
