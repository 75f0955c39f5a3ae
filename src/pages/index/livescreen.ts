/**
 * The sticker layout editor: the stickers of one owner (scene, voice group or video group) laid out
 * for this screen; every move or resize is saved on the server at once.
 */
import { getApp } from '../../app/app';
import { definePage, phone } from '../../kit';
import type { StickerChange } from '../../messages/sticker';
import { drawLayer, resizeIn, stageData, stageFields, stageMethods } from './display/stage';
import { num, sameId, toLogical } from './display/sticker';
import type { LinkSticker } from './link/messages';
import { takeStickers } from './link/stickers';

const OWNERS = ['scene_id', 'audios_id', 'videos_id'] as const;

export default definePage({
  data: () => stageData(),
  fields: () => ({
    ...stageFields(),
    opt: {} as Record<string, string>,
    stickerArr: [] as LinkSticker[],
  }),
  onLoad(opt) {
    const app = getApp();
    this.opt = app.getopts({ ...opt });
    this.readScreen();
    this.redraw();
    const owner: Record<string, unknown> = {};
    for (const k of OWNERS) owner[k] = this.opt[k] ?? 0;
    app.get(
      'ApiLiveAdmin/getpic',
      {
        ...owner,
        windowWidth: this.data.windowWidth,
        windowHeight: this.data.windowHeight,
        devicePixelRatio: this.data.devicePixelRatio,
      },
      (res: any) => {
        if (this.disposed) return;
        if (num(res?.status) === 2) {
          app.alert(res.msg);
          app.goback();
          return;
        }
        this.stickerArr = takeStickers(res?.stickerArr) ?? [];
        this.renewLayer('bg');
        this.redraw();
      },
    );
  },
  onUnload() {
    phone().requireNativePlugin('Qm-LiveStickerX')?.forget(`${this.id}:`);
  },
  methods: {
    ...stageMethods,

    /** A view was moved or resized: the new size is drawn and the box saved. */
    stickerChanged(_key: string, change: StickerChange) {
      // with edit mode off the views take no change
      if (!this.data.isControl) return;
      const dpr = this.data.devicePixelRatio;
      const r = resizeIn(this.stickerArr, change, dpr);
      if (!r) return;
      const left = toLogical(change.detail.x, dpr);
      const top = toLogical(change.detail.y, dpr);
      if (!Number.isFinite(left) || !Number.isFinite(top)) return;
      // the sticker's own id as the server sent it, where it is the one the view names
      const own = this.stickerArr[r.index].id;
      const id = change.target.id === '' || sameId(own, change.target.id) ? own : change.target.id;
      getApp().post(
        'ApiLiveAdmin/editpic',
        { info: { id, width: r.width, height: r.height, left, top } },
        (res: any) => {
          if (num(res?.status) === 0) getApp().alert(res.msg);
        },
      );
    },

    redraw() {
      this.data.layers = [
        drawLayer(this, 'editor', 'background', 'bg', this.stickerArr, this.data.isControl, this.moved),
      ];
    },
  },
});
