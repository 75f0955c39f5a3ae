/*
 * Runs whole pages on a simulated phone: a test opens a route, feeds it posted bodies, taps and
 * sticker view events, then checks the answers, the drawn layers and the requests made. The helper
 * `open` records what a page sends back and lets pending work settle after each post, so the next
 * line can read the result. Time moves through `clock.advance`, which makes delays and double taps
 * exact to the millisecond. The screen opened last is shared through `t` for `afterEach` to
 * dispose, and the random choice of the programme is shared too and put back there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpServeResponse } from '../../../kit/plugins/wrs-httpServe/definitions';
import type { StickerDraw } from '../../../messages/sticker';
import { type OpenedScreen, openScreen, type ScreenAnswer } from '../../../testing/app';
import { programmeRandom } from './digitalhuman';

/**
 * Holds the screen opened last; a test that disposes of its screen itself sets this to null, so
 * the cleanup does not dispose of it twice.
 */
let t: OpenedScreen | null = null;
afterEach(async () => {
  await t?.dispose();
  t = null;
  // `openDH` pins this shared random to 0, and without the reset the pinned value would reach
  // later tests.
  programmeRandom.next = Math.random;
});

/** Opens a display page with a recorder in place of the local server's answers. */
async function open(route: string, answers: Record<string, ScreenAnswer> = {}) {
  t = await openScreen(route, answers);
  const replies: unknown[] = [];
  // The recorder keeps the bare response value, so tests compare the body alone.
  t.app.globalData.httpserver = { sendResponse: (r: HttpServeResponse) => replies.push(r.response.value) };
  // The helpers below close over this constant and not over `t`, so they keep addressing their own
  // screen after another `open` replaces `t`.
  const s = t;
  return {
    s,
    replies,
    // Calls the page's handler directly, without a network. The answer is read after settling; if
    // the page sent none, the value is that of the preceding post, or undefined when there was
    // none.
    async post(body: unknown) {
      s.page.httpserver_postdata({ path: '/post', urlParams: {}, body });
      await s.settle();
      return replies.at(-1);
    },
    async get(urlParams: Record<string, string>) {
      s.page.httpserver_getdata({ path: '/get', urlParams, body: {} });
      await s.settle();
      return replies.at(-1);
    },
    /** The drawn layers, bottom first, as sticker ids. */
    ids: () => (s.page.data.layers as StickerDraw[][]).map((l) => l.map((d) => d.id)),
    layers: () => s.page.data.layers as StickerDraw[][],
  };
}

/**
 * A picture with a complete box of 100 × 50 at the origin; `more` is spread last, so it overrides
 * any default.
 */
const pic = (id: number, more: object = {}) => ({
  id,
  type: 0,
  url: `/static/p${id}.png`,
  width: 100,
  height: 50,
  left: 0,
  top: 0,
  index: id,
  ...more,
});
const cam = (id: number) => ({ id, type: 2, lmtype: 0, width: 100, height: 100, index: id });
const video = (id: number, videotype: number) => ({
  id,
  type: 1,
  videotype,
  url: `/static/v${id}.webm`,
  width: 10,
  height: 10,
  index: id,
});

describe('sticker display pages', () => {
  // The type of a post picks its layer: -1 background, 0 main, 1 reply, and the string '1' works
  // like the number. The second page differs in drawing main beneath the background.
  it('draws the layers in each page order; -2 clears main and reply, never the background', async () => {
    for (const [route, order] of [
      ['pages/index/livepic', [[1], [2], [3]]],
      ['pages/index/livepic2', [[2], [1], [3]]],
    ] as const) {
      const d = await open(route);
      expect(await d.post({ pic: [pic(1)], type: -1 })).toEqual({ status: 1 });
      await d.post({ pic: [pic(2)], type: 0 });
      await d.post({ pic: [pic(3)], type: '1' });
      // The main list appears after a delay of 500 ms, so the order can be compared once that has
      // passed.
      d.s.clock.advance(500);
      expect(d.ids()).toEqual(order.map((l) => l.map(String)));
      await d.post({ pic: 0, type: -2 });
      expect(d.ids().flat()).toEqual(['1']);
      // Each round opens its own screen, so the first must be gone before the loop opens the
      // second.
      await d.s.dispose();
      t = null;
    }
  });

  // The drawing key holds a generation count of its layer, so the same sticker at the same place
  // gets a new key, and with it a new view, when its list is posted again.
  it('a main list shows 500 ms after the layer emptied, as new views; a clear or newer list cancels the pending one', async () => {
    const d = await open('pages/index/livepic');
    await d.post({ pic: [pic(2)], type: 0 });
    d.s.clock.advance(500);
    const first = d.layers()[1][0].key;
    await d.post({ pic: [pic(2)], type: 0 });
    expect(d.layers()[1]).toEqual([]);
    // 499 ms is the last moment at which the layer must still be empty; one more millisecond
    // reaches the 500.
    d.s.clock.advance(499);
    expect(d.layers()[1]).toEqual([]);
    d.s.clock.advance(1);
    expect(d.layers()[1][0].key).not.toBe(first);

    await d.post({ pic: [pic(4)], type: 0 });
    d.s.clock.advance(200);
    // The clear comes 200 ms into the wait, and the 1000 ms that follow go well past the moment
    // sticker 4 was due.
    await d.post({ pic: 0, type: 0 });
    d.s.clock.advance(1000);
    expect(d.layers()[1]).toEqual([]);
    await d.post({ pic: [pic(5)], type: 0 });
    d.s.clock.advance(200);
    await d.post({ pic: [pic(6)], type: 0 });
    // This is 500 ms after sticker 5 was posted but 300 ms after sticker 6: an uncancelled wait
    // would show 5 here. Another 200 ms completes the wait of 6.
    d.s.clock.advance(300);
    expect(d.ids()[1]).toEqual([]);
    d.s.clock.advance(200);
    expect(d.ids()[1]).toEqual(['6']);
  });

  it('cameras show on the background only; a reply video of videotype 1 differs between the pages', async () => {
    const d = await open('pages/index/livepic');
    await d.post({ pic: [cam(1)], type: -1 });
    await d.post({ pic: [cam(2)], type: 0 });
    // The camera is dropped from the reply list while the video beside it is kept, so one entry
    // that is not drawn does not cost the rest of its layer.
    await d.post({ pic: [cam(3), video(4, 1)], type: 1 });
    d.s.clock.advance(500);
    expect(d.layers().map((l) => l.map((v) => v.view))).toEqual([
      ['CameraMatingView'],
      [],
      ['StickerVideoView'],
    ]);
    expect(d.layers()[0][0].isfront).toBe(false);
    // The flip redraws the same list; `isFront` is among the values a cached drawing is compared
    // by, so the layer is made again.
    await d.s.tap('switchcam');
    expect(d.layers()[0][0].isfront).toBe(true);

    const d2 = await open('pages/index/livepic2');
    await d2.post({ pic: [video(4, 1)], type: 1 });
    expect(d2.layers()[2][0].view).toBe('StickerWithGreenVideoView');
  });

  it('answers GET with its sizes and a poll or video control with PostAck, changing nothing', async () => {
    const d = await open('pages/index/livepic');
    // `op` is echoed when the request carries one and is absent from the answer otherwise, as the
    // second request shows.
    expect(await d.get({ op: 'connect' })).toEqual({
      op: 'connect',
      windowWidth: 390,
      windowHeight: 844,
      devicePixelRatio: 3,
    });
    expect(await d.get({})).toEqual({ windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 });
    expect(d.s.stack().at(-1)).toBe('pages/index/livepic');
    // The last body holds an object whose `toString` is no function, so turning it into a string
    // throws a TypeError. It must still get the plain acknowledgement, like null and a bare
    // string.
    for (const body of [
      { op: 'getproductid' },
      { pic: 0, type: 'start' },
      null,
      'x',
      { pic: [{ toString: 1 }], type: -1 },
    ])
      expect(await d.post(body)).toEqual({ status: 1 });
  });

  it('close hides the buttons and the edit frames; only a double tap on the phone clock brings them back', async () => {
    const d = await open('pages/index/livepic');
    await d.post({ pic: [pic(1)], type: -1 });
    // a double tap while the buttons show changes nothing; the first touch never counts
    await d.s.tap('handleTouchStart');
    expect(d.s.page.data.isDoubleTap).toBe(false);
    // No time has passed since the first touch, so this one counts as a double tap, but the touch
    // end returns early while the buttons are shown.
    await d.s.tap('handleTouchStart');
    await d.s.tap('handleTouchEnd');
    expect([d.s.page.data.showLeftPage, d.s.page.data.isControl]).toEqual([true, true]);

    await d.s.tap('showLeftPage2');
    expect(d.s.answerModal(true).content).toBe('双击屏幕重新显示');
    expect(d.layers()[0][0].control).toBe(false);
    // More than 500 ms since the last touch, so the next touch starts a new pair instead of
    // completing the old one.
    d.s.clock.advance(600);
    await d.s.tap('handleTouchStart');
    await d.s.tap('handleTouchEnd');
    expect(d.s.page.data.showLeftPage).toBe(false);
    // The limit is exclusive: 499 ms apart is a double tap, 500 ms would not be.
    d.s.clock.advance(499);
    await d.s.tap('handleTouchStart');
    await d.s.tap('handleTouchEnd');
    expect([d.s.page.data.showLeftPage, d.s.page.data.isControl, d.layers()[0][0].control]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a background change resizes its sticker until the next background post; other layers take none', async () => {
    const d = await open('pages/index/livepic');
    await d.post({ pic: [pic(1), pic(2, { index: 2 })], type: -1 });
    const [, second] = d.layers()[0];
    // Reports carry physical pixels, so at ratio 3 the fixed x and y of 30 and 60 mean 10 and 20
    // logical px.
    const change = (viewId: number, id: string, width: number) => ({
      detail: { viewId, width, x: 30, y: 60 },
      target: { id },
    });
    // View ids count from 1, so 2 names the second sticker. Its width becomes 600 / 3 = 200 and
    // the height follows the proportions, 50 × 200 / 100 = 100. The stored position stays 0, 0;
    // the move lives in the drawing alone.
    await d.s.tap('stickerEvent', second.key, 'onChange', change(2, '2', 600));
    expect(d.s.page.stickerArr00[1]).toMatchObject({ width: 200, height: 100, left: 0, top: 0 });
    // the moved view stays where it was left (10 px, 20 px at ratio 3), in rpx of the 390 px screen
    expect(d.layers()[0][1].box).toEqual({
      left: (10 * 750) / 390,
      top: (20 * 750) / 390,
      width: (200 * 750) / 390,
      height: (100 * 750) / 390,
    });
    // the sticker at viewId − 1 lacks the target's id: the one with that id is resized
    await d.s.tap('stickerEvent', second.key, 'onChange', change(2, '1', 300));
    // Sticker 1 takes 300 / 3 = 100, which equals its old width; the telling value is the 200 that
    // sticker 2 keeps.
    expect(d.s.page.stickerArr00.map((s: any) => s.width)).toEqual([100, 200]);
    // Neither the place nor the id names a sticker here, so the report resizes nothing.
    await d.s.tap('stickerEvent', second.key, 'onChange', change(9, '', 300));
    expect(d.s.page.stickerArr00.map((s: any) => s.width)).toEqual([100, 200]);
    // A fresh post brings back both the posted width and the posted position, so neither the
    // resize nor the move outlives the list.
    await d.post({ pic: [pic(1), pic(2, { index: 2 })], type: -1 });
    expect(d.s.page.stickerArr00[1].width).toBe(100);
    expect(d.layers()[0][1].box.left).toBe(0);
  });
});

describe('the layout editor', () => {
  const stickers = [pic(1, { width: 100, height: 50, left: 5, top: 5 }), { ...cam(2), lmtype: 2 }];
  const answers = {
    'ApiLiveAdmin/getpic': { status: 1, stickerArr: stickers, havecam: 0 },
    'ApiLiveAdmin/editpic': { status: 1, msg: '' },
  };

  it('asks for the owner with the screen, saves a change in whole logical px and keeps the loaded position', async () => {
    const d = await open('pages/index/livescreen?audios_id=7', answers);
    // The id from the route stays a string, and the ids the route does not give are sent as 0.
    expect(d.s.made[0]).toMatchObject({
      path: 'ApiLiveAdmin/getpic',
      data: {
        scene_id: 0,
        audios_id: '7',
        videos_id: 0,
        windowWidth: 390,
        windowHeight: 844,
        devicePixelRatio: 3,
      },
    });
    // a camera of lmtype 2 is not drawn
    expect(d.ids()).toEqual([['1']]);
    const key = d.layers()[0][0].key;
    // Width 600 / 3 = 200 and left 150 / 3 = 50; top is 301 / 3 = 100.33, saved as the whole
    // number 100.
    await d.s.tap('stickerEvent', key, 'onChange', {
      detail: { viewId: 1, width: 600, x: 150, y: 301 },
      target: { id: '1' },
    });
    expect(d.s.made.at(-1)).toMatchObject({
      path: 'ApiLiveAdmin/editpic',
      data: { info: { id: 1, width: 200, height: 100, left: 50, top: 100 } },
    });
    // The new size enters the page's list but the new position goes to the server alone, so the
    // list still holds the loaded 5, 5.
    expect(d.s.page.stickerArr[0]).toMatchObject({ width: 200, height: 100, left: 5, top: 5 });

    await d.s.tap('showLeftPage2');
    d.s.answerModal(true);
    // Closing the buttons ends edit mode; from here a change report must not add a request, which
    // the unchanged count proves.
    const n = d.s.made.length;
    await d.s.tap('stickerEvent', key, 'onChange', {
      detail: { viewId: 1, width: 300, x: 0, y: 0 },
      target: { id: '1' },
    });
    expect(d.s.made.length).toBe(n);
  });

  it('status 2 alerts and leaves; a refused save alerts its message', async () => {
    const d = await open('pages/index/livescreen?scene_id=3', {
      ...answers,
      'ApiLiveAdmin/editpic': { status: 0, msg: '保存失败' },
    });
    await d.s.tap('stickerEvent', d.layers()[0][0].key, 'onChange', {
      detail: { viewId: 1, width: 300, x: 0, y: 0 },
      target: { id: '1' },
    });
    expect(d.s.answerModal(true).content).toBe('保存失败');
    // Status 2 on loading refuses the whole page: once the alert is answered, the page is off the
    // stack.
    const gone = await open('pages/index/livescreen?scene_id=3', {
      'ApiLiveAdmin/getpic': { status: 2, msg: '无权限' },
    });
    expect(gone.s.answerModal(true).content).toBe('无权限');
    expect(gone.s.stack()).not.toContain('pages/index/livescreen');
  });
});

describe('digital-human display pages', () => {
  const v = (id: number, product: number) => ({
    id,
    type: 1,
    videotype: 0,
    url: `/static/v${id}.webm`,
    width: 390,
    height: 844,
    product_id2: product,
    index: 1,
  });
  // Two groups of one video each, with products 11 and 22, so the product id tells which group is
  // showing.
  const programme = [[v(1, 11)], [v(2, 22)]];

  async function openDH(
    route = 'pages/index/livepic_shuziren?id=2',
    answer: unknown = { status: 1, data: programme },
  ) {
    programmeRandom.next = () => 0;
    const env = process.env.VELLORA_LIVEDATA;
    process.env.VELLORA_LIVEDATA = 'http://live.test';
    try {
      // The `await` matters: without it `finally` would restore the environment before the page
      // had finished opening.
      return await open(route, { 'ApiLiveData/getlive_shuziren': answer });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset one has to be deleted.
      if (env === undefined) delete process.env.VELLORA_LIVEDATA;
      else process.env.VELLORA_LIVEDATA = env;
    }
  }

  it('loads the programme with the stored sizes, plays on start, moves on at the real end of its video', async () => {
    const d = await openDH();
    expect(d.s.made[0].url).toMatch(/^http:\/\/live\.test\/\?s=\/ApiLiveData\/getlive_shuziren/);
    expect(d.s.made[0].data).toMatchObject({ id: '2', windowWidth: 0, windowHeight: 0, devicePixelRatio: 0 });
    expect(d.s.phone.feedback.view().loading).toBeNull();
    expect(await d.post({ op: 'getproductid' })).toEqual({ status: 1, op: 'getproductid', productid: 0 });
    await d.post({ pic: 0, type: 'start' });
    // The first entry is the blank picture put before a group that starts with a video; it has no
    // id and therefore reads as an empty string.
    expect(d.ids()[1]).toEqual(['', '1']);
    expect(await d.post({ op: 'getproductid' })).toMatchObject({ productid: 11 });
    const videoKey = d.layers()[1][1].key;
    // an end reported by another view moves nothing
    await d.s.tap('stickerEvent', 'stale', 'ended');
    expect(d.ids()[1]).toEqual(['', '1']);
    await d.s.tap('stickerEvent', videoKey, 'ended');
    expect(d.ids()[1]).toEqual(['', '2']);
    expect(await d.post({ op: 'getproductid' })).toMatchObject({ productid: 22 });
  });

  it('a reply waits for the video showing; pause and start reach that video over the channel', async () => {
    const d = await openDH();
    // The pause and play states are read from the native plugin, which shows that the command
    // reached the view and not just the page's data.
    const engine = d.s.phone.requireNativePlugin('Qm-LiveStickerX')!;
    await d.post({ pic: 0, type: 'start' });
    await d.post({ pic: [v(9, 99)], type: 1 });
    expect(d.ids()[1]).toEqual(['', '1']);
    const key = d.layers()[1][1].key;
    await d.post({ pic: 0, type: 'pause' });
    expect(engine.videoState(key)?.state).toBe('paused');
    await d.post({ pic: 0, type: 'start' });
    expect(engine.videoState(key)?.state).toBe('playing');
    await d.s.tap('stickerEvent', key, 'ended');
    expect(d.ids()[1]).toEqual(['', '9']);
    // With a video in the layer, a start resumes it and leaves the layer alone, whatever list the
    // post carries.
    await d.post({ pic: [{ id: 1, type: 0 }], type: 'start' });
    expect(d.ids()[1]).toEqual(['', '9']);
    // An empty reply list clears the video layer completely, the blank picture included.
    await d.post({ pic: [], type: 1 });
    expect(d.ids()[1]).toEqual([]);
  });

  it('a reply or programme video that cannot be drawn or fails to load counts as ended', async () => {
    const d = await openDH();
    await d.post({ pic: 0, type: 'start' });
    // a reply video with no box, then one whose file does not load
    const boxless = { id: 51, type: 1, videotype: 0, url: '_www/static/none.webm', index: 1, product_id2: 3 };
    await d.post({ pic: [boxless], type: 1 });
    await d.post({ pic: [v(52, 5)], type: 1 });
    // The end of video 1 brings up reply 51, which has no width or height to draw, so it leaves
    // the queue and 52 follows.
    await d.s.tap('stickerEvent', d.layers()[1][1].key, 'ended');
    // the box-less reply is passed at once, the next reply shows
    expect(d.ids()[1]).toEqual(['', '52']);
    await d.s.tap('stickerEvent', d.layers()[1][1].key, 'error');
    // the failed reply counts as ended: the programme goes on
    expect(d.ids()[1]).toEqual(['', '2']);
    expect(await d.post({ op: 'getproductid' })).toMatchObject({ productid: 22 });
    // a programme video that fails moves on too
    await d.s.tap('stickerEvent', d.layers()[1][1].key, 'error');
    // One failure in a programme of two groups is below the limit, so the programme wraps round to
    // group 0.
    expect(d.ids()[1]).toEqual(['', '1']);
  });

  it('a programme of videos none of which can be drawn holds instead of spinning', async () => {
    const broken = (id: number) => ({ ...v(id, id), width: 'wide' });
    const d = await openDH('pages/index/livepic_shuziren?id=2', {
      status: 1,
      data: [[broken(1)], [broken(2)]],
    });
    // Both groups fail in a row, 2 of 2, and the programme stops on the second; the blank picture
    // is all that can be drawn of it.
    await d.post({ pic: 0, type: 'start' });
    // With no video view to report an end, the queued reply does not come up.
    await d.post({ pic: [v(9, 99)], type: 1 });
    expect(d.ids()[1]).toEqual(['']);
    expect(await d.post({ op: 'getproductid' })).toMatchObject({ status: 1 });
  });

  it('the second page draws the video layer under the background', async () => {
    const d = await openDH('pages/index/livepic_shuziren2?id=2');
    await d.post({ pic: [pic(5)], type: -1 });
    await d.post({ pic: 0, type: 'start' });
    expect(d.ids()).toEqual([['', '1'], ['5']]);
  });

  it('a refusal shows its message and leaves', async () => {
    const d = await openDH('pages/index/livepic_shuziren?id=2', { status: 0, msg: '该场景不是数字人场景' });
    const m = d.s.answerModal(true);
    expect([m.title, m.content, m.showCancel]).toEqual(['系统提示', '该场景不是数字人场景', false]);
    await d.s.settle();
    expect(d.s.stack()).not.toContain('pages/index/livepic_shuziren');
  });
});
