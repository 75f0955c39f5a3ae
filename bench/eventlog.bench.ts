/**
 * Time from a new event-log entry in the logic layer to the real view showing it, with 10 entries
 * in the log and with 50,000: an entry travels alone and redraws one block, so both are alike.
 * Target: the large log's time at 2× the small one's or less.
 */
import { performance } from 'node:perf_hooks';
import { startHarness } from '../e2e/harness';
import { EventLog } from '../src/kit/eventlog';
import { definePage } from '../src/kit/instance';
import type { ConsoleLogEntry } from '../src/messages/eventlog';
import { median } from './stats';
import { held } from './target';

const ROUTE = 'pages/index/livepreview';
/**
 * Timed adds per measurement; five untimed ones come before them, so each call of `measure` grows
 * the log by 45.
 */
const ADDS = 40;

export default async function eventLog(): Promise<Record<string, number | string>> {
  // the rehearsal's drawing, on a page that only keeps a log
  const page = definePage({
    data: () => ({ logCount: 0, showsticky: false, statusBox: false, ipPopup: false }),
    // Null at first, because the log is built from the running phone and the page's id, which
    // exist only once the harness is up; until then `logSync` does nothing.
    fields: () => ({ log: null as EventLog<ConsoleLogEntry> | null }),
    methods: {
      logSync() {
        this.log?.resend();
      },
    },
  });
  const h = await startHarness({ routes: [{ path: ROUTE, style: {} }], screens: { [ROUTE]: page } });
  try {
    const inst = h.phone.topPage() as any;
    inst.log = new EventLog<ConsoleLogEntry>(h.phone, inst.id);
    const entry = (i: number): ConsoleLogEntry => ({
      type: '获取评论',
      text: `评论${i}`,
      times: '2026-03-05 07:08:09',
    });
    const measure = async (label: string): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < ADDS + 5; i++) {
        const marker = `${label}-${i}`;
        // The observer is in place before the entry is added, so the change cannot slip by unseen.
        // Resetting `__seen` to 0 keeps the wait below from returning the previous entry's time.
        // Only the first `.rh-entry` is examined, so this relies on the newest entry being drawn
        // on top.
        await h.page.evaluate((m) => {
          const w = window as any;
          w.__seen = 0;
          const obs = new MutationObserver(() => {
            const top = document.querySelector('.rh-entry');
            if (top?.textContent?.includes(m)) {
              w.__seen = performance.timeOrigin + performance.now();
              obs.disconnect();
            }
          });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        }, marker);
        // `timeOrigin` is added on both sides because `performance.now()` alone counts from a
        // different start in this process and in the page.
        const start = performance.timeOrigin + performance.now();
        inst.log.add({ type: '获取评论', text: marker, times: '2026-03-05 07:08:09' });
        inst.data.logCount = inst.log.size;
        // Zero is falsy, so the wait lasts until the observer has stamped its time; as the stamp
        // is taken in the page, polling delay stays out of the figure.
        const seen = Number(
          await (await h.page.waitForFunction(() => (window as any).__seen || 0)).jsonValue(),
        );
        if (i >= 5) times.push(seen - start);
      }
      return median(times);
    };
    inst.log.addAll(Array.from({ length: 10 }, (_, i) => entry(i)));
    inst.data.logCount = inst.log.size;
    await h.page.locator('.rh-entry').first().waitFor();
    const small = await measure('small');
    // Tops the log up to 50,000: after 10 + 45 = 55 entries, 49,945 are added.
    inst.log.addAll(Array.from({ length: 50000 - inst.log.size }, (_, i) => entry(i)));
    inst.data.logCount = inst.log.size;
    // Every block must stand first, or the bulk drawing would run into the timed adds.
    await h.page.waitForFunction(() => document.querySelectorAll('.rh-entry').length >= 50000, undefined, {
      timeout: 60000,
    });
    const large = await measure('large');
    return {
      'entries small': 10 + ADDS + 5,
      'entries large': inst.log.size,
      'to screen median ms at 10': small,
      'to screen median ms at 50000': large,
      'ratio large/small': held(large / small, '≤', 2, '×'),
    };
  } finally {
    await h.close();
  }
}
