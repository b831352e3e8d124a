/*
 * Fills in form fields on a development page that exposes the form's template object, so that what
 * was entered can be compared with what was stored. The first test goes through the plain fields
 * and then checks their entries together, the second edits the rows of a table, and the third
 * works through a schedule popover, a user picker and a list of customer amounts. Each test signs
 * in for itself through the shared suite and opens the page in the variant it needs. Where a
 * result reaches the page late, the tests wait for it before they compare.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { FormsDevScreen, PickerSheet, type TemplateObject } from './screens/forms-screens.ts';
import { screenshotDir, snap, useHarness } from './support/harness.ts';
import { chooseInPopover, expectToast, openSelect, settled } from './support/ionic.ts';
import { TARA } from './support/offline-work.ts';
import { eventually } from './support/waiting.ts';

/**
 * Takes a picture of one element instead of the whole page. The name becomes the file name, so a
 * name used twice would overwrite the earlier picture.
 */
async function snapField(field: Locator, name: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await field.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** One field of one section of the template object. */
function entry(template: TemplateObject, section: string, key: string): Record<string, unknown> {
  // A missing section and a missing key both end in the assertion below, which names the entry
  // looked for, rather than in a type error.
  const field = template.formSection[section]?.[key];
  assert.ok(field, `the template has ${section}.${key}`);
  return field;
}

describe('plain form fields on the development page', () => {
  const suite = useHarness();

  it('fills every plain field and writes each entry into the template', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'plain-fields');
    const form = screen.root;

    await screen.validate();
    await expectToast(page, 'Please fill the Summary');

    const summary = form.getByLabel('Summary');
    // The text is longer than the field takes, so the check further down can see it cut right
    // after "circuit".
    await summary.fill('Replaced the fuse and tested the circuit under load, twice');
    await snapField(screen.field('summary'), 'field-text-input');
    await form.getByLabel('Notes').fill('Line one\n<b>not bold</b>');
    await snapField(screen.field('notes'), 'field-text-area');

    await form.getByLabel('Hours worked').click();
    // Typed as key presses rather than filled in, so the field meets the two leading blanks as it
    // would from a user; the stored value must be a bare 5.
    await page.keyboard.type('  5');
    await snapField(screen.field('hours'), 'field-numeric');

    await screen.field('visitedAt').click();
    const sheet = await new PickerSheet(page).opened();
    await snapField(sheet.wheels(), 'field-date-time-picker');
    await sheet.done();
    await snapField(screen.field('visitedAt'), 'field-date-time');

    const power = form.getByRole('radiogroup', { name: 'Power restored' });
    // Yes and then No: the second choice has to replace the first. The exact match matters because
    // Playwright otherwise accepts any name that contains the text.
    await power.getByRole('radio', { name: 'Yes', exact: true }).click();
    await power.getByRole('radio', { name: 'No', exact: true }).click();
    await snapField(power, 'field-radio');

    await openSelect(form, /^Cause\b/);
    await chooseInPopover(page, 'Misuse');
    await snapField(screen.field('cause'), 'field-drop-down');

    const parts = form.getByRole('group', { name: 'Parts replaced' });
    // Belt is ticked and then unticked, so only Fuse and Filter remain. The template must show
    // this twice, as the joined text "Fuse,Filter" and as a flag for each option with Belt at
    // false.
    for (const option of ['Belt', 'Fuse', 'Belt', 'Filter']) {
      await parts.getByRole('checkbox', { name: option, exact: true }).click();
    }
    await snapField(parts, 'field-check-box');

    await form.getByRole('switch', { name: 'Site left safe' }).click();
    await snapField(screen.field('safe'), 'field-toggle');

    const followUp = screen.field('followUp');
    const followUpSwitch = followUp.getByRole('switch', { name: 'Follow-up needed' });
    await followUpSwitch.click();
    await followUp.getByLabel('Reason').fill('Order a spare breaker');
    await snapField(followUp, 'field-toggle-with-reason');
    await snap(page, 'form-fields-filled');

    // This is a snapshot taken after the last field was filled. It does not follow later changes,
    // so the object is read anew once the switch has been turned off.
    const template = await screen.templateObject();
    const visit = (key: string) => entry(template, 'Visit', key);
    const checks = (key: string) => entry(template, 'Checks', key);
    // The text box stops at its length of 40.
    assert.equal(visit('summary')['value'], 'Replaced the fuse and tested the circuit');
    assert.equal(visit('notes')['value'], 'Line one\n<b>not bold</b>');
    assert.equal(visit('hours')['value'], '5');
    // A confirmed pick keeps the first tap's format: local wall time with "Z".
    assert.match(String(visit('visitedAt')['value']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
    assert.equal(checks('power')['value'], 'No');
    assert.equal(checks('cause')['value'], 'Misuse');
    assert.equal(checks('parts')['value'], 'Fuse,Filter');
    assert.deepEqual(checks('parts')['options'], { Filter: true, Belt: false, Fuse: true });
    assert.equal(checks('safe')['value'], true);
    const followUpEntry = checks('followUp');
    assert.deepEqual(
      [followUpEntry['value'], followUpEntry['isToggled'], followUpEntry['reason']],
      [true, true, 'Order a spare breaker'],
    );
    // Markup typed into a field stays text on the page.
    assert.equal(await screen.elementsInForm('b').count(), 0);

    // Switched off, the reason box goes and the form validates.
    await followUpSwitch.click();
    // Validation waits until the reason box has left the page, so it runs on the form without that
    // box.
    await followUp.getByLabel('Reason').waitFor({ state: 'detached' });
    await screen.validate();
    await expectToast(page, 'All required fields are filled.');
    assert.equal(entry(await screen.templateObject(), 'Checks', 'followUp')['isToggled'], false);
  });

  it('adds, fills and deletes table rows, keeping the last one', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'table');
    const table = screen.field('meters');

    // The table starts with two rows, so the one added below is number 3, and the labels carry
    // that number.
    await table.getByRole('textbox', { name: 'Reading 1' }).fill('1200');
    await table.getByRole('button', { name: 'Add row' }).click();
    await table.getByRole('textbox', { name: 'Meter 3' }).fill('M-3');
    await table.getByRole('textbox', { name: 'Reading 3' }).fill('77');
    await snapField(table, 'field-table');
    // The index counts from zero, so this deletes the second row and leaves M-1 and M-3.
    await table.getByRole('button', { name: 'Delete row' }).nth(1).click();
    // The JSON view follows the template on the next check, not in the same tick as the tap.
    const rowsOnceSettled = async (expected: unknown): Promise<unknown> => {
      // Polls until the rows equal the expected ones. A timeout is swallowed on purpose and the
      // last rows read are returned, so the caller's deepEqual fails with the actual difference
      // instead of a bare timeout.
      let rows: unknown;
      await eventually(
        async () => {
          // The template has to be fetched again on each round, as an object read earlier would
          // never change.
          rows = entry(await screen.templateObject(), 'Readings', 'meters')['options'];
          // Comparing as JSON text depends on key order, so expected rows must list Meter before
          // Reading. In the other order this would wait out the whole time, although deepEqual
          // would accept the rows.
          return JSON.stringify(rows) === JSON.stringify(expected);
        },
        'the rows reach the template',
        5000,
      ).catch(() => undefined);
      return rows;
    };
    const twoLeft = [
      { Meter: 'M-1', Reading: '1200' },
      { Meter: 'M-3', Reading: '77' },
    ];
    assert.deepEqual(await rowsOnceSettled(twoLeft), twoLeft);

    // The first tap removes M-1. The second one meets the only row left and is refused with a
    // message, so M-3 must survive.
    await table.getByRole('button', { name: 'Delete row' }).first().click();
    await table.getByRole('button', { name: 'Delete row' }).first().click();
    await expectToast(page, "Meter readings can't be empty");
    const lastLeft = [{ Meter: 'M-3', Reading: '77' }];
    assert.deepEqual(await rowsOnceSettled(lastLeft), lastLeft);
  });

  it('schedules, picks users and shows a customer’s outstanding amounts', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'plain-fields');

    // A tap outside the popover gives no answer.
    let popover = await screen.openSchedule();
    await popover.sheet.opened();
    await popover.sheet.cancel();
    // With the wheels cancelled there is no time to schedule, so the button has to stay disabled.
    assert.equal(await popover.scheduleButton().isDisabled(), true);
    await page.keyboard.press('Escape');
    await popover.gone();
    await screen.root.getByText('No answer').waitFor();

    popover = await screen.openSchedule();
    await popover.sheet.opened();
    await popover.sheet.done();
    await snapField(popover.root, 'schedule-popover');
    await popover.scheduleButton().click();
    await popover.gone();
    const answer = await screen.scheduleAnswer().innerText();
    // Unlike the visitedAt entry of the form, this answer has the shape that toISOString writes,
    // with milliseconds, here at zero.
    assert.match(answer, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);

    // The picker: a search that folds blanks and case, ticks that survive it.
    const picker = await screen.pickUsers();
    const confirm = picker.confirmButton();
    await picker.users().first().waitFor();
    // Every active user of the organisation: 18 seeded for the picker, 3 as the buttons' next users.
    assert.equal(await picker.users().count(), 21);
    assert.equal(await confirm.isDisabled(), true);
    await picker.search('  asha   RAO ');
    // Once the second row is gone at most one is left, so the search has taken effect before a
    // user is clicked.
    await picker.users().nth(1).waitFor({ state: 'detached' });
    await picker.user('Asha Rao').click();
    // Clearing the search brings the other users back. Asha's tick has to outlast this change,
    // since the answer below expects both ids.
    await picker.search('');
    await picker.user('Ben Ortiz').click();
    await snap(page, 'user-picker');
    await confirm.click();
    await picker.gone();
    assert.equal(await screen.usersAnswer().innerText(), '101,102');

    // Opened again with that choice: ticked rows, Confirm ready; Cancel keeps the choice.
    await screen.pickUsers();
    await picker.users().first().waitFor();
    assert.equal(await confirm.isDisabled(), false);
    assert.equal(await picker.ticked().count(), 2);
    await picker.cancel();
    assert.equal(await screen.usersAnswer().innerText(), '101,102');

    // Customer outstanding: the live list of the user's e-mail.
    const customers = await screen.openOutstanding();
    await customers.root.getByText('Select Customer').waitFor();
    await customers.search('nobody here');
    await customers.root.getByText('No Records Found').waitFor();
    await customers.search('harbour foods');
    // The stored name has two blanks where the search had one, so the customer is found only if
    // blanks are folded.
    let amounts = await customers.openCustomer('Harbour  Foods');
    await amounts.root.getByText('₹ 480').waitFor();
    assert.equal(await amounts.overDueWarnings().count(), 0);
    await amounts.back();
    // The earlier search would still hide Brightside Clinics, so it is cleared first.
    await customers.search('');
    amounts = await customers.openCustomer('Brightside Clinics');
    await amounts.root.getByText('₹ 150').waitFor();
    await settled(page);
    await snap(page, 'customer-outstanding');
    // The warning does not follow the size of the amount: 150 has one here, while 480 above had
    // none.
    assert.equal(await amounts.overDueWarnings().count(), 1);
  });
});
