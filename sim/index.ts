import { type BackOffice, type BackOfficeOptions, startBackOffice } from './backoffice/server';
import { TABLES, table } from './backoffice/tables';
import { type LiveData, startLiveData } from './livedata/server';
import { demoPageScript } from './platform/page';
import { DEMO_PLATFORM_TABLE, type DemoPlatform, startDemoPlatform } from './platform/server';

export interface StandIns {
  backOffice: BackOffice;
  liveData: LiveData;
  /** The back office's server root (no trailing slash). */
  siteRoot: string;
  /** The live-data service root (no trailing slash). */
  liveDataRoot: string;
  /** The public key that verifies the live-data service's page scripts. */
  scriptKey: string;
  /** The demo platform page's root: the console host settings point at it on the stand-ins. */
  platformRoot: string;
  close(): Promise<void>;
}

/**
 * Starts the back office and the live-data service on free loopback ports, sharing one state: a
 * scene saved through the back office is the package the live-data service sends.
 */
export async function startStandIns(
  o: { host?: string } & Pick<BackOfficeOptions, 'uploadDir' | 'families' | 'fixtures'> = {},
): Promise<StandIns> {
  const host = o.host ?? '127.0.0.1';
  const backOffice = await startBackOffice({ ...o, host, port: 0 });
  let liveData: LiveData;
  let platform: DemoPlatform;
  try {
    liveData = await startLiveData({ host, port: 0, state: backOffice.state });
  } catch (e) {
    await backOffice.close();
    throw e;
  }
  try {
    platform = await startDemoPlatform({ host });
  } catch (e) {
    await Promise.all([liveData.close(), backOffice.close()]);
    throw e;
  }
  // the scene lists' default control page
  backOffice.state.tables[DEMO_PLATFORM_TABLE] = [{ page: `${platform.root}/` }];
  // the demo page's signed page script
  table(backOffice.state, TABLES.pageScripts).push({
    kind: 'getscript10',
    host: platform.root,
    script: demoPageScript(),
  });
  return {
    backOffice,
    liveData,
    siteRoot: backOffice.root,
    liveDataRoot: liveData.root,
    scriptKey: liveData.scriptKey,
    platformRoot: platform.root,
    async close() {
      await Promise.all([liveData.close(), backOffice.close(), platform.close()]);
    },
  };
}
