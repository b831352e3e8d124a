/*
 * Takes one technician through an on-site visit, from acknowledging the request to routing its
 * stage form, and then turns a server draft into a new request. It is one long test because each
 * step opens the way to the next: the check-in follows the start of work, and Update Status is
 * pressed after the check-in. After each half the development backend's inbox is read back, so the
 * assertions cover what was sent as well as the messages on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CheckinScreen,
  DemoRequestsScreen,
  NewRequestScreen,
  RequestDetailScreen,
  StageFormScreen,
  TrackingScreen,
} from './screens/field-visit-screens.ts';
import { signField } from './screens/forms-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, settled } from './support/ionic.ts';
import { TARA } from './support/offline-work.ts';

/**
 * The body is left open because its fields differ by kind. Where routeForm is present, it nests by
 * section title, then field key, then the properties of that field.
 */
interface FormCall {
  kind: string;
  body: Record<string, unknown> & {
    routeForm?: { formSection: Record<string, Record<string, Record<string, unknown>>> };
  };
}
/**
 * Uploaded pictures are listed apart from the calls; a form refers to one of them by its key.
 */
interface Inbox {
  calls: FormCall[];
  images: { key: string; requestId: string }[];
}

describe('field visit', () => {
  const suite = useHarness();

  // Permission and position are set on the browser context, so the app gets a fixed place without
  // a browser prompt that nobody would answer.
  async function technician(): Promise<Page> {
    const page = await suite.signedIn(TARA);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
    return page;
  }

  it('acknowledges, starts work, checks in by a typed code, routes the stage form, then sends a draft', async () => {
    const page = await technician();
    const demos = await DemoRequestsScreen.open(page);
    await demos.openRequest('Demo: on-site check-in');
    const detail = new RequestDetailScreen(page);

    await detail.gate('Acknowledge').click();
    await expectToast(page, 'Successfully Acknowledged.');
    await detail.gate('Start Work').click();
    await expectToast(page, 'Work Started Successfully');
    const tracking = await new TrackingScreen(page).shown();
    await tracking.checkIn();

    const checkin = await new CheckinScreen(page).shown();
    // The check-in opens on top of the tracking screen, which stays behind it, hidden, until the
    // check-in succeeds; then both have to leave.
    await tracking.hiddenBehind();
    assert.deepEqual(await checkin.methodStates(), [
      'SCAN selected',
      'BY PHOTO',
      'GPS disabled',
      'Others disabled',
    ]);
    await settled(page);
    await snap(page, 'checkin-qr-method');

    // A wrong label first, as a technician at the wrong door would.
    await checkin.scanTyped('HO-9999');
    await expectToast(page, 'Location not matched. Please try any other method!');
    // The blanks around the code are deliberate: a label typed with stray spaces must still match.
    await checkin.scanTyped(' HO-1006 ');
    await expectToast(page, 'Checked in Successfully');
    await checkin.gone();
    await tracking.gone();
    const fresh = await new RequestDetailScreen(page).shown();
    await fresh.gate('Update Status').waitFor();
    await settled(page);
    await snap(page, 'checkin-fresh-detail');

    await fresh.gate('Update Status').click();
    const form = await new StageFormScreen(page).shown();
    await form.rendered();
    // Complete is pressed with the required notes still empty. The later count of exactly one
    // routeRequest also proves that this press sent nothing.
    await form.button('Complete').click();
    await expectToast(page, 'Please fill the Work notes');

    await form.root.getByLabel('Work notes').fill('Replaced the pump seal');
    await form.root.getByLabel('Part number').fill('PS-12');
    await signField(page, form.signature());
    await snap(page, 'stage-form-filled');

    await form.button('Complete').click();
    await expectToast(page, 'Routed Successfully');
    await new HomeScreen(page).shown();

    const routed = ((await suite.h.dev('GET', '/dev/forms')) as Inbox).calls.filter(
      (c) => c.kind === 'routeRequest',
    );
    assert.equal(routed.length, 1);
    const sent = routed[0].body;
    assert.equal(sent['requestHistoryId'], 1056);
    assert.equal(sent['requestStatus'], 'Completed');
    const work = sent.routeForm?.formSection['Work done'];
    assert.equal(work?.['workNotes']['value'], 'Replaced the pump seal');
    assert.equal(work?.['partNumber']['value'], 'PS-12');
    const images = ((await suite.h.dev('GET', '/dev/forms')) as Inbox).images;
    const signOff = sent.routeForm?.formSection['Sign-off'];
    // The signature travels as the key of an uploaded image, so the form's imgId has to equal the
    // key the inbox holds.
    assert.equal(signOff?.['technicianSign']['imgId'], images[0].key);

    // A draft kept on the server: the customer and category come along into the new request.
    await (await DemoRequestsScreen.open(page)).openDraft('Demo draft: lighting');
    const draft = await new NewRequestScreen(page).shown();
    await draft.button('Delete Draft').waitFor();
    // The draft lacks its Room, so this first Submit must be stopped; the single createRequest
    // counted below confirms it.
    await draft.button('Submit').click();
    await expectToast(page, 'Please fill the Room');
    await draft.root.getByLabel('Room').fill('Hall 2');
    await settled(page);
    await snap(page, 'new-request-from-draft');
    await draft.button('Submit').click();
    await expectToast(page, 'Request submitted successfully.');
    await new HomeScreen(page).shown();

    const calls = ((await suite.h.dev('GET', '/dev/forms')) as Inbox).calls;
    const created = calls.filter((c) => c.kind === 'createRequest');
    assert.equal(created.length, 1);
    assert.equal(created[0].body['companyId'], 31);
    assert.equal(created[0].body['categoryName'], 'Demo draft: lighting');
    // A new request carries its template as a JSON string, unlike the routed form above, which
    // arrives as an object, so it has to be parsed first.
    const template = JSON.parse(String(created[0].body['templateValue']));
    assert.equal(template.formSection.Request.room.value, 'Hall 2');
    // The body of a deleteDraft call is compared as a plain string. The one-element list shows
    // that submitting the draft also deleted it, and did so once.
    assert.deepEqual(
      calls.filter((c) => c.kind === 'deleteDraft').map((c) => c.body),
      ['1090'],
    );
  });
});
