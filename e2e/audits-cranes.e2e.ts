/*
 * Takes one account from its home tiles through the audits and the cranes. The audit test scores a
 * new audit, submits it once against a forced conflict and once for real, then reopens it from the
 * list. The crane test compares the list, opens one crane and checks its table, marker and info
 * window. The conflict is set through the harness just before the press that should meet it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, settled } from './support/ionic.ts';
import { AuditListScreen, AuditScreen, CraneListScreen } from './screens/audit-crane-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';

// The site account audits its work location from the organisation's template, and follows the
// cranes from the tile its home template gives it.
const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };

describe('audits and cranes', () => {
  const suite = useHarness();

  it('lists the audits, scores and submits a new one, then shows it read-only', async () => {
    const page = await suite.signedIn(SAM, '11');
    await new HomeScreen(page).tile('tileAudits').click();
    const list = await new AuditListScreen(page).shown();
    await list.row('Location : North Warehouse').waitFor();
    await list.row('Mark : 45 / 60').first().waitFor();
    await settled(page);
    await snap(page, 'audits-list');

    const audit = await list.newAudit();
    await audit.question('Safety equipment in place').waitFor();
    assert.equal(await audit.answerFields().count(), 4, 'no text field');
    await audit.score().filter({ hasText: '0/60' }).waitFor();
    assert.equal(await audit.submit().isEnabled(), false);
    // The three answers add up to 20 + 10 + 15 = 45 of 60, the total expected on the form, in the
    // list and in the reopened audit.
    await audit.answer('Safety equipment in place', '20');
    await audit.answer('Housekeeping', '10');
    await audit.answer('Fire exits clear', '15');
    await audit.score().filter({ hasText: '45/60' }).waitFor();
    assert.equal(await audit.submit().isEnabled(), false, 'no month yet');
    await audit.chooseThisMonth();
    await settled(page);
    await snap(page, 'audits-new-scored');

    // Another user sent this month first: the choices stay for another try.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/inspections',
      status: 409,
      body: { detail: 'exists' },
    });
    // This press meets the 409. The next one sends the same answers without setting anything
    // again, so the test relies on the fault covering a single request.
    await audit.submit().click();
    await expectToast(page, 'This record is already created by some other user.');
    await audit.score().filter({ hasText: '45/60' }).waitFor();

    await audit.submit().click();
    await expectToast(page, 'Audit Successfully completed');
    await list.shown();
    // The seeded inspections are of 2025; the new one is of today.
    const added = list
      .row('Location : Head Office')
      .filter({ hasText: 'Mark : 45 / 60' })
      .filter({ hasNotText: '2025' });
    await added.waitFor();
    await settled(page);
    await snap(page, 'audits-list-after-submit');

    await added.click();
    const shown = await new AuditScreen(page).shown();
    await shown.score().filter({ hasText: '45/60' }).waitFor();
    // count() does not wait. The score has been waited for above, so a 0 here means the button is
    // absent and not merely late.
    assert.equal(await shown.submit().count(), 0);
    assert.equal(await shown.monthPicker().count(), 0);
    // Runs inside the page and reads the element's own disabled property; the cast is there
    // because the element's declared type does not have it.
    const disabled = await shown
      .question('Housekeeping')
      .evaluate((select) => (select as unknown as { disabled: boolean }).disabled);
    assert.equal(disabled, true);
    await settled(page);
    await snap(page, 'audits-read-only');
  });

  it('opens the crane list from its tile and a crane on the map with its card', async () => {
    const page = await suite.signedIn(SAM, '11');
    await new HomeScreen(page).tile('Cranes').click();
    const cranes = await new CraneListScreen(page).shown();
    // nth counts from 0, so this waits for the fourth row before all the card lines are read in
    // one go.
    await cranes.rows().nth(3).waitFor();
    assert.deepEqual(await cranes.cardLines(), [
      'CardID : C-1001',
      'CardID : C-1002',
      'CardID : C-2001',
      'CardID : C-2002',
    ]);
    await settled(page);
    await snap(page, 'cranes-list');

    // Its coordinates are numeric texts; they place the crane as numbers do.
    const crane = await cranes.open('C-1002');
    await crane.battery().filter({ hasText: '11.9V' }).waitFor();
    const table = await crane.table();
    // The table is checked by position: rows 0 and 1 here, the engine in row 3, and the time in
    // row 2 by pattern.
    assert.deepEqual(table.slice(0, 2), [
      ['Card No', 'C-1002'],
      ['Employee Name', 'Ben Okafor'],
    ]);
    assert.deepEqual(table[3], ['Engine Status', 'OFF']);
    // Only the shape of the time is fixed, as the hour can differ with the time zone: "Jun 2,
    // 2025, 9:05:00 AM" passes. \s also accepts the narrow no-break space that some date
    // formatters put before AM or PM.
    assert.match(table[2][1], /^Jun 2, 2025,\s\d{1,2}:\d{2}:00\s[AP]M$/);
    await settled(page);
    await snap(page, 'cranes-crane-card');

    await crane.marker().waitFor();
    await crane.infoWindow().waitFor();
    // The info window is already open at this point, so the click must not add a second one.
    await crane.marker().click();
    assert.equal(await crane.infoWindow().count(), 1, 'one info window');
    await snap(page, 'cranes-crane-map');
  });
});
