import { debug, readSettings } from '../kit';

/** The built-in configuration, used when the host configuration names no account. */
export interface BuiltInConfig {
  uniacid: string;
  /** Default server root: scheme and host, without a trailing slash. */
  siteroot: string;
}

/** What the app reads from the phone's settings (environment variables) at start. */
export interface AppSettings {
  /** VELLORA_SITEROOT: the built-in server root. */
  siteRoot: string;
  /**
   * VELLORA_OVERRIDE_HOST: the one server root for which a saved "siteroot" record may name
   * another root and account. Empty (the default) turns the override off.
   */
  overrideHost: string;
  /**
   * VELLORA_HOST_CONFIG: the host configuration as JSON text (advertising ids, payment key,
   * `aid`, `baseurl`, title-bar settings). Empty: the phone offers none.
   */
  hostConfig: Record<string, unknown> | null;
  /** VELLORA_APPID: the app's platform application id; nothing at start-up reads it. */
  appid: string;
  /** VELLORA_WEBVIEW_PROBE: the page the web-view twins try before they show anything; empty: the server root. */
  webviewProbe?: string;
  /**
   * The hosts of the three outside console pages a scene list opens (VELLORA_CONSOLE_GROUPBUYING,
   * VELLORA_CONSOLE_BAIYING, VELLORA_CONSOLE_SHOP): a host, or an http(s) root. Empty refuses that choice.
   */
  consoleHosts?: ConsoleHosts;
  /**
   * VELLORA_SOCKET: the message channel's path on the server root ("/socket" when empty), or a whole
   * ws(s) address of its own.
   */
  socketPath?: string;
  /** VELLORA_STICKER_PICTURE: the address of the sticker picture of the camera composer (a PNG). */
  stickerPicture?: string;
}

export interface ConsoleHosts {
  groupBuying: string;
  baiying: string;
  shop: string;
}

function parseRecord(text: string | undefined, name: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // reported below
  }
  debug(`${name} is not a JSON record; ignored`);
  return null;
}

export function readAppSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  return {
    siteRoot: readSettings(env).siteRoot,
    overrideHost: (env.VELLORA_OVERRIDE_HOST ?? '').trim(),
    hostConfig: parseRecord(env.VELLORA_HOST_CONFIG, 'VELLORA_HOST_CONFIG'),
    appid: env.VELLORA_APPID ?? '',
    webviewProbe: (env.VELLORA_WEBVIEW_PROBE ?? '').trim(),
    consoleHosts: {
      groupBuying: (env.VELLORA_CONSOLE_GROUPBUYING ?? '').trim(),
      baiying: (env.VELLORA_CONSOLE_BAIYING ?? '').trim(),
      shop: (env.VELLORA_CONSOLE_SHOP ?? '').trim(),
    },
    socketPath: (env.VELLORA_SOCKET ?? '').trim(),
    stickerPicture: (env.VELLORA_STICKER_PICTURE ?? '').trim(),
  };
}

export function builtInConfig(s: AppSettings): BuiltInConfig {
  return { uniacid: '1', siteroot: s.siteRoot };
}

/** An http or https server root; anything else (script, file and relative addresses) is refused. */
export function isServerRoot(v: unknown): v is string {
  if (typeof v !== 'string' || !v) return false;
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}
