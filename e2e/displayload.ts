/**
 * A display phone with its view in headless Chromium and the sticker display page on top, fed full
 * sticker lists over its real local server: for the backlog test and the bench beside it.
 */
import * as http from 'node:http';
import { performance } from 'node:perf_hooks';
import { getApp, startApp } from '../src/app/index';
import { screens } from '../src/screens';
import { type Harness, startHarness } from './harness';

export interface DisplayLoad {
  harness: Harness;
  /** Port of the display's local server on 127.0.0.1. */
  port: number;
  /**
   * POSTs `count` reply lists, `parallel` at a time (and at most `rate` a second; the last alone), each of
   * `stickers` text stickers of `chars` characters; the first sticker of post `i` reads "#i " before
   * its filler. `onAnswer` runs at each answer. Answers the time (performance.now) of the last
   * answer; throws unless every answer is 200.
   */
  fire(o: {
    count: number;
    parallel: number;
    stickers: number;
    chars: number;
    first?: number;
    rate?: number;
    onAnswer?: () => void;
  }): Promise<number>;
  /** Resolves with the time (performance.now) at which the view shows post `i`'s mark. */
  shows(i: number): Promise<number>;
  close(): Promise<void>;
}

/** The body of post `i`: a reply layer of text stickers, each within the link's caps. */
export function replyBody(i: number, stickers: number, chars: number): string {
  const filler = 'x'.repeat(chars);
  const pic = Array.from({ length: stickers }, (_, k) => ({
    id: k + 1,
    type: 3,
    content: k === 0 ? `#${i} ${filler}`.slice(0, chars) : filler,
    color: '#ffffff',
    size: 12,
    width: 300,
    height: 40,
    left: 10,
    top: 10 + (k % 20) * 40,
    index: k + 1,
  }));
  return JSON.stringify({ pic, type: 1 });
}

export async function startDisplayLoad(): Promise<DisplayLoad> {
  const harness = await startHarness({
    start: (phone) =>
      startApp(phone, { screens, settings: { siteRoot: 'http://127.0.0.1:9', overrideHost: '', appid: '' } }),
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  try {
    const { phone } = harness;
    const serve = phone.enter(() => getApp().globalData.httpserver);
    const started = await new Promise<{ ok: boolean; port: number; error?: string }>((r) =>
      phone.enter(() => serve.start({ port: 0 }, r)),
    );
    if (!started.ok) throw new Error(`the local server did not start: ${started.error}`);
    phone.enter(() => phone.navigateTo('/pages/index/livepic'));
    await harness.page.locator('[data-kit="stage"]').waitFor();
    const port = started.port;

    const postOnce = (body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/post',
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(body);
      });

    return {
      harness,
      port,
      async fire({ count, parallel, stickers, chars, first = 0, rate, onAnswer }) {
        let next = first;
        let last = 0;
        const bad: number[] = [];
        const start = performance.now();
        // the last post goes once all others are answered: posts in flight together may be taken in
        // any order, and the last one is the one the display must end on
        const end = first + count - 1;
        const post = async (i: number) => {
          const status = await postOnce(replyBody(i, stickers, chars));
          if (status !== 200) bad.push(status);
          last = performance.now();
          onAnswer?.();
        };
        const lane = async () => {
          while (next < end) {
            const i = next++;
            if (rate) {
              const due = start + ((i - first) * 1000) / rate - performance.now();
              if (due > 0) await new Promise((r) => setTimeout(r, due));
            }
            await post(i);
          }
        };
        await Promise.all(Array.from({ length: parallel }, lane));
        await post(end);
        if (bad.length) throw new Error(`${bad.length} posts were not answered 200 (${bad[0]})`);
        return last;
      },
      async shows(i) {
        const mark = `#${i} `;
        await harness.page.waitForFunction(
          (m) => [...document.querySelectorAll('.sticker-view')].some((e) => e.textContent?.startsWith(m)),
          mark,
          { polling: 'raf', timeout: 600_000 },
        );
        return performance.now();
      },
      async close() {
        agent.destroy();
        await harness.close();
      },
    };
  } catch (e) {
    agent.destroy();
    await harness.close();
    throw e;
  }
}
