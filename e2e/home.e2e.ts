import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { pageOf } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };

async function tileTitles(page: Page): Promise<string[]> {
  const titles = page.locator('page-home .tiles .tile .tile-title');
  await titles.first().waitFor();
  return (await titles.allInnerTexts()).map((t) => t.trim());
}

function tileCount(page: Page, key: string) {
  return page.locator(`page-home .tile[data-tile="${key}"] .tile-count`);
}

async function tabLabels(page: Page): Promise<string[]> {
  const labels = page.locator('ion-tab-bar ion-tab-button ion-label');
  await labels.first().waitFor();
  return (await labels.allInnerTexts()).map((t) => t.trim());
}

describe('home hub', () => {
  const suite = useHarness();
  const signedIn = (user: typeof TARA, extra?: { viewType?: string; location?: string }) =>
    suite.signedIn(user, extra);

  it('shows Home and Others with the four default tiles, and counts follow the queue live', async () => {
    const page = await signedIn(BEA);
    assert.deepEqual(await tabLabels(page), ['Home', 'Others']);
    assert.deepEqual(await tileTitles(page), [
      'MY REQUESTS',
      'CREATE REQUEST',
      'MY JOBS',
      'CALENDAR',
    ]);
    await tileCount(page, 'My Request').filter({ hasText: '0' }).waitFor();
    await snap(page, 'home-default-tiles');

    await suite.h.dev('POST', '/dev/firestore/doc', {
      path: 'organization/demo-org/user/10/myRequest/9001',
      data: { id: 9001, requestId: 9001, requestStatus: 'Open', categoryName: 'Electrical' },
    });
    await tileCount(page, 'My Request').filter({ hasText: '1' }).waitFor({ timeout: 10000 });
    await snap(page, 'home-default-count-moved');
  });

  it('lays template tiles out by place, numeric texts included, and a tile opens its page', async () => {
    const page = await signedIn(TARA);
    // Places 1, 2, 2 and "4" in the template, listed in another order.
    assert.deepEqual(await tileTitles(page), [
      'MY REQUESTS',
      'MY JOBS',
      'CREATE REQUEST',
      'CALENDAR',
    ]);
    await snap(page, 'home-template-tiles');
    await page.locator('page-home .tile[data-tile="My Jobs"]').click();
    await pageOf(page, 'page-job-list').waitFor();
    await page.locator('ion-tab-bar').waitFor({ state: 'hidden' });
    await snap(page, 'home-tile-opens-jobs');
  });

  it('shows the location view with three tabs and the machine counts', async () => {
    const page = await signedIn(SAM, { viewType: 'location', location: '11' });
    assert.deepEqual(await tabLabels(page), ['Home', 'Machine Manual', 'Others']);
    await tileCount(page, 'tileWorkOrders').filter({ hasText: '1' }).waitFor();
    await tileCount(page, 'tileMachines').filter({ hasText: '3' }).waitFor();
    await tileCount(page, 'tileAuthorisations').filter({ hasText: '2' }).waitFor();
    await snap(page, 'home-location-view');
  });

  it('tells the home page it is shown again when the user comes back to its tab', async () => {
    const page = await signedIn(BEA);
    await page.evaluate(() => {
      const home = document.querySelector('page-home')!;
      (window as unknown as { shown: number }).shown = 0;
      home.addEventListener('ionViewWillEnter', () => {
        (window as unknown as { shown: number }).shown++;
      });
    });
    await page.locator('#tab-button-others').click();
    await pageOf(page, 'page-setting').waitFor();
    await page.locator('#tab-button-home').click();
    await page.waitForFunction(() => (window as unknown as { shown: number }).shown === 1);
    // Coming back re-counts the offline drafts: a queued request shows on the tile.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').put([{ id: 'draft-1', action: 'submit' }], 'draftNewReqs');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.locator('#tab-button-others').click();
    await pageOf(page, 'page-setting').waitFor();
    await page.locator('#tab-button-home').click();
    await tileCount(page, 'My Request').filter({ hasText: '1' }).waitFor({ timeout: 10000 });
    await snap(page, 'home-draft-counted-on-return');
  });

  it('shows the app version on About', async () => {
    const page = await signedIn(BEA);
    await page.locator('#tab-button-others').click();
    await pageOf(page, 'page-setting').locator('.about-entry').click();
    const version = pageOf(page, 'page-about').locator('.current-version');
    await version.waitFor();
    assert.match(await version.innerText(), /1\.0\.0/);
    await snap(page, 'about-version');
  });

  it('follows FAQ changes live and opens no frame for a non-https answer', async () => {
    const page = await signedIn(SAM, { viewType: 'location', location: '11' });
    await page.locator('#tab-button-machine-manual').click();
    const faq = pageOf(page, 'page-faq');
    await faq.locator('.faq-entry').first().waitFor();

    const config = (await suite.h.dev('GET', '/dev/object?path=config')) as Record<string, unknown>;
    await suite.h.dev('PUT', '/dev/object?path=config', {
      ...config,
      FAQ: {
        default: [
          { q: 'How do I close a job?', a: 'https://example.invalid/faq/close' },
          { q: 'Unsafe answer', a: 'javascript:alert(1)' },
        ],
      },
    });
    await faq.locator('.faq-entry', { hasText: 'Unsafe answer' }).waitFor({ timeout: 10000 });
    await snap(page, 'faq-live-list');

    await faq.locator('.faq-entry', { hasText: 'Unsafe answer' }).click();
    const detail = pageOf(page, 'page-faq-detail');
    await detail.locator('.faq-refused').waitFor();
    assert.equal(await detail.locator('iframe').count(), 0);
    await snap(page, 'faq-refused-frame');
  });
});
