import { en } from './en';
import { zhHans } from './zh-Hans';

/** The languages that have a table of browser texts. */
export type LocaleCode = 'zh-Hans' | 'en';

/** The table used for any language without one of its own. */
export const FALLBACK_LOCALE: LocaleCode = 'zh-Hans';

/** The browser texts by language; both tables hold the same keys in the same order. */
export const messages: Record<LocaleCode, Record<string, string>> = { 'zh-Hans': zhHans, en };

/**
 * The table for a phone language such as "en-US" or "zh_CN": the table of that language, else of its
 * main language ("en" for "en-GB"), else simplified Chinese. Chinese in any script ends on the fallback
 * table, the only Chinese one there is.
 */
export function pickLocale(language: string | undefined): LocaleCode {
  const tag = (language ?? '').trim().replace(/_/g, '-').toLowerCase();
  const codes = Object.keys(messages) as LocaleCode[];
  const exact = codes.find((c) => c.toLowerCase() === tag);
  if (exact) return exact;
  const main = tag.split('-')[0];
  return codes.find((c) => c.toLowerCase() === main) ?? FALLBACK_LOCALE;
}

/** The browser texts for the phone's language. */
export function pickMessages(language: string | undefined): Record<string, string> {
  return messages[pickLocale(language)];
}

/** The text of `key` in the phone's language; an unknown key reads as itself, so a gap shows, not a blank. */
export function translate(key: string, language: string | undefined): string {
  return pickMessages(language)[key] ?? key;
}
