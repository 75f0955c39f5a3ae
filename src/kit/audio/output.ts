import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUDIO_CHANNEL, type AudioCommand, type AudioReport, type TrackName } from '../../messages/audio';
import type { TimerId } from '../clock';
import type { ViewChannel } from '../hub';
import { debug } from '../log';
import type { Phone } from '../phone';
import { soundDuration } from './duration';

/** Largest sound file whose duration is read on the logic side. */
const READ_LIMIT = 64 * 1024 * 1024;
/** How long past a clip's end a view may be late with its "ended" before the clip ends anyway. */
const VIEW_GRACE_MS = 5000;
/** Local files a view may fetch at once; older ones are forgotten. */
const FILE_KEEP = 256;
/** Path under which the view fetches local files (see `audioFileRoute`). */
export const AUDIO_FILE_PREFIX = '/__audio/';

export type TrackState = 'empty' | 'loaded' | 'playing' | 'paused' | 'stopped' | 'ended' | 'failed';

export interface TrackEvents {
  /** The clip played to its end. */
  ended: () => void;
  /** The clip's length in seconds, once per clip. */
  duration: (seconds: number) => void;
  /** The clip cannot be played. */
  error: (message: string) => void;
}

interface Clip {
  seq: number;
  src: string;
  /** The local file, when the source is one. */
  file: string | null;
  /** Where the sound runs: in the view, or on the phone's clock alone. */
  mode: 'view' | 'virtual';
  duration: number | null;
  durationTold: boolean;
  /** Milliseconds played before the current run. */
  played: number;
  /** Clock time at which the current run began; null while not playing. */
  since: number | null;
  timer: TimerId | null;
  fetching: boolean;
}

function isRemote(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

/** A local path for a source: a plain path or a "file://" address. */
function localPath(src: string): string {
  return path.resolve(/^file:\/\//i.test(src) ? fileURLToPath(src) : src);
}

/**
 * One track of the output. `load` a clip, then `play`; `pause` and `resume` keep the position,
 * `stop` goes back to the start. With a view connected at `load` the sound plays in the view;
 * otherwise the clip runs on the phone's clock for its real duration, so `ended` comes when the
 * sound would have ended. A clip that started in a view and loses it goes on on the clock.
 */
export class AudioTrack {
  private clip: Clip | null = null;
  private seq = 0;
  private vol = 1;
  private current: TrackState = 'empty';
  private readonly listeners: { [K in keyof TrackEvents]: Set<TrackEvents[K]> } = {
    ended: new Set(),
    duration: new Set(),
    error: new Set(),
  };

  constructor(
    readonly name: TrackName,
    private readonly out: AudioOutput,
  ) {}

  get state(): TrackState {
    return this.current;
  }
  get volume(): number {
    return this.vol;
  }
  get src(): string | null {
    return this.clip?.src ?? null;
  }
  /** The clip's length in seconds when known. */
  get duration(): number | null {
    return this.clip?.duration ?? null;
  }
  /** Where the clip stands, in seconds. */
  get position(): number {
    const c = this.clip;
    if (!c) return 0;
    const ms = c.played + (c.since !== null ? this.out.clock.now() - c.since : 0);
    return (c.duration !== null ? Math.min(ms, c.duration * 1000) : ms) / 1000;
  }
  /** Whether the current clip plays in a view (else on the clock). */
  get inView(): boolean {
    return this.clip?.mode === 'view';
  }

  on<K extends keyof TrackEvents>(event: K, fn: TrackEvents[K]): () => void {
    this.listeners[event].add(fn);
    return () => this.listeners[event].delete(fn);
  }

  private emit<K extends keyof TrackEvents>(event: K, ...args: Parameters<TrackEvents[K]>): void {
    for (const fn of [...this.listeners[event]]) {
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (e) {
        debug(`audio ${this.name} ${event} listener failed:`, (e as Error)?.stack ?? e);
      }
    }
  }

  /** Loads a clip: a local path, a "file://" address or an http(s) address. Stops what played. */
  load(src: string): void {
    this.halt();
    const seq = ++this.seq;
    const text = String(src ?? '');
    const remote = isRemote(text);
    const clip: Clip = {
      seq,
      src: text,
      file: remote || !text ? null : localPath(text),
      mode: this.out.viewConnected ? 'view' : 'virtual',
      duration: null,
      durationTold: false,
      played: 0,
      since: null,
      timer: null,
      fetching: false,
    };
    this.clip = clip;
    this.current = 'loaded';
    if (!text) {
      this.failLater(clip, 'no source');
      return;
    }
    if (clip.file) {
      const read = readDuration(clip.file);
      if (typeof read === 'number') this.setDuration(clip, read);
      // a view may still play a format we cannot measure; on the clock it cannot run
      else if (clip.mode === 'virtual' || read === 'missing') {
        this.failLater(clip, `${read}: ${text}`);
        return;
      }
    }
    if (clip.mode === 'view') {
      const url = clip.file ? this.out.shareFile(clip.file) : text;
      this.out.post({ t: 'load', track: this.name, seq, src: url, volume: this.vol });
    } else if (remote) this.fetchDuration(clip);
  }

  /**
   * Plays the clip from its start (or from `from` seconds into it), or goes on from where a pause
   * left it.
   */
  play(from = 0): void {
    const c = this.clip;
    if (!c || this.current === 'failed' || this.current === 'playing') return;
    if (this.current === 'paused' && !from) {
      this.resume();
      return;
    }
    const at = Number.isFinite(from) && from > 0 ? from : 0;
    c.played = at * 1000;
    this.run(c);
    if (c.mode === 'view') this.out.post({ t: 'play', track: this.name, seq: c.seq, from: at });
  }

  pause(): void {
    const c = this.clip;
    if (!c || this.current !== 'playing') return;
    c.played += this.out.clock.now() - (c.since ?? this.out.clock.now());
    c.since = null;
    this.clearTimer(c);
    this.current = 'paused';
    if (c.mode === 'view') this.out.post({ t: 'pause', track: this.name, seq: c.seq });
  }

  resume(): void {
    const c = this.clip;
    if (!c || this.current !== 'paused') return;
    this.run(c);
    if (c.mode === 'view') this.out.post({ t: 'resume', track: this.name, seq: c.seq });
  }

  stop(): void {
    const c = this.clip;
    if (!c || this.current === 'failed' || this.current === 'empty') return;
    const was = this.current;
    this.clearTimer(c);
    c.played = 0;
    c.since = null;
    this.current = 'stopped';
    if (c.mode === 'view' && was !== 'stopped') this.out.post({ t: 'stop', track: this.name, seq: c.seq });
  }

  /** Sets the volume, 0 to 1; it holds for every later clip as well. */
  setVolume(v: number): void {
    const n = Number(v);
    this.vol = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : this.vol;
    if (this.out.viewConnected) this.out.post({ t: 'volume', track: this.name, volume: this.vol });
  }

  // ---- inside ----------------------------------------------------------------------------------

  /** Stops the current clip without a report (a new one replaces it). */
  private halt(): void {
    const c = this.clip;
    if (!c) return;
    this.clearTimer(c);
    if (c.mode === 'view' && (this.current === 'playing' || this.current === 'paused'))
      this.out.post({ t: 'stop', track: this.name, seq: c.seq });
    this.clip = null;
  }

  private run(c: Clip): void {
    c.since = this.out.clock.now();
    this.current = 'playing';
    this.arm(c);
  }

  /** Arms the end of the clip on the clock: its real end on the clock, or a view's latest end. */
  private arm(c: Clip): void {
    this.clearTimer(c);
    if (c.since === null || c.duration === null) return;
    const left = Math.max(0, c.duration * 1000 - c.played - (this.out.clock.now() - c.since));
    const grace = c.mode === 'view' ? VIEW_GRACE_MS : 0;
    c.timer = this.out.clock.setTimeout(() => {
      c.timer = null;
      if (c.mode === 'view') debug(`audio ${this.name}: the view did not end the clip in time`);
      this.end(c);
    }, left + grace);
  }

  private clearTimer(c: Clip): void {
    if (c.timer !== null) this.out.clock.clearTimeout(c.timer);
    c.timer = null;
  }

  private end(c: Clip): void {
    if (this.clip !== c || this.current !== 'playing') return;
    this.clearTimer(c);
    c.played = (c.duration ?? 0) * 1000;
    c.since = null;
    this.current = 'ended';
    this.emit('ended');
  }

  private setDuration(c: Clip, seconds: number): void {
    if (c.duration === null || c.mode === 'view') c.duration = seconds;
    if (this.current === 'playing' && this.clip === c) this.arm(c);
    if (c.durationTold || this.clip !== c) return;
    c.durationTold = true;
    this.emit('duration', seconds);
  }

  private failLater(c: Clip, message: string): void {
    this.current = 'failed';
    queueMicrotask(() => {
      if (this.clip === c) this.emit('error', message);
    });
  }

  private fail(c: Clip, message: string): void {
    if (this.clip !== c) return;
    this.clearTimer(c);
    c.since = null;
    this.current = 'failed';
    this.emit('error', message);
  }

  /** The clip now runs on the clock alone (its view is gone, or may not play sound). */
  goVirtual(): void {
    const c = this.clip;
    if (!c || c.mode === 'virtual') return;
    c.mode = 'virtual';
    if (this.current === 'failed' || this.current === 'ended' || c.duration !== null) {
      this.arm(c);
      return;
    }
    if (isRemote(c.src)) this.fetchDuration(c);
    // a clip we cannot measure cannot run on the clock
    else this.fail(c, `unknown format: ${c.src}`);
  }

  private fetchDuration(c: Clip): void {
    if (c.fetching) return;
    c.fetching = true;
    this.out.phone.net.downloadFile({
      url: c.src,
      success: (r) => {
        let seconds: number | null = null;
        try {
          if (r.statusCode === 200) seconds = soundDuration(fs.readFileSync(r.tempFilePath));
        } finally {
          fs.rm(r.tempFilePath, { force: true }, () => {});
        }
        if (seconds === null) this.fail(c, `cannot play ${c.src} (status ${r.statusCode})`);
        else this.setDuration(c, seconds);
      },
      fail: (e) => this.fail(c, e.errMsg),
    });
  }

  /** A report of the view about this track. */
  report(m: AudioReport): void {
    const c = this.clip;
    if (!c || c.seq !== m.seq || c.mode !== 'view') return;
    switch (m.t) {
      case 'duration':
        if (Number.isFinite(m.seconds) && m.seconds >= 0) this.setDuration(c, m.seconds);
        return;
      case 'ended':
        this.end(c);
        return;
      case 'error':
        this.fail(c, String(m.message || 'the view cannot play the clip'));
        return;
      case 'blocked':
        debug(`audio ${this.name}: the view may not play sound; the clip runs on the clock`);
        this.goVirtual();
        return;
    }
  }
}

/** What reading a local file's duration gives: seconds, or why not. */
function readDuration(file: string): number | 'missing' | 'unreadable' | 'unknown format' {
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return 'missing';
    if (st.size > READ_LIMIT) return 'unreadable';
    const seconds = soundDuration(fs.readFileSync(file));
    return seconds === null ? 'unknown format' : seconds;
  } catch {
    return 'missing';
  }
}

/** The phone's sound output: the console's "main" and "bg", and the library's "preview". */
export class AudioOutput {
  readonly main: AudioTrack;
  readonly bg: AudioTrack;
  /** The previews of the library screens: never one of the console's tracks. */
  readonly preview: AudioTrack;
  private readonly channel: ViewChannel;
  /** Local files a view may fetch, by their unguessable name. */
  private readonly shared = new Map<string, string>();

  constructor(readonly phone: Phone) {
    this.channel = phone.hub.channel(AUDIO_CHANNEL);
    this.main = new AudioTrack('main', this);
    this.bg = new AudioTrack('bg', this);
    this.preview = new AudioTrack('preview', this);
    this.channel.on((m: AudioReport) => {
      if (m && typeof m === 'object' && (m.track === 'main' || m.track === 'bg' || m.track === 'preview'))
        this.track(m.track).report(m);
    });
    phone.hub.onConnections((count) => {
      if (count > 0) return;
      this.main.goVirtual();
      this.bg.goVirtual();
      this.preview.goVirtual();
    });
  }

  get clock() {
    return this.phone.clock;
  }
  get viewConnected(): boolean {
    return this.phone.hub.viewCount > 0;
  }

  track(name: TrackName): AudioTrack {
    return name === 'bg' ? this.bg : name === 'preview' ? this.preview : this.main;
  }

  post(cmd: AudioCommand): void {
    this.channel.post(cmd);
  }

  /** The address under which the view fetches a local file. */
  shareFile(file: string): string {
    for (const [name, f] of this.shared) if (f === file) return AUDIO_FILE_PREFIX + name;
    const ext = path.extname(file).toLowerCase();
    const name = randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '');
    this.shared.set(name, file);
    if (this.shared.size > FILE_KEEP) this.shared.delete(this.shared.keys().next().value!);
    return AUDIO_FILE_PREFIX + name;
  }

  /** The local file behind a shared name, if any. */
  sharedFile(name: string): string | undefined {
    return this.shared.get(name);
  }
}

const makeOutput = (phone: Phone) => new AudioOutput(phone);

/** The phone's audio output (one per phone). */
export function audioOutput(phone: Phone): AudioOutput {
  return phone.service(makeOutput);
}
