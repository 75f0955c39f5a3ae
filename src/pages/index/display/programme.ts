/**
 * The digital-human programme: the video groups of a scene played one at a time in the video layer,
 * the reply groups queued by the console and played when the video showing ends, and the product of
 * the video now chosen. Driven by the page: "start", "pause", clears, queued replies and the video
 * view's end. Each operation answers what the page must do with the video view; the random choice of
 * a group's video is injectable.
 */
import { num, numOr, type StickerLike, sameId } from './sticker';

/** Replies that may wait at once (a scene has a handful); a post beyond changes nothing. */
export const MAX_QUEUED_REPLIES = 100;

/** The fixed, invisible picture put in front of a group whose first entry is a video. */
export const BLANK_STICKER: StickerLike = Object.freeze({
  type: 0,
  width: 0,
  height: 0,
  left: 0,
  top: 0,
  opacity: '1.0',
  rotate: 0,
  url: '/static/tm.png',
  product_id2: 0,
});

/** What the page does after an operation. */
export interface ProgrammeStep {
  /** The video layer was replaced: draw it anew (`sameView`: the video view keeps its address). */
  layer: boolean;
  sameView: boolean;
  /** Call on the layer's video view: play (resume or restart) or pause. */
  video: 'play' | 'pause' | null;
}

const NOTHING: ProgrammeStep = { layer: false, sameView: false, video: null };

const isVideo = (s: StickerLike) => num(s.type) === 1;

export class VideoProgramme {
  /** The programme's groups in play order; null until the answer arrives. */
  programme: StickerLike[][] | null = null;
  /** Index of the programme group shown last; -1 before the first. */
  groupIndex = -1;
  /** The video layer. */
  layer: StickerLike[] = [];
  /** Replies in order of arrival; the head stays while it shows. */
  queue: StickerLike[][] = [];
  /** 1 while the layer shows the head of the queue. */
  isaddvideo = 0;
  productid = 0;
  nowvideourl = '';
  oldvideourl = '';
  /** Programme groups in a row whose video could not be played. */
  private failures = 0;

  constructor(private readonly random: () => number = Math.random) {}

  /** Takes the programme of the answer; anything not a list of lists gives empty groups. */
  setProgramme(data: unknown): void {
    this.programme = Array.isArray(data)
      ? data.map((g) => (Array.isArray(g) ? g.filter((s) => s && typeof s === 'object') : []))
      : [];
  }

  /** The layer's video, if it shows one. */
  layerVideo(): StickerLike | undefined {
    return this.layer.find(isVideo);
  }

  /** "start": the shown video plays on; an empty layer shows the next programme group. */
  start(): ProgrammeStep {
    if (this.layer.length) return this.layerVideo() ? { ...NOTHING, video: 'play' } : NOTHING;
    return this.playNext(this.groupIndex);
  }

  /** "pause": the shown video holds. */
  pause(): ProgrammeStep {
    return this.layerVideo() ? { ...NOTHING, video: 'pause' } : NOTHING;
  }

  /** "stop" and the clears: the video layer empties; where the programme stands stays as it was. */
  clear(): ProgrammeStep {
    this.failures = 0;
    if (!this.layer.length) return NOTHING;
    this.layer = [];
    return { layer: true, sameView: false, video: null };
  }

  /**
   * A reply group to queue: ignored when one of its entries shares an `id` with an entry of a queued
   * group (the head included), or when the queue is full.
   */
  enqueue(list: readonly StickerLike[]): boolean {
    if (!list.length || this.queue.length >= MAX_QUEUED_REPLIES) return false;
    const queued = this.queue.flat();
    if (list.some((s) => queued.some((q) => sameId(q.id, s.id)))) return false;
    this.queue.push([...list]);
    return true;
  }

  /** The layer's video ended: the reply that played leaves, the next reply or programme group shows. */
  ended(): ProgrammeStep {
    this.failures = 0;
    return this.advance();
  }

  /**
   * The layer's video cannot be played (nothing of it can be drawn, or it failed to load): it
   * counts as ended. A failed reply leaves the queue; once every group of the programme failed in a
   * row, the layer stays as it is until "stop" and "start", so a programme of broken videos does
   * not spin.
   */
  failed(): ProgrammeStep {
    if (this.isaddvideo !== 1 && ++this.failures >= (this.programme?.length ?? 0)) return NOTHING;
    return this.advance();
  }

  private advance(): ProgrammeStep {
    const v = this.layerVideo();
    if (v) this.oldvideourl = String(v.url ?? '');
    if (this.isaddvideo === 1) {
      this.queue.shift();
      this.isaddvideo = 0;
    }
    if (this.queue.length) {
      const step = this.build(this.queue[0]);
      this.isaddvideo = 1;
      return step;
    }
    this.isaddvideo = 0;
    return this.playNext(this.groupIndex);
  }

  /** The programme group after `index` (the first after the last). */
  private playNext(index: number): ProgrammeStep {
    const p = this.programme;
    if (!p?.length) return NOTHING;
    if (index >= 0) {
      const v = this.layerVideo();
      if (v) this.oldvideourl = String(v.url ?? '');
    }
    const next = index + 1 < p.length ? index + 1 : 0;
    this.groupIndex = next;
    return this.build(p[next]);
  }

  /** Shows group `g`: one of its videos, chosen at random, with every entry that is no video. */
  private build(g: readonly StickerLike[]): ProgrammeStep {
    const before = this.layerVideo();
    const videos = g.filter(isVideo);
    let list: StickerLike[] = [];
    let candidate = 0;
    let chosen: StickerLike | undefined;
    if (videos.length) {
      const r = this.random();
      const at = Math.min(
        videos.length - 1,
        Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * videos.length)),
      );
      chosen = videos[at];
      list = g.filter((s) => !isVideo(s) || s === chosen);
      this.nowvideourl = String(chosen.url ?? '');
      candidate = numOr(chosen.product_id2, 0);
      if (g.findIndex(isVideo) === 0) list.unshift(BLANK_STICKER);
    }
    this.layer = list;
    this.productid = candidate;
    const same = !!chosen && this.oldvideourl === this.nowvideourl;
    // the view keeps its address only where the layer still held that video
    const sameView = same && !!before && String(before.url ?? '') === this.nowvideourl;
    return { layer: true, sameView, video: same ? 'play' : null };
  }
}
