import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { MyWorksScreen, TrackUserScreen } from './screens/my-works-screens.ts';
import { FilterFooter, tagsShown } from './screens/queue-screens.ts';
import { RequestDetailScreen } from './screens/request-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { backButton, expectToast, goOffline, pickInSheet } from './support/ionic.ts';

const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };
const QUEUE = 'organization/demo-org/user/10/pendingAction';

/** My Works from the home hub, which takes the tab bar away. */
async function openMyWorks(page: Parameters<typeof MyWorksScreen.open>[0]): Promise<MyWorksScreen> {
  const works = await MyWorksScreen.open(page);
  await new HomeScreen(page).tabs.hidden();
  return works;
}

describe('My Works', () => {
  const suite = useHarness();

  it('lists the groups live, acknowledges, starts work, filters by tag and pages a long group', async () => {
    const page = await suite.signedIn(BEA);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.37, longitude: 4.89 });
    const works = await openMyWorks(page);
    await works.group('Acknowledge (5)').waitFor();
    await works.group('Check-In (48)').waitFor();
    await works.group('IN-PROGRESS (3)').waitFor();
    assert.equal(await works.cards().count(), 5);
    await snap(page, 'pending-groups');

    // Online acknowledgement of an item that still needs a check-in: its card moves on by itself.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 201,
      body: {},
    });
    await works.action(3153).click();
    await works.action(3153).filter({ hasText: 'Check-In' }).waitFor();
    assert.equal(await new RequestDetailScreen(page).everyCopy.count(), 0);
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
    const tracking = await new TrackUserScreen(page).shown();
    assert.equal(await tracking.everyCopy.count(), 1);
    await backButton(tracking.root).click();
    await tracking.gone();

    // A tag filter keeps the shown group's cards of that tag.
    await works.filterButton().click();
    const footer = new FilterFooter(works.root);
    await pickInSheet(page, 'Plumbing');
    await footer.chips('Plumbing').waitFor();
    const tags = await tagsShown(works.cards());
    assert.ok(tags.length > 0 && tags.every((t) => t.trim() === 'Plumbing'), tags.join());
    await snap(page, 'pending-tag-filter');
    await footer.clearAll();

    // The long group shows 20 cards, then 10 more at its end.
    assert.equal(await works.cards().count(), 20);
    await works.scrollToEnd(30);
    await snap(page, 'pending-paged');
  });

  it('offline, an acknowledgement waits in the queue and the list shows it moved', async () => {
    const page = await suite.signedIn(BEA);
    const works = await openMyWorks(page);
    await works.group('Acknowledge (5)').waitFor();
    // Opened once online, as a technician would have: the detail screen is on the device then.
    await works.openRequest(3190);
    await backButton(new RequestDetailScreen(page).root).click();
    await works.shown();
    await goOffline(page);
    await works.action(3152).click();
    // Acknowledged offline: the detail page opens; back on the list the item has moved on.
    const detail = await new RequestDetailScreen(page).shown();
    await backButton(detail.root).click();
    await detail.gone();
    await works.group('Acknowledge (4)').waitFor();
    await works.group('IN-PROGRESS (4)').waitFor();
    // Nothing else to do on site: it waits in progress, ready for its stage form.
    await works.group('IN-PROGRESS', { active: true }).waitFor();
    await works.action(3152).filter({ hasText: 'Update' }).waitFor();
    await snap(page, 'pending-offline-acknowledged');
    await works.group('Acknowledge').click();
    await works.card(3152).waitFor({ state: 'detached' });
    await page.context().setOffline(false);
  });

  it('a failed acknowledgement says so and leaves the card as it was', async () => {
    const page = await suite.signedIn(BEA);
    const works = await openMyWorks(page);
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
