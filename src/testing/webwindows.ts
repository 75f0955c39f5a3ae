/**
 * A recording double of the web windows: every operation is kept in the window's `log`, statements
 * answer from `answer`, and a test plays the page's side (a load, an intercepted navigation, a post).
 */
import type {
  OverrideOptions,
  WebWindow,
  WebWindowEvent,
  WebWindowEvents,
  WebWindowStyle,
  WebWindows,
} from '../kit/webwindow/definitions';

/**
 * Log entries are arrays of the operation's name followed by its arguments. Pausing, dragging and
 * registering listeners leave no entry, so tests read `paused` and `drags` or play the event
 * instead.
 */
export class RecordingWindow implements WebWindow {
  readonly log: unknown[][] = [];
  closed = false;
  url = '';
  title = '';
  /**
   * Addresses left behind, oldest first; the current one is in `url` and not in here.
   */
  history: string[] = [];
  style: WebWindowStyle;
  paused = false;
  private readonly listeners = new Map<string, Set<(e: any) => void>>();
  intercept: { options: OverrideOptions; cb: (e: { url: string }) => void } | null = null;
  private resource: ((e: { url: string }) => void) | null = null;

  constructor(
    readonly id: string,
    url: string,
    style: WebWindowStyle,
    readonly extras: Record<string, unknown>,
  ) {
    this.url = url;
    // Copied because `setStyle` merges into this object and would otherwise change the caller's.
    this.style = { ...style };
  }

  /** Statements evaluated, in order. */
  evaluated(): string[] {
    return this.log.filter((l) => l[0] === 'evalJS').map((l) => l[1] as string);
  }
  /** Script files appended, in order. */
  appended(): string[] {
    return this.log.filter((l) => l[0] === 'appendJsFile').map((l) => l[1] as string);
  }

  getStyle(): WebWindowStyle {
    return { ...this.style };
  }
  setStyle(style: WebWindowStyle): void {
    // Merges, so properties missing from `style` keep their value; the log holds the passed object
    // itself, not a copy.
    Object.assign(this.style, style);
    this.log.push(['setStyle', style]);
  }
  loadURL(url: string): void {
    this.log.push(['loadURL', url]);
    // An empty address is logged but leaves `url` and `history` as they were.
    if (!url) return;
    if (this.url) this.history.push(this.url);
    this.url = url;
  }
  reload(): void {
    this.log.push(['reload']);
  }
  stop(): void {
    this.log.push(['stop']);
  }
  back(): void {
    this.log.push(['back']);
    // With no history the call is still logged and `url` stays. Going back emits no `loaded`; the
    // test plays that itself.
    const prev = this.history.pop();
    if (prev !== undefined) this.url = prev;
  }
  canBack(cb?: (e: { canBack: boolean }) => void): Promise<boolean> {
    const canBack = this.history.length > 0;
    cb?.({ canBack });
    return Promise.resolve(canBack);
  }
  show(): void {
    this.log.push(['show']);
  }
  hide(): void {
    this.log.push(['hide']);
  }
  close(): void {
    if (this.closed) return;
    // Set before the event goes out, so a `close` listener that calls `close()` again returns at
    // the guard instead of recursing.
    this.closed = true;
    this.log.push(['close']);
    this.emit('close', {});
  }
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  getTitle(): string {
    return this.title;
  }
  getURL(): string {
    return this.url;
  }
  evalJS(statement: string): Promise<unknown> {
    this.log.push(['evalJS', statement]);
    // No page runs the statement: the promise resolves to undefined for each one.
    return Promise.resolve(undefined);
  }
  appendJsFile(path: string): void {
    this.log.push(['appendJsFile', path]);
  }
  readonly drags = new Map<
    string,
    { other: WebWindow; cb?: (e: { type: 'end'; result: true; direction: 'left' | 'right' }) => void }
  >();
  drag(o: { direction: 'left' | 'right' }, other: WebWindow, cb?: (e: any) => void): void {
    // One link per direction; a later one for the same direction replaces it.
    this.drags.set(o.direction, { other, cb });
  }
  clearDrags(): void {
    this.drags.clear();
  }
  /** The operator completes a linked drag (the windows move as the kit moves them). */
  dragged(direction: 'left' | 'right'): void {
    const d = this.drags.get(direction);
    if (!d) return;
    const by = direction === 'left' ? -100 : 100;
    // Both windows shift by a full width before the callback runs. Dragging left with this window
    // at 0% and the other at 100% leaves them at -100% and 0%; a missing or non-numeric `left`
    // counts as 0.
    for (const w of [this as WebWindow, d.other])
      w.setStyle({ left: `${(parseFloat(String(w.getStyle().left ?? '0')) || 0) + by}%` });
    d.cb?.({ type: 'end', result: true, direction });
  }
  setGeolocation(enabled: boolean): void {
    this.log.push(['setGeolocation', enabled]);
  }
  overrideUrlLoading(options: OverrideOptions, cb: (e: { url: string }) => void): void {
    this.log.push(['overrideUrlLoading', options]);
    this.intercept = { options, cb };
  }
  listenResourceLoading(cb: (e: { url: string }) => void): void {
    this.resource = cb;
  }
  setPullToRefresh(): void {
    this.log.push(['setPullToRefresh']);
  }
  endPullToRefresh(): void {}
  on<E extends WebWindowEvent>(event: E, fn: (e: WebWindowEvents[E]) => void): () => void {
    // A set holds each function once, so registering the same one twice still calls it once per
    // event.
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return () => set.delete(fn);
  }
  off<E extends WebWindowEvent>(event: E, fn?: (e: WebWindowEvents[E]) => void): void {
    if (fn) this.listeners.get(event)?.delete(fn);
    else this.listeners.delete(event);
  }
  emit<E extends WebWindowEvent>(event: E, e: WebWindowEvents[E]): void {
    // Iterates over a copy: a listener added during the event waits for the next one, and one
    // removed meanwhile is still called this time.
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(e);
  }

  // ---- the page's side ----
  /** The page has loaded `url`. */
  loaded(url = this.url): void {
    this.url = url;
    // The resource callback runs before the `loaded` listeners. `url` is set directly, so nothing
    // enters `history`.
    this.resource?.({ url });
    this.emit('loaded', { url });
  }
  /** The page navigates to `url`: intercepted when the rule matches, else loaded. */
  navigate(url: string): boolean {
    const i = this.intercept;
    // The rule must match the whole address; the group keeps both anchors around alternatives, so
    // `a|b` matches `b` but not `ab`. An intercepted address changes neither `url` nor the log.
    if (i && new RegExp(`^(?:${i.options.match})$`).test(url)) {
      i.cb({ url });
      return true;
    }
    // Takes the same path as a load by the app, so it is logged and extends `history`; `loaded`
    // must still be called to emit the event.
    this.loadURL(url);
    return false;
  }
}

/**
 * Closed windows stay in `windows`, so their logs can be read afterwards, while `get` and `all`
 * pass over them.
 */
export class RecordingWindows implements WebWindows {
  readonly windows: RecordingWindow[] = [];
  userAgent = '';
  private seq = 0;

  create(id: string | undefined, url: string, style?: WebWindowStyle, extras?: Record<string, unknown>) {
    // Generated ids count in hex: `w0` to `w9`, then `wa`. A given id does not advance the
    // counter.
    const w = new RecordingWindow(id ?? `w${(this.seq++).toString(16)}`, url, style ?? {}, extras ?? {});
    this.windows.push(w);
    return w;
  }
  get(id: string) {
    return this.windows.find((w) => !w.closed && w.id === id);
  }
  all() {
    return this.windows.filter((w) => !w.closed);
  }
  setUserAgent(ua: string) {
    this.userAgent = ua;
  }
  getUserAgent() {
    return this.userAgent;
  }
  sessionCookiesRemoved = 0;
  async removeSessionCookies() {
    this.sessionCookiesRemoved++;
  }
  async shutdown() {
    // Windows already closed ignore this, so they get no second log entry or event.
    for (const w of this.windows) w.close();
  }
}
