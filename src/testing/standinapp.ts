/**
 * A test app on the stand-ins, for tests that drive screens against the back office: `start()`
 * starts both (the drag hint already confirmed), and both end after each test.
 */
import { afterEach } from 'vitest';
import { type StandIns, startStandIns } from '../../sim';
import { startTestApp, type TestApp } from './app';

export { until } from './until';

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
