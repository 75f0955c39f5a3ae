import { stickerFor } from '../../livedata/packages';
import { type StickerRow, TABLES, table } from '../tables';
import type { SimFamily } from '../types';

const OWNERS = ['scene_id', 'audios_id', 'videos_id'] as const;
const num = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v != null ? Number(v) : 0);
const BOX = ['width', 'height', 'left', 'top'] as const;

/** The layout editor's load and save, on the sticker table. */
export const stickerLayout: SimFamily = {
  /**
   * GET {`scene_id`, `audios_id`, `videos_id`, screen}: the owner's stickers in list order, in
   * logical px of that screen (full-screen and camera layers sized by it, as the live-data packages are).
   */
  getpic(req) {
    const q = { ...req.query, ...(req.body ?? {}) };
    const owner = OWNERS.find((k) => num(q[k]) > 0);
    if (!owner) return { status: 2, msg: '缺少参数' };
    const id = num(q[owner]);
    const display = {
      windowWidth: num(q.windowWidth),
      windowHeight: num(q.windowHeight),
      devicePixelRatio: num(q.devicePixelRatio),
    };
    const stickerArr = table<StickerRow>(req.state, TABLES.stickers)
      .filter((s) => num(s[owner]) === id)
      .map((s, i) => ({ ...stickerFor(s, display), index: i + 1 }));
    return {
      status: 1,
      msg: '',
      stickerArr,
      havecam: stickerArr.some((s) => num(s.type) === 2) ? 1 : 0,
      rxlm: 0,
      videolm: 0,
    };
  },

  /** POST {`info`: `id`, `width`, `height`, `left`, `top`}: the sticker's new box, whole numbers only. */
  editpic(req) {
    const info = req.body?.info;
    const row = table<StickerRow>(req.state, TABLES.stickers).find((s) => String(s.id) === String(info?.id));
    if (!row) return { status: 0, msg: '图层不存在' };
    if (!BOX.every((k) => Number.isInteger(info[k]))) return { status: 0, msg: '参数错误' };
    for (const k of BOX) row[k] = info[k];
    return { status: 1, msg: '保存成功' };
  },
};
