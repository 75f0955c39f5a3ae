/*
 * Tests the screen push page together with the pusher plugin behind it. The first tests use a fake
 * push tool and send its output and exit by hand; the later ones run the real ffmpeg and are
 * skipped where it is not installed. The page hands an address to the pusher, the pusher starts
 * the tool and reports events, and the page turns those into toasts and `streamState`. Most tests
 * therefore read the outcome from the toasts.
 */
import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import * as net from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FRAME_TIMEOUT,
  isPlainRtmp,
  NO_CAPTURE,
  ScreenPusher,
  VIEW_LEFT,
} from '../kit/plugins/Qm-PusherToolX/pusher';
import { findOnPath } from '../kit/tools';
import { type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);
/**
 * Polls in real time, every 10 ms, for work done by real processes. Running out of time does not
 * throw; the expectation that follows reports the failure.
 */
const until = async (ok: () => boolean, ms = 5000) => {
  for (let i = 0; i < ms / 10 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

/** A push tool that prints progress when told to, and exits when killed. */
function fakeTool() {
  const child: any = new EventEmitter();
  child.stdin = new PassThrough();
  child.stderr = new PassThrough();
  // The exit comes just after `kill` has returned, as with a real process, so code that stops the
  // tool must cope with a late event.
  child.kill = () => queueMicrotask(() => child.emit('exit', 255));
  const made: { file: string; args: string[]; child: any }[] = [];
  return {
    made,
    // Every start returns the same child; `made` tells how many starts there were and with which
    // arguments.
    spawnTool: (file: string, args: string[]) => {
      made.push({ file, args, child });
      return child;
    },
  };
}

function usePusher(t: OpenedScreen, o: Partial<ConstructorParameters<typeof ScreenPusher>[0]>) {
  // Replaces the plugin registered under this name, so call it before opening the page. The
  // overrides come last: a test can swap `findTool` for one that finds nothing.
  const pusher = new ScreenPusher({
    channel: t.phone.hub.channel('pusher'),
    findTool: () => '/bin/ffmpeg',
    ...o,
  });
  (t.phone as any).plugins.set('Qm-PusherToolX', pusher);
  return pusher;
}

describe('screen push page', () => {
  it.each([
    ['', '请填写推流地址'],
    ['rtmps://live.test/a', '推流地址错误，请输入rtmp开头的推流地址'],
    ['http://live.test/a', '推流地址错误，请输入rtmp开头的推流地址'],
  ])('%j is refused with %s', async (url, toast) => {
    t = await openScreen('live/livepusher');
    await t.tap('setUrl', url);
    await t.tap('startPush');
    // Exactly one toast: the page turns these addresses down itself and never announces a start.
    expect(toasts()).toEqual([toast]);
  });

  it('a push connects, holds across visits, and a later event after stop shows the failure', async () => {
    t = await openScreen('pages/index/index');
    const tool = fakeTool();
    usePusher(t, { spawnTool: tool.spawnTool });
    t.phone.navigateTo('/live/livepusher');
    await t.settle();
    let page: any = t.phone.topPage();
    page.setUrl('rtmp://push.test/live/key?auth=1');
    page.startPush();
    page.startPush(); // a double tap starts one push
    await t.settle();
    expect(tool.made).toHaveLength(1);
    expect(tool.made[0].args.at(-1)).toBe('rtmp://push.test/live/key?auth=1');
    // A running tool is not yet a push. The state turns true only when the tool prints a progress
    // line, which the test writes next.
    expect(page.data.streamState).toBe(false);
    tool.made[0].child.stderr.write('frame=   12 fps=10\n');
    await t.settle();
    expect(page.data.streamState).toBe(true);
    expect(toasts()).toEqual(['屏幕推流正在启动，请稍候', '屏幕推流已开始']);
    // Once started, the push outlives its page: the page opened next is a new one and still shows
    // it as running.
    t.phone.navigateBack(1);
    t.phone.navigateTo('/live/livepusher');
    await t.settle();
    page = t.phone.topPage();
    expect(page.data.streamState).toBe(true);
    // The state drops at once, but the killed tool exits a moment later with code 255. That late
    // exit arrives as a closed connection and is shown as a failure.
    page.stopPush();
    expect(page.data.streamState).toBe(false);
    await t.settle();
    expect(toasts().at(-1)).toMatch(/^屏幕推流失败：\{"type":"onConnectionClosed"/);
  });

  it.each([
    ['text before the scheme', 'go rtmp://push.test/a', {}, '推流地址不是有效的 rtmp:// 地址'],
    ['no host', 'rtmp:///a', {}, '推流地址不是有效的 rtmp:// 地址'],
    ['no tool', 'rtmp://push.test/a', { findTool: () => null }, '本机没有安装推流工具 ffmpeg'],
  ])('%s: a failure event names the reason', async (_n, url, o, reason) => {
    t = await openScreen('pages/index/index');
    const tool = fakeTool();
    usePusher(t, { spawnTool: tool.spawnTool, ...o });
    t.phone.navigateTo('/live/livepusher');
    await t.settle();
    const page: any = t.phone.topPage();
    page.setUrl(url);
    page.startPush();
    await t.settle();
    expect(tool.made).toEqual([]);
    expect(JSON.parse(toasts().at(-1)!.replace('屏幕推流失败：', ''))).toEqual({
      type: 'onConnectionFailed',
      msg: reason,
    });
  });

  it('without a view, the failure names the missing view', async () => {
    t = await openScreen('pages/index/index');
    const channel = t.phone.hub.channel('pusher');
    // A copy of the real channel that says no view is connected; its `on` hands back an empty
    // unsubscribe function, so the pusher can still register and clean up.
    const pusher = new ScreenPusher({ channel: { ...channel, connected: false, on: () => () => {} } as any });
    const got: unknown[] = [];
    pusher.onListenState((e) => got.push(e));
    pusher.startScreen('rtmp://push.test/a', true);
    await t.settle();
    expect(got).toEqual([{ type: 'onConnectionFailed', msg: '没有可以录制的画面（界面未连接）' }]);
  });
});

it('address and tool checks', () => {
  expect(['rtmp://h/a', 'rtmp://h:1935/a?k=1'].map(isPlainRtmp)).toEqual([true, true]);
  // The address ends up as an argument of the push tool, so the whole string has to fit: a space
  // inside, a space in front or a line break at the end is enough to refuse it.
  expect(['rtmp://h/a b', 'rtmp://h/a\n', ' rtmp://h/a', 'rtmp://', 'rtmps://h/a'].map(isPlainRtmp)).toEqual([
    false,
    false,
    false,
    false,
    false,
  ]);
  expect(findOnPath('no-such-tool-here', '/usr/bin:/bin')).toBeNull();
});

/**
 * Null when the tool is not on the search path; the `runIf` calls below then skip their tests.
 */
const ffmpeg = findOnPath('ffmpeg');

/** A view that answers "start" with half a second of recording, in one chunk. */
function recordingView() {
  // Half a second at 10 frames a second makes 5 small frames, written to standard output and
  // returned as one buffer.
  const webm = execFileSync(ffmpeg!, [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=0.5:size=64x64:rate=10'],
    ...['-c:v', 'libvpx', '-f', 'webm', 'pipe:1'],
  ]);
  // The callback uses `view`, so "start" must not arrive before `connect` has returned.
  const view = t!.phone.hub.connect((m: any) => {
    if (m.t === 'channel' && m.channel === 'pusher' && m.msg.op === 'start')
      view.receive({ t: 'channel', channel: 'pusher', msg: { op: 'chunk', data: webm.toString('base64') } });
  });
  return view;
}
it.runIf(ffmpeg)(
  'the real tool gets the recording and reports a refused address as a failure',
  async () => {
    t = await openScreen('pages/index/index');
    recordingView();
    const pusher = new ScreenPusher({ channel: t.phone.hub.channel('pusher') });
    const got: any[] = [];
    pusher.onListenState((e) => got.push(e));
    // Nothing is expected to listen on port 1 of this machine, so the real tool exits with an
    // error, and its non-zero code is checked below.
    pusher.startScreen('rtmp://127.0.0.1:1/live/x', true);
    await until(() => got.length > 0, 15000);
    expect(got[0]).toMatchObject({ type: 'onConnectionFailed' });
    expect(got[0].code).not.toBe(0);
  },
  20000,
);

describe.runIf(ffmpeg)('a push that cannot go on ends, and the push tool with it', () => {
  /** The screen push page on a pusher that starts the real tool; the tools it started. */
  async function pushPage() {
    t = await openScreen('pages/index/index');
    const started: ChildProcessWithoutNullStreams[] = [];
    usePusher(t, {
      findTool: () => ffmpeg,
      clock: t.clock,
      onViews: (fn) => {
        // Reports the current number of views first and only then subscribes, so the pusher does
        // not have to wait for a change to learn it.
        fn(t!.phone.hub.viewCount);
        return t!.phone.hub.onConnections(fn);
      },
      spawnTool: (file, args) => {
        // The real processes are kept so that a test can wait for their end instead of trusting
        // the toast alone.
        const c = spawn(file, args, { stdio: 'pipe' });
        started.push(c);
        return c;
      },
    });
    t.phone.navigateTo('/live/livepusher');
    await t.settle();
    return { page: t.phone.topPage() as any, started };
  }
  // An exit event fires once. A process that is already gone has to be recognised by its exit code
  // or signal, or the wait would never end.
  const ended = (c: ChildProcessWithoutNullStreams) =>
    c.exitCode !== null || c.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((r) => c.once('exit', () => r()));
  const failure = () => JSON.parse(toasts().at(-1)!.replace('屏幕推流失败：', ''));

  it('a view that never grants its capture: the start stops after the time-out and says why', async () => {
    const { page, started } = await pushPage();
    t!.phone.hub.connect(() => {}); // a view that hears "start" and never records
    page.setUrl('rtmp://127.0.0.1:1/live/x');
    page.startPush();
    await t!.settle();
    expect(started).toHaveLength(1);
    // The test clock stops 1 ms short of the limit, where the tool must still be running; the next
    // millisecond ends it. No real waiting is involved.
    t!.clock.advance(FRAME_TIMEOUT - 1);
    expect(started[0].exitCode).toBeNull();
    t!.clock.advance(1);
    await ended(started[0]);
    await until(() => toasts().length > 0);
    expect(failure()).toMatchObject({ type: 'onConnectionFailed', msg: NO_CAPTURE });
    expect(page.data.streamState).toBe(false);
  }, 20000);

  it('a view that leaves mid-push ends the push tool', async () => {
    // an address that takes the connection and never answers: the tool waits on it, pushing
    const server = net.createServer(() => {});
    const reached = new Promise<void>((r) => server.once('connection', () => r()));
    // Port 0 lets the system choose a free port, which is read back below for the address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { page, started } = await pushPage();
      const view = recordingView();
      page.setUrl(`rtmp://127.0.0.1:${(server.address() as net.AddressInfo).port}/live/x`);
      page.startPush();
      // The view must not leave before the tool has connected, or this would test a failed start
      // instead of a broken push.
      await reached;
      view.close();
      await ended(started[0]);
      await until(() => toasts().length > 0);
      expect(failure()).toMatchObject({ type: 'onConnectionFailed', msg: VIEW_LEFT });
      expect(page.data.streamState).toBe(false);
    } finally {
      server.close();
    }
  }, 20000);

  it('leaving the page while the push is still starting stops it', async () => {
    const { page, started } = await pushPage();
    t!.phone.hub.connect(() => {});
    page.setUrl('rtmp://127.0.0.1:1/live/x');
    page.startPush();
    await t!.settle();
    // No progress line has come yet, so going back ends the push here, unlike the started push
    // above, which goes on.
    t!.phone.navigateBack(1);
    await ended(started[0]);
    // A process ended by a signal has a null exit code, so either value counts as its end.
    expect(started[0].exitCode ?? started[0].signalCode).not.toBeNull();
  }, 20000);
});
