/** The language codes that have a translation table. */
export const KNOWN_LANGUAGES = [
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'id',
  'ja',
  'la',
  'nl',
  'pl',
  'ru',
] as const;
export type LanguageCode = (typeof KNOWN_LANGUAGES)[number];

export function isKnownLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (KNOWN_LANGUAGES as readonly string[]).includes(code);
}

/** A known code as it stands, anything else (e.g. "../x") "en". */
export function safeLanguage(code: unknown): LanguageCode {
  return isKnownLanguage(code) ? code : 'en';
}

/** Translation lookup over the tables under ./assets/i18n/. */
export abstract class Translation {
  /** Show the table of `code`; unknown codes fall back to "en". Resolves once the table is loaded. */
  abstract use(code: string): Promise<void>;
  abstract current(): LanguageCode;
  /** The text of `key` in the current language (the key itself when missing). */
  abstract instant(key: string, params?: Record<string, unknown>): string;
  /** The text of `key` once the current table is loaded. */
  abstract get(key: string, params?: Record<string, unknown>): Promise<string>;
}
