/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { KNOWN_LANGUAGES } from '../platform/translation/translation';
import {
  startCategoryQuestions,
  startCustomerQuestions,
  startLocationQuestions,
} from '../core/settings/remote-settings';

/**
 * The paths below hang off the working directory, so the tests have to be started from the project
 * root.
 */
const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src/app');
const I18N_DIR = join(ROOT, 'src/assets/i18n');

/**
 * How a literal translation key shows up in the sources. Keys built at run time (server tile
 * names, `catQuestions.A | translate`) cannot be found this way; the fixed ones are checked
 * separately below.
 *  - templates:  'key' | translate   {{ "key" | translate }}   translate="key"
 *  - code:       translatedata('key')   x.instant('key')   translation.get('key')
 *  - toasts:     alertToast('key') when the literal looks like a key (no blanks); a text with
 *                blanks there is one of the fixed untranslated texts.
 */
const KEY_PATTERNS: readonly RegExp[] = [
  /(?<q>['"])(?<key>(?:(?!\k<q>)[^\n])+?)\k<q>\s*\|\s*translate\b/g,
  /(?<![\w[\].-])translate\s*=\s*"(?<key>[^"{}]+)"/g,
  /\btranslatedata\(\s*(?<q>['"])(?<key>.+?)\k<q>\s*[,)]/g,
  /\.instant\(\s*(?<q>['"])(?<key>.+?)\k<q>\s*[,)]/g,
  /[Tt]ranslat\w*\)?\s*\.\s*get\(\s*(?<q>['"])(?<key>.+?)\k<q>\s*[,)]/g,
  /\balertToast\(\s*(?<q>['"])(?<key>[A-Za-z][\w.-]*)\k<q>\s*\)/g,
];

/**
 * Runs each pattern over the whole text and collects its `key` group, so a new pattern must name
 * its group the same way. The result is grouped by pattern, not by position in the text, and a key
 * used twice is listed twice.
 */
function keysIn(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of KEY_PATTERNS) {
    for (const match of source.matchAll(pattern)) {
      const key = match.groups?.['key'];
      if (key) keys.push(key);
    }
  }
  return keys;
}

/**
 * The recursive listing gives paths relative to `dir`, hence the join. Test files are left out
 * because their sample texts, like the fixture below, would count as keys the app uses.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
}

type Table = Record<string, string>;

/**
 * Throws when the file is absent or is not valid JSON. The loop below calls it while the test file
 * loads, so such a table stops the whole file before a single test runs.
 */
function readTable(code: string): unknown {
  return JSON.parse(readFileSync(join(I18N_DIR, `${code}.json`), 'utf8'));
}

/**
 * Arrays need their own check because typeof calls them objects too. An empty object passes, since
 * there is no value to fail the test.
 */
function isFlatTable(value: unknown): value is Table {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

const tables = new Map<string, Table>();
for (const code of KNOWN_LANGUAGES) {
  const table = readTable(code);
  // A table with nested or non-text values stays out of the map. The flat-table test reads the
  // file again and reports it, while the key checks that loop over the map skip that language.
  if (isFlatTable(table)) tables.set(code, table);
}
/**
 * The empty fallback lets the file load when the English table is not flat, so that the tests can
 * report it.
 */
const en = tables.get('en') ?? {};
const others = KNOWN_LANGUAGES.filter((code) => code !== 'en');

describe('key detection', () => {
  it('finds the key forms of templates and code, and nothing else', () => {
    // Besides the accepted forms, the fixture holds four that must not match: a bound [translate],
    // a toast text with blanks, a get() on something other than a translation, and a variable
    // piped to translate.
    const fixture = `
      <ion-title>{{ 'home' | translate }}</ion-title>
      <ion-input [placeholder]="'Email' | translate" />
      <p translate="welcome-text"></p>
      <p [translate]="dynamicKey"></p>
      {{ "Forgot Password" | translate }}
      const a = this.rs.translatedata('sessionExpired');
      const b = this.translate.instant("exit", { n: 1 });
      const c = await this.translation.get('notFound');
      this.common.alertToast('networkConnectivityError');
      this.common.alertToast('Please fill all fields');
      const d = await this.store.get('userProfile');
      const e = label | translate;
    `;
    expect(keysIn(fixture).sort()).toEqual(
      [
        'home',
        'Email',
        'welcome-text',
        'Forgot Password',
        'sessionExpired',
        'exit',
        'notFound',
        'networkConnectivityError',
      ].sort(),
    );
  });
});

describe('translation tables', () => {
  it('are exactly one file per known language', () => {
    const files = readdirSync(I18N_DIR).filter((name) => name.endsWith('.json'));
    // Fails both ways: for a known language without a file and for a file whose language is not in
    // the list.
    expect(files.sort()).toEqual(KNOWN_LANGUAGES.map((code) => `${code}.json`).sort());
  });

  it.each([...KNOWN_LANGUAGES])(
    '%s is a flat table of non-empty texts with sorted keys',
    (code) => {
      const table = readTable(code);
      expect(isFlatTable(table)).toBe(true);
      const keys = Object.keys(table as Table);
      // The default sort compares character codes, so capitals come before small letters: "Forgot
      // Password" stands before "exit".
      expect(keys).toEqual([...keys].sort());
      expect(keys.filter((key) => (table as Table)[key].trim() === '')).toEqual([]);
    },
  );

  it.each(others)('%s has the same keys as en', (code) => {
    const keys = new Set(Object.keys(tables.get(code) ?? {}));
    const enKeys = new Set(Object.keys(en));
    // Both lists are compared in one object, so a single failure names the missing and the extra
    // keys together.
    expect({
      missing: [...enKeys].filter((key) => !keys.has(key)),
      extra: [...keys].filter((key) => !enKeys.has(key)),
    }).toEqual({ missing: [], extra: [] });
  });

  it.each(others)('%s is translated, not mostly copied from en', (code) => {
    const table = tables.get(code) ?? {};
    // Very short texts (e.g. "OK") may rightly be the same in many languages.
    const comparable = Object.keys(en).filter((key) => en[key].length > 4);
    const copied = comparable.filter((key) => table[key] === en[key]);
    // The limit is strict: with 10 comparable texts, 4 copies pass and 5 fail.
    expect(copied.length).toBeLessThan(comparable.length / 2);
  });
});

describe('keys used by the app', () => {
  it('are in every table', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(APP_DIR)) {
      for (const key of keysIn(readFileSync(file, 'utf8'))) {
        for (const [code, table] of tables) {
          // Adds one entry per use and per table, so a key used twice in a file and absent from
          // two tables shows up four times.
          if (!(key in table)) missing.push(`${code}: "${key}" (${relative(ROOT, file)})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('include the step titles the picker looks up', () => {
    // These titles are returned as object values, a form the patterns above do not match, so they
    // are looked up directly.
    const titles = [
      ...Object.values(startCategoryQuestions()),
      ...Object.values(startLocationQuestions()),
      ...Object.values(startCustomerQuestions()),
    ];
    for (const [code, table] of tables) {
      expect(titles.filter((key) => !(key in table)).map((key) => `${code}: ${key}`)).toEqual([]);
    }
  });
});
