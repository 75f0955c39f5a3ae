import { VISIT_TABLES } from './backoffice/families/tandian';
import { type BackOffice, type BackOfficeOptions, startBackOffice } from './backoffice/server';
import { TABLES, table } from './backoffice/tables';
import { demoPageScript } from './demoplatform/page';
import { DEMO_PLATFORM_TABLE, type DemoPlatform, startDemoPlatform } from './demoplatform/server';
import { type DouyinAuth, startDouyinAuth } from './douyinauth/server';
import { type LiveData, startLiveData } from './livedata/server';

export interface StandIns {
  backOffice: BackOffice;
  liveData: LiveData;
  /** The demo platform control page, the `url` of the fixture scenes that have none. */
  demoPlatform: DemoPlatform;
  /** The Douyin authorisation pages that the store-visit accounts' links open. */
  douyinAuth: DouyinAuth;
  /** The back office's server root (no trailing slash). */
  siteRoot: string;
  /** The live-data service root (no trailing slash). */
  liveDataRoot: string;
  /** The public key that verifies the live-data service's page scripts. */
  scriptKey: string;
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
  let demoPlatform: DemoPlatform;
  try {
    liveData = await startLiveData({ host, port: 0, state: backOffice.state });
  } catch (e) {
    await backOffice.close();
    throw e;
  }
  try {
    demoPlatform = await startDemoPlatform({ host });
  } catch (e) {
    await Promise.all([liveData.close(), backOffice.close()]);
    throw e;
  }
  let douyinAuth: DouyinAuth;
  try {
    douyinAuth = await startDouyinAuth({ host, state: backOffice.state });
  } catch (e) {
    await Promise.all([liveData.close(), backOffice.close(), demoPlatform.close()]);
    throw e;
  }
  backOffice.state.tables[VISIT_TABLES.authService] = [{ root: douyinAuth.root }];
  // the scene lists' default control page
  backOffice.state.tables[DEMO_PLATFORM_TABLE] = [{ page: `${demoPlatform.root}/` }];
  // scenes without a control page run on the demo page, with its signed page script
  for (const scene of table<{ url?: string }>(backOffice.state, TABLES.scenes))
    if (!scene.url) scene.url = demoPlatform.consoleUrl;
  // the same demo page serves both consoles' page scripts
  for (const kind of ['getscript10', 'getscript9'] as const)
    table(backOffice.state, TABLES.pageScripts).push({
      kind,
      host: demoPlatform.root,
      script: demoPageScript(),
    });
  return {
    backOffice,
    liveData,
    demoPlatform,
    douyinAuth,
    siteRoot: backOffice.root,
    liveDataRoot: liveData.root,
    scriptKey: liveData.scriptKey,
    async close() {
      await Promise.all([liveData.close(), backOffice.close(), demoPlatform.close(), douyinAuth.close()]);
    },
  };
}
