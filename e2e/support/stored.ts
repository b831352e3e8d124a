import type { Page } from 'playwright-core';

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
