/** One language of the browser's language list. */
export interface SettingLanguage {
  label: string;
  code: string;
}

/**
 * The browser settings record, stored whole under "settingConfig". A field the stored record lacks counts
 * as off (0 for `downloadCurrent`); `traceless` and `switchWindow` are never part of the defaults.
 */
export type SettingConfig = {
  pullLoad: boolean;
  videoPLay: boolean;
  resLog: boolean;
  dormancy: boolean;
  /** 0 the system downloader, 1 or 2 the first or second outside download manager. */
  downloadCurrent: number;
  redirect: boolean;
  clipboard: boolean;
  location: boolean;
  cookies: boolean;
  timer: boolean;
  addScript: boolean;
  nonstandardTag: boolean;
  otherWebsite: boolean;
  fingerprint: boolean;
  autoDownload: boolean;
  lastPage: boolean;
  bingImage: boolean;
  /** Index into `language`. */
  langCurrnt: number;
  language: SettingLanguage[];
  traceless?: boolean;
  switchWindow?: boolean;
};

/** The default browser settings record, stored under "settingConfig" when none is stored. */
export function defaultSettingConfig(): SettingConfig {
  // a fresh record each time: the stored copy and the shared copy must never be the same object
  return {
    pullLoad: false,
    videoPLay: false,
    resLog: false,
    dormancy: false,
    downloadCurrent: 0,
    redirect: true,
    clipboard: true,
    location: false,
    cookies: false,
    timer: true,
    addScript: true,
    nonstandardTag: true,
    otherWebsite: false,
    fingerprint: false,
    autoDownload: false,
    lastPage: true,
    bingImage: false,
    langCurrnt: 0,
    language: [
      { label: '中文', code: 'zh-Hans' },
      { label: 'English', code: 'en' },
    ],
  };
}
