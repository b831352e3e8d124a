import { TestBed } from '@angular/core/testing';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { FakeTranslation } from './fake-translation';
import { NgxTranslation, provideTranslationTables } from './ngx-translation';
import { Translation } from './translation';

const TABLES: Record<string, Record<string, string>> = {
  en: { exit: 'Exit', hello: 'Hello {{name}}', onlyEnglish: 'Only in English' },
  de: { exit: 'Beenden', hello: 'Hallo {{name}}' },
  ru: { exit: 'Выход' },
};

function setup(): { translation: NgxTranslation; http: FakeBackend; urls: string[] } {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      provideTranslationTables(),
      NgxTranslation,
      FakeLogger,
      { provide: Logger, useExisting: FakeLogger },
    ],
  });
  // Every request waits for the test to answer it.
  const http = TestBed.inject(FakeBackend).holdAll();
  const translation = TestBed.inject(NgxTranslation);
  const urls: string[] = [];
  return { translation, http, urls };
}

/** Answer every table request so far from TABLES (404 for an unknown file) and note its URL. */
function answerTables(http: FakeBackend, urls: string[]): void {
  for (const request of http.held()) {
    urls.push(request.request.url);
    const code = /^\.\/assets\/i18n\/([a-z]{2})\.json$/.exec(request.request.url)?.[1];
    const table = code ? TABLES[code] : undefined;
    if (table) request.answer({ body: table });
    else request.answer({ status: 404, body: 'not found' });
  }
}

async function useAndAnswer(
  translation: NgxTranslation,
  http: FakeBackend,
  urls: string[],
  code: string,
): Promise<void> {
  const done = translation.use(code);
  answerTables(http, urls);
  await done;
}

describe('NgxTranslation', () => {
  afterEach(() => TestBed.inject(FakeBackend).verify());

  it.each([
    ['de', 'de'],
    ['ru', 'ru'],
    ['en', 'en'],
    ['EN', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    ['../x', 'en'],
    ['../../etc/passwd', 'en'],
    ['de/../../secret', 'en'],
    ['https://evil.example/de', 'en'],
    ['ta', 'en'],
  ])('use(%j) shows %s and fetches nothing outside ./assets/i18n/', async (code, expected) => {
    const { translation, http, urls } = setup();
    await useAndAnswer(translation, http, urls, code);

    expect(translation.current()).toBe(expected);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/^\.\/assets\/i18n\/(en|de|ru)\.json$/);
  });

  it('looks texts up in the current table, falls back to English, then to the key', async () => {
    const { translation, http, urls } = setup();
    await useAndAnswer(translation, http, urls, 'de');

    expect(translation.instant('exit')).toBe('Beenden');
    expect(translation.instant('hello', { name: 'Ana' })).toBe('Hallo Ana');
    expect(translation.instant('onlyEnglish')).toBe('Only in English');
    expect(translation.instant('noSuchKey')).toBe('noSuchKey');
    expect(translation.instant('')).toBe('');
  });

  it('get waits for the table being loaded', async () => {
    const { translation, http, urls } = setup();
    answerTables(http, urls);
    const using = translation.use('ru');
    const text = translation.get('exit');
    answerTables(http, urls);
    await using;
    await expect(text).resolves.toBe('Выход');
  });

  it('a table that cannot be fetched still lets use resolve, with English texts', async () => {
    const { translation, http, urls } = setup();
    const using = translation.use('fr');
    answerTables(http, urls);
    await using;
    expect(translation.current()).toBe('fr');
    expect(translation.instant('exit')).toBe('Exit');
    expect(TestBed.inject(FakeLogger).messages('warn')).toEqual([
      'translation table fr could not be loaded',
    ]);
  });
});

describe('FakeTranslation', () => {
  it.each([
    ['de', 'de'],
    ['../x', 'en'],
    ['EN', 'en'],
    ['', 'en'],
  ])('use(%j) makes %s current, like the real one', async (code, expected) => {
    const fake: Translation = new FakeTranslation();
    await fake.use(code);
    expect(fake.current()).toBe(expected);
  });

  it('answers set texts with params, else the English text, else the key', async () => {
    const fake = new FakeTranslation();
    fake.setTable('en', { a: 'A', hi: 'Hi {{name}}' });
    fake.setTable('de', { hi: 'Hallo {{name}}' });
    await fake.use('de');
    expect([fake.instant('hi', { name: 'Jo' }), fake.instant('a'), fake.instant('b')]).toEqual([
      'Hallo Jo',
      'A',
      'b',
    ]);
    await expect(fake.get('b')).resolves.toBe('b');
  });
});
