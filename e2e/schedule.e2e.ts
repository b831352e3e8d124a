/*
 * Checks the scheduled work tiles, the work list by shift and the calendar against the demo
 * backend's data. The first test goes from tile to list to detail and changes one job on the
 * backend on the way, to see the count follow live. The calendar tests read the date headers, open
 * two kinds of entry and cover a failed fetch. The covered and gone waits between screens matter,
 * because the page below stays in the stack while the next one slides in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { RequestDetailScreen, StaticFormScreen } from './screens/request-screens.ts';
import { CalendarScreen, ScheduledWorkScreen, WorkListScreen } from './screens/schedule-screens.ts';
import { snap, useHarness } from './support/harness.ts';

const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };
/**
 * Location 12 is also the site chosen at sign-in below; a change under another location would not
 * reach the tiles on screen.
 */
const SITE_JOBS = 'organization/demo-org/location/12/jobs';

describe('scheduled work and calendar', () => {
  const suite = useHarness();

  it('counts scheduled work per tag live and lists a daily tag by shift', async () => {
    const home = new HomeScreen(await suite.signedIn(SAM, '12'));
    const { page } = home;
    await home.tile('tileSchedules').click();
    const tiles = await new ScheduledWorkScreen(page).shown();
    // Covered once the new screen is fully in.
    await home.covered();
    // The texts below are read once, without retrying, so the live counts have to be in first.
    await tiles.countShows('DAILY', 10);
    // Newest tag first, the machine tag left out; a tag without open items has no badge.
    assert.deepEqual(await tiles.tiles('WEEKLY'), [
      'WEEKLY 4',
      'SAFETY',
      'DAILY 10',
      'HVAC',
      'PLUMBING',
      'ELECTRICAL',
    ]);
    await tiles.root.getByText('Work Location : North Warehouse').waitFor();
    await snap(page, 'schedule-tiles');

    // The backend completes a handled daily job: the tile follows.
    await suite.h.dev('PATCH', '/dev/queues/item', {
      path: `${SITE_JOBS}/4201`,
      changes: { requestStatus: 'Completed' },
    });
    await tiles.countShows('DAILY', 9);

    await tiles.tile('DAILY').click();
    const list = await new WorkListScreen(page).shown();
    await tiles.covered();
    await list.chosen('Shift I');
    // The shifts add up to 5 + 4 + 4 = 13 against 9 on the tile, because completed jobs such as
    // 4601 stay in the list but are not counted there.
    await list.shiftShows('Shift I', 5);
    await list.shiftShows('Shift II', 4);
    await list.shiftShows('Shift III', 4);
    // Order matters here: 3330 down to 3321 by falling number, then the completed 4601 at the end
    // although its number is the highest.
    assert.deepEqual(await list.requestIds(), ['3330', '3323', '3322', '3321', '4601']);
    await list.card(3330).getByText('completed', { exact: true }).waitFor({ state: 'detached' });
    await list.card(4601).getByText('completed', { exact: true }).waitFor();
    // The queue cards' look: a raised card with a pin the size of its text line.
    const look = await list.cardLook(3330);
    assert.ok(look.pin.width <= 16 && look.pin.height <= 16, JSON.stringify(look.pin));
    assert.notEqual(look.shadow, 'none');
    await snap(page, 'schedule-work-list-shift-1');

    await list.shift('Shift II').click();
    // Waiting for a card of the new shift keeps the ids from being read while the old shift's
    // cards are still shown.
    await list.card(3326).waitFor();
    await list.chosen('Shift II');
    assert.deepEqual(await list.requestIds(), ['3326', '3325', '3324', '4602']);
    await snap(page, 'schedule-work-list-shift-2');

    await list.openCard(3325);
    const detail = await new RequestDetailScreen(page).shown();
    await detail.root.getByText('3325').first().waitFor();
    await list.covered();
    await snap(page, 'schedule-work-list-detail');
  });

  it('lists the calendar by date and opens a request and a static form', async () => {
    const home = new HomeScreen(await suite.signedIn(BEA));
    const { page } = home;
    await home.tile('Calendar').click();
    const calendar = await new CalendarScreen(page).shown();
    // allInnerTexts does not wait for anything, so a known row has to be there before the headers
    // are read.
    await calendar.row('Boiler service').waitFor();
    const headers = (await calendar.headers().allInnerTexts()).map((t) => t.trim());
    // Dates with their year, in date order: the old year's shutdown first, March 2027 last.
    const dates = headers.map((h) => Date.parse(h.replace(/^\w{3} /, '')));
    // The weekday was cut off before parsing, so "Wed 05 Mar 2025" became "05 Mar 2025". The copy
    // is needed because sort works in place and would otherwise compare the array with itself.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => a - b),
      headers.join(' | '),
    );
    assert.equal(headers[0], 'Wed 05 Mar 2025');
    assert.equal(headers.at(-1), 'Fri 05 Mar 2027');
    assert.ok(
      headers.includes('Wed 31 Dec 2025') && headers.includes('Fri 15 Jan 2027'),
      headers.join(' | '),
    );
    await calendar.today().waitFor();
    // This entry has several rows: those reading "all Day", of which the first is taken because
    // waiting on several matches is an error, and one marking its end.
    await calendar.row('Cooling tower clean').filter({ hasText: 'all Day' }).first().waitFor();
    await calendar.row('Cooling tower clean').filter({ hasText: 'Ends' }).waitFor();
    await calendar.row('Boiler service').filter({ hasText: '1 Hr 30 Mins' }).waitFor();
    await snap(page, 'calendar-today');

    await calendar.row('Emergency lighting test').click();
    const form = await new StaticFormScreen(page).shown();
    await form.root.getByText('Emergency lighting', { exact: true }).first().waitFor();
    await calendar.covered();
    await snap(page, 'calendar-static-form');
    await form.goBack();
    // The form has to leave the stack here, or the inStack check at the end would find this one
    // instead of proving that the broken one opened nothing.
    await form.gone();

    // A form that cannot be read opens nothing; the calendar stays.
    await calendar.row('Broken checklist').click();
    await calendar.row('Boiler service').click();
    const detail = await new RequestDetailScreen(page).shown();
    await detail.root.getByText('4701').first().waitFor();
    await calendar.covered();
    assert.equal(await form.inStack(), false);
    await snap(page, 'calendar-request-detail');
  });

  it('says so when the calendar cannot be fetched', async () => {
    // The fault is scripted before sign-in, so the calendar's first fetch meets it whenever the
    // app makes it.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/job-instances',
      status: 503,
    });
    const home = new HomeScreen(await suite.signedIn(BEA));
    await home.tile('Calendar').click();
    const calendar = await new CalendarScreen(home.page).shown();
    await calendar.root.getByText('No Records Found').waitFor();
    assert.equal(await calendar.headers().count(), 0);
    await snap(home.page, 'calendar-failed');
  });
});
