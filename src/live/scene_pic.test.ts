/*
 * Runs the same checks over three sticker layer screens, which differ in route, title, request
 * paths and owner key, and tests the choice of a layer's editor on its own. `openLayers` opens one
 * of them into the shared `t` with a scripted list. The preview test also replaces the engine's
 * start function, so that it decides when the engine answers and with which code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LiveSticker } from '../kit/plugins/Qm-LiveStickerX/definitions';
import { type OpenedScreen, openScreen } from '../testing/app';
import { layerEditor } from './blocks/stickerlayers';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * One layer of each type. Ids and places differ, so a request that mixed them up would show: layer
 * 33 sits at place 2.
 */
const layers = [
  { id: 31, name: '背景', type: 0 },
  { id: 32, name: '视频', type: 1 },
  { id: 33, name: '摄像头', type: 2 },
  { id: 34, name: '文字', type: 3 },
];
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);

/** The layer lists: route, title, list and delete paths, owner key. */
const OWNERS = [
  ['live/scene_pic', '直播贴图', 'ApiLiveAdmin/scene_pic', 'ApiLiveAdmin/scene_picdel', 'scene_id'],
  ['live/audios_pic', '直播贴图', 'ApiLiveAdmin/audios_pic', 'ApiLiveAdmin/audios_picdel', 'audios_id'],
  [
    'livevideo/videos_pic',
    '视频直播贴图',
    'ApiLiveVideoAdmin/videos_pic',
    'ApiLiveVideoAdmin/videos_picdel',
    'videos_id',
  ],
] as const;
type Owner = readonly string[];

async function openLayers([route, , list, del]: Owner, reply: Record<string, unknown> = { showpic: 1 }) {
  t = await openScreen(
    `${route}?id=4&type=1&cid=1`,
    {
      // Cloned for each request, so a page that changes its rows leaves the shared `layers` alone.
      // `reply` comes last and can replace any field of the answer.
      [list]: () => ({ status: 1, data: structuredClone(layers), ...reply }),
      [del]: { code: 200 },
    },
    { prepare: (a) => a.phone.textStorage.setItem('readalert', '1') },
  );
  return t;
}

describe('sticker layer list', () => {
  // Types 0, 1 and 2 have an editor, while 3 and an empty type have none. The empty case matters
  // because `'' == 0` holds in JavaScript, so a loose comparison would open the picture editor.
  // `routeBase` is needed where the list is in another folder than the editors, as for the videos.
  it.each([
    [{ owner: 'scene_id' as const }, 0, 'addpic?id=31&scene_id=4'],
    [{ owner: 'scene_id' as const }, 1, 'addvideo?id=31&scene_id=4'],
    [{ owner: 'audios_id' as const }, 2, 'addcam?id=31&audios_id=4'],
    [{ owner: 'videos_id' as const, routeBase: '/live/' }, 2, '/live/addcam?id=31&videos_id=4'],
    [{ owner: 'scene_id' as const }, 3, null],
    [{ owner: 'scene_id' as const }, '', null],
  ])('%j: a layer of type %j opens %s', (cfg, type, address) => {
    const c = { ...cfg, listPath: '', dragPath: '', delPath: '' };
    expect(layerEditor(c, '4', { id: 31, type })).toBe(address);
  });

  it.each(OWNERS)(
    '%s: edits by the row kind, deletes by place with the owner, "素材库" only while showpic is 1',
    async (...o) => {
      const [route, title, list, del, owner] = o;
      await openLayers(o, { showpic: 0 });
      expect(t!.phone.stackEntries().at(-1)!.title).toBe(title);
      // the video group's rows show each layer's kind, and a still for pictures and videos
      const stills = t!.page.data.stills as Record<string, { kind: string; video: boolean }> | null;
      expect(stills && Object.values(stills).map((s) => [s.kind, s.video])).toEqual(
        owner === 'videos_id'
          ? [
              ['图片', false],
              ['视频', true],
              ['摄像头', false],
              ['文字', false],
            ]
          : null,
      );
      await t!.tap('library');
      expect(t!.stack().at(-1)).toBe(route);
      // A text layer has no editor, so the tap must leave the page where it is.
      await t!.tap('edit', { id: 34, index: 3, type: 3 });
      expect(t!.stack().at(-1)).toBe(route);
      await t!.tap('edit', { id: 33, index: 2, type: 2 });
      expect([t!.stack().at(-1), t!.phone.top()!.query]).toEqual(['live/addcam', { id: '33', [owner]: '4' }]);
      await t!.back();
      for (const [op, to] of [
        ['addPic', 'live/addpic'],
        ['addVideo', 'live/addvideo'],
      ]) {
        await t!.tap(op);
        expect([t!.stack().at(-1), t!.phone.top()!.query]).toEqual([to, { [owner]: '4' }]);
        await t!.back();
      }
      // a cancelled question posts nothing
      await t!.tap('del', { id: 33, index: 2 });
      t!.answerModal(false);
      await t!.settle();
      expect(posts(del)).toEqual([]);
      await t!.tap('del', { id: 33, index: 2 });
      expect(t!.answerModal(true).content).toBe('您确定要删除该图层吗?');
      await t!.settle();
      // The delete sends place 2 and not layer id 33, under the key of the screen's own owner.
      expect(posts(del)).toEqual([{ [owner]: '4', index: 2 }]);
      // The new `showpic` takes effect only with the next list answer, hence the show before the
      // library is tapped again.
      t!.answers[list] = { status: 1, data: layers, showpic: 1 };
      t!.page.onShow();
      await t!.settle();
      await t!.tap('library');
      expect(t!.stack().at(-1)).toBe('live/classify');
      expect(t!.phone.stackEntries().at(-1)?.query).toEqual({ [owner]: '4' });
    },
  );

  it.each(OWNERS)(
    '%s preview: full screen until the layout editor is left; an engine not ready gives the phone back and says so',
    async (...o) => {
      const [, , list, , owner] = o;
      await openLayers(o);
      const engine = t!.phone.requireNativePlugin('Qm-LiveStickerX') as LiveSticker;
      // The replaced start function only stores its callback, which keeps the engine pending until
      // the test answers. `held[0]` belongs to the first preview tap, `held[1]` to the second.
      const held: ((r: any) => void)[] = [];
      engine.initStickerSdk = (o, cb) => {
        expect(o).toEqual({ thread_num: 6, model: 2 });
        held.push((r) => cb?.(r));
      };
      await t!.tap('preview');
      expect(t!.phone.feedback.shown.filter((s) => s.kind === 'loading').at(-1)).toEqual({
        kind: 'loading',
        title: '请稍后...',
        mask: true,
      });
      // Full screen is taken before the engine has answered, so a failed start has to undo it.
      expect(t!.phone.system.view).toMatchObject({ fullScreen: true, systemNavigation: false });
      // Code 0 takes the failure path: mask closed, full screen given back, a toast and no change
      // of page. Code 1 further down opens the layout editor.
      held[0]({ code: 0 });
      await t!.settle();
      expect(t!.phone.feedback.currentLoading).toBeNull();
      expect(t!.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
      expect(t!.page.data.Fullscreen).toBe(0);
      expect(t!.phone.feedback.currentToast?.title).toBe('贴图引擎未能启动，请稍后重试');

      await t!.tap('preview');
      held[1]({ code: 1 });
      await t!.settle();
      expect(t!.stack().at(-1)).toBe('pages/index/livescreen');
      expect(t!.phone.stackEntries().at(-1)?.query).toEqual({ [owner]: '4' });
      // Counted before going back, because the return shows the page again and must add exactly
      // one load.
      const loads = posts(list).length;
      await t!.back();
      expect(t!.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
      expect(t!.page.data.Fullscreen).toBe(0);
      expect(posts(list)).toHaveLength(loads + 1);
      // The address also carried `type` and `cid`, but the list request sends the id alone, as
      // text.
      expect(posts(list).every((b) => JSON.stringify(b) === '{"id":"4"}')).toBe(true);
    },
  );
});
