/**
 * Web windows: the live console's native web windows, as the app uses them. Obtain the phone's
 * service with `webWindows(phone)` (src/kit/webwindow/index.ts) or
 * `phone.requireNativePlugin('webwindow')`; `phone.shutdown()` closes every window and the browser.
 *
 * Every operation returns at once and is carried out in order, window by window. Nothing throws
 * into the app: a failure (a bad address, a closed window, a missing script file) is logged as a
 * debug line and, for a window that is still open, raised as its "error" event. A crashed page is
 * reported as "error"; the window's next `loadURL` or `reload` opens a new page with the window's
 * scripts and interception, and other operations fail at once until then. When the browser itself
 * goes, its windows close (an "error", then "close") and the next window starts a new browser.
 */

/** A length of the phone screen: px as a number or "12px", or a share of the screen as "50%". */
export type ScreenLength = number | string;

/** Position, size and options of a window. Position and size are measured on the phone screen. */
export interface WebWindowStyle {
  top?: ScreenLength;
  left?: ScreenLength;
  /** "100%" when absent. */
  width?: ScreenLength;
  /** The screen height less `top` when absent. */
  height?: ScreenLength;
  /** Options of the phone's own web views (bounce, cache mode, zoom, video full screen ...): kept, not acted on. */
  [option: string]: unknown;
}

/** Events of a window and their payloads. */
export interface WebWindowEvents {
  /** A page has loaded (its load event), with the window's address. */
  loaded: { url: string };
  /** The page's title has changed. */
  titleUpdate: { title: string };
  /** A page failed to load, or an operation failed. */
  error: { url: string; message: string };
  /** The window has closed. */
  close: Record<string, never>;
}
export type WebWindowEvent = keyof WebWindowEvents;

/** A completed linked drag. */
export interface DragEnd {
  type: 'end';
  result: true;
  direction: 'left' | 'right';
}

/** Interception of navigations. Only the mode "reject" exists: a matching navigation does not happen. */
export interface OverrideOptions {
  mode: 'reject';
  /** Regular expression text tested against the whole address of the navigation. */
  match: string;
}

/** Pull-to-refresh of a window, with the captions shown while the operator pulls. */
export interface PullToRefreshOptions {
  support: boolean;
  /** Distance (px) the operator pulls before a release refreshes. */
  height?: ScreenLength;
  /** Farthest the caption moves down (px). */
  range?: ScreenLength;
  contentdown?: { caption?: string };
  contentover?: { caption?: string };
  contentrefresh?: { caption?: string };
}

export interface WebWindow {
  readonly id: string;
  /** Extras given at creation (the console keeps its `index` and `data` here). */
  readonly extras: Record<string, unknown>;
  /** True once the window has closed. */
  readonly closed: boolean;

  /** The window's style as last set. */
  getStyle(): WebWindowStyle;
  /** Changes position, size or options; a new width or height resizes the page. */
  setStyle(style: WebWindowStyle): void;

  /**
   * Loads an address; the empty text leaves the window as it is. Only http(s) addresses, the blank
   * page and files of the app's static folder (file addresses) load; any other is refused with an
   * "error" event, and the page stays.
   */
  loadURL(url: string): void;
  reload(): void;
  /** Stops the page's loading. */
  stop(): void;
  /** Goes back one step in the window's history, when it can. */
  back(): void;
  /** Whether the window can go back; answered to `cb` and by the promise. */
  canBack(cb?: (e: { canBack: boolean }) => void): Promise<boolean>;

  /** Shows the window on the phone screen (windows are created hidden); the last shown is on top. */
  show(): void;
  hide(): void;
  close(): void;
  /** Stops the window's picture (its scripts go on, as on the phone); `resume` brings it back. */
  pause(): void;
  resume(): void;

  /** The page's title and address as last reported. */
  getTitle(): string;
  getURL(): string;

  /**
   * Evaluates a statement in the page that is loaded now. The promise gives its value when it can be
   * copied out of the page; a statement that fails in the page gives undefined, as nothing comes back.
   */
  evalJS(statement: string): Promise<unknown>;
  /**
   * Appends a script file of the app's static folder ("web-sdk.js", "static/web-sdk.js" or
   * "_www/static/web-sdk.js"; "_doc/..." names the phone's files folder). It runs in the current page
   * at once and again in every page the window loads later, in the order of appending. Appending a
   * file again with the same content does nothing (it runs once per page); with a new content, the
   * new content runs at once and in later pages in place of the former.
   */
  appendJsFile(path: string): void;
  /**
   * Links a drag of the window's picture in `direction` with `other`: the operator's horizontal drag
   * moves both pictures, and a completed drag moves both windows one width that way (their `left`)
   * and reports to `cb`. A later link in the same direction replaces it.
   */
  drag(o: { direction: 'left' | 'right' }, other: WebWindow, cb?: (e: DragEnd) => void): void;
  /** Removes every drag link of the window. */
  clearDrags(): void;
  /**
   * Lets the window's pages read the phone's position (its location service) or not; off, they get
   * "position unavailable". Windows start with it off.
   */
  setGeolocation(enabled: boolean): void;
  /**
   * Intercepts the navigations of the window's page (links, assignments of the location, forms,
   * window.open) whose address matches; they do not happen, the page stays, and each address goes to
   * `cb` in order. Only navigations the page's top document started reach `cb`: one that a frame of
   * another site started is kept from happening all the same, with a debug line. Loads the app asks
   * for (`loadURL`, `reload`, `back`) are not intercepted. A later call replaces the rule.
   */
  overrideUrlLoading(options: OverrideOptions, cb: (e: { url: string }) => void): void;
  /** Reports every resource the window's pages ask for (documents, scripts, pictures ...). */
  listenResourceLoading(cb: (e: { url: string }) => void): void;
  /** Offers pull-to-refresh; `cb` runs when the operator pulls far enough at the page top. */
  setPullToRefresh(options: PullToRefreshOptions, cb?: () => void): void;
  /** Ends a running refresh (hides its caption). */
  endPullToRefresh(): void;

  on<E extends WebWindowEvent>(event: E, fn: (e: WebWindowEvents[E]) => void): () => void;
  off<E extends WebWindowEvent>(event: E, fn?: (e: WebWindowEvents[E]) => void): void;
}

export interface WebWindows {
  /**
   * Creates a window on an address (the empty text leaves it blank; one `loadURL` refuses leaves it
   * blank with an "error" event); `id` is given or made (a random hexadecimal text). The window is
   * hidden until `show`.
   */
  create(
    id: string | undefined,
    url: string,
    style?: WebWindowStyle,
    extras?: Record<string, unknown>,
  ): WebWindow;
  /** The first open window with the id. */
  get(id: string): WebWindow | undefined;
  /** Open windows in the order of creation. */
  all(): WebWindow[];
  /**
   * Sets the user agent of every window: windows created later start with it, open windows send it
   * from their next request on and their pages see it from their next load.
   */
  setUserAgent(userAgent: string): void;
  /** The user agent set last; the empty text while the browser's own (without its headless marker) holds. */
  getUserAgent(): string;
  /** Removes the cookies that are not persisted (those without an expiry), of every window. */
  removeSessionCookies(): Promise<void>;
  /** Closes every window and the browser. */
  shutdown(): Promise<void>;
}

/**
 * What the page side of the bridge calls in a window's page (only the page itself, not its frames,
 * is heard). `post(message)`: the object the page passed to `webviewRk.webView.postMessage`; the
 * phone raises its device event "plusMessage" with
 * `{ data: { args: { data: { name: 'postMessage', arg: message.data } } } }`; a message of more than
 * a million characters is dropped with a debug line.
 * `navigate(url)`: a route path of the app with its query, opened as a page over the current one.
 */
export const BRIDGE_BINDINGS = { post: '__vellora_post', navigate: '__vellora_navigate' } as const;
