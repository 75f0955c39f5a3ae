import { it } from 'vitest';
import { startHarness } from '../e2e/harness';
import { startStandIns } from '../sim';
import { startApp } from '../src/app/index';
import { readSettings } from '../src/kit/settings';
import { screens } from '../src/screens';

it('look', async () => {
  const sims = await startStandIns();
  const h = await startHarness({
    settings: { ...readSettings({}), siteRoot: sims.siteRoot, liveData: sims.liveDataRoot, browser: 'none' },
    start: (phone) => startApp(phone, { screens, settings: { siteRoot: sims.siteRoot } }),
  });
  const { page, phone } = h;
  const shots = (process.env.SHOTS ?? '').split(',');
  for (const [i, addr] of shots.entries()) {
    phone.navigateTo(addr);
    // A fixed wait, because the addresses vary and share no element to wait for.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/avshots/s${i}.png` });
  }
  await h.close();
  await sims.close();
}, 120000);
