/**
 * The whole app in a harness, on the stand-ins: the phone's settings point at their site (and their
 * live data, unless `liveData` is false), and the phone starts as `npm start` starts it.
 */
import type { StandIns } from '../sim';
import { startApp } from '../src/app/index';
import { readSettings } from '../src/kit/settings';
import { screens } from '../src/screens';
import { type Harness, type HarnessOptions, startHarness } from './harness';

export function startAppHarness(
  sims: StandIns,
  o: Pick<HarnessOptions, 'browserArgs'> & { liveData?: boolean } = {},
): Promise<Harness> {
  const live = o.liveData === false ? {} : { liveData: sims.liveDataRoot };
  return startHarness({
    settings: { ...readSettings({}), siteRoot: sims.siteRoot, ...live, browser: 'none' },
    start: (phone) => {
      startApp(phone, { screens, settings: { siteRoot: sims.siteRoot } });
    },
    browserArgs: o.browserArgs,
  });
}
