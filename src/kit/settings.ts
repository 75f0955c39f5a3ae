/** The phone's settings, each an environment variable. */
export interface Settings {
  /** Server root of the tenant's back office, without a trailing slash; empty runs on the stand-ins. */
  siteRoot: string;
  /** Root of the live-data service. */
  liveData: string;
  /** The phone's data folder. */
  dataDir: string;
  /** The phone's own network address. */
  address: string;
  /** Port of the view server; 0 picks a free one. */
  viewPort: number;
  /** Chromium to show the view with: a path, "none" for no browser, empty to look on PATH. */
  browser: string;
  /**
   * Public key (base64 of its SPKI DER form) of the live-data service's Ed25519 page-script
   * signatures; empty trusts no page script. The stand-ins make their own and set it.
   */
  scriptKey: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    siteRoot: (env.VELLORA_SITEROOT ?? '').replace(/\/+$/, ''),
    liveData: (env.VELLORA_LIVEDATA ?? '').replace(/\/+$/, ''),
    dataDir: env.VELLORA_DATA || '.data/phone',
    address: env.VELLORA_ADDRESS || '127.0.0.1',
    viewPort: Number(env.VELLORA_VIEW_PORT ?? 0) || 0,
    browser: env.VELLORA_BROWSER ?? '',
    scriptKey: (env.VELLORA_SCRIPTKEY ?? '').trim(),
  };
}
