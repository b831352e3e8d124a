import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { screenshotDir, snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

type Field = Record<string, unknown>;
type Template = { formSection: Record<string, Record<string, Field>> };

/** The form development page on one fixture template. */
async function openFixture(page: Page, fixture: string): Promise<Locator> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Others' }).click();
  await pageOf(page, 'page-setting').getByText('Form engine (development)').click();
  const screen = pageOf(page, 'page-forms-dev');
  await screen.locator('work-template section').first().waitFor();
  await screen.locator('ion-select.fixture-select').click();
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${fixture}$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return screen;
}

/** The template object as the page shows it. */
async function templateOf(screen: Locator): Promise<Template> {
  return JSON.parse(await screen.locator('pre.template-json').innerText()) as Template;
}

async function snapField(field: Locator, name: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await field.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** A choice in the open select popover. */
async function chooseInPopover(page: Page, text: string): Promise<void> {
  await page.locator('ion-popover ion-radio', { hasText: text }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('plain form fields on the development page', () => {
  const suite = useHarness();

  it('fills every plain field and writes each entry into the template', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'plain-fields');
    const bar = page.locator('page-forms-dev ion-footer');

    await bar.getByText('Validate').click();
    await expectToast(page, 'Please fill the Summary');

    const summary = screen.getByLabel('Summary');
    await summary.fill('Replaced the fuse and tested the circuit under load, twice');
    await snapField(screen.locator('custom-text-input'), 'field-text-input');
    await screen.getByLabel('Notes').fill('Line one\n<b>not bold</b>');
    await snapField(screen.locator('custom-text-area'), 'field-text-area');

    await screen.getByLabel('Hours worked').click();
    await page.keyboard.type('  5');
    await snapField(screen.locator('number-input'), 'field-numeric');

    const dateRow = screen.locator('datetime-view ion-item');
    await dateRow.click();
    const sheet = page.locator('ion-modal.picker-sheet.show-modal');
    await sheet.locator('ion-datetime').waitFor();
    await snapField(sheet.locator('ion-datetime'), 'field-date-time-picker');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await snapField(screen.locator('datetime-view'), 'field-date-time');

    const power = screen.locator('radio-button');
    await power.locator('ion-radio', { hasText: 'Yes' }).click();
    await power.locator('ion-radio', { hasText: 'No' }).click();
    await snapField(power, 'field-radio');

    await screen.locator('dropdown-view ion-select').click();
    await chooseInPopover(page, 'Misuse');
    await snapField(screen.locator('dropdown-view'), 'field-drop-down');

    const parts = screen.locator('checkbox-view');
    for (const option of ['Belt', 'Fuse', 'Belt', 'Filter']) {
      await parts.locator('ion-checkbox', { hasText: option }).click();
    }
    await snapField(parts, 'field-check-box');

    await screen.locator('toggle-view ion-toggle').click();
    await snapField(screen.locator('toggle-view'), 'field-toggle');

    const followUp = screen.locator('toggle-reason');
    await followUp.locator('ion-toggle').click();
    await followUp.getByLabel('Reason').fill('Order a spare breaker');
    await snapField(followUp, 'field-toggle-with-reason');
    await snap(page, 'form-fields-filled');

    const { formSection } = await templateOf(screen);
    const { Visit, Checks } = formSection;
    // The text box stops at its length of 40.
    assert.equal(Visit.summary.value, 'Replaced the fuse and tested the circuit');
    assert.equal(Visit.notes.value, 'Line one\n<b>not bold</b>');
    assert.equal(Visit.hours.value, '5');
    // A confirmed pick keeps the first tap's format: local wall time with "Z".
    assert.match(String(Visit.visitedAt.value), /^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
    assert.equal(Checks.power.value, 'No');
    assert.equal(Checks.cause.value, 'Misuse');
    assert.equal(Checks.parts.value, 'Fuse,Filter');
    assert.deepEqual(Checks.parts.options, { Filter: true, Belt: false, Fuse: true });
    assert.equal(Checks.safe.value, true);
    assert.deepEqual(
      [Checks.followUp.value, Checks.followUp.isToggled, Checks.followUp.reason],
      [true, true, 'Order a spare breaker'],
    );
    // Markup typed into a field stays text on the page.
    assert.equal(await screen.locator('work-template b').count(), 0);

    // Switched off, the reason box goes and the form validates.
    await followUp.locator('ion-toggle').click();
    await followUp.getByLabel('Reason').waitFor({ state: 'detached' });
    await bar.getByText('Validate').click();
    await expectToast(page, 'All required fields are filled.');
    assert.equal((await templateOf(screen)).formSection.Checks.followUp.isToggled, false);
  });

  it('adds, fills and deletes table rows, keeping the last one', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'table');
    const table = screen.locator('table-view');

    await table.getByRole('textbox', { name: 'Reading 1' }).fill('1200');
    await table.getByRole('button', { name: 'Add row' }).click();
    await table.getByRole('textbox', { name: 'Meter 3' }).fill('M-3');
    await table.getByRole('textbox', { name: 'Reading 3' }).fill('77');
    await snapField(table, 'field-table');
    await table.getByRole('button', { name: 'Delete row' }).nth(1).click();
    // The JSON view follows the template on the next check, not in the same tick as the tap.
    const rowsOnceSettled = async (expected: unknown): Promise<unknown> => {
      let rows: unknown;
      for (let tries = 0; tries < 50; tries++) {
        rows = (await templateOf(screen)).formSection.Readings.meters.options;
        if (JSON.stringify(rows) === JSON.stringify(expected)) break;
        await page.waitForTimeout(100);
      }
      return rows;
    };
    const twoLeft = [
      { Meter: 'M-1', Reading: '1200' },
      { Meter: 'M-3', Reading: '77' },
    ];
    assert.deepEqual(await rowsOnceSettled(twoLeft), twoLeft);

    await table.getByRole('button', { name: 'Delete row' }).first().click();
    await table.getByRole('button', { name: 'Delete row' }).first().click();
    await expectToast(page, "Meter readings can't be empty");
    const lastLeft = [{ Meter: 'M-3', Reading: '77' }];
    assert.deepEqual(await rowsOnceSettled(lastLeft), lastLeft);
  });

  it('schedules, picks users and shows a customer’s outstanding amounts', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'plain-fields');
    const panel = screen.locator('capture-dev-panel');

    // A tap outside the popover gives no answer.
    await panel.getByRole('button', { name: 'Open schedule' }).click();
    const popover = page.locator('ion-popover schedule-request');
    const sheet = page.locator('ion-modal.picker-sheet.show-modal');
    await sheet.locator('ion-datetime').waitFor();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await popover.getByRole('button', { name: 'Schedule', exact: true }).isDisabled(),
      true,
    );
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    await panel.getByText('No answer').waitFor();

    await panel.getByRole('button', { name: 'Open schedule' }).click();
    await sheet.locator('ion-datetime').waitFor();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await snapField(popover, 'schedule-popover');
    await popover.getByRole('button', { name: 'Schedule', exact: true }).click();
    await popover.waitFor({ state: 'detached' });
    const answer = await panel.locator('.schedule-answer').innerText();
    assert.match(answer, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);

    // The picker: a search that folds blanks and case, ticks that survive it.
    await panel.getByRole('button', { name: 'Pick users' }).click();
    const picker = pageOf(page, 'page-user-list');
    const confirm = picker.getByRole('button', { name: 'Confirm Users' });
    await picker.locator('ion-checkbox').first().waitFor();
    // Every active user of the organisation: 18 seeded for the picker, 3 as the buttons' next users.
    assert.equal(await picker.locator('ion-checkbox').count(), 21);
    assert.equal(await confirm.isDisabled(), true);
    await picker.locator('ion-searchbar input').fill('  asha   RAO ');
    await picker.locator('ion-checkbox').nth(1).waitFor({ state: 'detached' });
    await picker.locator('ion-checkbox', { hasText: 'Asha Rao' }).click();
    await picker.locator('ion-searchbar input').fill('');
    await picker.locator('ion-checkbox', { hasText: 'Ben Ortiz' }).click();
    await snap(page, 'user-picker');
    await confirm.click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await panel.locator('.users-answer').innerText(), '101,102');

    // Opened again with that choice: ticked rows, Confirm ready; Cancel keeps the choice.
    await panel.getByRole('button', { name: 'Pick users' }).click();
    await picker.locator('ion-checkbox').first().waitFor();
    assert.equal(await confirm.isDisabled(), false);
    assert.equal(await picker.locator('ion-checkbox.checkbox-checked').count(), 2);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await panel.locator('.users-answer').innerText(), '101,102');

    // Customer outstanding: the live list of the user's e-mail.
    await panel.getByRole('button', { name: 'Customer outstanding' }).click();
    const customers = pageOf(page, 'page-user-list');
    await customers.getByText('Select Customer').waitFor();
    await customers.locator('ion-searchbar input').fill('nobody here');
    await customers.getByText('No Records Found').waitFor();
    await customers.locator('ion-searchbar input').fill('harbour foods');
    await customers.getByText('Harbour  Foods').click();
    const amounts = pageOf(page, 'page-outstanding');
    await amounts.getByText('₹ 480').waitFor();
    assert.equal(await amounts.locator('.over-due ion-text').count(), 0);
    await amounts.locator('ion-back-button').click();
    await customers.locator('ion-searchbar input').fill('');
    await customers.getByText('Brightside Clinics').click();
    await pageOf(page, 'page-outstanding').getByText('₹ 150').waitFor();
    await settled(page);
    await snap(page, 'customer-outstanding');
    assert.equal(await pageOf(page, 'page-outstanding').locator('.over-due ion-text').count(), 1);
  });
});
