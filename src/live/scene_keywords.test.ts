/*
 * Checks the keyword rule screens of the voice and video families, and the scene phone list,
 * against a scripted paging server. Each test opens a screen into the shared `t`, acts on it, and
 * compares the recorded request bodies with the rows left on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';
import { readOnlyUser } from './scene_keywords';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
/** Two pages of three rows, page 1 with the advertising fields. */
const paged = (req: MadeRequest) => {
  // Page 2 gives ids 4 to 6, as (2 - 1) * 3 + n; from page 3 on the answer is an empty list. Only
  // page 1 carries a picture, so a page that took the field from every answer would lose it on
  // scrolling.
  const p = Number(req.data.pagenum);
  const rows =
    p <= 2 ? [1, 2, 3].map((n) => ({ id: (p - 1) * 3 + n, name: `r${n}`, sort: 5, tel: '138' })) : [];
  return { status: 1, data: rows, guanggaopic: p === 1 ? 'ad.png' : '', pageinfo: { title: 'x' } };
};

describe('scene keyword rules', () => {
  // The value is text from the address, so "0" has to be treated as unset although it is a truthy
  // string.
  it.each([
    [undefined, false],
    ['0', false],
    ['', false],
    ['1', true],
    ['abc', true],
  ])('user %j: read-only %j', (user, readonly) => {
    expect(readOnlyUser(user)).toBe(readonly);
  });

  /** The voice and video families' folders and server families. */
  const FAMILIES = [
    ['live', 'ApiLiveAdmin'],
    ['livevideo', 'ApiLiveVideoAdmin'],
  ] as const;

  it.each(FAMILIES)('%s: read-only refuses edit, delete and pick in its logic too', async (dir, api) => {
    t = await openScreen(`${dir}/scene_keywords?id=4&user=1`, {
      [`${api}/keywords`]: paged,
      [`${api}/keywordsdel`]: { code: 200 },
    });
    for (const [op, arg] of [
      ['edit', 1],
      ['del', 1],
      ['choose', undefined],
    ] as const)
      await t.tap(op, arg);
    // No open request means `del` did not even ask its question; the unchanged stack covers `edit`
    // and `choose`.
    expect(t.requests()).toEqual([]);
    expect(t.stack().at(-1)).toBe(`${dir}/scene_keywords`);
  });

  it.each(FAMILIES)(
    '%s: pages with the scene id; a delete removes the row by id; a pull-down and every show reload page 1',
    async (dir, api) => {
      t = await openScreen(`${dir}/scene_keywords?id=4`, {
        [`${api}/keywords`]: paged,
        [`${api}/keywordsdel`]: { code: 200 },
      });
      expect(t.page.data.guanggaopic).toBe('ad.png');
      t.page.onReachBottom();
      await t.settle();
      expect(posts(`${api}/keywords`)).toEqual([
        { scene_id: '4', pagenum: 1 },
        { scene_id: '4', pagenum: 2 },
      ]);
      // Row 5 came with page 2, so the delete has to work on the joined list and leave the rows of
      // both pages in place.
      await t.tap('del', 5);
      expect(t.answerModal(true).content).toBe('您确定要删除该关键词组吗?');
      await t.settle();
      expect(posts(`${api}/keywordsdel`)).toEqual([{ id: 5, scene_id: '4' }]);
      expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 6]);
      expect(t.page.data.guanggaopic).toBe('ad.png');
      t.page.onPullDownRefresh();
      await t.settle();
      await t.tap('choose');
      expect(t.stack().at(-1)).toBe(`${dir}/keywords`);
      expect(t.phone.stackEntries().at(-1)?.query).toEqual({ scene_id: '4', choose: '1' });
      await t.back();
      // the pick list asks the same path without the scene
      const own = posts(`${api}/keywords`).filter((b) => b.scene_id === '4');
      // These are the opening load, the scroll, the pull-down and the return from the pick list;
      // the delete adds none, as the row is removed on the page itself.
      expect(own.map((b) => b.pagenum)).toEqual([1, 2, 1, 1]);
    },
  );
});

describe('scene phones', () => {
  it('a pull-down reloads page 1; a refused delete keeps the row and toasts', async () => {
    t = await openScreen('live/scene_tel?id=4', {
      'ApiLiveAdmin/tel': paged,
      'ApiLiveAdmin/teldel': { code: 0, msg: '不能删除' },
    });
    t.page.onReachBottom();
    await t.settle();
    t.page.onPullDownRefresh();
    await t.settle();
    expect(posts('ApiLiveAdmin/tel').map((b) => b.pagenum)).toEqual([1, 2, 1]);
    await t.tap('del', 2);
    expect(t.answerModal(true).content).toBe('您确定要删除该手机号吗?');
    await t.settle();
    // The pull-down replaced the six loaded rows with the three of page 1, and the refused delete
    // of row 2 takes none away.
    expect(t.page.data.datalist).toHaveLength(3);
    expect(t.phone.feedback.currentToast).toMatchObject({ title: '不能删除', icon: 'none' });
    await t.tap('add');
    expect(t.phone.stackEntries().at(-1)?.query).toEqual({ scene_id: '4' });
  });
});
