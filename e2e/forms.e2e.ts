/*
 * Sends forms from a development page and checks both ends: the messages and screens the user
 * gets, and the development backend's inbox of calls and images. The first test uses the page's
 * own validate and save, including a save that fails. The second presses the Submit button of the
 * template, first online and then offline, where the request has to wait on the phone. In both,
 * pictures are uploaded apart from the form, which carries only their keys.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen, TabBar } from './screens/home-screens.ts';
import { FormsDevScreen, SignaturePad, signField } from './screens/forms-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline } from './support/ionic.ts';
import { TARA } from './support/offline-work.ts';

/**
 * The templateValue is JSON text and has to be parsed before its sections can be read. For
 * imageData, zero means that no picture came embedded in the form.
 */
interface Inbox {
  calls: {
    kind: string;
    imageData: number;
    body: { templateValue?: string; userList?: number[] };
  }[];
  images: { key: string; requestId: string; length: number }[];
}

describe('form engine on its development page', () => {
  const suite = useHarness();

  it('validates, takes a signature and sends the form with its key', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page);

    await screen.validate();
    await expectToast(page, 'Please fill the Technician name');

    await screen.root.getByLabel('Technician name').fill('Tara Tech');
    // Validation names one missing field at a time: with the name filled in, the same check moves
    // on to the signature.
    await screen.validate();
    await expectToast(page, 'Please fill the Customer signature');

    const customerSign = screen.field('customerSign');
    await customerSign.getByRole('button', { name: 'Sign', exact: true }).click();
    const pad = await new SignaturePad(page).opened();
    // Saving an empty pad must be refused and leave it open, since the drawing goes on in the same
    // pad.
    await pad.pressSave();
    await expectToast(page, "Can't save blank page");
    await pad.draw();
    await snap(page, 'forms-signature-pad');
    await pad.save();
    await customerSign.getByRole('img').waitFor();
    await snap(page, 'forms-filled');

    // A server failure keeps the form on screen with the server's message.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/createRequest',
      status: 500,
      body: { title: 'Internal Server Error', status: 500, detail: 'Category is closed' },
    });
    // The planted failure is used up by this save, because the next one succeeds without anything
    // being reset. The message shown is the answer's detail, not its title.
    await screen.save();
    await expectToast(page, 'Category is closed');
    assert.equal(await screen.root.getByLabel('Technician name').inputValue(), 'Tara Tech');

    await screen.save();
    await expectToast(page, 'Request closed successfully.');
    await new HomeScreen(page).shown();

    const inbox = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    // Save was pressed twice, yet one image and one createRequest are counted, so the failed
    // attempt left no extra copy of either.
    assert.equal(inbox.images.length, 1);
    const created = inbox.calls.filter((c) => c.kind === 'createRequest');
    assert.equal(created.length, 1);
    const template = JSON.parse(created[0].body.templateValue ?? '{}');
    const signOff = template.formSection['Sign-off'];
    assert.equal(signOff.technician.value, 'Tara Tech');
    assert.equal(signOff.customerSign.imgId, inbox.images[0].key);
  });

  it("sends a request from the template's button with picture keys, and queues it offline", async () => {
    const page = await suite.signedIn(TARA);
    let screen = await FormsDevScreen.open(page, 'new-request');
    const submit = screen.templateButton('Submit');

    await submit.click();
    await expectToast(page, 'Please fill the Technician name');
    await screen.root.getByLabel('Technician name').fill('Tara Tech');
    await signField(page, screen.field('customerSign'));
    await snap(page, 'forms-buttons-filled');

    // The one next user of the button's group is taken without a question.
    await submit.click();
    await expectToast(page, 'Request submitted successfully.');
    const home = await new HomeScreen(page).shown();

    const inbox = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    const created = inbox.calls.filter((c) => c.kind === 'createRequest');
    assert.equal(created.length, 1);
    assert.equal(created[0].imageData, 0, 'no picture arrived as image data');
    // User 12 is the single next user, sent along although the page never asked for a choice.
    assert.deepEqual(created[0].body.userList, [12]);
    const evidence = JSON.parse(created[0].body.templateValue ?? '{}').formSection['Evidence'];
    // The order in which the signature and the photo arrive is not assumed, so the keys are
    // searched rather than compared by position.
    const keys = inbox.images.map((image) => image.key);
    assert.equal(keys.length, 2, 'the signature and the photo were uploaded');
    assert.ok(keys.includes(evidence.customerSign.value));
    assert.ok(keys.includes(evidence.site.images[0].src));
    assert.equal(evidence.site.images[0].imgId, evidence.site.images[0].src);

    // Offline the same press keeps the request on the phone, and the home page counts it.
    // The home tab's page comes first; the others tab gets one of its own after the press.
    const myRequests = () => home.tileCount('My Request');
    // The count must have arrived before it is read: a tile without a number would turn into 0 and
    // give a wrong starting value.
    await myRequests().filter({ hasText: /\d/ }).waitFor();
    const before = Number(await myRequests().textContent());
    screen = await FormsDevScreen.open(page, 'new-request');
    await screen.root.getByLabel('Technician name').fill('Tara Offline');
    await signField(page, screen.field('customerSign'));
    // The connection is cut only after the form is filled and signed, so just the sending meets
    // the missing network.
    await goOffline(page);
    await screen.templateButton('Submit').click();
    await expectToast(page, 'Request saved in offline mode.');
    await new TabBar(page).open('Home');
    // The pattern is anchored at both ends, so when the count should go from 1 to 2, a tile
    // showing 12 or 20 does not pass.
    await myRequests()
      .filter({ hasText: new RegExp(`^\\s*${before + 1}\\s*$`) })
      .waitFor();
    await snap(page, 'forms-buttons-offline-counted');
    const after = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    // Still the one request from the online half: the offline one has not reached the backend.
    assert.equal(after.calls.filter((c) => c.kind === 'createRequest').length, 1);
    // The connection comes back only after the inbox has been read, since a queued request could
    // go out once there is a network and change the count.
    await page.context().setOffline(false);
  });
});
