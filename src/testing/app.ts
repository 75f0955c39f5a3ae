import type { App } from '../app/app';
import { type StartOptions, startApp } from '../app/index';
import type { RequestOptions } from '../kit/network';
import { createTestPhone, type TestPhone } from '../kit/testing/testphone';
import { screens } from '../screens';
import { RecordingWindows } from './webwindows';

export interface TestApp extends TestPhone {
  app: App;
}

/**
 * A test phone with the app started on it; settings never come from the environment. Its web windows
 * are the recording double (no browser starts in a logic test): `phone.requireNativePlugin('webwindow')`.
 */
export function startTestApp(
  o: StartOptions & {
    language?: string;
    launchArguments?: string;
    address?: string;
    /** Runs on the phone before the app starts (doubles of its network go in here). */
    beforeStart?: (t: TestPhone) => void;
  } = {},
): TestApp {
  const t = createTestPhone({ address: o.address });
  t.phone.usePlugin('webwindow', new RecordingWindows());
  o.beforeStart?.(t);
  if (o.language) t.phone.system.language = o.language;
  if (o.launchArguments !== undefined) t.phone.system.launchArguments = o.launchArguments;
  const app = startApp(t.phone, {
    screens,
    ...o,
    settings: {
      siteRoot: 'http://server.test',
      overrideHost: '',
      hostConfig: o.hostConfig ?? null,
      appid: '',
      ...o.settings,
    },
  });
  return Object.assign(t, { app });
}

let addressSeq = 0;
/**
 * A loopback address of this test process's own (127.64-191.x.y, from the process id), so a
 * phone's local server can take its fixed port without meeting another test's or a real phone's.
 */
export function ownAddress(): string {
  addressSeq++;
  const pid = process.pid;
  return `127.${64 + ((pid >> 8) & 127)}.${pid & 255}.${1 + (addressSeq % 254)}`;
}

/**
 * Replaces the phone's requests by scripted answers: `answer` gets each request and returns the
 * body to answer with (or an Error for a transport failure). Returns the requests made.
 */
export function scriptRequests(
  t: TestPhone,
  answer: (o: RequestOptions) => unknown,
): (RequestOptions & { url: string })[] {
  const made: (RequestOptions & { url: string })[] = [];
  t.phone.net.request = ((o: any) => {
    made.push(o);
    queueMicrotask(() => {
      const body = answer(o);
      if (body instanceof Error) o.fail?.({ errMsg: body.message });
      else o.success?.({ statusCode: 200, data: body, header: {} });
    });
    return { abort() {} };
  }) as any;
  return made;
}

/** A request the screen made, as `openScreen` saw it. */
export interface MadeRequest {
  /** The server path ("ApiLiveAdmin/scenelist"), or the address without its query for absolute ones. */
  path: string;
  method: string;
  url: string;
  data: any;
}

/**
 * An answer to a server path: a body, a function of the request giving one, or an Error for a
 * transport failure. A path with no answer fails like an unreachable server.
 */
export type ScreenAnswer = unknown | ((req: MadeRequest) => unknown);

export interface OpenedScreen extends TestApp {
  /** The page opened (the top page right after opening). */
  page: any;
  /** Requests made since the screen opened, oldest first. */
  made: MadeRequest[];
  /** The answer table; change it between steps. */
  answers: Record<string, ScreenAnswer>;
  /** Calls an operation of the page (or of the instance `id`) as a tap of the view does, then settles. */
  tap(op: string, ...args: unknown[]): Promise<void>;
  /** Sets a data field as a two-way input of the view does, then settles. */
  input(key: string, value: unknown): Promise<void>;
  /** The view's back key, then settles. */
  back(): Promise<void>;
  /** Messages of the view road for another instance (a component of the page). */
  tapOn(id: number, op: string, ...args: unknown[]): Promise<void>;
}

/** The server path of a request address of the app, or the address without its query. */
export function serverPath(url: string): string {
  const at = url.indexOf('?s=/');
  if (at >= 0) return url.slice(at + 4).split(/[?&]/)[0];
  return url.split('?')[0];
}

/**
 * Opens `route` (with its query, "live/editscene?id=3") on a test phone with the app started, the server
 * answering from `answers` by server path. Taps and inputs go through the same road and checks as the
 * view's messages. The launch's own requests are answered from the table too.
 */
export async function openScreen(
  route: string,
  answers: Record<string, ScreenAnswer> = {},
  o: Parameters<typeof startTestApp>[0] & {
    /** Runs before the screen opens, after the answer table is set: doubles go in here. */
    prepare?: (t: TestApp) => void;
  } = {},
): Promise<OpenedScreen> {
  const made: MadeRequest[] = [];
  const table = answers;
  const answer = (r: RequestOptions & { url: string }) => {
    const req: MadeRequest = { path: serverPath(r.url), method: r.method ?? 'GET', url: r.url, data: r.data };
    made.push(req);
    const a = table[req.path];
    if (a === undefined) return new Error('request:fail connect ECONNREFUSED (no answer in the test table)');
    return typeof a === 'function' ? (a as (q: MadeRequest) => unknown)(req) : structuredClone(a);
  };
  // the launch's requests too: none of them may reach the real network and end at its pace
  const t = startTestApp({ ...o, beforeStart: (p) => scriptRequests(p, answer) });
  o.prepare?.(t);
  const view = t.phone.hub.connect(() => {});
  await t.settle();
  made.length = 0;
  const address = '/' + route.replace(/^\/+/, '');
  const r = t.phone.navigateTo(address);
  if (!r.errMsg.endsWith(':ok')) throw new Error(`cannot open ${route}: ${r.errMsg}`);
  const page = t.phone.topPage();
  await t.settle();
  const tapOn = async (id: number, op: string, ...args: unknown[]) => {
    view.receive({ t: 'call', id, op, args });
    await t.settle();
  };
  return Object.assign(t, {
    page,
    made,
    answers: table,
    tap: (op: string, ...args: unknown[]) => tapOn(page!.id, op, ...args),
    tapOn,
    async input(key: string, value: unknown) {
      view.receive({ t: 'set', id: page!.id, key, value });
      await t.settle();
    },
    async back() {
      view.receive({ t: 'back' });
      await t.settle();
    },
  });
}
