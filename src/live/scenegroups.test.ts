/*
 * Runs one set of tests over the voice group and video group screens of a scene, which differ only
 * in the routes, paths and texts given in the table. Each test opens a screen with scripted server
 * answers, taps, and then compares the recorded request bodies and the rows shown. The scripted
 * list does not change after a move, so a reload brings back the order 31, 32, 33.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The bodies sent to one path, in the order they were made; their number also tells how often a
 * list was loaded.
 */
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
const ids = () => t!.page.data.datalist.map((r: any) => r.id);
const groups = () => [
  { id: 31, name: '开场组' },
  { id: 32, name: '讲解组' },
  { id: 33, name: '收尾组' },
];

/** A scene's groups by family: route, title, server family, paths' words, question, button, picker, editor. */
const FAMILIES = [
  [
    'liveaudio/scene_audios',
    '直播语音',
    'ApiLiveAudioAdmin/',
    ['scene_audios', 'audiosdrag', 'scene_audiosdel'],
    '您确定要删除该语音组吗?',
    '选择语音组',
    'liveaudio/audios',
    'liveaudio/addaudios',
  ],
  [
    'livevideo/scene_videos',
    '直播视频',
    'ApiLiveVideoAdmin/',
    ['scene_videos', 'videosdrag', 'scene_videosdel'],
    '您确定要删除该视频组吗?',
    '选择视频组',
    'livevideo/videos',
    'livevideo/addvideos',
  ],
] as const;

describe.each(FAMILIES)('%s', (route, title, api, [load, drag, del], question, button, picker, editor) => {
  // The given answers come last and so replace the default list. The notice is marked as seen
  // before the page opens unless seen is false.
  const open = (answers: Record<string, unknown> = {}, seen = true) =>
    openScreen(
      `${route}?id=4`,
      { [api + load]: () => ({ status: 1, data: groups() }), ...answers },
      { prepare: (a) => seen && a.phone.textStorage.setItem('readalert', '1') },
    );

  it('titles itself, tells of the drag once per phone, and its row and main button open editor and picker', async () => {
    t = await open({}, false);
    expect(t.phone.stackEntries().at(-1)!.title).toBe(title);
    expect(t.answerModal(true).content).toBe('长按左边的箭头，可以拖动调整顺序。');
    await t.settle();
    expect(t.phone.textStorage.getItem('readalert')).toBe('1');
    expect([posts(api + load), t.page.data.mainButton]).toEqual([[{ id: '4' }], button]);
    await t.tap('edit', { id: 32, index: 1 });
    expect([t.stack().at(-1), t.phone.top()!.query]).toEqual([editor, { id: '32' }]);
    await t.back();
    await t.tap('main');
    expect([t.stack().at(-1), t.phone.top()!.query]).toEqual([picker, { choose: '3', scene_id: '4' }]);
    await t.back();
    // each return reloads, and the notice is not shown again
    expect(posts(api + load)).toHaveLength(3);
    expect(t.phone.feedback.shown.filter((s) => s.kind === 'modal')).toHaveLength(1);
  });

  it('arrows stop at the ends; arrows and drops send the move, an accepted one reloads', async () => {
    t = await open({ [api + drag]: { status: 1 } });
    // The first row cannot go up nor the last one down, so neither tap may send a request.
    await t.tap('moveUp', { id: 31, index: 0 });
    await t.tap('moveDown', { id: 33, index: 2 });
    expect(posts(api + drag)).toEqual([]);
    await t.tap('moveDown', { id: 31, index: 0 });
    await t.tap('dragEnd', { moveRow: 33, index: 2, moveTo: 0 });
    // A down arrow becomes a move to index + 1. Row 33 is at index 2 again because the accepted
    // move was followed by a reload.
    expect(posts(api + drag)).toEqual([
      { id: '4', moveRow: 31, index: 0, moveTo: 1 },
      { id: '4', moveRow: 33, index: 2, moveTo: 0 },
    ]);
    expect(posts(api + load)).toHaveLength(3);
  });

  it('a refused drag: the modal, then a reload, so a removal names the server place and no id', async () => {
    // The two paths signal success differently: status 1 for a drag, code 200 for a removal.
    t = await open({ [api + drag]: { status: 0, msg: '不能调整' }, [api + del]: { code: 200 } });
    await t.tap('dragEnd', { moveRow: 33, index: 2, moveTo: 0 });
    // The screen has already moved the row while the refusal is still waiting to be read.
    expect(ids()).toEqual([33, 31, 32]);
    expect(t.answerModal(true).content).toBe('不能调整');
    await t.settle();
    expect(ids()).toEqual([31, 32, 33]);
    await t.tap('del', { id: 32, index: 1 });
    expect(t.answerModal(true).content).toBe(question);
    await t.settle();
    // Index 1 is row 32 only in the reloaded order; in the refused one it was row 31. As the
    // server gets just the place, the reload must come first.
    expect(posts(api + del)).toEqual([{ index: 1, scene_id: '4' }]);
    expect(posts(api + load)).toHaveLength(3);
  });

  it('a refused removal toasts and keeps the list; an empty scene still opens the picker', async () => {
    t = await open({ [api + del]: { code: 0, msg: '删除失败' }, [api + load]: { status: 1, data: [] } });
    expect(t.page.data.nodata).toBe(true);
    await t.tap('main');
    expect(t.stack().at(-1)).toBe(picker);
    await t.back();
    // Replaces the answer while the page is open, so the pull-down below turns the empty list into
    // three groups.
    t.answers[api + load] = () => ({ status: 1, data: groups() });
    t.page.onPullDownRefresh();
    await t.settle();
    await t.tap('del', { id: 33, index: 2 });
    t.answerModal(true);
    await t.settle();
    expect(t.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1)).toMatchObject({
      title: '删除失败',
      duration: 3000,
      icon: 'none',
    });
    // The removal was refused, so no row may have left the screen.
    expect(ids()).toEqual([31, 32, 33]);
  });
});
