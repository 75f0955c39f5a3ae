import type { ScreenInfo, SystemView } from '../messages/screen';

export interface SystemInfo {
  platform: 'android';
  osName: 'android';
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  language: string;
  appVersion: string;
  appName: string;
  /** Name of the web engine of the phone's web views. */
  browserName: string;
  browserVersion: string;
  uniPlatform: 'app';
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: 'wifi' | 'none' | '4g' | string;
}

export const DEFAULT_SCREEN: ScreenInfo = { width: 390, height: 844, pixelRatio: 3 };
export const STATUS_BAR_HEIGHT = 24;

/** System services of the phone: its screen, address, clipboard, screen-on and network state. */
export class SystemServices {
  screen: ScreenInfo = { ...DEFAULT_SCREEN };
  clipboard = '';
  view: SystemView = { keepScreenOn: false, fullScreen: false, systemNavigation: true };
  network: NetworkStatus = { isConnected: true, networkType: 'wifi' };
  language = 'zh-Hans';
  /** Launch or intent arguments of the phone (text, often JSON). */
  launchArguments = '';
  /** Granted and refused permissions; everything not refused is granted. */
  readonly refusedPermissions = new Set<string>();

  constructor(
    readonly address: string,
    readonly appVersion: string,
    private readonly changed: () => void,
  ) {}

  info(): SystemInfo {
    const { width, height, pixelRatio } = this.screen;
    return {
      platform: 'android',
      osName: 'android',
      brand: 'vellora',
      model: 'vellora-phone',
      pixelRatio,
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height - STATUS_BAR_HEIGHT,
      statusBarHeight: STATUS_BAR_HEIGHT,
      language: this.language,
      appVersion: this.appVersion,
      appName: 'Vellora',
      browserName: 'chrome',
      browserVersion: '120',
      uniPlatform: 'app',
    };
  }

  private readonly networkListeners = new Set<(status: NetworkStatus) => void>();
  /** Hears every change of the network status; answers the call that stops listening. */
  onNetworkStatusChange(fn: (status: NetworkStatus) => void): () => void {
    this.networkListeners.add(fn);
    return () => this.networkListeners.delete(fn);
  }
  /** The phone's network changes (lost, back, another kind): every listener hears it. */
  setNetworkStatus(status: NetworkStatus): void {
    this.network = { ...status };
    for (const fn of [...this.networkListeners]) fn({ ...this.network });
  }

  setKeepScreenOn(on: boolean): { errMsg: string } {
    this.view = { ...this.view, keepScreenOn: on };
    this.changed();
    return { errMsg: 'setKeepScreenOn:ok' };
  }
  /** Android view intents asked for (an address and its content type); no other app takes them here. */
  readonly viewIntents: { uri: string; type: string; from?: string }[] = [];

  /** Android packages of the apps installed beside this one; none here. */
  readonly installedApps = new Set<string>();
  isAppInstalled(pkg: string): boolean {
    return this.installedApps.has(pkg);
  }
  /** Opens an installed app with a text for it; records the hand-over. */
  readonly openedApps: { pkg: string; data: string }[] = [];
  openApp(pkg: string, data: string): boolean {
    if (!this.isAppInstalled(pkg)) return false;
    this.openedApps.push({ pkg, data });
    return true;
  }

  /** Asks for a home-screen shortcut; this phone has no launcher to add one to, so none is made. */
  createShortcut(_o: { name: string; icon?: string; extra?: Record<string, unknown> }): boolean {
    return false;
  }

  setFullScreen(on: boolean): void {
    this.view = { ...this.view, fullScreen: on };
    this.changed();
  }
  /** Shows or hides the system navigation; it stays as set until set again. */
  setSystemNavigation(shown: boolean): void {
    this.view = { ...this.view, systemNavigation: shown };
    this.changed();
  }

  requestPermissions(list: string[]): { granted: string[]; deniedPresent: string[]; deniedAlways: string[] } {
    const granted = list.filter((p) => !this.refusedPermissions.has(p));
    const deniedAlways = list.filter((p) => this.refusedPermissions.has(p));
    return { granted, deniedPresent: [], deniedAlways };
  }
}
