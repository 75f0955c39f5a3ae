/**
 * The sticker display pages: three layers (background, main voice, reply) that the console posts
 * over the local network link, drawn in the page's order. Background stickers follow edit mode and
 * may be resized on the screen; the change stays on this phone until the next background post.
 */
import { definePage, phone } from '../../../kit';
import type { TimerId } from '../../../kit/clock';
import type { HttpServeRequest } from '../../../kit/plugins/wrs-httpServe/definitions';
import type { Dispatched, StickerAction } from '../link/dispatch';
import type { LinkSticker } from '../link/messages';
import { answerConnect, answerStickerPost } from '../link/reply';
import { backgroundResize, drawBackground, drawLayer, stageData, stageFields, stageMethods } from './stage';

/** The main layer takes a new list this long after it was emptied, so its views are made afresh. */
export const MAIN_DELAY_MS = 500;

export function stickerDisplayPage(kind: 'livepic' | 'livepic2') {
  return definePage({
    data: () => stageData(),
    fields: () => ({
      ...stageFields(),
      stickerArr00: [] as LinkSticker[],
      stickerArr0: [] as LinkSticker[],
      stickerArr1: [] as LinkSticker[],
      /** The main list waiting for its 500 ms. */
      pendingMain: null as TimerId | null,
    }),
    onLoad() {
      this.readScreen();
      this.redraw();
    },
    onUnload() {
      phone().requireNativePlugin('Qm-LiveStickerX')?.forget(`${this.id}:`);
    },
    methods: {
      ...stageMethods,
      ...backgroundResize,

      httpserver_getdata(req: HttpServeRequest) {
        answerConnect(req, this.data);
      },

      httpserver_postdata(req: HttpServeRequest) {
        answerStickerPost(req, (d) => this.takePost(d));
      },

      takePost(d: Dispatched<StickerAction>) {
        switch (d.action) {
          case 'clearMainReply':
            this.setMain([]);
            this.setReply([]);
            break;
          case 'clearMain':
            this.setMain([]);
            break;
          case 'clearReply':
            this.setReply([]);
            break;
          case 'background':
            this.stickerArr00 = d.stickers;
            this.renewLayer('bg');
            break;
          case 'main': {
            this.setMain([]);
            const list = d.stickers;
            this.pendingMain = this.setTimeout(() => {
              this.pendingMain = null;
              this.setMain(list);
              this.redraw();
            }, MAIN_DELAY_MS);
            break;
          }
          case 'reply':
            this.setReply(d.stickers);
            break;
          default:
            return;
        }
        this.redraw();
      },

      /** The main layer takes `list` now; an update still pending is dropped. */
      setMain(list: LinkSticker[]) {
        if (this.pendingMain !== null) this.clearTimeout(this.pendingMain);
        this.pendingMain = null;
        this.stickerArr0 = list;
        this.renewLayer('main');
      },

      setReply(list: LinkSticker[]) {
        this.stickerArr1 = list;
        this.renewLayer('reply');
      },

      redraw() {
        const bg = drawBackground(this, kind);
        const main = drawLayer(this, kind, 'main', 'main', this.stickerArr0, false);
        const reply = drawLayer(this, kind, 'reply', 'reply', this.stickerArr1, false);
        this.data.layers = kind === 'livepic' ? [bg, main, reply] : [main, bg, reply];
      },
    },
  });
}
