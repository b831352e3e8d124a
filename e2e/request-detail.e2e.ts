import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

/** The demo request list of the development entry, and one request's detail page opened. */
async function openDemo(page: Page, label: string, fromHome = true): Promise<void> {
  const list = pageOf(page, 'page-demo-requests');
  if (fromHome) await page.locator('page-home .dev-entry', { hasText: 'Demo requests' }).click();
  await list.locator('ion-item', { hasText: label }).click();
  await pageOf(page, 'page-request-detail').waitFor({ timeout: 20000 });
}

function gate(page: Page, text: string) {
  return pageOf(page, 'page-request-detail').locator('ion-footer ion-button', { hasText: text });
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
}

describe('request detail', () => {
  const suite = useHarness();

  async function technician(): Promise<Page> {
    const page = await suite.signedIn(TARA);
    const context = page.context();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    return page;
  }

  it('acknowledges after a failed try, starts work and checks in, the gate moving each time', async () => {
    const page = await technician();
    await openDemo(page, 'Demo: acknowledge');
    await snap(page, 'detail-acknowledge-gate');

    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 500,
    });
    await gate(page, 'Acknowledge').click();
    // The answer's own detail is what the user reads.
    await expectToast(page, 'Scripted fault');
    await gate(page, 'Acknowledge').waitFor();

    await gate(page, 'Acknowledge').click();
    await expectToast(page, 'Successfully Acknowledged.');
    await gate(page, 'Start Work').waitFor();
    await snap(page, 'detail-start-work-gate');

    await gate(page, 'Start Work').click();
    await expectToast(page, 'Work Started Successfully');
    await pageOf(page, 'page-track-user').waitFor({ timeout: 20000 });
    const positions = (await suite.h.dev('GET', '/dev/positions')) as { positions: unknown[] };
    assert.ok(positions.positions.length >= 1, 'the start of work sends the position');
    await back(page);
    await gate(page, 'Check-In').waitFor();
    await snap(page, 'detail-check-in-gate');

    await gate(page, 'Check-In').click();
    await expectToast(page, 'Checked in Successfully');
    await gate(page, 'Update Status').waitFor();
    await snap(page, 'detail-update-status-gate');
  });

  it('offline: the acknowledgement waits in "ackDraft", says so, and start work needs the network', async () => {
    const page = await technician();
    await openDemo(page, 'Demo: acknowledge');
    await goOffline(page);
    await gate(page, 'Acknowledge').click();
    await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
    await gate(page, 'Start Work').waitFor();
    await snap(page, 'detail-offline-acknowledged');

    await gate(page, 'Start Work').click();
    await expectToast(page, 'Network unavailable, Please check connectivity.');
    await back(page);
    await page.locator('page-request-detail').waitFor({ state: 'detached' });
    await pageOf(page, 'page-demo-requests')
      .locator('.queue-sizes', { hasText: 'ackDraft 1' })
      .waitFor();
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result
              .transaction('_ionickv')
              .objectStore('_ionickv')
              .get('ackDraft');
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
    );
    const queued = (typeof stored === 'string' ? JSON.parse(stored) : stored) as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      queued.map(({ acknowledge, requestHistoryId, requestType }) => ({
        acknowledge,
        requestHistoryId,
        requestType,
      })),
      [{ acknowledge: true, requestHistoryId: 1051, requestType: 'WORK_REQUEST' }],
    );
    await snap(page, 'detail-offline-queue');
  });

  it('shows the timeline of a closed job offline after one online visit', async () => {
    const page = await technician();
    await openDemo(page, 'Demo: closed');
    const detail = pageOf(page, 'page-request-detail');
    await detail.locator('.timeline-row', { hasText: 'Inspection' }).waitFor({ timeout: 20000 });
    await detail.getByText('Acknowledged By Tara').waitFor();
    await snap(page, 'detail-timeline-online');
    await back(page);

    await goOffline(page);
    await openDemo(page, 'Demo: closed', false);
    await settled(page);
    const offline = pageOf(page, 'page-request-detail');
    await offline.locator('.timeline-row', { hasText: 'Inspection' }).waitFor({ timeout: 20000 });
    assert.equal(
      await offline.locator('ion-footer ion-button').count(),
      1,
      'a closed job offers comments alone',
    );
    await snap(page, 'detail-timeline-offline');
  });
});
