/*
 * Walks one technician account through its request lists: own requests with drafts on top, the job
 * queue with paging, sorting and tags, and the history of an asset. A test signs in, goes from the
 * home or the works screen into a list, and reads numbers, badges and card counts through screen
 * objects. The expected numbers are those of the demo data, so changing that data means changing
 * these lists too. Faults are set through suite.h.dev ahead of the step that has to meet them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { MyWorksScreen } from './screens/my-works-screens.ts';
import {
  AssetHistoryScreen,
  FilterFooter,
  JobsScreen,
  keepLampRequest,
  MyRequestsScreen,
  tagsShown,
} from './screens/queue-screens.ts';
import { RequestDetailScreen } from './screens/request-screens.ts';
import { NewRequestFormScreen } from './screens/step-picker-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { backButton, expectToast, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

describe('My Requests, My Jobs and asset history', () => {
  const suite = useHarness();

  it('lists drafts first, resumes a saved one and leaves one waiting to be sent alone', async () => {
    const page = await suite.signedIn(TARA);
    const home = await new HomeScreen(page).shown();
    // The backend is down for new requests, so the list's sync leaves both drafts as they are.
    for (const path of ['/api/mobileservice/draftRequest', '/api/mobileservice/createRequest']) {
      // Both faults stand before the connection returns. Were a draft sent, the two empty numbers
      // expected at the top of the list would no longer hold.
      await suite.h.dev('POST', '/dev/fault', { path, status: 503 });
    }
    // Two new requests kept on the device, made offline: one waiting to be sent, then a draft.
    await keepLampRequest(page, 'Broken window', 'Submit', { offline: true });
    // Kept second, so it has to come out as row 0, ahead of the submitted request in row 1.
    await keepLampRequest(page, 'Blocked drain', 'Save draft', { offline: true });
    await page.context().setOffline(false);
    await home.tile('My Request').click();
    const list = await new MyRequestsScreen(page).shown();
    await home.tabs.hidden();
    // Kept on the device, the two have no number yet; the latest kept comes first.
    assert.deepEqual(await list.numbers(), [
      '',
      '',
      '3004',
      '3002',
      '1090',
      '3006',
      '3005',
      '3003',
      '3001',
      '701',
    ]);
    // Four rows are enough here: the saved draft, the request waiting to be sent, then 3004 and
    // 3002, which came from the server.
    assert.deepEqual((await list.badges()).slice(0, 4), [
      'Draft',
      'Offline Sync',
      'Draft',
      'Saved',
    ]);
    await settled(page);
    await snap(page, 'my-requests-drafts-first');

    // Waiting to be sent: a tap opens nothing.
    await list.row(1).click();
    // Opening another card after the ignored tap shows that the list is still in front and reacts.
    // By the time the form count is read, a form opened by that tap would have had time to appear.
    await list.card(3001).click();
    const detail = await new RequestDetailScreen(page).shown();
    await backButton(detail.root).click();
    await list.shown();
    assert.equal(await new NewRequestFormScreen(page).everyCopy.count(), 0);

    // The counterpart to row 1: the same tap on the saved draft does open the form.
    await list.row(0).click();
    await new NewRequestFormScreen(page).shown();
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
    // The segment speaks of 51 jobs, but one page holds 20 cards; the others come by scrolling.
    assert.equal(await jobs.cards().count(), 20);
    await settled(page);
    await snap(page, 'jobs-first-page');
    await jobs.scrollToEnd(30);
    // Back at the top, so the shorter list after the order change does not page on by itself.
    await jobs.scrollToTop();

    await jobs.filterBy('Old to Recent');
    const footer = new FilterFooter(jobs.root);
    await footer.chips('Old to Recent').waitFor();
    // This card tells that the reordered list has arrived. Reading the first number sooner could
    // still catch the old order.
    await jobs.card(13101).waitFor();
    // The demo's own older jobs come first now.
    assert.equal(await jobs.firstNumber(), '1601');
    // The new order starts again with a single page of 20, although the list had been scrolled
    // further before.
    assert.equal(await jobs.cards().count(), 20);

    await jobs.filterBy('Plumbing');
    await footer.chips('Plumbing').waitFor();
    // Its leaving is the sign that the tag filter has taken hold. Tags read before that could come
    // from the unfiltered list.
    await jobs.card(13101).waitFor({ state: 'detached' });
    const chips = await tagsShown(jobs.cards());
    // Every Plumbing job, not only those of the first page.
    assert.ok(chips.length === 10 && chips.every((t) => t.trim() === 'Plumbing'), chips.join());
    await snap(page, 'jobs-tag-filter');

    await footer.clearAll();
    // This card was on the first page before any filter, so its return tells that the clearing has
    // worked through before the segment changes.
    await jobs.card(13148).waitFor();
    await jobs.segment('Work Request').click();
    await jobs.card(13204).waitFor();
    assert.equal(await jobs.cards().count(), 4);
    await snap(page, 'jobs-work-segment');
  });

  it("opens an asset's history from the request, says when it cannot, and opens an entry", async () => {
    const page = await suite.signedIn(TARA);
    await new HomeScreen(page).shown();
    const works = await MyWorksScreen.open(page);
    await works.tab('Schedule').click();
    await works.group('IN-PROGRESS').click();
    await works.cardBody(13301).click();
    const detail = await new RequestDetailScreen(page).shown();

    // Nothing takes this fault back, yet the second opening below loads its four entries: it is
    // used up by the first call.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/getAssetHistory',
      status: 500,
      body: { title: 'Internal Server Error', status: 500 },
    });
    await detail.root.getByRole('button', { name: 'Asset History' }).click();
    const history = await new AssetHistoryScreen(page).shown();
    await expectToast(page, 'Internal server error');
    // The toast passes, so the page itself must also say that there is no record.
    await history.noRecord().waitFor();
    await snap(page, 'asset-history-failed');
    await backButton(history.root).click();
    // The failed history has to leave the page first, or the next AssetHistoryScreen could find
    // the old one.
    await history.root.waitFor({ state: 'detached' });

    await detail.root.getByRole('button', { name: 'Asset History' }).click();
    const again = await new AssetHistoryScreen(page).shown();
    await again.card(13201).waitFor();
    assert.equal(await again.cards().count(), 4);
    await settled(page);
    await snap(page, 'asset-history');
    await again.card(13201).click();
    // Playwright refuses to wait on a locator that matches several elements, and this text may
    // stand in more than one place, hence first().
    await new RequestDetailScreen(page).root.getByText('Broken socket').first().waitFor();
    await snap(page, 'asset-history-entry-opened');
  });
});
