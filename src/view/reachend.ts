/**
 * The end of a scrolling box, as a list needs it: `reached` runs when a scroll brings the end of the
 * content within `zone` px of the box's bottom, and also after a render that leaves the content ending
 * there without any scroll (a list too short to fill its screen could never be scrolled to its end).
 * A render reports the end once per content: a list asks for its next page until it fills the box or
 * has no more, and no more often. The content is told by its height and its number of elements, since a
 * screen that fills the box at least (a `min-height: 100%`) keeps its height as short rows come. A render
 * counts once its content has stood for a few frames: a page that has just opened gets its first rows
 * in the next moments, and its bare frame must not ask for a second page meanwhile.
 */
export interface EndWatch {
  /** Looks again: the box scrolled, or became the one the operator sees. */
  check(): void;
  dispose(): void;
}

export interface EndWatchOptions {
  /** Distance (px) from the bottom within which the end counts as reached. */
  zone: number;
  reached(): void;
  /** Whether the end may be reported now (the box is on top, no pull is under way). */
  active(): boolean;
  /** A part of the box that is not its content (the pull-down indicator). */
  skip?(): HTMLElement | null;
}

/** Frames a rendered content stands unchanged before its end counts. */
const SETTLE_FRAMES = 4;

export function watchEnd(box: HTMLElement, o: EndWatchOptions): EndWatch {
  let atEnd = false;
  /** The content at the last report. */
  let reported = '';
  let queued = 0;
  let settling = 0;
  let settled = '';
  let steady = 0;

  const content = () => {
    const skip = o.skip?.() ?? null;
    const inSkip = skip ? skip.getElementsByTagName('*').length + 1 : 0;
    const height = box.scrollHeight - (skip?.offsetHeight ?? 0);
    return `${height}:${box.getElementsByTagName('*').length - inSkip}`;
  };
  // arriving at the end reports it; so does a new content that still ends there
  const look = () => {
    queued = 0;
    if (!o.active()) return;
    const end = box.scrollTop + box.clientHeight >= box.scrollHeight - o.zone;
    const now = content();
    const fresh = !atEnd || now !== reported;
    atEnd = end;
    if (!end || !fresh) return;
    reported = now;
    o.reached();
  };
  const later = () => {
    if (!queued) queued = requestAnimationFrame(look);
  };
  // a render: the end is looked at once the content has stood still
  const rendered = () => {
    steady = 0;
    if (settling) return;
    const frame = () => {
      const now = content();
      steady = now === settled ? steady + 1 : 0;
      settled = now;
      if (steady < SETTLE_FRAMES) {
        settling = requestAnimationFrame(frame);
        return;
      }
      settling = 0;
      look();
    };
    settling = requestAnimationFrame(frame);
  };

  // rows come as elements; a picture that loads changes a size only
  const sizes = new ResizeObserver(rendered);
  const follow = () => {
    sizes.disconnect();
    sizes.observe(box);
    for (const child of box.children) sizes.observe(child);
    rendered();
  };
  const elements = new MutationObserver(follow);
  elements.observe(box, { childList: true, subtree: true });
  follow();

  return {
    check: later,
    dispose() {
      if (queued) cancelAnimationFrame(queued);
      if (settling) cancelAnimationFrame(settling);
      elements.disconnect();
      sizes.disconnect();
    },
  };
}
