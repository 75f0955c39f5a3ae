import type { RequestOptions } from '../kit/network';
import { createTestPhone, type TestPhone } from '../kit/testing/testphone';
import type { App } from './app';
import { type StartOptions, startApp } from './index';

export interface TestApp extends TestPhone {
  app: App;
}

/** A test phone with the app started on it; settings never come from the environment. */
export function startTestApp(
  o: StartOptions & { language?: string; launchArguments?: string; address?: string } = {},
): TestApp {
  const t = createTestPhone({ address: o.address });
  if (o.language) t.phone.system.language = o.language;
  if (o.launchArguments !== undefined) t.phone.system.launchArguments = o.launchArguments;
  const app = startApp(t.phone, {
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
