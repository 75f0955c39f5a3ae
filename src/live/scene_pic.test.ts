import { afterEach, describe, expect, it } from 'vitest';
import type { LiveSticker } from '../kit/plugins/Qm-LiveStickerX/definitions';
import { type OpenedScreen, openScreen } from '../testing/app';
import { layerEditor } from './blocks/stickerlayers';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const layers = [
  { id: 31, name: '背景', type: 0 },
  { id: 32, name: '视频', type: 1 },
  { id: 33, name: '摄像头', type: 2 },
  { id: 34, name: '文字', type: 3 },
];
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);

async function openLayers(reply: Record<string, unknown> = { showpic: 1 }) {
  t = await openScreen(
    'live/scene_pic?id=4',
    {
      'ApiLiveAdmin/scene_pic': () => ({ status: 1, data: structuredClone(layers), ...reply }),
      'ApiLiveAdmin/scene_picdel': { code: 200 },
    },
    { prepare: (a) => a.phone.textStorage.setItem('readalert', '1') },
  );
  return t;
}

describe('sticker layer list', () => {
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

  it('edits by the row kind, deletes by place with the owner, "素材库" only while showpic is 1', async () => {
    await openLayers({ showpic: 0 });
    await t!.tap('library');
    expect(t!.stack().at(-1)).toBe('live/scene_pic');
    await t!.tap('edit', { id: 34, index: 3, type: 3 });
    expect(t!.stack().at(-1)).toBe('live/scene_pic');
    await t!.tap('edit', { id: 33, index: 2, type: 2 });
    expect(t!.stack().at(-1)).toBe('live/addcam');
    await t!.back();
    // a cancelled question posts nothing
    await t!.tap('del', { id: 32, index: 1 });
    t!.answerModal(false);
    await t!.settle();
    expect(posts('ApiLiveAdmin/scene_picdel')).toEqual([]);
    await t!.tap('del', { id: 32, index: 1 });
    expect(t!.answerModal(true).content).toBe('您确定要删除该图层吗?');
    await t!.settle();
    expect(posts('ApiLiveAdmin/scene_picdel')).toEqual([{ scene_id: '4', index: 1 }]);
    t!.answers['ApiLiveAdmin/scene_pic'] = { status: 1, data: layers, showpic: 1 };
    t!.page.onShow();
    await t!.settle();
    await t!.tap('library');
    expect(t!.stack().at(-1)).toBe('live/classify');
    expect(t!.phone.stackEntries().at(-1)?.query).toEqual({ scene_id: '4' });
  });

  it('preview: full screen until the layout editor is left; an engine not ready gives the phone back and says so', async () => {
    await openLayers();
    const engine = t!.phone.requireNativePlugin('Qm-LiveStickerX') as LiveSticker;
    const held: ((r: any) => void)[] = [];
    engine.initStickerSdk = (o, cb) => {
      expect(o).toEqual({ thread_num: 6, model: 2 });
      held.push((r) => cb?.(r));
    };
    await t!.tap('preview');
    expect(t!.phone.feedback.currentLoading).toEqual({ title: '请稍后...', mask: true });
    expect(t!.phone.system.view).toMatchObject({ fullScreen: true, systemNavigation: false });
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
    expect(t!.phone.stackEntries().at(-1)?.query).toEqual({ scene_id: '4' });
    const loads = posts('ApiLiveAdmin/scene_pic').length;
    await t!.back();
    expect(t!.phone.system.view).toMatchObject({ fullScreen: false, systemNavigation: true });
    expect(t!.page.data.Fullscreen).toBe(0);
    expect(posts('ApiLiveAdmin/scene_pic')).toHaveLength(loads + 1);
  });
});
