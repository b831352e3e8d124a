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

// What the app keeps on the device, read back for the few tests whose point is what is stored.
// Tests never write here: state is made through the app or the dev backend.

/** The value kept under a key of the app's store (the offline queues live there). */
export async function storedQueue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('_ionickv').objectStore('_ionickv').get(name);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** A session entry the app keeps in local storage. */
export async function storedSession(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Until the service worker holds every file it keeps ahead, so the next start needs no network. */
export async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const kept = await Promise.all(urls.map((url) => caches.match(url)));
      return kept.every(Boolean);
    },
    null,
    { timeout: 60000, polling: 500 },
  );
}
