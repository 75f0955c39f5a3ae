import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import type { Clock } from '../../clock';
import type { ViewChannel } from '../../hub';
import { debug } from '../../log';
import { findOnPath } from '../../tools';
import type { PusherTool, PushStateEvent, RecordEvent } from './definitions';

/** Messages of the channel "pusher". To the view: start and stop recording; from it: chunks and errors. */
export type PusherToView = { op: 'start'; audio: boolean } | { op: 'stop' };
export type PusherFromView = { op: 'chunk'; data: string } | { op: 'error'; reason: string };

/** A plain rtmp:// address with a host: nothing before the scheme, no spaces or control characters. */
export function isPlainRtmp(url: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (!url.startsWith('rtmp://') || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'rtmp:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The push tool's arguments: the recording on stdin, FLV to the address (one argument of its own). */
export function pushArguments(url: string): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'info',
    '-f',
    'webm',
    '-i',
    'pipe:0',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-tune',
    'zerolatency',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '50',
    '-c:a',
    'aac',
    '-ar',
    '44100',
    '-f',
    'flv',
    url,
  ];
}

/** How long a start waits for its first pushed frame, in ms. */
export const FRAME_TIMEOUT = 10000;
/** How long a stopped push tool has to end before it is killed, in ms. */
const END_GRACE = 2000;

export const NO_CAPTURE = '10秒内没有收到画面：界面没有开始录屏，屏幕推流已停止';
export const NO_FRAMES = '10秒内没有推出画面：推流地址没有应答，屏幕推流已停止';
export const VIEW_LEFT = '界面已断开，屏幕推流已停止';

export interface PusherOptions {
  channel: ViewChannel;
  /** Finds the push tool; `findOnPath('ffmpeg')` by default. */
  findTool?: () => string | null;
  spawnTool?: (file: string, args: string[]) => ChildProcessWithoutNullStreams;
  /** The timers of the start's time-out (the phone's clock); the machine's by default. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Runs `fn` now and whenever a view connects or leaves, with the number of views; answers its undo. */
  onViews?: (fn: (count: number) => void) => () => void;
}

const machineTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id as unknown as NodeJS.Timeout),
};

export class ScreenPusher implements PusherTool {
  private listener: ((e: PushStateEvent) => void) | null = null;
  private child: ChildProcessWithoutNullStreams | null = null;
  private streaming = false;
  private stopped = false;
  private lastLine = '';
  /** Why the running push was ended by this side; it ends as a failure naming that. */
  private failure = '';
  /** Whether the view sent any of its recording since the start. */
  private captured = false;
  private timer: number | null = null;
  private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>;

  constructor(private readonly o: PusherOptions) {
    this.timers = o.clock ?? machineTimers;
    o.channel.on((m: PusherFromView) => this.fromView(m));
    // the recording comes from a view: one that leaves takes its recording with it (which view
    // records is not told apart), so a push running then ends rather than wait for frames
    let views = 0;
    o.onViews?.((count) => {
      if (count < views && this.child) this.abandon(this.child, VIEW_LEFT);
      views = count;
    });
  }

  initScreenSdk(): void {}
  isStreaming(cb: (v: number) => void): void {
    cb(this.streaming ? 1 : 0);
  }
  isRecording(cb: (v: number) => void): void {
    cb(0);
  }
  onListenState(cb: (e: PushStateEvent) => void): void {
    this.listener = cb;
  }

  private report(e: PushStateEvent): void {
    debug('推流状态：', e);
    try {
      this.listener?.(e);
    } catch (err) {
      debug('推流状态回调失败：', (err as Error)?.message ?? err);
    }
  }

  private fail(reason: string): void {
    queueMicrotask(() => this.report({ type: 'onConnectionFailed', msg: reason }));
  }

  startScreen(url: string, withAudio: boolean): void {
    // a second start while one runs (a double tap) leaves the running push alone
    if (this.child) {
      debug('推流已在进行，忽略再次开始');
      return;
    }
    const tool = (this.o.findTool ?? (() => findOnPath('ffmpeg')))();
    const refusal =
      typeof url !== 'string' || !isPlainRtmp(url)
        ? '推流地址不是有效的 rtmp:// 地址'
        : !tool
          ? '本机没有安装推流工具 ffmpeg'
          : !this.o.channel.connected
            ? '没有可以录制的画面（界面未连接）'
            : '';
    if (refusal || !tool) {
      this.fail(refusal);
      return;
    }
    let child: ChildProcessWithoutNullStreams;
    try {
      child = (this.o.spawnTool ?? ((f, a) => spawn(f, a, { shell: false, stdio: 'pipe' })))(
        tool,
        pushArguments(url),
      );
    } catch (e) {
      this.fail('推流工具无法启动：' + ((e as Error)?.message ?? e));
      return;
    }
    this.child = child;
    this.stopped = false;
    this.lastLine = '';
    this.failure = '';
    this.captured = false;
    // a start that never gets a frame out (a view that never grants its capture, an address that
    // never answers) must not hang: it stops and says why
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.child === child && !this.streaming)
        this.abandon(child, this.captured ? NO_FRAMES : NO_CAPTURE);
    }, FRAME_TIMEOUT);
    child.stdin.on('error', () => {});
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      for (const line of text.split(/[\r\n]+/)) if (line.trim()) this.lastLine = line.trim();
      // the tool prints its progress once frames reach the address
      if (!this.streaming && !this.stopped && /frame=\s*\d+/.test(text)) {
        this.streaming = true;
        this.clearTimer();
        this.report({ type: 'onConnectionSuccess' });
      }
    });
    child.on('error', (e) => this.ended(child, null, '推流工具无法启动：' + e.message));
    child.on('exit', (code) => this.ended(child, code, this.lastLine));
    this.o.channel.post({ op: 'start', audio: !!withAudio } satisfies PusherToView);
  }

  private ended(child: ChildProcessWithoutNullStreams, code: number | null, reason: string): void {
    if (this.child !== child) return;
    this.child = null;
    this.clearTimer();
    const wasStreaming = this.streaming;
    this.streaming = false;
    this.o.channel.post({ op: 'stop' } satisfies PusherToView);
    if (this.failure) this.report({ type: 'onConnectionFailed', msg: this.failure, code });
    else
      this.report({
        type: wasStreaming || this.stopped ? 'onConnectionClosed' : 'onConnectionFailed',
        code,
        reason,
      });
  }

  private clearTimer(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends the push from this side; it ends as a failure naming `why`. */
  private abandon(child: ChildProcessWithoutNullStreams, why: string): void {
    this.failure = why;
    this.stop(child);
  }

  private fromView(m: PusherFromView): void {
    const child = this.child;
    if (!m || typeof m !== 'object' || !child) return;
    if (m.op === 'chunk' && typeof m.data === 'string') {
      this.captured = true;
      if (child.stdin.writable) child.stdin.write(Buffer.from(m.data, 'base64'));
    } else if (m.op === 'error') {
      this.lastLine = '录屏失败：' + String(m.reason ?? '');
      this.stop(child);
    }
  }

  private stop(child: ChildProcessWithoutNullStreams): void {
    this.stopped = true;
    this.clearTimer();
    this.o.channel.post({ op: 'stop' } satisfies PusherToView);
    child.stdin.end();
    child.kill('SIGTERM');
    // a tool stuck on its address may not hear the request: it is ended for sure
    const kill = setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }, END_GRACE);
    kill.unref();
    child.once('exit', () => clearTimeout(kill));
  }

  stopScreen(): void {
    this.streaming = false;
    if (this.child) this.stop(this.child);
  }

  startRecord(cb: (e: RecordEvent) => void): void {
    queueMicrotask(() => cb({ type: 'RECORD_FAILED', msg: '本机不支持屏幕录像' }));
  }
  stopRecord(): void {}

  /** Ends a running push (the phone shuts down). */
  shutdown(): void {
    this.stopScreen();
  }
}
