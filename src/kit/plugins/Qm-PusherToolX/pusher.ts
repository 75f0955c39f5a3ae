import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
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

export interface PusherOptions {
  channel: ViewChannel;
  /** Finds the push tool; `findOnPath('ffmpeg')` by default. */
  findTool?: () => string | null;
  spawnTool?: (file: string, args: string[]) => ChildProcessWithoutNullStreams;
}

export class ScreenPusher implements PusherTool {
  private listener: ((e: PushStateEvent) => void) | null = null;
  private child: ChildProcessWithoutNullStreams | null = null;
  private streaming = false;
  private stopped = false;
  private lastLine = '';

  constructor(private readonly o: PusherOptions) {
    o.channel.on((m: PusherFromView) => this.fromView(m));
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
    child.stdin.on('error', () => {});
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      for (const line of text.split(/[\r\n]+/)) if (line.trim()) this.lastLine = line.trim();
      // the tool prints its progress once frames reach the address
      if (!this.streaming && !this.stopped && /frame=\s*\d+/.test(text)) {
        this.streaming = true;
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
    const wasStreaming = this.streaming;
    this.streaming = false;
    this.o.channel.post({ op: 'stop' } satisfies PusherToView);
    this.report({
      type: wasStreaming || this.stopped ? 'onConnectionClosed' : 'onConnectionFailed',
      code,
      reason,
    });
  }

  private fromView(m: PusherFromView): void {
    const child = this.child;
    if (!m || typeof m !== 'object' || !child) return;
    if (m.op === 'chunk' && typeof m.data === 'string') {
      if (child.stdin.writable) child.stdin.write(Buffer.from(m.data, 'base64'));
    } else if (m.op === 'error') {
      this.lastLine = '录屏失败：' + String(m.reason ?? '');
      this.stop(child);
    }
  }

  private stop(child: ChildProcessWithoutNullStreams): void {
    this.stopped = true;
    this.o.channel.post({ op: 'stop' } satisfies PusherToView);
    child.stdin.end();
    child.kill('SIGTERM');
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
