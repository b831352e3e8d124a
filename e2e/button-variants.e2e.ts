/*
 * Presses the buttons of stage forms and checks what the app asks and what it then sends.
 * stageFormOf signs in and opens a request's form, the test answers the popover, alert or list,
 * and routedOnce reads the resulting routing from the backend's inbox. Each test works on a
 * request of its own, 8201 to 8206. The draft test differs in that nothing may be routed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RequestDetailScreen, StageFormScreen } from './screens/field-visit-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import {
  MyWorksScreen,
  SchedulePopover,
  tickInAlert,
  UserListScreen,
} from './screens/stage-button-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, fillIonInput, openAlert, pressAlertButton } from './support/ionic.ts';

// Stella's checked-in requests: each stage form's buttons ask one thing (demo.d/button-variants.json).
const STELLA = { email: 'stages@demo.invalid', password: 'demo-pass-9' };

/**
 * kind separates the routings from other calls in the same inbox; body stays loose because each
 * button sends different fields.
 */
interface Routed {
  kind: string;
  body: Record<string, unknown>;
}

describe('stage-form button variants', () => {
  const suite = useHarness();

  /** Signed in, from My Works to the request's stage form. */
  async function stageFormOf(requestId: number): Promise<StageFormScreen> {
    const shown = await suite.signedIn(STELLA);
    const works = await new MyWorksScreen(shown).open();
    await works.openRequest(requestId);
    await new RequestDetailScreen(shown).gate('Update Status').click();
    return new StageFormScreen(shown).shown();
  }

  /** The routings that reached the backend, in order. */
  async function routed(): Promise<Record<string, unknown>[]> {
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as { calls: Routed[] };
    return inbox.calls.filter((c) => c.kind === 'routeRequest').map((c) => c.body);
  }

  /** The one routing the press sent. */
  async function routedOnce(): Promise<Record<string, unknown>> {
    // Reads the inbox once without waiting, so it belongs after the toast that confirms the
    // routing. It counts all routings in the inbox, so one sent by a refused try would make it
    // fail too.
    const calls = await routed();
    assert.equal(calls.length, 1, 'the press reached the backend once');
    return calls[0];
  }

  it('reschedules through the schedule popover', async () => {
    const form = await stageFormOf(8201);
    await snap(form.page, 'buttons-stage-form');
    await form.button('Reschedule').click();
    const popover = new SchedulePopover(form.page);
    // Takes the date the popover offers, which is why the time sent is later checked by its shape
    // and not by its value.
    await popover.takeProposedDate();
    await snap(form.page, 'buttons-schedule-popover');
    await popover.schedule();
    await expectToast(form.page, 'Routed Successfully');
    const sent = await routedOnce();
    assert.equal(sent['id'], 8201);
    assert.deepEqual(sent['userList'], [12]);
    // A UTC time with zero milliseconds, such as 2025-01-31T08:30:00.000Z, passes; a local time
    // without the Z does not.
    assert.match(String(sent['nextScheduleTime']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
  });

  it('rejects only with comments', async () => {
    const form = await stageFormOf(8202);
    await form.button('Reject').click();
    const alert = openAlert(form.page);
    await alert.getByText('Comments').first().waitFor();
    await snap(form.page, 'buttons-reject-comments');
    // An empty comment is refused and the alert stays.
    await pressAlertButton(form.page, 'Submit');
    await expectToast(form.page, 'Please fill comments.');
    await fillIonInput(alert, 'Wrong part delivered');
    await pressAlertButton(form.page, 'Submit');
    await expectToast(form.page, 'Request Rejected Successfully.');
    const sent = await routedOnce();
    // The comments travel as JSON text inside the body, so they are parsed first. The strict
    // comparison also fails on an extra key.
    assert.deepEqual(JSON.parse(String(sent['rejectionComments'])), {
      user: 'stella',
      comment: 'Wrong part delivered',
    });
  });

  it('asks for the report e-mail on closing', async () => {
    const form = await stageFormOf(8203);
    await form.button('Close').click();
    const alert = openAlert(form.page);
    await alert.getByText('Add Email').waitFor();
    await snap(form.page, 'buttons-report-email');
    // The refused text must not reach the backend: routedOnce below allows one routing for both
    // presses of Submit.
    await fillIonInput(alert, 'not an address');
    await pressAlertButton(form.page, 'Submit');
    await expectToast(form.page, 'Please enter a valid email to continue.');
    await fillIonInput(alert, 'client@demo.invalid');
    await pressAlertButton(form.page, 'Submit');
    await expectToast(form.page, 'Request closed successfully.');
    const sent = await routedOnce();
    assert.equal(sent['requestStatus'], 'Closed');
    // The first address is not typed in this test, so the typed one has to be added after it and
    // not replace it. The pattern leaves the separator open.
    assert.match(String(sent['reportEmail']), /reports@demo\.invalid.*client@demo\.invalid/);
  });

  it('ticks next users in an alert when there are up to fifteen', async () => {
    const form = await stageFormOf(8204);
    await form.button('Assign').click();
    const alert = openAlert(form.page);
    await alert.getByText('Select Employee').waitFor();
    // Five choices stay within the limit of fifteen, so they come as checkboxes in an alert; the
    // next test has 18 and gets a page of its own.
    assert.equal(await alert.getByRole('checkbox').count(), 5);
    await tickInAlert(form.page, ['Ben Ortiz', 'Dana Kovac']);
    await snap(form.page, 'buttons-next-user-alert');
    await pressAlertButton(form.page, 'OK');
    await expectToast(form.page, 'Routed Successfully');
    const sent = await routedOnce();
    // The two ticked names arrive as user ids, and the comparison fixes their order as well.
    assert.deepEqual(sent['userList'], [102, 104]);
  });

  it('picks next users from the list when there are more than fifteen', async () => {
    const form = await stageFormOf(8205);
    await form.button('Assign').click();
    const picker = await new UserListScreen(form.page).shown();
    // Waits for the first box because count() reads at once and could see a list that is not
    // filled yet.
    await picker.boxes().first().waitFor();
    assert.equal(await picker.boxes().count(), 18);
    await picker.box('Rosa Vidal').click();
    // Confirms only after the box shows as checked, so the tick has taken effect before the list
    // is closed.
    await picker.box('Rosa Vidal', { checked: true }).waitFor();
    await snap(form.page, 'buttons-next-user-picker');
    await picker.confirm();
    await picker.root.waitFor({ state: 'detached' });
    await expectToast(form.page, 'Routed Successfully');
    const sent = await routedOnce();
    assert.deepEqual(sent['userList'], [118]);
  });

  it('keeps a draft on the phone, reopens it as a draft and deletes it', async () => {
    const form = await stageFormOf(8206);
    const { page } = form;
    await form.root.getByLabel('Notes').fill('Half done');
    await form.button('Save Draft').click();
    await expectToast(page, 'Saved in draft');
    // Saving a draft leads back to the home page; waiting for it lets the app finish before the
    // inbox is read.
    await new HomeScreen(page).root.waitFor();
    assert.deepEqual(await routed(), [], 'a draft stays on the phone');

    const works = await new MyWorksScreen(page).open();
    // Without exact, the text match ignores case and accepts parts, so a line such as "Saved in
    // draft" would pass as well.
    await works.card(8206).getByText('Draft', { exact: true }).waitFor();
    await snap(page, 'buttons-draft-listed');
    await works.openRequest(8206);
    await new RequestDetailScreen(page).gate('Update Status').click();
    const again = await new StageFormScreen(page).shown();
    // The form was left and opened anew through My Works, so this text can only come from the
    // stored draft.
    assert.equal(await again.root.getByLabel('Notes').inputValue(), 'Half done');
    await snap(page, 'buttons-draft-reopened');
    await again.root.getByRole('button', { name: 'Delete Draft' }).click();
    await expectToast(page, 'Draft Deleted Successfully.');
  });
});
