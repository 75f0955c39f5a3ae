import { type AudioTrack, audioOutput } from '../../audio';
import { debug } from '../../log';
import type { Phone } from '../../phone';
import type { MusicCallback, MusicEntry, MusicInit, MusicReport, MusicToolX } from './definitions';

type ListState = 'loaded' | 'playing' | 'paused' | 'held' | 'ended' | 'stopped';

/** What the audio track holds now; events of a clip that is no longer held are ignored. */
interface Holder {
  kind: 'list' | 'insert';
  index: number;
  done: boolean;
}

interface Insertion {
  entry: MusicEntry;
  cb: MusicCallback | undefined;
  paused: boolean;
}

class ListTrack {
  list: MusicEntry[] = [];
  index = 0;
  state: ListState = 'loaded';
  listener: MusicCallback | undefined;
  holder: Holder | null = null;
  /** Main track: where the programme clip stood when an insertion cut in (seconds). */
  heldAt = 0;
  /** Background track: clips in a row that could not play. */
  failures = 0;

  constructor(readonly track: AudioTrack) {}
}

function entries(v: unknown): MusicEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ name: String(e.name ?? ''), url: String(e.url ?? '') }));
}

/** The two-track player on the phone's audio output (see definitions.ts for its behaviour). */
export class TwoTrackPlayer implements MusicToolX {
  private readonly main: ListTrack;
  private readonly bg: ListTrack;
  private insertion: Insertion | null = null;

  constructor(phone: Phone) {
    const out = audioOutput(phone);
    this.main = new ListTrack(out.main);
    this.bg = new ListTrack(out.bg);
    out.main.on('ended', () => this.clipOver(this.main));
    out.main.on('error', (m) => this.clipOver(this.main, m));
    out.bg.on('ended', () => this.clipOver(this.bg));
    out.bg.on('error', (m) => this.clipOver(this.bg, m));
  }

  // ---- calls -----------------------------------------------------------------------------------

  initMusic(o: MusicInit): void {
    this.stop();
    this.bg.list = entries(o?.bgAudio);
    this.main.list = entries(o?.mainAudio);
    for (const t of [this.main, this.bg]) {
      t.index = 0;
      t.state = 'loaded';
      t.failures = 0;
    }
    if (o?.bgVol !== undefined) this.bg.track.setVolume(o.bgVol);
    if (o?.mainVol !== undefined) this.main.track.setVolume(o.mainVol);
  }

  initMainData(o: Pick<MusicInit, 'mainType' | 'mainVol' | 'mainAudio'>): void {
    const m = this.main;
    if (m.holder?.kind === 'list') this.release(m);
    m.list = entries(o?.mainAudio);
    m.index = 0;
    m.state = 'loaded';
    if (o?.mainVol !== undefined) m.track.setVolume(o.mainVol);
  }

  initBgData(o: Pick<MusicInit, 'bgType' | 'bgVol' | 'bgAudio'>): void {
    const b = this.bg;
    this.release(b);
    b.list = entries(o?.bgAudio);
    b.index = 0;
    b.state = 'loaded';
    b.failures = 0;
    if (o?.bgVol !== undefined) b.track.setVolume(o.bgVol);
  }

  bgStep(delta: number): void {
    const b = this.bg;
    const n = b.list.length;
    if (!n || !Number.isFinite(delta)) return;
    b.failures = 0;
    this.playFrom(b, (((b.index + Math.trunc(delta)) % n) + n) % n);
  }

  pause(): void {
    this.mainHandle('pause');
    this.bgHandle('pause');
  }

  resume(): void {
    this.mainHandle('resume');
    this.bgHandle('resume');
  }

  mainHandle(cmd: 'play' | 'pause' | 'stop' | 'resume'): void {
    const m = this.main;
    const ins = this.insertion;
    if (cmd === 'stop') {
      this.insertion = null;
      this.release(m);
      m.state = 'stopped';
      return;
    }
    if (cmd === 'resume') {
      if ((ins && ins.paused) || (!ins && m.state === 'paused')) this.mainHandle('play');
      return;
    }
    if (cmd === 'pause') {
      if (ins) {
        if (!ins.paused) m.track.pause();
        ins.paused = true;
      } else if (m.state === 'playing') {
        m.track.pause();
        m.state = 'paused';
      }
      return;
    }
    if (cmd !== 'play') return;
    if (ins) {
      if (ins.paused) m.track.play();
      ins.paused = false;
      return;
    }
    switch (m.state) {
      case 'playing':
        return;
      case 'paused':
        m.track.play();
        m.state = 'playing';
        return;
      case 'held': {
        // the programme goes on where the insertion cut into it
        const entry = m.list[m.index];
        if (!entry) {
          this.finishList(m);
          return;
        }
        this.hold(m, 'list', m.index);
        m.track.load(entry.url);
        m.state = 'playing';
        if (m.track.state === 'failed') {
          this.clipOver(m, 'cannot play');
          return;
        }
        m.track.play(m.heldAt);
        return;
      }
      default:
        this.playFrom(m, 0);
    }
  }

  bgHandle(cmd: 'play' | 'stop' | 'pause' | 'resume'): void {
    const b = this.bg;
    if (cmd === 'resume') {
      if (b.state === 'paused') this.bgHandle('play');
      return;
    }
    if (cmd === 'stop') {
      this.release(b);
      b.state = 'stopped';
    } else if (cmd === 'pause') {
      if (b.state !== 'playing') return;
      b.track.pause();
      b.state = 'paused';
    } else if (cmd === 'play') {
      if (b.state === 'playing') return;
      if (b.state === 'paused') {
        b.track.play();
        b.state = 'playing';
        return;
      }
      b.failures = 0;
      this.playFrom(b, 0);
    }
  }

  setMainVolume(v: number): void {
    this.main.track.setVolume(v);
  }
  setBgVolume(v: number): void {
    this.bg.track.setVolume(v);
  }

  addAudio(entry: MusicEntry, cb?: MusicCallback): void {
    const m = this.main;
    const replaced = this.insertion;
    if (replaced) this.report(cb, { type: 'insetPlaying', name: replaced.entry.name });
    else if (m.state === 'playing' || m.state === 'paused') {
      m.heldAt = m.track.position;
      m.state = 'held';
    }
    const e = entries([entry])[0] ?? { name: '', url: '' };
    const ins: Insertion = { entry: e, cb, paused: false };
    this.insertion = ins;
    const h = this.hold(m, 'insert', 0);
    m.track.load(e.url);
    if (m.track.state === 'failed') {
      h.done = true;
      this.insertion = null;
      this.report(cb, { type: 'error', name: e.name, msg: `cannot play ${e.url}` });
      return;
    }
    m.track.play();
    this.report(cb, { type: 'playing', name: e.name });
  }

  mainListen(cb: MusicCallback): void {
    this.main.listener = typeof cb === 'function' ? cb : undefined;
  }
  bgListen(cb: MusicCallback): void {
    this.bg.listener = typeof cb === 'function' ? cb : undefined;
  }

  stop(): void {
    this.insertion = null;
    for (const t of [this.main, this.bg]) {
      this.release(t);
      t.state = 'stopped';
    }
  }

  // ---- inside ----------------------------------------------------------------------------------

  private report(cb: MusicCallback | undefined, r: MusicReport): void {
    if (!cb) return;
    queueMicrotask(() => {
      try {
        cb(r);
      } catch (e) {
        debug('player listener failed:', (e as Error)?.stack ?? e);
      }
    });
  }

  private hold(t: ListTrack, kind: Holder['kind'], index: number): Holder {
    if (t.holder) t.holder.done = true;
    t.holder = { kind, index, done: false };
    return t.holder;
  }

  /** Stops what the track holds without any report. */
  private release(t: ListTrack): void {
    if (t.holder) t.holder.done = true;
    t.holder = null;
    t.track.stop();
  }

  /** Plays the list from `index`, skipping (and reporting) clips that cannot play at once. */
  private playFrom(t: ListTrack, index: number): void {
    const bg = t === this.bg;
    for (let i = index; ; i++) {
      if (i >= t.list.length) {
        if (bg && t.list.length && t.failures < t.list.length) i = 0;
        else {
          this.finishList(t);
          return;
        }
      }
      t.index = i;
      t.state = 'playing';
      const h = this.hold(t, 'list', i);
      t.track.load(t.list[i].url);
      if (t.track.state !== 'failed') {
        this.report(t.listener, { type: 'ready', playIndex: i, name: t.list[i].name });
        t.track.play();
        return;
      }
      h.done = true;
      t.failures++;
      this.report(t.listener, { type: 'error', playIndex: i, name: t.list[i].name, msg: 'cannot play' });
      if (bg && t.failures >= t.list.length) {
        this.finishList(t);
        return;
      }
    }
  }

  /** The list ran out (main) or cannot play at all (background). */
  private finishList(t: ListTrack): void {
    if (t.holder) t.holder.done = true;
    t.holder = null;
    if (t === this.bg) {
      t.state = 'stopped';
      if (t.list.length) debug('player: no background clip can play; the background stops');
      return;
    }
    t.state = 'ended';
    this.report(t.listener, { type: 'allEnd' });
  }

  /** The held clip ended (`failure` undefined) or cannot play. */
  private clipOver(t: ListTrack, failure?: string): void {
    const h = t.holder;
    if (!h || h.done) return;
    h.done = true;
    if (h.kind === 'insert') {
      const ins = this.insertion;
      this.insertion = null;
      t.holder = null;
      const name = ins?.entry.name;
      this.report(
        ins?.cb,
        failure === undefined ? { type: 'allEnd', name } : { type: 'error', name, msg: failure },
      );
      return;
    }
    if (failure === undefined) t.failures = 0;
    else {
      t.failures++;
      this.report(t.listener, {
        type: 'error',
        playIndex: h.index,
        name: t.list[h.index]?.name,
        msg: failure,
      });
      if (t === this.bg && t.failures >= t.list.length) {
        this.finishList(t);
        return;
      }
    }
    this.playFrom(t, h.index + 1);
  }
}
