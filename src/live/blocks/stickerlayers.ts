/**
 * The sticker layer list of one owner (a scene, a voice group, a video group): its `Sticker` layers
 * in order on the drag list (an `OrderedList`, deleting by place), the editor of each layer's kind,
 * new picture and video layers, the picture library while the answer's `showpic` is 1, and the
 * full-screen preview in the layout editor.
 *
 * `stickerLayerPage(config)` is the whole screen: a screen file is
 * `export default stickerLayerPage({ owner: 'scene_id', listPath: 'ApiLiveAdmin/scene_pic', ... })`
 * and its drawing `<StickerLayers :data="data" />` (src/components/stickerlayers/stickerlayers.vue).
 * The route option `id` is the owner's id. Addresses:
 * - edit: `type` 0 "addpic", 1 "addvideo", 2 "addcam", each "?id=" + layer + "&" + owner key + "="
 *   + owner; another kind opens nothing;
 * - "添加图片" / "添加视频": "addpic" / "addvideo" with the owner pair only;
 * - "素材库": "classify?" + owner pair;
 * - "预览/调整": "/pages/index/livescreen?" + owner pair, once the sticker engine is ready; an engine
 *   that is not ready gives the phone back (mask, full screen, navigation, `Fullscreen` 0) and says so.
 * Every show first restores the phone after a preview, then reloads the list.
 */
import { getApp } from '../../app/app';
import { enc } from '../../blocks/address';
import { definePage, phone } from '../../kit';
import { VIEW_PHONE_PREFIX } from '../../kit/files';
import { openStickerPage, restoreAfterStickerPage } from '../../pages/index/fullscreen/opener';
import {
  type OrderedList,
  orderedListData,
  orderedListHooks,
  orderedListMethods,
  ownedOrderedList,
  type RowEvent,
} from './orderedlist';
import type { OwnerKey } from './ownerids';

export interface StickerLayerConfig {
  /** The owner key the editors, the library and the layout editor take ("scene_id"). */
  owner: OwnerKey;
  /** List (body `id`), reorder and delete (body `index` and the owner key) paths. */
  listPath: string;
  dragPath: string;
  delPath: string;
  /** Folder prefix of the addresses opened: "" (beside the list) or "/live/". */
  routeBase?: string;
  title?: string;
  /** "添加视频" before "添加图片" (default: after it). */
  videoFirst?: boolean;
  /** Rows show the layer's kind and a still of its picture or video (default: the name only). */
  stills?: boolean;
}

/** The kinds of layers, as a row names them. */
export const LAYER_KINDS: Record<number, string> = { 0: '图片', 1: '视频', 2: '摄像头', 3: '文字' };

/** What a row shows of a layer beside its name: its kind and where the view loads its still. */
export interface LayerStill {
  kind: string;
  /** The picture, or the video whose first frame is the still; '' for none (camera, text, a stream). */
  src: string;
  video: boolean;
  /** The phone's own file (the view loads it with its token). */
  own: boolean;
}

/** The still of a layer: a picture's or a video's own address as the view may load it. */
export function layerStill(
  layer: { type?: unknown; url?: unknown },
  viewAddress: (src: unknown) => string | null,
) {
  const type = Number(layer.type);
  const src = type === 0 || type === 1 ? (viewAddress(layer.url) ?? '') : '';
  return {
    kind: LAYER_KINDS[type] ?? '',
    src,
    video: type === 1,
    own: src.startsWith(VIEW_PHONE_PREFIX),
  } satisfies LayerStill;
}

export const STICKER_EDITORS: Record<number, string> = { 0: 'addpic', 1: 'addvideo', 2: 'addcam' };
export const ENGINE_NOT_READY = '贴图引擎未能启动，请稍后重试';

/** An address beside the list for this owner: `page` + "?" + (`id` pair and "&") + owner pair. */
function ownerAddress(cfg: StickerLayerConfig, page: string, ownerId: unknown, id?: unknown): string {
  const own = `${cfg.owner}=${enc(ownerId)}`;
  return `${cfg.routeBase ?? ''}${page}?${id === undefined ? own : `id=${enc(id)}&${own}`}`;
}

/** The editor address of a layer of `type`, or null for a kind that has no editor here. */
export function layerEditor(
  cfg: StickerLayerConfig,
  ownerId: unknown,
  layer: { id: unknown; type: unknown },
) {
  if (layer.type === '' || layer.type == null) return null;
  const editor = STICKER_EDITORS[Number(layer.type)];
  return editor === undefined ? null : ownerAddress(cfg, editor, ownerId, layer.id);
}

export function stickerLayerPage(cfg: StickerLayerConfig) {
  return definePage({
    data: () => ({
      ...orderedListData(),
      isload: false,
      showpic: 0 as unknown,
      Fullscreen: 0,
      title: cfg.title ?? '直播贴图',
      videoFirst: !!cfg.videoFirst,
      /** The rows' kinds and stills by layer id, when the family shows them. */
      stills: null as Record<string, LayerStill> | null,
    }),
    fields: () => ({ list: null as OrderedList | null, ownerId: '' as string }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.ownerId = opt.id == null ? '' : String(opt.id);
      phone().setTitle(this, this.data.title);
      this.list = ownedOrderedList(
        this,
        { ...cfg, ownerKey: cfg.owner, question: '您确定要删除该图层吗?' },
        () => this.ownerId,
        (res) => {
          this.data.showpic = res.showpic;
          if (cfg.stills) {
            const files = phone().files;
            const stills: Record<string, LayerStill> = {};
            for (const row of this.data.datalist)
              if (row && typeof row === 'object')
                stills[String(row.id)] = layerStill(row, (u) => files.viewAddress(u));
            this.data.stills = stills;
          }
          this.loaded();
        },
      );
    },
    onShow() {
      restoreAfterStickerPage(this);
      this.list?.onShow();
    },
    ...orderedListHooks,
    methods: {
      ...orderedListMethods,
      edit(e: RowEvent & { type?: unknown }) {
        const row = this.data.datalist.find((r: any) => r?.id == e.id);
        const address = layerEditor(cfg, this.ownerId, { id: e.id, type: row ? row.type : e.type });
        if (address) phone().navigateTo(address);
      },
      addPic() {
        phone().navigateTo(ownerAddress(cfg, 'addpic', this.ownerId));
      },
      addVideo() {
        phone().navigateTo(ownerAddress(cfg, 'addvideo', this.ownerId));
      },
      library() {
        if (this.data.showpic != 1) return;
        phone().navigateTo(ownerAddress(cfg, 'classify', this.ownerId));
      },
      preview() {
        openStickerPage(this, `/pages/index/livescreen?${cfg.owner}=${enc(this.ownerId)}`, {
          notReady: () => getApp().error(ENGINE_NOT_READY, 3000),
        });
      },
    },
  });
}
