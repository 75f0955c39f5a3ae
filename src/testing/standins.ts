import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type StandIns, startStandIns } from '../../sim';
import { readSettings, type Settings } from '../kit/settings';
import { createTestPhone, type TestPhone } from '../kit/testing/testphone';

export interface TestPhoneWithStandIns extends TestPhone {
  standIns: StandIns;
  /** The settings the phone runs with: its roots point at the stand-ins. */
  settings: Settings;
}

/** Phone settings that point at the stand-ins, with the data folder and no browser of its own. */
export function standInSettings(standIns: StandIns, dataDir: string): Settings {
  return {
    ...readSettings({}),
    dataDir,
    siteRoot: standIns.siteRoot,
    liveData: standIns.liveDataRoot,
    scriptKey: standIns.scriptKey,
    browser: 'none',
  };
}

/**
 * A test phone whose settings point at freshly started stand-ins (back office and live-data
 * service on free loopback ports, with their fixture scenes). `dispose` ends both.
 */
export async function createTestPhoneWithStandIns(
  o: Parameters<typeof createTestPhone>[0] & Parameters<typeof startStandIns>[0] = {},
): Promise<TestPhoneWithStandIns> {
  const standIns = await startStandIns({ fixtures: o.fixtures, families: o.families });
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-phone-'));
  const settings: Settings = { ...standInSettings(standIns, dataDir), ...(o.settings ?? {}) };
  const t = createTestPhone({ ...o, dataDir, settings });
  return {
    ...t,
    standIns,
    settings,
    async dispose() {
      try {
        await t.dispose();
      } finally {
        await standIns.close();
        if (!o.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
