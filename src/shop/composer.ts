/**
 * The camera sticker composer and the sticker board. A picture sticker is moved, resized and turned
 * with one finger (the gestures below are pure functions of the sticker's state and the finger's page
 * position); the composer takes a photo, has the view's drawing surface compose photo and sticker at
 * three times the screen's size, and saves the result to the album.
 *
 * The drawing surface is the view's: the page hands it drawing commands (`shot`) and the view
 * answers with the exported picture as a temporary file of the phone (`shotDone`) or why it could
 * not (`shotFailed`). Without a camera (none, or access refused) the photo is a picked picture.
 */
import { getApp } from '../app/app';
import { definePage, phone } from '../kit';
import { album } from '../kit/album';
import { ownFile } from '../kit/ownfile';
import { getImageInfo, pictureViewAddress } from '../kit/pictureinfo';

/** The sticker picture shipped with the app, when the setting names none. */
export const STICKER_PICTURE = '/static/img/sticker.png';

/** A finger's page position. */
export interface Point {
  x: number;
  y: number;
}

/** The sticker as the gestures see it; `turn` is `rotate` on the composer, `angle` on the board. */
export interface Sticker {
  x: number;
  y: number;
  size: number;
  turn: number;
  chaX: number;
  chaY: number;
  chaR: number;
}

/** The bearing of (px, py) from (cx, cy): degrees clockwise from straight up, in (0, 360]. */
export function getAngle(px: number, py: number, cx: number, cy: number): number {
  let a = (Math.atan2(py - cy, px - cx) * 180) / Math.PI;
  if (a <= -90) a += 360;
  return a + 90;
}

/** A finger down on the picture: its offset from the centre. */
export function siteStart(s: Sticker, p: Point): Pick<Sticker, 'chaX' | 'chaY'> {
  return { chaX: p.x - s.x, chaY: p.y - s.y };
}

/** The finger moves: the centre follows it, less the offset taken at the start. */
export function siteMove(s: Sticker, p: Point): Pick<Sticker, 'x' | 'y'> {
  return { x: p.x - s.chaX, y: p.y - s.chaY };
}

/** The resize handle moves: the side becomes |dx| + |dy| while neither is 0. */
export function sizeMove(s: Sticker, p: Point): Pick<Sticker, 'size'> {
  const dx = p.x - s.x;
  const dy = p.y - s.y;
  return { size: dx !== 0 && dy !== 0 ? Math.abs(dx) + Math.abs(dy) : s.size };
}

/** A finger down on the turn handle: its bearing less the present turn. */
export function spinStart(s: Sticker, p: Point): Pick<Sticker, 'chaR'> {
  return { chaR: getAngle(p.x, p.y, s.x, s.y) - s.turn };
}

/** The turn handle moves: the turn becomes the bearing less the offset. */
export function spinMove(s: Sticker, p: Point): Pick<Sticker, 'turn'> {
  return { turn: getAngle(p.x, p.y, s.x, s.y) - s.chaR };
}

/** One drawing command of the view's surface; "photo" as a source is the photo taken. */
export type DrawCommand =
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; deg: number };

/** A composition: the surface of W × H page pixels, exported at `destWidth` × `destHeight`. */
export interface Shot {
  seq: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
  commands: DrawCommand[];
}

/** The photo stretched over the screen, then the sticker at its place, size and turn. */
export function shotCommands(s: Sticker, W: number, H: number, sticker: string): DrawCommand[] {
  return [
    { op: 'image', src: 'photo', x: 0, y: 0, w: W, h: H },
    { op: 'translate', x: s.x, y: s.y },
    { op: 'rotate', deg: s.turn % 360 },
    { op: 'image', src: sticker, x: -s.size / 2, y: -s.size / 2, w: s.size, h: s.size },
  ];
}

/** The screen's size in page pixels: the screen's, or the window's where the screen's is absent. */
export function screenSize(): { W: number; H: number } {
  const i = phone().system.info();
  return { W: i.screenWidth || i.windowWidth, H: i.screenHeight || i.windowHeight };
}

const num = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** A finger position from the view, or null. */
function pointOf(e: unknown): Point | null {
  const x = num((e as any)?.x);
  const y = num((e as any)?.y);
  return x === null || y === null ? null : { x, y };
}

/** The gestures of a sticker screen whose turn is the data field `turn`. */
function gestureMethods(turn: 'rotate' | 'angle') {
  const state = (d: any): Sticker => ({ ...d, turn: d[turn] });
  const put = (d: any, change: Partial<Sticker>) => {
    for (const [k, v] of Object.entries(change)) d[k === 'turn' ? turn : k] = v;
  };
  const on = (fn: (s: Sticker, p: Point) => Partial<Sticker>, focus = false) =>
    function (this: any, e: unknown) {
      const p = pointOf(e);
      if (!p) return;
      put(this.data, fn(state(this.data), p));
      if (focus) this.data.focus = true;
    };
  return {
    focusClick(this: any) {
      this.data.focus = !this.data.focus;
    },
    siteStart: on(siteStart),
    siteMove: on(siteMove, true),
    sizeMove: on(sizeMove),
    spinStart: on(spinStart),
    spinMove: on(spinMove),
  };
}

function stickerData(y: number) {
  return { x: 200, y, size: 100, focus: true, chaX: 0, chaY: 0, chaR: 0, url: '', stickerView: '' };
}

/** Takes the sticker setting through the picture information service: `url` its local file. */
function loadSticker(page: any): void {
  const setting = getApp().settings.stickerPicture || STICKER_PICTURE;
  getImageInfo(phone(), setting).then(
    (info) => {
      if (page.disposed) return;
      page.data.url = info.path;
      page.data.stickerView = pictureViewAddress(phone(), info.path, 'sticker');
    },
    (e: Error) => {
      if (!page.disposed) getApp().alert(`贴纸图片无法加载：${e.message}`);
    },
  );
}

/** The longest a composition may take before the screen gives up on the view. */
const SHOT_LIMIT_MS = 20000;

export const composerScreen = () =>
  definePage({
    data: () => ({
      ...stickerData(300),
      rotate: 0,
      canvasState: false,
      /** "opening", "live" or "none" (with `cameraMessage`). */
      camera: 'opening',
      cameraMessage: '',
      /** A picked picture standing in for the camera (its view address). */
      photo: '',
      shot: null as Shot | null,
    }),
    fields: () => ({ seq: 0, shotTimer: 0, picks: 0, picking: false }),
    onLoad() {
      loadSticker(this);
    },
    methods: {
      ...gestureMethods('rotate'),
      /** The view's camera: live, or none with the reason. */
      cameraState(state: unknown, reason?: unknown) {
        if (state === 'live') {
          this.data.camera = 'live';
          this.data.cameraMessage = '';
          return;
        }
        this.data.camera = 'none';
        const why = reason === 'NotAllowedError' ? '相机权限被拒绝' : '没有可用的相机';
        this.data.cameraMessage = `${why}，请选择一张图片作为照片`;
      },
      /** A picture from the album as the photo. */
      pickPhoto() {
        if (this.picking) return;
        this.picking = true;
        phone()
          .feedback.pick('image', 1, ['album'])
          .then(
            (answer) => {
              this.picking = false;
              const f = answer.files[0];
              const file = f && ownFile(phone().files, f.path);
              if (!file || this.disposed) return;
              this.data.photo = pictureViewAddress(phone(), file, `photo-${++this.picks}`);
            },
            () => (this.picking = false),
          );
      },
      takePhoto() {
        if (this.data.canvasState) return;
        if (this.data.camera !== 'live' && !this.data.photo) {
          getApp().alert(this.data.cameraMessage || '相机尚未就绪，请稍候');
          return;
        }
        if (!this.data.stickerView) {
          getApp().alert('贴纸图片尚未加载');
          return;
        }
        const { W, H } = screenSize();
        const seq = ++this.seq;
        this.data.canvasState = true;
        phone().feedback.showLoading('加载中', true);
        const d = this.data;
        this.data.shot = {
          seq,
          width: W,
          height: H,
          destWidth: 3 * W,
          destHeight: 3 * H,
          commands: shotCommands({ ...d, turn: d.rotate }, W, H, d.stickerView),
        };
        this.shotTimer = this.setTimeout(() => this.shotFailed(seq, '超时'), SHOT_LIMIT_MS);
      },
      /** The surface is gone, the mask down; answers whether `seq` was the composition under way. */
      endShot(seq: unknown): boolean {
        if (!this.data.shot || Number(seq) !== this.data.shot.seq) return false;
        this.clearTimeout(this.shotTimer);
        this.data.shot = null;
        this.data.canvasState = false;
        phone().feedback.hideLoading();
        return true;
      },
      shotFailed(seq: unknown, message?: unknown) {
        if (!this.endShot(seq)) return;
        getApp().alert(`拍照失败：${String(message ?? '').slice(0, 100) || '未知原因'}`);
      },
      /** The exported picture: its local file through the picture information service, then the album. */
      shotDone(seq: unknown, file: unknown) {
        if (!this.endShot(seq)) return;
        const app = getApp();
        const p = phone();
        getImageInfo(p, typeof file === 'string' ? file : '').then(
          (info) =>
            album(p).saveImageToPhotosAlbum({
              filePath: info.path,
              success: () => {
                p.feedback.modal({ title: '保存成功', content: '图片已成功保存到相册', showCancel: false });
              },
              fail: (r) =>
                app.alert(/auth deny/.test(r.errMsg) ? '没有相册权限，图片未保存' : `保存失败：${r.errMsg}`),
            }),
          (e: Error) => app.alert(`保存失败：${e.message}`),
        );
      },
    },
  });

export const boardScreen = () =>
  definePage({
    data: () => ({ ...stickerData(200), angle: 0 }),
    onLoad() {
      loadSticker(this);
    },
    methods: gestureMethods('angle'),
  });
