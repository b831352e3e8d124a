import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { HomeScreen } from './screens/home-screens.ts';
import { AssetHistoryScreen, JobsScreen, MyRequestsScreen } from './screens/queue-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

/**
 * New requests kept on the device. No screen of this build queues one yet, so they go into the
 * store the way the app keeps them.
 */
function storeDrafts(page: Page, drafts: Record<string, unknown>[]): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(entries, 'draftNewReqs');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    drafts,
  );
}

describe('My Requests, My Jobs and asset history', () => {
  const suite = useHarness();

  it('lists drafts first, resumes a saved one and leaves one waiting to be sent alone', async () => {
    const page = await suite.signedIn(TARA);
    const home = await new HomeScreen(page).shown();
    // The backend is down for new requests, so the list's sync leaves both drafts as they are.
    for (const path of ['/api/mobileservice/draftRequest', '/api/mobileservice/createRequest']) {
      await suite.h.dev('POST', '/dev/fault', { path, status: 503 });
    }
    await storeDrafts(page, [
      {
        id: '1',
        localId: 'q-1',
        action: 'saveAsDraft',
        categoryName: 'Broken window',
        locationName: 'Head Office',
        status: '',
      },
      {
        id: '2',
        localId: 'q-2',
        action: 'submit',
        categoryName: 'Blocked drain',
        locationName: 'Plant 2',
        status: '',
      },
    ]);
    await home.tile('My Request').click();
    const list = await new MyRequestsScreen(page).shown();
    await home.tabs.hidden();
    assert.deepEqual(await list.numbers(), [
      '1',
      '2',
      '3004',
      '3002',
      '1090',
      '3006',
      '3005',
      '3003',
      '3001',
      '701',
    ]);
    assert.deepEqual((await list.badges()).slice(0, 4), [
      'Draft',
      'Offline Sync',
      'Draft',
      'Saved',
    ]);
    await settled(page);
    await snap(page, 'my-requests-drafts-first');

    // Waiting to be sent: a tap opens nothing.
    await list.card(2).click();
    await list.card(3001).click();
    await pageOf(page, 'page-request-detail').waitFor();
    await page.locator('page-request-detail ion-back-button').click();
    await list.shown();
    assert.equal(await page.locator('page-new-request').count(), 0);

    await list.card(1).click();
    await pageOf(page, 'page-new-request').waitFor();
    await snap(page, 'my-requests-draft-resumed');
  });

  it('pages the schedule jobs, sorts them and filters them by tag', async () => {
    const page = await suite.signedIn(TARA);
    const home = await new HomeScreen(page).shown();
    await home.tile('My Jobs').click();
    const jobs = await new JobsScreen(page).shown();
    await home.tabs.hidden();
    await jobs.segment('Schedule Request').filter({ hasText: '51' }).waitFor();
    await jobs.segment('Work Request').filter({ hasText: '4' }).waitFor();
    await jobs.card(13148).waitFor();
    assert.equal(await jobs.cards().count(), 20);
    await settled(page);
    await snap(page, 'jobs-first-page');
    await jobs.scrollToEnd(30);
    // Back at the top, so the shorter list after the order change does not page on by itself.
    await jobs.scrollToTop();

    await jobs.filterBy('Old to Recent');
    await jobs.root.locator('.filter-chip', { hasText: 'Old to Recent' }).waitFor();
    await jobs.card(13101).waitFor();
    // The demo's own older jobs come first now.
    assert.equal(await jobs.firstNumber(), '1601');
    assert.equal(await jobs.cards().count(), 20);

    await jobs.filterBy('Plumbing');
    await jobs.root.locator('.filter-chip', { hasText: 'Plumbing' }).waitFor();
    await jobs.card(13101).waitFor({ state: 'detached' });
    const chips = await jobs.root.locator('jobs-list .tag-chip').allTextContents();
    // Every Plumbing job, not only those of the first page.
    assert.ok(chips.length === 10 && chips.every((t) => t.trim() === 'Plumbing'), chips.join());
    await snap(page, 'jobs-tag-filter');

    await jobs.root.locator('.footer-clear').click();
    await jobs.root.locator('queue-filter-footer').waitFor({ state: 'detached' });
    await jobs.card(13148).waitFor();
    await jobs.segment('Work Request').click();
    await jobs.card(13204).waitFor();
    assert.equal(await jobs.cards().count(), 4);
    await snap(page, 'jobs-work-segment');
  });

  it("opens an asset's history from the request, says when it cannot, and opens an entry", async () => {
    const page = await suite.signedIn(TARA);
    await (await new HomeScreen(page).shown()).page.locator('page-home .pending-bar').click();
    const works = pageOf(page, 'page-pending-list');
    await works.locator('ion-segment-button[value="SCHEDULE_REQUEST"]').click();
    await works.locator('.group-button', { hasText: 'IN-PROGRESS' }).click();
    await works
      .locator('pending-request-list', { has: page.locator('.request-id', { hasText: /^13301$/ }) })
      .locator('.card-body')
      .click();
    const detail = pageOf(page, 'page-request-detail');
    await detail.waitFor();

    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/getAssetHistory',
      status: 500,
      body: { title: 'Internal Server Error', status: 500 },
    });
    await detail.getByRole('button', { name: 'Asset History' }).click();
    const history = await new AssetHistoryScreen(page).shown();
    await expectToast(page, 'Internal server error');
    await history.root.locator('no-record').waitFor();
    await snap(page, 'asset-history-failed');
    await page.locator('page-work-history-list ion-back-button').click();
    await history.root.waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: 'Asset History' }).click();
    const again = await new AssetHistoryScreen(page).shown();
    await again.card(13201).waitFor();
    assert.equal(await again.cards().count(), 4);
    await settled(page);
    await snap(page, 'asset-history');
    await again.card(13201).click();
    await pageOf(page, 'page-request-detail').getByText('Broken socket').first().waitFor();
    await snap(page, 'asset-history-entry-opened');
  });
});
