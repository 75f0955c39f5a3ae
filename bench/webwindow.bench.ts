/**
 * Cost of a web window's picture: the old frames (the screencast at one pixel per CSS px, JPEG 70)
 * beside the picture at the view's pixel ratio 2 (a capture at JPEG 85 for each new drawing), on a
 * page of small text whose counter changes every 50 ms. Per series: the frames delivered per second,
 * the bytes of a frame, and the time from a drawing's frame to its picture (the capture's cost).
 */
import { performance } from 'node:perf_hooks';
import { type CDPSession, chromium } from 'playwright-core';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { castSettings } from '../src/kit/webwindow/picture';
import { median } from './stats';

const SIZE = { width: 390, height: 600 };
const RUN_MS = 3000;

const PAGE = `<body style="margin:8px;font:13px sans-serif">
<div id="n" style="font-size:20px"></div>
${Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}条评论：主播好，这个多少钱？包邮吗 Comment ${i + 1}</p>`).join('')}
<script>let n = 0; setInterval(() => { document.getElementById('n').textContent = '在线 ' + n++; }, 50);</script>
</body>`;

async function series(cdp: CDPSession, ratio: number, quality: number) {
  const { metrics, cast, capture } = castSettings(SIZE, ratio);
  await cdp.send('Emulation.setDeviceMetricsOverride', metrics);
  const bytes: number[] = [];
  const costs: number[] = [];
  let busy = false;
  const onFrame = (f: { data: string; sessionId: number }) => {
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
    if (ratio === 1) {
      bytes.push((f.data.length * 3) / 4);
      costs.push(0);
      return;
    }
    // as the window does: one capture at a time, drawings meanwhile folded into the next
    if (busy) return;
    busy = true;
    const start = performance.now();
    cdp
      .send('Page.captureScreenshot', capture)
      .then((r) => {
        bytes.push((r.data.length * 3) / 4);
        costs.push(performance.now() - start);
      })
      .catch(() => {})
      .finally(() => {
        busy = false;
      });
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { ...cast, quality });
  await new Promise((r) => setTimeout(r, RUN_MS));
  await cdp.send('Page.stopScreencast');
  cdp.off('Page.screencastFrame', onFrame);
  while (busy) await new Promise((r) => setTimeout(r, 10));
  return {
    fps: bytes.length / (RUN_MS / 1000),
    kB: median(bytes) / 1024,
    ms: median(costs),
  };
}

export default async function webWindowPicture(): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: CHROMIUM_QUIET_FLAGS,
  });
  try {
    const context = await browser.newContext({ viewport: null });
    const page = await context.newPage();
    await page.setViewportSize(SIZE);
    await page.setContent(PAGE);
    const cdp = await context.newCDPSession(page);
    // warm the engine up
    await series(cdp, 1, 70);
    const before = await series(cdp, 1, 70);
    const after = await series(cdp, 2, castSettings(SIZE, 2).capture.quality);
    return {
      'before (ratio 1, JPEG 70) frames/s': before.fps,
      'before kB per frame': before.kB,
      'after (ratio 2, JPEG 85) frames/s': after.fps,
      'after kB per frame': after.kB,
      'after capture median ms': after.ms,
    };
  } finally {
    await browser.close();
  }
}
