/*
 * Follows a site supervisor from the home tiles to the attendance list and on to the dashboard,
 * which must agree with each other. The first test enters badges as text, one valid, one
 * unreadable and one already registered, and then looks for the resulting numbers on the
 * dashboard. The second makes two of the dashboard's requests fail for another location and checks
 * that unknown numbers are not shown as zeros, then reloads to see the real ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { AttendanceScreen, DashboardScreen } from './screens/site-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, toastsGone } from './support/ionic.ts';

const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
/**
 * The work-location id handed to the sign-in. The dashboard is later expected to name it Head
 * Office.
 */
const HEAD_OFFICE = '11';
/**
 * A valid badge holds JSON with the user's id and name. The image is optional, as the badge for
 * Chidi Eze further down has none and still reaches the question.
 */
const ANA = '{"userId":201,"userName":"Ana Costa","image":"ana.svg"}';

describe('site attendance and dashboard', () => {
  const suite = useHarness();

  it('the supervisor records a badge, is refused an invalid one and sees the day on the dashboard', async () => {
    const page = await suite.signedIn(SAM, HEAD_OFFICE);
    const home = new HomeScreen(page);
    await home.tile('tileAttendance').click();

    const attendance = await new AttendanceScreen(page).shown();
    await attendance.row('Chidi Eze').waitFor();
    // The number in brackets is the shift's count of entries. It starts at 2 here and must read 3
    // once Ana Costa has been added.
    assert.equal(await attendance.selectedShift(), 'SHIFT I (2)');
    await attendance.shiftButton('SHIFT III').filter({ hasText: '(1)' }).waitFor();
    // An entry without an employee id reads "-".
    await attendance.shiftButton('SHIFT III').click();
    await attendance.row('Gita Rao').filter({ hasText: 'Employee ID: -' }).waitFor();
    await attendance.shiftButton('SHIFT II').click();
    await attendance.row('Femi Bello').waitFor();
    assert.equal(await attendance.rows().count(), 1);
    await snap(page, 'site-attendance-shift-ii');

    await attendance.typeBadge(ANA);
    const question = attendance.confirmation();
    await question.getByText('Confirm Attendance').waitFor();
    await question.getByText('Are you sure to put attendance for Ana Costa').waitFor();
    await attendance.photoShown('ana.svg');
    await snap(page, 'site-attendance-confirm');
    await attendance.confirm();
    await expectToast(page, 'Attendance Confirmed');
    // The reload selects the first shift with entries again, and lists the worker there.
    await attendance.row('Ana Costa').waitFor();
    assert.equal(await attendance.selectedShift(), 'SHIFT I (3)');
    await snap(page, 'site-attendance-confirmed');

    await attendance.typeBadge('EMP-201');
    await expectToast(page, 'Invalid Barcode');
    // A badge that is not JSON must not get as far as the question. count() does not wait, so the
    // toast has to come first.
    assert.equal(await attendance.confirmation().count(), 0);
    await snap(page, 'site-attendance-invalid-badge');

    // This badge is readable, so the question does open; the refusal comes only after confirming.
    // Chidi Eze was in the list from the start, and the count below must stay at 3.
    await attendance.typeBadge('{"userId":203,"userName":"Chidi Eze"}');
    await attendance.confirm();
    await expectToast(page, 'Attendance already registered for this user');
    assert.equal(await attendance.rows().count(), 3);
    await toastsGone(page);

    await attendance.goBack();
    await home.shown();
    await home.tile('tileDashboard').click();
    const dashboard = await new DashboardScreen(page).shown();
    await dashboard.root.getByText('Work Location : Head Office').waitFor();
    await dashboard.machineRows().filter({ hasText: 'Press 2' }).waitFor();
    assert.equal(await dashboard.machineRows().count(), 2);
    await dashboard.summaryRows().first().waitFor();
    assert.deepEqual(await dashboard.todayCounts(), ['3', '1', '1']);
    assert.equal(await dashboard.summaryRows().count(), 4);
    // The table keeps the tag name whole; only the chart shortens it.
    await dashboard.summaryRows().filter({ hasText: 'Preventive maintenance rounds' }).waitFor();
    await snap(page, 'site-dashboard');

    await dashboard.chartLink().click();
    await dashboard.chartLink().filter({ hasText: 'Hide Chart' }).waitFor();
    await dashboard.chartDrawn();
    await dashboard.chartCard().scrollIntoViewIfNeeded();
    await snap(page, 'site-dashboard-chart');
    await dashboard.chartLink().click();
    // Hiding the chart takes its card out of the page altogether, so the wait is for "detached"
    // and not for a hidden element.
    await dashboard.chartCard().waitFor({ state: 'detached' });
    await dashboard.chartLink().filter({ hasText: 'View Chart' }).waitFor();
    await snap(page, 'site-dashboard-chart-hidden');

    await dashboard.root.getByRole('button', { name: 'View Current Details' }).click();
    await new AttendanceScreen(page).row('Ana Costa').waitFor({ timeout: 20000 });
  });

  it('the dashboard says when the machine status failed and shows no made-up counts', async () => {
    // Both faults are planted before the sign-in, so they are in place whenever the dashboard
    // asks. Their paths end in 12, the location this test signs in to.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/machine-statuses/findAllByLocationIdAndCurrentDate/12',
      status: 500,
    });
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/attendances/today/location/summary/12',
      status: 503,
    });
    const page = await suite.signedIn(SAM, '12');
    await new HomeScreen(page).tile('tileDashboard').click();
    const dashboard = await new DashboardScreen(page).shown();
    await dashboard.root.getByText('The machine status could not be loaded.').waitFor();
    await dashboard.summaryRows().first().waitFor();
    // A dash stands for a count that did not load. A "0" would claim that nobody came.
    assert.deepEqual(await dashboard.todayCounts(), ['–', '–', '–']);
    // The all-is-well line must not appear on a failed status. It is looked for only after the
    // failure text is up, as count() does not wait.
    assert.equal(await dashboard.root.getByText('100% Working Fine...').count(), 0);
    await snap(page, 'site-dashboard-failed');

    // Neither fault is cleared, so the test relies on the first load having used them up. After
    // the reload the same places hold real counts, and a "0" now means a shift without entries.
    await page.reload();
    await new HomeScreen(page).tile('tileDashboard').click();
    const again = await new DashboardScreen(page).shown();
    await again.root.getByText('100% Working Fine...').waitFor();
    assert.deepEqual(await again.todayCounts(), ['0', '1', '0']);
  });
});
