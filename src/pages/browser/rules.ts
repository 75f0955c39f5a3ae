/**
 * Rules of the live console that need nothing but their input: the address rule of typed text, the
 * site root, push actions and audience comments, the page-script signature, the package defaults.
 * Nothing here touches the phone.
 */
import { getparams } from '../../app/helpers';
import { verifyScriptSignature } from '../../kit/signature';

/** Result of the address rule, and whether it drops the stored "lastPage" list. */
export interface LinkResult {
  url: string;
  dropsLastPage: boolean;
}

/**
 * A typed or passed text as an address: a word without a dot is a search, a text with one dot gets
 * "https://www." in front and one with more dots "https://", unless it already begins with "http".
 */
export function toLink(text: string, searchEngine: string): LinkResult {
  const parts = String(text ?? '').split('.');
  if (parts.length === 1) return { url: searchEngine + text, dropsLastPage: false };
  const http = /^(http|HTTP)/.test(text);
  if (http) return { url: text, dropsLastPage: true };
  return { url: (parts.length === 2 ? 'https://www.' : 'https://') + text, dropsLastPage: true };
}

/** "http://" and the text between the first "//" and the next "/". */
export function siteRoot(address: string): string {
  const text = String(address ?? '');
  const at = text.indexOf('//');
  const rest = at >= 0 ? text.slice(at + 2) : text;
  const end = rest.indexOf('/');
  return 'http://' + (end >= 0 ? rest.slice(0, end) : rest);
}

/** The interception pattern of the page window: every navigation whose address names "push". */
export const PUSH_PATTERN = '.*push.*';

export interface PushAction {
  action?: string;
  data?: string;
}

/**
 * The push action of an intercepted address, or null when the address does not carry "push?action"
 * after its first character (an address that begins with it is blocked and ignored).
 */
export function pushActionOf(address: string): PushAction | null {
  if (!(String(address ?? '').indexOf('push?action') > 0)) return null;
  const p = getparams(address);
  return { action: p.action, data: p.data };
}

/** Decodes %-encoding; malformed encoding keeps the raw text. */
export function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The audience comment of a "reply" action: the decoded `data` without its first line break; the
 * text "undefined" without `data`, null (ignored) when it decodes to the empty text.
 */
export function audienceComment(data: string | undefined): string | null {
  const text = data === undefined ? 'undefined' : decodeText(data).replace(/\r?\n/, '');
  return text === '' ? null : text;
}

/** A value placed in a statement evaluated in the page: always JSON-quoted. */
export function pageCall(fn: string, ...args: unknown[]): string {
  return `${fn}(${args.map((a) => JSON.stringify(a)).join(',')})`;
}

/** One page script as the console keeps it: only active, signed entries are evaluated. */
export interface PageScriptEntry {
  active?: unknown;
  script?: unknown;
  sign?: unknown;
}

/** The scripts of the list that may run: active ones whose signature holds, in list order. */
export function runnableScripts(list: unknown, publicKey: string): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e: PageScriptEntry) => e?.active && verifyScriptSignature(e.script, e.sign, publicKey))
    .map((e: PageScriptEntry) => e.script as string);
}

/** The commands of the console panel, as they travel on the global event bus ("CTRL-" + name). */
export const CTRL_COMMANDS = [
  'getgoods',
  'pinglun',
  'jbtest',
  'start',
  'stop',
  'pause',
  'xsjk',
  'ycjk',
  'mainjia',
  'mainjian',
  'bgmjia',
  'bgmjian',
  'bgmplay',
  'bgmstop',
  'showFloat',
  'hideFloat',
  'startAni',
  'stopAni',
] as const;
export type CtrlCommand = (typeof CTRL_COMMANDS)[number];
