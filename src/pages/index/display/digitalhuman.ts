/**
 * The digital-human display pages: the scene's video programme from the live-data service, played
 * group by group in the video layer, with the console's reply groups queued between videos, the
 * background layer the console posts, and the product of the video now chosen for the poll.
 */
import { getApp } from '../../../app/app';
import { debug, definePage, phone } from '../../../kit';
import type { HttpServeRequest } from '../../../kit/plugins/wrs-httpServe/definitions';
import type { DigitalHumanAction, Dispatched } from '../link/dispatch';
import type { LinkSticker } from '../link/messages';
import { answerConnect, answerDigitalHumanPost } from '../link/reply';
import { type ProgrammeStep, VideoProgramme } from './programme';
import {
  backgroundResize,
  drawBackground,
  drawLayer,
  layerKey,
  stageData,
  stageFields,
  stageMethods,
} from './stage';
import { num, type StickerLike } from './sticker';

/** The random source of the programme's choice of video (tests seed it). */
export const programmeRandom: { next: () => number } = { next: Math.random };

/** A size key of the kit's storage as a number; 0 where it is absent or empty. */
function storedNumber(key: string): number {
  const v = num(phone().storage.get(key));
  return Number.isFinite(v) ? v : 0;
}

export function digitalHumanPage(order: 'background-first' | 'video-first') {
  return definePage({
    data: () => ({ ...stageData(), showpage: false }),
    fields: () => ({
      ...stageFields(),
      opt: {} as Record<string, string>,
      stickerArr00: [] as LinkSticker[],
      show: new VideoProgramme(() => programmeRandom.next()),
    }),
    onLoad(opt) {
      const app = getApp();
      this.opt = app.getopts({ ...opt });
      this.data.showpage = true;
      this.readScreen();
      this.redraw();
      app.showLoading('请等待...');
      const g = app.globalData;
      const root = phone().settings.liveData;
      app.post(
        `${root}/?s=/ApiLiveData/getlive_shuziren`,
        {
          id: this.opt.id,
          windowWidth: storedNumber('livewindowWidth'),
          windowHeight: storedNumber('livewindowHeight'),
          devicePixelRatio: storedNumber('livedevicePixelRatio'),
          baseurl: g.baseurl,
          aid: g.aid,
          platform: g.platform,
          session_id: g.session_id,
        },
        (res: any) => this.programmeArrived(res),
      );
    },
    onBackPress() {
      getApp().showLoading(false);
      return undefined;
    },
    onUnload() {
      this.data.showpage = false;
      phone().requireNativePlugin('Qm-LiveStickerX')?.forget(`${this.id}:`);
    },
    methods: {
      ...stageMethods,
      ...backgroundResize,

      programmeArrived(res: any) {
        if (this.disposed) return;
        if (res && typeof res === 'object' && num(res.status) === 0) {
          phone()
            .feedback.modal({ title: '系统提示', content: String(res.msg ?? ''), showCancel: false })
            .then(() => {
              getApp().showLoading(false);
              if (!this.disposed) getApp().goback();
            });
          return;
        }
        getApp().showLoading(false);
        this.show.setProgramme(res?.data);
      },

      httpserver_getdata(req: HttpServeRequest) {
        answerConnect(req, this.data);
      },

      httpserver_postdata(req: HttpServeRequest) {
        answerDigitalHumanPost(
          req,
          (d) => this.takePost(d),
          () => this.show.productid,
        );
      },

      takePost(d: Dispatched<DigitalHumanAction>) {
        switch (d.action) {
          case 'start':
            this.follow(this.show.start());
            return;
          case 'pause':
            this.follow(this.show.pause());
            return;
          case 'stop':
          case 'clearVideo':
            this.follow(this.show.clear());
            return;
          case 'background':
            this.stickerArr00 = d.stickers;
            this.renewLayer('bg');
            this.redraw();
            return;
          case 'queue':
            this.show.enqueue(d.stickers);
            return;
        }
      },

      /**
       * Draws what a step of the programme changed and tells the video view what to do. A video of
       * the layer that cannot be drawn (no finite box) counts as ended at once.
       */
      follow(step: ProgrammeStep) {
        if (step.layer) {
          if (!step.sameView) this.renewLayer('video');
          this.redraw();
          if (this.show.layerVideo() && !this.videoKey()) {
            this.follow(this.show.failed());
            return;
          }
        }
        if (!step.video) return;
        const key = this.videoKey();
        const engine = phone().requireNativePlugin('Qm-LiveStickerX');
        if (!key || !engine) return;
        if (step.video === 'play') engine.playVideo(key);
        else engine.pauseVideo(key);
      },

      /** The drawing key of the video layer's video view; "" when it shows none. */
      videoKey(): string {
        const at = this.show.layer.findIndex((s: StickerLike) => num(s.type) === 1);
        if (at < 0) return '';
        const key = layerKey(this, 'video')(at);
        return this.drawn.video?.out.some((d) => d.key === key) ? key : '';
      },

      /**
       * A video ended or failed to load: the layer's own moves the programme on (a failed one counts
       * as ended); a background video's is only logged.
       */
      videoEnded(key: string, failed: boolean) {
        if (key && key === this.videoKey()) this.follow(failed ? this.show.failed() : this.show.ended());
        else debug(`background video ${key} ${failed ? 'failed' : 'ended'}`);
      },

      redraw() {
        const bg = drawBackground(this, 'shuziren');
        const video = drawLayer(this, 'shuziren', 'video', 'video', this.show.layer, false);
        this.data.layers = order === 'background-first' ? [bg, video] : [video, bg];
      },
    },
  });
}
