import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, pageOf } from './support/ionic.ts';

const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };
const QUEUE = 'organization/demo-org/user/10/pendingAction';

/** The pending list screen and what a user reads and taps on it. */
function myWorks(page: Page) {
  const screen = pageOf(page, 'page-pending-list');
  const card = (requestId: number) =>
    screen.locator('pending-request-list', {
      has: page.locator('.request-id', { hasText: new RegExp(`^${requestId}$`) }),
    });
  return {
    screen,
    card,
    group: (label: string) => screen.locator('.group-button', { hasText: label }),
    cards: screen.locator('pending-request-list'),
    action: (requestId: number) => card(requestId).locator('.card-action'),
    async open(): Promise<void> {
      await page.locator('page-home .pending-bar').click();
      await screen.locator('pending-request-list').first().waitFor();
      await page.locator('ion-tab-bar').waitFor({ state: 'hidden' });
    },
  };
}

describe('My Works', () => {
  const suite = useHarness();

  it('lists the groups live, acknowledges, starts work, filters by tag and pages a long group', async () => {
    const page = await suite.signedIn(BEA);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.37, longitude: 4.89 });
    const works = myWorks(page);
    await works.open();
    await works.group('Acknowledge (5)').waitFor();
    await works.group('Check-In (48)').waitFor();
    await works.group('IN-PROGRESS (3)').waitFor();
    assert.equal(await works.cards.count(), 5);
    await snap(page, 'pending-groups');

    // Online acknowledgement of an item that still needs a check-in: its card moves on by itself.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 201,
      body: {},
    });
    await works.action(3153).click();
    await works.action(3153).filter({ hasText: 'Check-In' }).waitFor();
    assert.equal(await pageOf(page, 'page-request-detail').count(), 0);
    // The backend records it: the live list moves the card to the check-in group.
    await suite.h.dev('PATCH', '/dev/queues/item', {
      path: `${QUEUE}/2153`,
      changes: { ackReq: false, requestStatus: 'Acknowledged' },
    });
    await works.group('Acknowledge (4)').waitFor({ timeout: 10000 });
    await works.card(3153).waitFor({ state: 'detached' });
    await works.group('Check-In (49)').waitFor();
    await snap(page, 'pending-live-move');

    // Start work on an item that needs a check-in: the tracking page opens, once.
    await works.group('Check-In').click();
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/started',
      status: 201,
      body: {},
    });
    await works.action(3170).filter({ hasText: 'Start Work' }).click();
    await expectToast(page, 'Work Started Successfully');
    await pageOf(page, 'page-track-user').waitFor();
    assert.equal(await page.locator('page-track-user').count(), 1);
    await page.locator('page-track-user ion-back-button').click();
    await page.locator('page-track-user').waitFor({ state: 'detached' });

    // A tag filter keeps the shown group's cards of that tag.
    await works.screen.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Plumbing' }).click();
    await works.screen.locator('.filter-chip', { hasText: 'Plumbing' }).waitFor();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    const tags = await works.screen.locator('pending-request-list .tag-chip').allInnerTexts();
    assert.ok(tags.length > 0 && tags.every((t) => t.trim() === 'Plumbing'), tags.join());
    await snap(page, 'pending-tag-filter');
    await works.screen.locator('.footer-clear').click();
    await works.screen.locator('ion-footer').waitFor({ state: 'detached' });

    // The long group shows 20 cards, then 10 more at its end.
    assert.equal(await works.cards.count(), 20);
    await works.cards.last().scrollIntoViewIfNeeded();
    await works.screen
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForFunction(
      () => document.querySelectorAll('page-pending-list pending-request-list').length === 30,
      null,
      { timeout: 10000 },
    );
    await snap(page, 'pending-paged');
  });

  it('offline, an acknowledgement waits in the queue and the list shows it moved', async () => {
    const page = await suite.signedIn(BEA);
    const works = myWorks(page);
    await works.open();
    await works.group('Acknowledge (5)').waitFor();
    // Opened once online, as a technician would have: the detail screen is on the device then.
    await works.card(3190).locator('.card-body').click();
    await pageOf(page, 'page-request-detail').waitFor();
    await page.locator('page-request-detail ion-back-button').click();
    await works.screen.waitFor();
    await goOffline(page);
    await works.action(3152).click();
    // Acknowledged offline: the detail page opens; back on the list the item has moved on.
    await pageOf(page, 'page-request-detail').waitFor();
    await page.locator('page-request-detail ion-back-button').click();
    await page.locator('page-request-detail').waitFor({ state: 'detached' });
    await works.group('Acknowledge (4)').waitFor();
    await works.group('IN-PROGRESS (4)').waitFor();
    // Nothing else to do on site: it waits in progress, ready for its stage form.
    await works.screen.locator('.group-button.active', { hasText: 'IN-PROGRESS' }).waitFor();
    await works.action(3152).filter({ hasText: 'Update' }).waitFor();
    await snap(page, 'pending-offline-acknowledged');
    await works.group('Acknowledge').click();
    await works.card(3152).waitFor({ state: 'detached' });
    await page.context().setOffline(false);
  });

  it('a failed acknowledgement says so and leaves the card as it was', async () => {
    const page = await suite.signedIn(BEA);
    const works = myWorks(page);
    await works.open();
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 409,
      body: { detail: 'Already acknowledged by another technician' },
    });
    await works.action(3152).click();
    await expectToast(page, 'Already acknowledged by another technician');
    await works.action(3152).filter({ hasText: 'Acknowledge' }).waitFor();
    await works.group('Acknowledge (5)').waitFor();
    await snap(page, 'pending-acknowledge-failed');
  });
});
