import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { LanguageCode, Translation, safeLanguage } from './translation';

/** Where the tables are fetched from, relative to the app's base. */
export const TRANSLATION_TABLES_PREFIX = './assets/i18n/';

/**
 * The translation service and its loader: one table per language, fetched on demand, English as
 * the fallback for keys a table lacks. Needs an HttpClient (`provideHttpClient()`).
 */
export function provideTranslationTables(): Provider[] {
  return provideTranslateService({
    lang: 'en',
    fallbackLang: 'en',
    loader: provideTranslateHttpLoader({ prefix: TRANSLATION_TABLES_PREFIX, suffix: '.json' }),
  });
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
