// The designed blocks that come with a list's first page (and the pairing picture's answer) are shown.
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../../testing/app';

const blocks = [{ id: 1, temp: 'notice', params: {}, data: [{ title: '公告' }] }];

describe('designed blocks above the lists', () => {
  let t: OpenedScreen | null = null;
  afterEach(async () => {
    await t?.dispose();
    t = null;
  });

  it.each([
    ['live/scene', 'ApiLiveAdmin/livescene'],
    ['live/scene_keywords?id=3', 'ApiLiveAdmin/keywords'],
  ])('%s shows the blocks of its first page', async (route, path) => {
    t = await openScreen(route, { [path]: { status: 1, data: [], pagecontent: blocks, pageinfo: {} } });
    const dp = t.page.components.get('dp');
    expect(dp?.props.pagecontent).toEqual(blocks);
    expect(dp?.props.menuindex).toBe(-1);
  });
});
