/**
 * Time from a data change in the logic layer to the real view (headless Chromium) showing it.
 * The screen's MutationObserver calls the page back over the view's socket, so the round trip
 * is the real path both ways; "to screen" uses both sides' wall clocks (one machine).
 */
import { performance } from 'node:perf_hooks';
import { startHarness } from '../e2e/harness';
import { definePage } from '../src/kit/instance';
import { quantile } from './stats';

const CHANGES = 200;

function figures(xs: number[]) {
  return { median: quantile(xs, 0.5), p95: quantile(xs, 0.95), max: quantile(xs, 1) };
}

export default async function viewLatency(): Promise<Record<string, number>> {
  let waiting: { n: number; resolve: (viewTime: number) => void } | null = null;
  const latency = definePage({
    data: () => ({ n: 0 }),
    methods: {
      seen(n: number, viewTime: number) {
        if (waiting && n === waiting.n) waiting.resolve(viewTime);
      },
    },
  });
  const h = await startHarness({
    routes: [{ path: 'e2e/fixtures/latency', style: {} }],
    screens: { 'e2e/fixtures/latency': latency },
  });
  try {
    await h.page.locator('[data-test="n"]').waitFor();
    const page = h.phone.topPage()!;
    const roundTrip: number[] = [];
    const toScreen: number[] = [];
    for (let i = 1; i <= CHANGES + 10; i++) {
      const seen = new Promise<number>((resolve) => (waiting = { n: i, resolve }));
      const wallStart = performance.timeOrigin + performance.now();
      const start = performance.now();
      page.data.n = i;
      const viewTime = await seen;
      // the first few warm the engine up
      if (i <= 10) continue;
      roundTrip.push(performance.now() - start);
      toScreen.push(viewTime - wallStart);
    }
    const rt = figures(roundTrip);
    const one = figures(toScreen);
    return {
      changes: CHANGES,
      'to screen median ms': one.median,
      'to screen p95 ms': one.p95,
      'round trip median ms': rt.median,
      'round trip p95 ms': rt.p95,
      'round trip max ms': rt.max,
    };
  } finally {
    await h.close();
  }
}
