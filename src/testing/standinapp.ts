/**
 * A test app on the stand-ins, for tests that drive screens against the back office: `start()`
 * starts both (the drag hint already confirmed), `until` waits for a condition on the real clock,
 * and both end after each test.
 */
import { afterEach } from 'vitest';
import { type StandIns, startStandIns } from '../../sim';
import { startTestApp, type TestApp } from './app';

export async function until(ok: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function standInApp() {
  const run: { t?: TestApp; sims?: StandIns } = {};
  afterEach(async () => {
    await run.t?.dispose();
    await run.sims?.close();
    run.t = undefined;
    run.sims = undefined;
  });
  return {
    async start() {
      run.sims = await startStandIns();
      run.t = startTestApp({ settings: { siteRoot: run.sims.siteRoot } });
      run.t.phone.textStorage.setItem('readalert', '1');
      return { t: run.t, state: run.sims.backOffice.state };
    },
  };
}
