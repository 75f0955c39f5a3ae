/*
 * Checks the pure sticker functions by tables of inputs and expected results: which view is
 * chosen, what drawing record comes out, how a resize report changes the size and which list place
 * a change report names. The drawing tests share one options record whose `address` goes through a
 * real `Files` object over a temporary folder, so the path rules are exercised together with the
 * drawing. Tests widen that record by spreading it and leave the shared one unchanged.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Files } from '../../../kit/files';
import { changedIndex, drawSticker, resizedSize, type StickerLike, viewOf } from './sticker';

const pic = { type: 0 };
const text = { type: 3 };
/**
 * The second field picks the view within a type, so cameras vary by `lmtype` and videos by
 * `videotype`. The value 2 in the table stands for a kind that no case names.
 */
const cam = (lmtype: number) => ({ type: 2, lmtype });
const video = (videotype: number) => ({ type: 1, videotype });

describe('which view draws a sticker', () => {
  // [sticker, background, main, reply of livepic, reply of livepic2, digital-human video layer]
  it.each([
    [pic, 'StickerImageView', 'picture', 'StickerImageView', 'StickerImageView', 'picture'],
    [text, 'StickerTextView', 'StickerTextView', 'StickerTextView', 'StickerTextView', null],
    [cam(0), 'CameraMatingView', null, null, null, null],
    [cam(1), 'CameraGreenMatingView', null, null, null, null],
    [cam(2), null, null, null, null, null],
    [
      video(0),
      'StickerWithGreenVideoView',
      'StickerWithGreenVideoView',
      'StickerWithGreenVideoView',
      'StickerWithGreenVideoView',
      'StickerWithGreenVideoView',
    ],
    [
      video(1),
      'StickerVideoView',
      'StickerVideoView',
      'StickerVideoView',
      'StickerWithGreenVideoView',
      'StickerVideoView',
    ],
    [video(2), null, null, null, 'StickerWithGreenVideoView', null],
    [
      { type: '1', videotype: '1' },
      'StickerVideoView',
      'StickerVideoView',
      'StickerVideoView',
      'StickerWithGreenVideoView',
      'StickerVideoView',
    ],
    [{ type: 4 }, null, null, null, null, null],
    [{}, null, null, null, null, null],
  ])('%j', (s, bg, main, reply1, reply2, videoLayer) => {
    // The background column is asserted for two pages because `viewOf` looks at the page only on
    // the reply layer; the editor must therefore agree with `livepic`.
    expect(viewOf(s, 'livepic', 'background')).toBe(bg);
    expect(viewOf(s, 'editor', 'background')).toBe(bg);
    expect(viewOf(s, 'livepic', 'main')).toBe(main);
    expect(viewOf(s, 'livepic2', 'main')).toBe(main);
    expect(viewOf(s, 'livepic', 'reply')).toBe(reply1);
    // On this page's reply layer a video gets the green-screen view before `videotype` is looked
    // at, which is why even `video(2)`, drawn nowhere else, has a view in this column.
    expect(viewOf(s, 'livepic2', 'reply')).toBe(reply2);
    expect(viewOf(s, 'shuziren', 'video')).toBe(videoLayer);
  });
});

describe('drawing one sticker', () => {
  const files = new Files(fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-sticker-')));
  // A window 375 wide makes the scale 750 / 375 = 2, so lengths in the expected records are twice
  // those of the sticker.
  const o = {
    page: 'livepic' as const,
    layer: 'background' as const,
    key: 'k',
    control: true,
    isFront: false,
    windowWidth: 375,
    address: (src: unknown) => files.viewAddress(src),
  };
  const box = { width: 100, height: 50, left: 10, top: 20 };

  it('places the box in rpx of the screen width, with opacity and rotation read by value', () => {
    const d = drawSticker(
      { ...box, type: 0, url: 'https://a/b.png', opacity: '1.0', rotate: '-45', index: 2 },
      o,
    );
    // Numbers must come out as numbers: '1.0' becomes 1 and '-45' becomes -45. The box doubles,
    // for example left 10 to 20, while opacity, rotation and `viewid` are not scaled.
    expect(d).toMatchObject({
      view: 'StickerImageView',
      box: { width: 200, height: 100, left: 20, top: 40 },
      opacity: 1,
      rotate: -45,
      viewid: 2,
      control: true,
      url: 'https://a/b.png',
    });
    // Zero is a finite number, so a fully transparent sticker stays at 0. A fallback taken on
    // falsy values would turn it into 1 and make it visible.
    expect(drawSticker({ ...box, type: 0, url: 'https://a/b.png', opacity: 0 }, o)?.opacity).toBe(0);
  });

  it.each([
    ['width', 'abc'],
    ['height', Number.NaN],
    ['left', Number.POSITIVE_INFINITY],
    ['top', {}],
    ['width', undefined],
  ])('a box whose %s is %j is not drawn', (field, value) => {
    // A text sticker needs no media address, so null here can come only from the box. The
    // undefined case uses `width` because an absent `left` or `top` counts as 0 and would still be
    // drawn.
    expect(drawSticker({ ...box, type: 3, content: 'x', [field]: value }, o)).toBeNull();
  });

  it.each([
    ['http://h/v.mp4', 'http://h/v.mp4'],
    ['/static/tm.png', '/static/tm.png'],
    ['_www/static/live-pusher/close.png', '/static/live-pusher/close.png'],
    ['_doc/video/a b.webm', '/__phone/video/a%20b.webm'],
    [path.join(files.filesDir, 'x.webm'), '/__phone/x.webm'],
    ['/static/../../etc/passwd', null],
    ['_doc/../secret', null],
    ['/etc/passwd', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['rtmp://live/stream', null],
    [5, null],
  ])('media address %j loads as %j', (src, want) => {
    expect(files.viewAddress(src)).toBe(want);
    const picture = drawSticker({ ...box, type: 0, url: src }, o);
    if (want === null) expect(picture).toBeNull();
    else expect(picture?.url).toBe(want);
    // a video it may not load is drawn without an address: the view reports its error
    expect(drawSticker({ ...box, type: 1, videotype: 1, url: src }, o)?.url).toBe(want ?? '');
  });

  it('gives each view its own attributes', () => {
    // Font is 30 × 2 = 60. The line height is also 60, but from a fixed 30 × 2, so another `size`
    // would change the font alone.
    expect(
      drawSticker({ ...box, type: 3, content: '你好', size: 30, color: '#ffffff', isBorder: '1' }, o),
    ).toMatchObject({
      view: 'StickerTextView',
      text: '你好',
      font: 60,
      color: '#ffffff',
      bold: true,
      lineheight: 60,
    });
    // For this camera view matting follows `rxtype`; `lmtype` 0 has already been used to choose
    // the view and says nothing about matting.
    expect(drawSticker({ ...box, type: 2, lmtype: 0, rxtype: 1 }, { ...o, isFront: true })).toMatchObject({
      view: 'CameraMatingView',
      ismatting: true,
      isfront: true,
    });
    const looping = {
      ...box,
      id: 9,
      index: 3,
      type: 1,
      videotype: 0,
      url: '/static/a.webm',
      xhtype: 1,
      lmtype: 1,
      muted: 1,
    };
    expect(drawSticker(looping, o)).toMatchObject({ isloop: true, ismatting: true, muted: true, viewid: 3 });
    // the video layer never loops and names its green-screen video by the sticker's id
    expect(drawSticker(looping, { ...o, page: 'shuziren', layer: 'video' })).toMatchObject({
      isloop: false,
      viewid: 9,
    });
  });
});

describe('the resize rule', () => {
  // The third row shows the halves: 450 / 2 = 225 wide, and 450 / 100 × 50 / 2 = 112.5, which
  // rounds up to 113. The height comes from the unrounded width, so rounding errors do not add up.
  it.each([
    // sticker, physical width, ratio → new size
    [{ width: 100, height: 50 }, 600, 3, { width: 200, height: 100 }],
    [{ width: 100, height: 50 }, 300, 3, { width: 100, height: 50 }],
    [{ width: '100', height: '50' }, 450, 2, { width: 225, height: 113 }],
    [{ width: 3, height: 1 }, 7.5, 1, { width: 8, height: 3 }],
    // no proportion to keep: the height stays, nothing is NaN
    [{ width: 0, height: 40 }, 300, 3, { width: 100, height: 40 }],
    [{ width: 100 }, 300, 3, null],
    [{ width: 100, height: 50 }, 'x', 3, null],
  ])('%j reported %j wide at ratio %d', (s, w, dpr, want) => {
    expect(resizedSize(s, w, dpr)).toEqual(want);
  });

  // Places in a report count from 1 and the list from 0: view id 2 means index 1, the sticker with
  // id 8.
  const list: StickerLike[] = [{ id: 7 }, { id: 8 }, { id: 9 }];
  it.each([
    [2, 8, 1],
    [2, '', 1],
    [4, '', -1],
    [0, undefined, -1],
    // places that do not run 1, 2, 3: the target's own id wins over another's place
    [1, 9, 2],
    [3, 8, 1],
    [3, 99, 2],
  ])('view id %j with target %j names place %d', (viewId, targetId, want) => {
    // In the row 1, 9 the place gives index 0, whose id is 7, so the search by id wins with index
    // 2. In the row 3, 99 no sticker has the id and the place stands.
    expect(changedIndex(list, viewId, targetId)).toBe(want);
  });
});
