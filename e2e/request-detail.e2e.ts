/*
 * Follows one request's detail page, where the gate button names the next action and changes as
 * the work moves on. The first test walks it online from acknowledgement to check-in, with one
 * scripted failure. The other two go offline after the page has been opened online: one looks at
 * what is queued on the device, the other at what can still be read. Positions, toasts and the
 * stored queue serve as proof beside the gate itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TrackUserScreen } from './screens/my-works-screens.ts';
import { DemoListScreen, RequestDetailScreen } from './screens/request-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { backButton, expectToast, goOffline, settled } from './support/ionic.ts';
import { storedQueue } from './support/stored.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

/** The demo request list of the development entry, and one request's detail page opened. */
async function openDemo(page: Page, label: string, fromHome = true): Promise<RequestDetailScreen> {
  // Without fromHome the list is taken to be on screen already, as it is after going back from a
  // detail page; no navigation is done then.
  const list = fromHome ? await DemoListScreen.open(page) : new DemoListScreen(page);
  return list.openRequest(label);
}

/**
 * A screen object holds no state of the page, so a fresh one finds whichever gate is shown at the
 * time of the call.
 */
function gate(page: Page, text: string) {
  return new RequestDetailScreen(page).gate(text);
}

describe('request detail', () => {
  const suite = useHarness();

  async function technician(): Promise<Page> {
    const page = await suite.signedIn(TARA);
    const context = page.context();
    // Starting work sends a position, so the browser needs both the permission and a fixed place
    // to report.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    return page;
  }

  it('acknowledges after a failed try, starts work and checks in, the gate moving each time', async () => {
    const page = await technician();
    await openDemo(page, 'Demo: acknowledge');
    await snap(page, 'detail-acknowledge-gate');

    // The fault serves a single call: the second click below succeeds without the script being
    // taken back.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 500,
    });
    await gate(page, 'Acknowledge').click();
    // The answer's own detail is what the user reads.
    await expectToast(page, 'Scripted fault');
    // The gate must still offer the acknowledgement after the failure, or the user could not try
    // again.
    await gate(page, 'Acknowledge').waitFor();

    await gate(page, 'Acknowledge').click();
    await expectToast(page, 'Successfully Acknowledged.');
    await gate(page, 'Start Work').waitFor();
    await snap(page, 'detail-start-work-gate');

    await gate(page, 'Start Work').click();
    await expectToast(page, 'Work Started Successfully');
    const tracking = await new TrackUserScreen(page).shown();
    const positions = (await suite.h.dev('GET', '/dev/positions')) as { positions: unknown[] };
    assert.ok(positions.positions.length >= 1, 'the start of work sends the position');
    // The tracking page lies over the detail page, so going back is what brings the moved gate
    // into view.
    await backButton(tracking.root).click();
    await gate(page, 'Check-In').waitFor();
    await snap(page, 'detail-check-in-gate');

    await gate(page, 'Check-In').click();
    await expectToast(page, 'Checked in Successfully');
    await gate(page, 'Update Status').waitFor();
    await snap(page, 'detail-update-status-gate');
  });

  it('offline: the acknowledgement waits in "ackDraft", says so, and start work needs the network', async () => {
    const page = await technician();
    const detail = await openDemo(page, 'Demo: acknowledge');
    await goOffline(page);
    await gate(page, 'Acknowledge').click();
    await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
    // The gate moves on although nothing has been sent yet; the queued entry is enough for the
    // page to show the next step.
    await gate(page, 'Start Work').waitFor();
    await snap(page, 'detail-offline-acknowledged');

    await gate(page, 'Start Work').click();
    await expectToast(page, 'Network unavailable, Please check connectivity.');
    await backButton(detail.root).click();
    await detail.gone();
    await new DemoListScreen(page).queueSizes('ackDraft 1').waitFor();
    // The point here is what the device keeps: the queue is read from the store to check it.
    const stored = await storedQueue(page, 'ackDraft');
    // The stored value may be JSON text or already parsed, and both forms are accepted.
    const queued = (typeof stored === 'string' ? JSON.parse(stored) : stored) as Record<
      string,
      unknown
    >[];
    // Comparing the whole list also proves that the refused start of work left no entry in this
    // queue. Fields other than these three are ignored.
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
    const detail = await openDemo(page, 'Demo: closed');
    await detail.stage('Inspection').waitFor({ timeout: 20000 });
    await detail.root.getByText('Acknowledged By Tara').waitFor();
    await snap(page, 'detail-timeline-online');
    await backButton(detail.root).click();

    await goOffline(page);
    // The back button has just returned to the list, so it is used as it stands instead of being
    // opened from home.
    const offline = await openDemo(page, 'Demo: closed', false);
    await settled(page);
    await offline.stage('Inspection').waitFor({ timeout: 20000 });
    assert.equal(await offline.gates().count(), 1, 'a closed job offers comments alone');
    await snap(page, 'detail-timeline-offline');
  });
});
