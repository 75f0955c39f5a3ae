/*
 * Drives the plugin menu, the screen-push page and the sticker demo on a simulated phone,
 * replacing a plugin where a test must control its answers. Each test opens its page with
 * `openScreen` and keeps it in the shared `t`, which the hook after the test disposes. Results are
 * read from the page data, the page stack, the phone's list of requests or the plugin's own state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PusherTool, PushStateEvent, RecordEvent } from '../../kit/plugins/Qm-PusherToolX/definitions';
import { type OpenedScreen, openScreen } from '../../testing/app';
import { NO_PUSHER } from '../index/livepic3';

let t: OpenedScreen | undefined;
// Clearing `t` keeps a later test that fails before opening a screen from disposing this one a
// second time.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Modal contents in the order they were requested; other requests, such as a scan, map to an empty
 * array and drop out.
 */
const modals = (o: OpenedScreen) => o.requests().flatMap((r) => (r.kind === 'modal' ? [r.content] : []));

describe('plugin menu', () => {
  // The last row answers without a text, and the modal must still show `text` as an empty string.
  it.each([
    [
      { cancel: false, text: '127.0.0.2' },
      { cancel: false, text: '127.0.0.2' },
    ],
    [
      { cancel: false, text: '' },
      { cancel: false, text: '' },
    ],
    [{ cancel: true }, { cancel: true, text: '' }],
  ])('OPEN 扫码 shows what the scanner answered (%j)', async (answer, shown) => {
    t = await openScreen('pages/main/index');
    await t.tap('openPage');
    const scan = t.requests().find((r) => r.kind === 'scan');
    expect(scan).toBeDefined();
    // The answer is matched to the request by its id, so the scan has to be found first.
    t.phone.feedback.answer(scan!.id, answer);
    await t.settle();
    expect(modals(t)).toEqual([JSON.stringify(shown)]);
    expect(t.requests().at(-1)).toMatchObject({ kind: 'modal', title: '' });
  });

  it('opens the sticker demo before the engine has answered', async () => {
    t = await openScreen(
      'pages/main/index',
      {},
      {
        prepare: (t0) => {
          // This stub never calls back, so a menu that waited for the engine's answer would fail
          // the navigation check below.
          t0.phone.requireNativePlugin('Qm-LiveStickerX')!.initStickerSdk = () => {};
        },
      },
    );
    await t.tap('goSticker');
    expect(t.stack().at(-1)).toBe('pages/main/StickerPage');
  });
});

describe('screen-push test', () => {
  it('without the push plugin, every start is a failure event naming why', async () => {
    // a phone whose kit offers no push plugin
    t = await openScreen(
      'pages/index/livepic3',
      {},
      {
        prepare: (t0) => {
          // Bound before the method is overwritten, because the wrapper still needs the original
          // for the other plugins.
          const own = t0.phone.requireNativePlugin.bind(t0.phone);
          t0.phone.requireNativePlugin = ((n: any) => (n === 'Qm-PusherToolX' ? undefined : own(n))) as any;
        },
      },
    );
    // Opening the page already raises one failure before any tap; the `slice(1)` below skips it,
    // leaving one entry for each of the two taps.
    expect(modals(t)).toEqual([JSON.stringify({ type: 'onConnectionFail', msg: NO_PUSHER })]);
    await t.tap('startStream');
    await t.tap('startRecord');
    expect(
      modals(t)
        .slice(1)
        .map((c) => JSON.parse(c).msg),
    ).toEqual([NO_PUSHER, NO_PUSHER]);
    expect(t.page.data).toMatchObject({ streamState: false, recordState: false });
  });

  it('the buttons follow the push and recording events', async () => {
    const calls: unknown[][] = [];
    let state: ((e: PushStateEvent) => void) | undefined;
    let record: ((e: RecordEvent) => void) | undefined;
    // The stub hands control of the events to the test: `state` is filled when the page calls
    // `onListenState`, but `record` stays undefined until the `startRecord` tap.
    const pusher: PusherTool = {
      initScreenSdk: () => calls.push(['init']),
      isStreaming: (cb) => cb(1),
      isRecording: (cb) => cb(0),
      onListenState: (cb) => void (state = cb),
      startScreen: (url, flag) => calls.push(['startScreen', url, flag]),
      stopScreen: () => calls.push(['stopScreen']),
      startRecord: (cb) => void (record = cb),
      stopRecord: () => calls.push(['stopRecord']),
    };
    t = await openScreen(
      'pages/index/livepic3',
      {},
      {
        prepare: (t0) => {
          const own = t0.phone.requireNativePlugin.bind(t0.phone);
          t0.phone.requireNativePlugin = ((n: any) => (n === 'Qm-PusherToolX' ? pusher : own(n))) as any;
        },
      },
    );
    // The stub answers 1 for streaming and 0 for recording, and the page takes its first flags
    // from that.
    expect(t.page.data).toMatchObject({ streamState: true, recordState: false });
    state!({ type: 'onConnectionFailed' });
    expect(t.page.data.streamState).toBe(false);
    await t.tap('startStream');
    expect(calls.at(-1)).toEqual(['startScreen', t.page.data.streamUrl, true]);
    expect(t.page.data.streamUrl).toMatch(/^rtmp:\/\/[^/]+:1935\/live\//);
    state!({ type: 'onConnectionSuccess' });
    expect(t.page.data.streamState).toBe(true);
    // No event is fired here: the stub's `stopScreen` only logs the call, so the page has to clear
    // the flag by itself.
    await t.tap('stopStream');
    expect(t.page.data.streamState).toBe(false);

    await t.tap('startRecord');
    record!({ type: 'RECORDING', path: '/x.mp4' });
    expect(t.page.data.recordState).toBe(true);
    record!({ type: 'STOPPED' });
    expect(t.page.data.recordState).toBe(false);
    await t.settle();
    // One modal for each of the four events fired by hand, in that order; the button taps add
    // none.
    expect(modals(t).map((c) => JSON.parse(c).type)).toEqual([
      'onConnectionFailed',
      'onConnectionSuccess',
      'RECORDING',
      'STOPPED',
    ]);
    // The stub does not log `isStreaming`, `isRecording` or `onListenState`, so this proves only
    // that init comes before the logged calls, such as `startScreen`.
    expect(calls[0]).toEqual(['init']);
  });
});

describe('sticker demo', () => {
  it('保存 turns every view out of editing at once, and the editor back on', async () => {
    t = await openScreen('pages/main/StickerPage');
    // Reads the page data anew on each call, because every redraw replaces the whole array and a
    // kept one would show the old flags.
    const draws = () => t!.page.data.draws as { control: boolean; view: string; ismatting?: boolean }[];
    expect(draws()).toHaveLength(6);
    expect(draws().every((d) => d.control)).toBe(true);
    await t.tap('save');
    expect(t.page.data.isEditor).toBe(false);
    expect(draws().every((d) => !d.control)).toBe(true);
    await t.tap('startEditor');
    expect(draws().every((d) => d.control)).toBe(true);
    await t.tap('openGreenMatting');
    // Index 0 is the green video, whose `ismatting` follows the switch; the matting video at index
    // 1 is built with a fixed false.
    expect(draws()[0].ismatting).toBe(true);
    await t.tap('closeGreenMatting');
    expect(draws()[0].ismatting).toBe(false);
  });

  it('the video buttons reach the demo video and the matting video', async () => {
    t = await openScreen('pages/main/StickerPage');
    const engine = t.phone.requireNativePlugin('Qm-LiveStickerX')!;
    const keys = (t.page.data.draws as { key: string; view: string }[]).map((d) => d.key);
    // The three fixed views fill indexes 0 to 2 and the demo stickers follow. The video is the
    // third sticker, so it sits at 3 + 2 = 5, with a key ending in `:demo:2`. Reordering the draws
    // breaks both lookups.
    const demoVideo = keys[5];
    const mating = keys[1];
    await t.tap('startPlay');
    expect(engine.videoState(demoVideo)?.state).toBe('playing');
    await t.tap('pasePlay');
    expect(engine.videoState(demoVideo)?.state).toBe('paused');
    // Seeks while paused; only the stop that follows is checked.
    await t.tap('seek');
    await t.tap('stopPlay');
    expect(engine.videoState(demoVideo)?.state).toBe('stopped');
    await t.tap('startMatingPlay');
    expect(engine.videoState(mating)?.state).toBe('playing');
    await t.tap('paseMatingPlay');
    expect(engine.videoState(mating)?.state).toBe('paused');
  });
});
