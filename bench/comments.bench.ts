/**
 * Audience comments from the demo platform page to the engine's match, through a real web window:
 * the page's script reports each new comment as a push navigation, the window's guard hands it
 * over, the console's rules decode it and the engine matches it. 500 comments/s for 10 s; the
 * latency from the comment entering the page to the match, median and p99, and how many arrived.
 * Targets: p99 ≤ 20 ms, none lost.
 * Beside it, the same rate of bare bridge-binding calls from the page to the app.
 */

import { demoPageScript } from '../sim/demoplatform/page';
import { startDemoPlatform } from '../sim/demoplatform/server';
import { FakeClock } from '../src/kit/clock';
import { createTestPhone } from '../src/kit/testing/testphone';
import { webWindows } from '../src/kit/webwindow/index';
import { BroadcastEngine } from '../src/pages/browser/engine/engine';
import { VOICE_CONSOLE } from '../src/pages/browser/engine/settings';
import { audienceComment, PUSH_PATTERN, pushActionOf } from '../src/pages/browser/rules';
import { quantile } from './stats';
import { held } from './target';

const RATE = 500;
const SECONDS = 10;
const TOTAL = RATE * SECONDS;

const now = () => performance.timeOrigin + performance.now();

/** The page sends TOTAL items at RATE per second, five every 10 ms, each stamped with its send time. */
function sender(send: string): string {
  return `(function () {
  var sent = 0;
  var start = performance.timeOrigin + performance.now();
  function tick() {
    var due = Math.min(${TOTAL}, Math.floor(((performance.timeOrigin + performance.now()) - start) * ${RATE / 1000}) + 1);
    while (sent < due) { var t = performance.timeOrigin + performance.now(); ${send}; sent++; }
    if (sent < ${TOTAL}) setTimeout(tick, 10);
  }
  tick();
})()`;
}

export default async function (): Promise<Record<string, number | string>> {
  const demo = await startDemoPlatform();
  const t = createTestPhone({ realClock: true });
  try {
    const engine = new BroadcastEngine(VOICE_CONSOLE, {
      clock: new FakeClock(),
      outlets: { callPage() {}, text() {}, product() {} },
      display: { active: false, post: () => Promise.resolve(null) },
      screen: { modal() {}, showToast() {}, showLoading() {}, hideLoading() {} },
    });
    engine.load({
      keywords: [
        { name: 'price', sort: 1, pptype: 0, reply_type: 1, keywords: ['多少钱'], reply_text: ['看链接'] },
      ],
    });

    const w = webWindows(t.phone).create(undefined, '', { top: 0, height: 600 });
    const loaded = new Promise<void>((r) => w.on('loaded', () => r()));
    w.loadURL(demo.consoleUrl);
    await loaded;

    // comments: page → push navigation → guard → decode → match
    const comment: number[] = [];
    w.overrideUrlLoading({ mode: 'reject', match: PUSH_PATTERN }, (e) => {
      const a = pushActionOf(e.url);
      const text = a?.action === 'reply' ? audienceComment(a.data) : null;
      if (!text) return;
      engine.comment(text);
      engine.replyQueue.length = 0;
      comment.push(now() - Number(text.split('@')[1]));
    });
    await w.evalJS(demoPageScript());
    await w.evalJS(sender("window.demoComment('这个多少钱@' + t)"));
    const deadline = Date.now() + (SECONDS + 10) * 1000;
    while (comment.length < TOTAL && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 500));

    // bare binding calls at the same rate
    const bare: number[] = [];
    t.phone.deviceEvents.on('plusMessage', (e: any) =>
      bare.push(now() - Number(e?.data?.args?.data?.arg?.t)),
    );
    await w.evalJS(sender('window.__vellora_post({ data: { t: t } })'));
    const deadline2 = Date.now() + (SECONDS + 10) * 1000;
    while (bare.length < TOTAL && Date.now() < deadline2) await new Promise((r) => setTimeout(r, 100));

    return {
      comments_sent: TOTAL,
      comments_matched: comment.length,
      comments_lost: held(TOTAL - comment.length, '≤', 0),
      comment_median_ms: quantile(comment, 0.5),
      comment_p99_ms: held(quantile(comment, 0.99), '≤', 20, ' ms'),
      binding_calls_received: bare.length,
      binding_median_ms: quantile(bare, 0.5),
      binding_p99_ms: quantile(bare, 0.99),
    };
  } finally {
    await t.dispose();
    await demo.close();
  }
}
