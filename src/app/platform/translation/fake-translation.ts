import { Injectable } from '@angular/core';
import { LanguageCode, Translation, safeLanguage } from './translation';

/**
 * In-memory tables (empty unless a test sets them); a missing key reads as the key itself, so
 * tests can assert on keys. `{{name}}` placeholders are filled from the params.
 */
@Injectable()
export class FakeTranslation extends Translation {
  private readonly tables = new Map<LanguageCode, Record<string, string>>();
  private code: LanguageCode = 'en';
  /** Every code passed to `use`, as given. */
  readonly used: string[] = [];

  setTable(code: LanguageCode, table: Record<string, string>): void {
    this.tables.set(code, { ...table });
  }

  use(code: string): Promise<void> {
    this.used.push(code);
    this.code = safeLanguage(code);
    return Promise.resolve();
  }

  current(): LanguageCode {
    return this.code;
  }

  instant(key: string, params?: Record<string, unknown>): string {
    const text = this.tables.get(this.code)?.[key] ?? this.tables.get('en')?.[key] ?? key;
    return params ? fill(text, params) : text;
  }

  get(key: string, params?: Record<string, unknown>): Promise<string> {
    return Promise.resolve(this.instant(key, params));
  }
}

function fill(text: string, params: Record<string, unknown>): string {
  return text.replace(/{{\s*(\w+)\s*}}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
