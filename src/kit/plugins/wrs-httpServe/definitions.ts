/**
 * The phone's local HTTP server, as the app uses it: a static site, GET and POST routes whose
 * requests go to a handler in the app, and the app's answers to them.
 *
 * Every callback is optional. Completion callbacks run on the logic thread; route handlers are
 * called there too, one request at a time.
 */

/** A request as the server hands it to a route handler. */
export interface HttpServeRequest {
  /** The request's path, "/get" or "/post". */
  path: string;
  /** The query fields, each as text (the first one where a name repeats). */
  urlParams: Record<string, string>;
  /** The POST body parsed from JSON; an empty record for a GET or an empty body. */
  body: any;
}

/** The app's answer to a request: `value` goes out as the JSON body. */
export interface HttpServeResponse {
  /** The path of the request being answered. */
  path: string;
  response: { type: 'json'; value: unknown };
}

/** Answer of `addWebsite`, `get`, `post` and `stop`. */
export interface HttpServeResult {
  ok: boolean;
  msg?: string;
}

/** Answer of `start`. */
export interface HttpServeStartResult {
  /** True when the server listens (also when it already did). */
  flag: boolean;
  ok: boolean;
  /** The address it listens on: the phone's own network address. */
  host: string;
  /** The bound port (the chosen one when `start` asked for port 0). */
  port: number;
  /** Why it could not start. */
  error?: string;
}

export type RouteHandler = (request: HttpServeRequest) => void;

export interface HttpServePlugin {
  /**
   * Serves the folder `fileDir` at `url` ("/"). Files are handed out only from inside the folder:
   * "..", encoded or not, and links that lead out of it are refused. A folder address serves its
   * "index.html". Registering the same `url` again replaces the folder.
   */
  addWebsite(o: { url: string; fileDir: string }, cb?: (res: HttpServeResult) => void): void;
  /** Hands every GET of `url` to `handler`, with the query in `urlParams` and an empty `body`. */
  get(o: { url: string }, handler: RouteHandler, cb?: (res: HttpServeResult) => void): void;
  /**
   * Hands every POST of `url` to `handler`, with the body parsed from JSON. A body that is not a
   * JSON record is refused with 400, one above the size limit (1 MB) with 413.
   */
  post(o: { url: string }, handler: RouteHandler, cb?: (res: HttpServeResult) => void): void;
  /** Whether the server listens; the field is spelled `isRuning`. */
  isRunning(cb: (res: { isRuning: boolean }) => void): void;
  /**
   * Starts listening on the phone's own address at `port` (8168 when absent; 0 picks a free one).
   * Starting a running server changes nothing and answers its address again.
   */
  start(o: { port?: number }, cb?: (res: HttpServeStartResult) => void): void;
  /** The phone's own address in the local network. */
  getMobileIPAddress(cb: (res: { host: string }) => void): void;
  /**
   * Answers an open request of `path`. While a handler runs, its own request is the one answered;
   * otherwise the oldest open request of that path. An answer with no open request of its path is
   * dropped (a debug line says so). A request that nobody answers ends with 504 after the answer
   * bound (10 s).
   */
  sendResponse(r: HttpServeResponse): void;
  /** Stops listening; open requests end with 503. The routes stay registered for a later start. */
  stop(cb?: (res: HttpServeResult) => void): void;
  /** Ends the server and every connection; the phone calls it when it shuts down. */
  shutdown(): Promise<void>;
}
