/** The browser texts by language, and the choice of a table for the phone's language. */
export const messages: Record<string, Record<string, string>> = { 'zh-Hans': {}, en: {} };
