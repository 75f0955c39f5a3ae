import { getApp } from '../../app/app';
import { debug, definePage } from '../../kit';
import type { StickerDraw } from '../../messages/sticker';

/** Where the demo's media lie: the app's static folder. */
export const DEMO_MEDIA = {
  greenVideo: '/static/green.webm',
  matingVideo: '/static/ccccd.webm',
  greenPicture: '/static/green_screen_mm.png',
  picture: '/static/demo.png',
  video: '/static/demo.webm',
};

/** The demo stickers, placed by `x`, `y` and sized by `w`, `h` in px. */
export const STICKER_AR = [
  { kind: 'image', src: DEMO_MEDIA.picture, x: 0, y: 0, w: 200, h: 200, opacity: 1, rotate: 0 },
  {
    kind: 'text',
    content: 'hello',
    size: 24,
    color: '#ffffff',
    bgColor: '#000000',
    isBg: true,
    isBorder: true,
    x: 120,
    y: 90,
    w: 100,
    h: 100,
    opacity: 1,
    rotate: 180,
  },
  { kind: 'video', src: DEMO_MEDIA.video, x: 0, y: 120, w: 200, h: 200, opacity: 1, rotate: 0 },
] as const;

/** Boxes of the three fixed views, in px (the views carry no box of their own). */
const FIXED_BOXES = {
  green: { x: 190, y: 420, w: 160, h: 160 },
  mating: { x: 20, y: 420, w: 160, h: 120 },
  greenPicture: { x: 190, y: 600, w: 120, h: 120 },
};

/**
 * The demo's views, bottom to top, for a screen `windowWidth` px wide. The video demo sticker's
 * view and the matting video keep their keys, so the buttons' video methods reach them.
 */
export function demoDraws(
  pageId: number,
  editable: boolean,
  matting: boolean,
  windowWidth: number,
): StickerDraw[] {
  const rpx = (px: number) => (windowWidth > 0 ? (px * 750) / windowWidth : px);
  const box = (b: { x: number; y: number; w: number; h: number }) => ({
    left: rpx(b.x),
    top: rpx(b.y),
    width: rpx(b.w),
    height: rpx(b.h),
  });
  const base = { control: editable, opacity: 1, rotate: 0 };
  const draws: StickerDraw[] = [
    {
      ...base,
      key: `${pageId}:demo:green`,
      view: 'StickerWithGreenVideoView',
      id: 'green',
      viewid: 10,
      box: box(FIXED_BOXES.green),
      url: DEMO_MEDIA.greenVideo,
      ismatting: matting,
      muted: true,
      isloop: true,
    },
    {
      // the portrait cut-out of a video is not run here: the video shows uncut
      ...base,
      key: `${pageId}:demo:mating`,
      view: 'StickerWithGreenVideoView',
      id: 'mating',
      viewid: 12,
      box: box(FIXED_BOXES.mating),
      url: DEMO_MEDIA.matingVideo,
      ismatting: false,
      muted: true,
      isloop: true,
    },
    {
      ...base,
      key: `${pageId}:demo:greenpicture`,
      view: 'StickerImageView',
      id: 'greenpicture',
      viewid: 12,
      box: box(FIXED_BOXES.greenPicture),
      url: DEMO_MEDIA.greenPicture,
    },
  ];
  STICKER_AR.forEach((s, i) => {
    const common = {
      control: editable,
      key: `${pageId}:demo:${i}`,
      id: `demo${i}`,
      viewid: i,
      box: box(s),
      opacity: s.opacity,
      rotate: s.rotate,
    };
    if (s.kind === 'image') draws.push({ ...common, view: 'StickerImageView', url: s.src });
    else if (s.kind === 'text')
      draws.push({
        ...common,
        view: 'StickerTextView',
        text: s.content,
        font: rpx(s.size),
        color: s.color,
        bold: s.isBorder,
        lineheight: rpx(30),
      });
    // videos are not turned
    else
      draws.push({
        ...common,
        rotate: 0,
        view: 'StickerWithGreenVideoView',
        url: s.src,
        muted: true,
        isloop: true,
      });
  });
  return draws;
}

/** The sticker plugin demo: fixed demo stickers and a column of buttons. */
export default definePage({
  data: () => ({
    isEditor: true,
    isMatting: false,
    draws: [] as StickerDraw[],
    physPerRpx: 1,
  }),
  onLoad() {
    this.redraw();
  },
  methods: {
    redraw() {
      const info = getApp().phone.system.info();
      this.data.physPerRpx = (info.screenWidth * info.pixelRatio) / 750;
      this.data.draws = demoDraws(this.id, this.data.isEditor, this.data.isMatting, info.screenWidth);
    },
    save() {
      this.data.isEditor = false;
      this.redraw();
    },
    startEditor() {
      this.data.isEditor = true;
      this.redraw();
    },
    openGreenMatting() {
      this.data.isMatting = true;
      this.redraw();
    },
    closeGreenMatting() {
      this.data.isMatting = false;
      this.redraw();
    },
    video(method: 'playVideo' | 'stopVideo' | 'pauseVideo' | 'seekVideoTo', key: string) {
      const engine = getApp().phone.requireNativePlugin('Qm-LiveStickerX');
      if (!engine) return debug('本机没有贴图插件 Qm-LiveStickerX');
      if (method === 'seekVideoTo') engine.seekVideoTo(key, 2000);
      else engine[method](key);
    },
    /** The first "video" demo sticker's view. */
    demoVideoKey(): string {
      return `${this.id}:demo:${STICKER_AR.findIndex((s) => s.kind === 'video')}`;
    },
    startPlay() {
      this.video('playVideo', this.demoVideoKey());
    },
    stopPlay() {
      this.video('stopVideo', this.demoVideoKey());
    },
    pasePlay() {
      this.video('pauseVideo', this.demoVideoKey());
    },
    seek() {
      this.video('seekVideoTo', this.demoVideoKey());
    },
    startMatingPlay() {
      this.video('playVideo', `${this.id}:demo:mating`);
    },
    stopMatingPlay() {
      this.video('stopVideo', `${this.id}:demo:mating`);
    },
    paseMatingPlay() {
      this.video('pauseVideo', `${this.id}:demo:mating`);
    },
    /** The views' select, delete, change and flip events, and the video events: only logged. */
    stickerEvent(key: unknown, name: unknown, detail?: unknown) {
      debug(
        `demo sticker ${String(key)}: ${String(name)}`,
        detail === undefined ? '' : JSON.stringify(detail),
      );
    },
  },
});
