/*
 * Checks the sticker gestures as pure functions on fixed points, then drives the composer screen
 * through the shop test rig. The screen tests play the view's part: they report the camera state,
 * tap takePhoto and answer the resulting shot by its seq with shotDone or shotFailed, or leave it
 * unanswered until the clock reaches the limit. The open screen sits in one shared variable, which
 * is disposed and cleared after each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { solidPng } from '../../sim/media';
import { ALBUM_PERMISSION, album } from '../kit/album';
import { pictureSize } from '../kit/pictureinfo';
import {
  getAngle,
  type Sticker,
  shotCommands,
  siteMove,
  siteStart,
  sizeMove,
  spinMove,
  spinStart,
} from './composer';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

let s: ShopScreen | undefined;
// The gesture tests open no screen, hence the optional call; clearing the variable keeps a later
// test from disposing the same screen twice.
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const at = (x: number, y: number) => ({ x, y });
/**
 * The defaults match the composer's starting sticker: centre (200, 300), side 100, no turn.
 */
const sticker = (o: Partial<Sticker> = {}): Sticker => ({
  x: 200,
  y: 300,
  size: 100,
  turn: 0,
  chaX: 0,
  chaY: 0,
  chaR: 0,
  ...o,
});

describe('the sticker gestures', () => {
  // Straight up is 360, not 0: atan2 gives -90 there, which getAngle lifts to 270 before adding
  // 90. One pixel to the right gives about -89.43, which is not lifted, so the bearing drops to
  // 0.57.
  it.each([
    [200, 200, 360],
    [201, 200, 0.5729386976834859],
    [300, 300, 90],
    [200, 400, 180],
    [100, 300, 270],
    [100, 200, 315],
  ])('the bearing of (%d, %d) from (200, 300) is %d', (px, py, deg) => {
    expect(getAngle(px, py, 200, 300)).toBeCloseTo(deg, 6);
  });

  // (240, 270) is 40 and 30 from the centre, so the side is 70. In the last two rows one distance
  // is 0, so the old side of 100 stays instead of shrinking to 60 or 40.
  it.each([
    [at(240, 270), 70],
    [at(150, 350), 100],
    [at(260, 300), 100],
    [at(200, 340), 100],
  ])('the resize handle at %j gives a side of %d', (p, size) => {
    expect(sizeMove(sticker(), p).size).toBe(size);
  });

  it('a move follows the finger without jumping', () => {
    // The finger lands 10 right of and 20 below the centre; that offset is taken off again, so a
    // finger at (250, 330) puts the centre at (240, 310).
    const s1 = { ...sticker(), ...siteStart(sticker(), at(210, 320)) };
    expect(siteMove(s1, at(250, 330))).toEqual({ x: 240, y: 310 });
  });

  it('a turn adds what the finger goes round, whatever the turn before; passing straight up jumps a whole turn', () => {
    // A point 50 from the centre at the given bearing; the 90 is taken off because cos and sin
    // measure from the right, while bearings start at the top.
    const bearing = (deg: number) => {
      const r = (deg - 90) * (Math.PI / 180);
      return at(200 + 50 * Math.cos(r), 300 + 50 * Math.sin(r));
    };
    for (const before of [0, -30, 200]) {
      const s1 = { ...sticker({ turn: before }), ...spinStart(sticker({ turn: before }), bearing(10)) };
      expect(spinMove(s1, bearing(100)).turn).toBeCloseTo(before + 90, 6);
    }
    // From 350 to 359 the turn is 9, but 370 is read as bearing 10, giving 10 - 350 = -340. The
    // difference is -349 rather than 11.
    const s2 = { ...sticker(), ...spinStart(sticker(), bearing(350)) };
    expect(spinMove(s2, bearing(370)).turn - spinMove(s2, bearing(359)).turn).toBeCloseTo(-349, 6);
  });

  it('the composition draws the photo over the screen, then the sticker at its centre, size and turn', () => {
    expect(shotCommands(sticker({ turn: -30, size: 80 }), 390, 844, '/static/img/sticker.png')).toEqual([
      { op: 'image', src: 'photo', x: 0, y: 0, w: 390, h: 844 },
      { op: 'translate', x: 200, y: 300 },
      { op: 'rotate', deg: -30 },
      { op: 'image', src: '/static/img/sticker.png', x: -40, y: -40, w: 80, h: 80 },
    ]);
    // The turn itself may grow past a whole circle; the drawing command takes it modulo 360, so
    // 400 becomes 40.
    expect(shotCommands(sticker({ turn: 400 }), 1, 1, 's')[2]).toEqual({ op: 'rotate', deg: 40 });
  });
});

describe('the composer', () => {
  const open = async () => {
    s = await openShopScreen('pagesshop/shop/photo', {});
    // takePhoto refuses while the camera is not live and no picture was picked, so the view's
    // report has to come first.
    await s.tap('cameraState', 'live');
    return s.page.data;
  };

  it('asks the view for the composition at three times the screen, masks the screen, then saves and says so', async () => {
    const d = await open();
    expect([d.x, d.y, d.size, d.rotate, d.focus, d.url.endsWith('img/sticker.png'), d.stickerView]).toEqual([
      200,
      300,
      100,
      0,
      true,
      true,
      '/static/img/sticker.png',
    ]);
    await s!.tap('takePhoto');
    // The second tap finds canvasState true and returns, leaving the composition under way as it
    // is.
    await s!.tap('takePhoto');
    const shot = d.shot;
    expect([d.canvasState, shot.width, shot.height, shot.destWidth, shot.destHeight]).toEqual([
      true,
      390,
      844,
      1170,
      2532,
    ]);
    expect(s!.phone.feedback.view().loading).toMatchObject({ title: '加载中', mask: true });
    const out = path.join(s!.phone.files.tempDir, 'composed.png');
    // shotDone reads the export back through the picture information service, so a real picture
    // has to exist among the phone's files.
    fs.writeFileSync(out, solidPng(1170, 2532, [128, 128, 128, 255]));
    // An answer carrying another seq is ignored: endShot returns false, and the surface and mask
    // stay up.
    await s!.tap('shotDone', shot.seq - 1, out);
    expect(d.canvasState).toBe(true);
    await s!.tap('shotDone', shot.seq, out);
    await s!.settle();
    expect([d.canvasState, d.shot, s!.phone.feedback.view().loading]).toEqual([false, null, null]);
    expect(s!.openModal()).toMatchObject({
      title: '保存成功',
      content: '图片已成功保存到相册',
      showCancel: false,
    });
    const saved = album(s!.phone).items().at(-1)!;
    expect(pictureSize(fs.readFileSync(saved.path))).toEqual({ width: 1170, height: 2532, type: 'png' });
  });

  // Each answer is a function of seq because the number is known only after takePhoto. In the
  // second row endShot runs before the file is looked up, so surface and mask go even though the
  // read then fails.
  it.each([
    [
      'the view could not draw',
      (seq: number) => ['shotFailed', seq, '图片无法加载'],
      '拍照失败：图片无法加载',
    ],
    [
      "a file that is not the phone's",
      (seq: number) => ['shotDone', seq, '/etc/passwd'],
      '保存失败：getImageInfo:fail file not found',
    ],
  ])('%s: the surface goes, the mask comes down and a message says why', async (_what, answer, message) => {
    const d = await open();
    await s!.tap('takePhoto');
    const [op, ...args] = answer(d.shot.seq) as [string, ...unknown[]];
    await s!.tap(op, ...args);
    await s!.settle();
    expect([d.canvasState, s!.phone.feedback.view().loading, s!.modals()]).toEqual([false, null, [message]]);
  });

  it('a refused album, or a view that never answers, also ends in a message', async () => {
    const d = await open();
    s!.phone.system.refusedPermissions.add(ALBUM_PERMISSION);
    await s!.tap('takePhoto');
    const out = path.join(s!.phone.files.tempDir, 'c.png');
    fs.writeFileSync(out, solidPng(3, 3, [128, 128, 128, 255]));
    await s!.tap('shotDone', d.shot.seq, out);
    await s!.settle();
    expect(s!.modals()).toEqual(['没有相册权限，图片未保存']);
    s!.phone.feedback.answer(s!.openModal().id, { confirm: true });
    await s!.tap('takePhoto');
    // This equals the composer's limit of 20000 ms, so its timer calls shotFailed with the same
    // seq.
    s!.clock.advance(20000);
    await s!.settle();
    expect([d.canvasState, s!.modals().at(-1)]).toEqual([false, '拍照失败：超时']);
  });

  it('without a camera it says why and takes a picked picture as the photo', async () => {
    s = await openShopScreen('pagesshop/shop/photo', {});
    await s.tap('cameraState', 'none', 'NotAllowedError');
    await s.tap('takePhoto');
    expect(s.modals()).toEqual(['相机权限被拒绝，请选择一张图片作为照片']);
    await s.tap('pickPhoto');
    await s.pick(['p.png']);
    expect(s.page.data.photo).toMatch(/^\/__phone\/pictures\/photo-1\.png$/);
    // The camera is still "none" here; the picked picture alone now lets the composition start.
    await s.tap('takePhoto');
    expect(s.page.data.canvasState).toBe(true);
  });

  it('a tap on the box toggles the frame; moving shows it again', async () => {
    const d = await open();
    await s!.tap('focusClick');
    expect(d.focus).toBe(false);
    // The finger lands exactly on the centre, so the offset is 0 and the sticker ends where the
    // finger does. siteStart leaves the frame hidden; siteMove is what brings it back.
    await s!.tap('siteStart', at(200, 300));
    await s!.tap('siteMove', at(220, 310));
    expect([d.focus, d.x, d.y]).toEqual([true, 220, 310]);
  });
});
