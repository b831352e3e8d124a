import { Injectable, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, from } from 'rxjs';
import { Logger } from '../logging/logger';
import { LanguageCode, Translation, safeLanguage } from './translation';

/** Where the tables are fetched from, relative to the app's base. */
export const TRANSLATION_TABLES_PREFIX = './assets/i18n/';

const FALLBACK_LANGUAGE = 'en';

/**
 * The translation service and its loader: one table per language, fetched on demand, English as
 * the fallback for keys a table lacks. Needs a `Logger`.
 */
export function provideTranslationTables(): Provider[] {
  return provideTranslateService({
    lang: 'en',
    fallbackLang: FALLBACK_LANGUAGE,
    loader: provideTranslateLoader(TableLoader),
  });
}

/**
 * Fetches a language's table with the browser's own fetch, so the first screen needs no HTTP
 * client. A table that cannot be had counts as empty: its texts fall back to English.
 */
@Injectable()
export class TableLoader extends TranslateLoader {
  private readonly log = inject(Logger);
  private english: Promise<TranslationObject> | undefined;

  getTranslation(lang: string): Observable<TranslationObject> {
    const table = this.fetchTable(lang);
    if (lang === FALLBACK_LANGUAGE) this.english = table;
    const english = this.english;
    // No table is in use before English, which fills its gaps: a failed one would show keys.
    return from(english && lang !== FALLBACK_LANGUAGE ? english.then(() => table) : table);
  }

  private async fetchTable(lang: string): Promise<TranslationObject> {
    const url = `${TRANSLATION_TABLES_PREFIX}${lang}.json`;
    try {
      const response = await globalThis.fetch(url, { headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const table: unknown = await response.json();
      if (table !== null && typeof table === 'object') return table as TranslationObject;
      throw new Error('not a table');
    } catch (error) {
      this.log.warn(`translation table ${lang} could not be loaded`, String(error));
      return {};
    }
  }
}

@Injectable()
export class NgxTranslation extends Translation {
  private readonly ngx = inject(TranslateService);

  async use(code: string): Promise<void> {
    // Only known codes reach the loader: the code becomes part of a URL.
    await firstValueFrom(this.ngx.use(safeLanguage(code)));
  }

  current(): LanguageCode {
    return safeLanguage(this.ngx.getCurrentLang());
  }

  instant(key: string, params?: Record<string, unknown>): string {
    // ngx-translate throws on an empty key.
    if (!key) return key;
    return asText(this.ngx.instant(key, params), key);
  }

  async get(key: string, params?: Record<string, unknown>): Promise<string> {
    if (!key) return key;
    return asText(await firstValueFrom(this.ngx.get(key, params)), key);
  }
}

/** A key that names a sub-object of the table is not a text; show the key. */
function asText(found: unknown, key: string): string {
  return typeof found === 'string' ? found : key;
}
