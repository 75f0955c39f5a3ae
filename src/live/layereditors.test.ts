/*
 * Checks the box and opacity helpers on their own, then the picture and video layer editors as
 * whole screens. An editor test loads a record, plays an upload or a file pick, saves, and
 * compares the complete payload, so a field too many fails as well as a missing one. `editor`
 * answers both the load and the save, and `saved` reads back what was posted. All of them work on
 * the shared `t`, which is disposed after each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { UploadResult } from '../app/globaldata';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';
import { loadedOpacity, uploadBox, videoBox } from './blocks/stickerform';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const lastToast = () => (t!.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1) as any)?.title;
/**
 * The load gets `res` merged into a success answer, and anything but a GET counts as a save.
 * `info` and flags such as `lmstatus` therefore sit side by side in the answer.
 */
const editor = (res: Record<string, unknown>) => (r: MadeRequest) =>
  r.method === 'GET' ? { status: 1, ...res } : { status: 1, msg: '保存成功' };
const saved = (p: string) =>
  t!.made.filter((r) => r.path === p && r.method === 'POST').map((r) => r.data.info);
/**
 * A refused save shows a toast and opens no modal, so the modal is answered only if there is one.
 * That lets the same helper serve both outcomes.
 */
async function save() {
  await t!.tap('subform');
  if (t!.requests().some((r) => r.kind === 'modal')) t!.answerModal(true);
  await t!.settle();
}

describe('layer boxes', () => {
  // The box is half the window wide, with fractions dropped: 393 / 2 = 196.5 gives 196. The height
  // follows from the uncut half, 196.5 × 1920 / 1080 = 349.3, so 349; cutting first would give
  // 348. A zero, missing or non-numeric size, or a window of width 0, gives null.
  it.each([
    [{ width: 1080, height: 1920 }, 393, { width: 196, height: 349 }],
    [{ width: 1920, height: 1080 }, 360, { width: 180, height: 101 }],
    [{ width: '1080', height: '1920' }, 393, { width: 196, height: 349 }],
    [{ width: 0, height: 1920 }, 393, null],
    [{}, 393, null],
    [undefined, 393, null],
    [{ width: 1080, height: 1920 }, 0, null],
    [{ width: 'x', height: 1920 }, 393, null],
  ])('video %j on a window %j wide: %j', (dims, win, box) => {
    expect(videoBox(dims, win)).toEqual(box);
  });

  it.each([
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [{ name: 'a.png' }, null],
    [{ width: Number.NaN, height: 4 }, null],
    [null, null],
  ])('upload info %j: %j', (info, box) => {
    expect(uploadBox(info)).toEqual(box);
  });

  // A loaded 0 is a real opacity and must survive, as number or as string; undefined and the empty
  // string become 1. `toBe` also checks that '1.0' stays a string.
  it.each([
    ['1.0', '1.0'],
    [0, 0],
    ['0', '0'],
    [undefined, 1],
    ['', 1],
    [0.5, 0.5],
  ])('loaded opacity %j goes back as %j', (v, out) => {
    expect(loadedOpacity(v)).toBe(out);
  });
});

describe('picture layer editor', () => {
  /** The next album pick uploads to an answer with `info`. */
  const uploads = (res: UploadResult) => {
    // Replaces the app's upload call and answers at once. The answer stays in force until
    // `uploads` is called again, so set it before the tap.
    t!.app.chooseImage2 = (cb) => cb(res);
  };

  it('a new layer takes the uploaded size as its box, sends no position, opacity 1 without one', async () => {
    t = await openScreen('live/addpic?audios_id=7', { 'ApiLiveAdmin/addpic': editor({ info: {} }) });
    expect(t.made[0].data).toEqual({ id: '' });
    await save();
    expect(lastToast()).toBe('请填写图片名称');
    uploads({ status: 1, url: 'http://x/p.png', info: { name: 'p.png', width: 640, height: 360 } });
    await t.tap('upload');
    expect(t.page.data.name).toBe('p.png');
    // Removing the picture leaves the name that the upload filled in, so the save gets past the
    // name check and stops at the picture.
    await t.tap('removePic');
    await save();
    expect(lastToast()).toBe('请上传图片');
    // an answer without a size keeps the box
    uploads({ status: 1, url: 'http://x/q.png', info: { name: 'q.png' } });
    await t.tap('upload');
    uploads({ status: 1, url: 'http://x/p.png', info: { name: 'p.png', width: 640, height: 360 } });
    await t.tap('upload');
    await save();
    // The payload has no `top` or `left`. `toEqual` passes over keys whose value is undefined, so
    // those would not fail here.
    expect(saved('ApiLiveAdmin/addpic')).toEqual([
      {
        url: 'http://x/p.png',
        name: 'p.png',
        width: 640,
        height: 360,
        opacity: 1,
        rotate: 0,
        pmtype: 0,
        scene_id: 0,
        audios_id: '7',
        videos_id: 0,
        id: 0,
      },
    ]);
  });

  it('an existing layer keeps opacity 0 and its fields; a new upload refills the box, a typed width wins', async () => {
    // The opacity of 0 and the non-zero rotation and position would show up at once if a default
    // replaced a loaded value.
    const info = {
      id: 4,
      url: 'http://x/a.png',
      name: 'a',
      width: 100,
      height: 50,
      top: 3,
      left: 9,
      opacity: 0,
      rotate: 15,
      pmtype: 1,
    };
    t = await openScreen('live/addpic?id=4&scene_id=2', { 'ApiLiveAdmin/addpic': editor({ info }) });
    expect(t.page.data.existing).toBe(true);
    uploads({ status: 1, url: 'http://x/b.png', info: { name: 'b.png', width: 300, height: 200 } });
    await t.tap('upload');
    // The new picture brings its own size, but the name 'a' stays: an upload fills the name only
    // when it is empty, as in the test above.
    expect(t.page.data).toMatchObject({ width: 300, height: 200, name: 'a' });
    await t.input('width', '280');
    await save();
    // The typed width goes out as the string '280', while the height keeps the number from the
    // upload.
    expect(saved('ApiLiveAdmin/addpic')).toEqual([
      {
        url: 'http://x/b.png',
        name: 'a',
        width: '280',
        height: 200,
        top: 3,
        left: 9,
        opacity: 0,
        rotate: 15,
        pmtype: 1,
        scene_id: '2',
        audios_id: 0,
        videos_id: 0,
        id: '4',
      },
    ]);
  });
});

describe('video layer editor', () => {
  /** The operator picks a video of `dims` in the view. */
  function picksVideo(dims: { width?: number; height?: number }) {
    // The pick needs a file that exists on disk, because the screen is expected to keep it in
    // another folder. Requests of other kinds get undefined and stay open for `save` to answer.
    const p = path.join(t!.phone.files.tempDir, 'up1.mp4');
    fs.writeFileSync(p, 'video');
    t!.phone.feedback.autoAnswer = (r) =>
      r.kind === 'pick' ? { files: [{ path: p, name: 'clip.mp4', size: 5, ...dims }] } : undefined;
  }

  it('a picked file is kept in the files folder, previewed from there, and saved with its box and no position', async () => {
    t = await openScreen('live/addvideo?audios_id=7', {
      'ApiLiveAdmin/addpic2': editor({ info: {}, lmstatus: 1 }),
    });
    // Set before the pick, because the box is worked out from it at that moment: 393 gives the 196
    // by 349 checked below.
    t.page.windowWidth = 393;
    picksVideo({ width: 1080, height: 1920 });
    await t.tap('pick');
    const d = t.page.data;
    // The separator is part of the prefix, so a neighbouring folder whose name merely starts the
    // same does not match.
    expect(d.url.startsWith(t.phone.files.filesDir + path.sep)).toBe(true);
    expect(fs.existsSync(d.url)).toBe(true);
    expect(d.preview.startsWith('/__phone/')).toBe(true);
    expect(d).toMatchObject({ name: 'clip.mp4', width: 196, height: 349 });
    await t.tap('setFlag', 'lmtype', 1);
    await save();
    expect(saved('ApiLiveAdmin/addpic2')).toEqual([
      {
        videotype: 0,
        url: d.url,
        width: 196,
        height: 349,
        name: 'clip.mp4',
        lmtype: 1,
        xhtype: 0,
        muted: 0,
        pmtype: 0,
        scene_id: 0,
        audios_id: '7',
        videos_id: 0,
        id: 0,
        opacity: 1,
        rotate: 0,
        type: 1,
      },
    ]);
  });

  it('a video without dimensions keeps the box', async () => {
    t = await openScreen('live/addvideo?audios_id=7', { 'ApiLiveAdmin/addpic2': editor({ info: {} }) });
    picksVideo({});
    await t.tap('pick');
    // 200 by 200 is the box of a new layer, left alone because the picked file tells no size.
    expect(t.page.data).toMatchObject({ width: 200, height: 200 });
  });

  it('a stream record opens in stream mode with the box fields; the scene it names is the owner; opacity 1, rotate 0', async () => {
    const info = {
      id: 3,
      url: 'rtmp://s/live',
      name: 's',
      width: 90,
      height: 160,
      opacity: 0.5,
      rotate: 30,
      scene_id: 12,
    };
    t = await openScreen('live/addvideo?id=3&audios_id=7', {
      'ApiLiveAdmin/addpic2': editor({ info, lmstatus: 1 }),
    });
    // The record has no position, and an existing layer loads that as 0, whereas a new one sends
    // none. The rtmp address is what puts the editor into stream mode.
    expect(t.page.data).toMatchObject({ videotype: 1, url: 'rtmp://s/live', preview: '', top: 0, left: 0 });
    await save();
    // A stream goes out as `url2`, without `url`, `lmtype` or `xhtype`, even though `lmstatus` is
    // 1. The owner 12 comes from the record, as the query names no scene, and the loaded opacity
    // 0.5 and rotation 30 are replaced by 1 and 0.
    expect(saved('ApiLiveAdmin/addpic2')).toEqual([
      {
        videotype: 1,
        url2: 'rtmp://s/live',
        name: 's',
        muted: 0,
        pmtype: 0,
        width: 90,
        height: 160,
        top: 0,
        left: 0,
        scene_id: 12,
        audios_id: '7',
        videos_id: 0,
        id: '3',
        opacity: 1,
        rotate: 0,
        type: 1,
      },
    ]);
  });

  it('a file path outside the phone is not previewed and goes back unchanged; the path presets the stream field', async () => {
    const info = { id: 5, url: '/etc/passwd', name: 'f', width: 10, height: 10 };
    t = await openScreen('live/addvideo?id=5&scene_id=2', {
      'ApiLiveAdmin/addpic2': editor({ info, lmstatus: 0 }),
    });
    expect(t.page.data).toMatchObject({ videotype: 0, url: '/etc/passwd', preview: '' });
    // Switching to stream mode and back has to carry the path along, or the save would lose it.
    await t.tap('setVideotype', 1);
    expect(t.page.data.url).toBe('/etc/passwd');
    await t.tap('setVideotype', 0);
    await save();
    const [sent] = saved('ApiLiveAdmin/addpic2');
    expect(sent.url).toBe('/etc/passwd');
    expect(sent).not.toHaveProperty('lmtype');
  });

  it('checks the name, then the address', async () => {
    t = await openScreen('live/addvideo?audios_id=7', { 'ApiLiveAdmin/addpic2': editor({ info: {} }) });
    await save();
    expect(lastToast()).toBe('请填写视频名称');
    await t.input('name', 'v');
    await save();
    expect(lastToast()).toBe('请选择视频');
    // Neither refused save may have reached the server.
    expect(saved('ApiLiveAdmin/addpic2')).toEqual([]);
  });
});
