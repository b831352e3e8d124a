import type { Page } from 'playwright-core';

// Reads, never writes, of what the app keeps in the browser: only for tests whose point is what
// is stored (what a sign-out leaves, that a refresh replaced the token). State is seeded through
// the app or the dev backend.

/** The session entries the app keeps, sorted by key. */
export function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('session:'))
      .sort(),
  );
}

/** One session entry, e.g. "auth-token" or "domain-url" (null when not kept). */
export function storedSessionEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), `session:${name}`);
}
