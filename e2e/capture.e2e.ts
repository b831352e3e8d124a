/*
 * Works the photo, signature, rating and video fields of the form development page and compares
 * what the form shows with what the backend received. Each test signs in, opens one form by name,
 * drives its fields through screen objects and finally reads the forms or videos inbox. Refusals
 * are tried on the way: a text file in place of a picture or video, a missing signature, a missing
 * reason and a failed upload.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { FormsDevScreen, PhotoScreen, SignaturePad, VideoScreen } from './screens/forms-screens.ts';
import { chooseFile } from './support/files.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, settled } from './support/ionic.ts';
import { TARA } from './support/offline-work.ts';

/**
 * Resolved from this file's folder, so the working directory does not matter. It is read while the
 * module loads, so a missing picture fails before any test runs.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'src/assets/imgs/emoji/em4.png'));

/**
 * templateValue is the filled form as JSON text, and it is optional because calls of another kind
 * may lack it.
 */
interface FormsInbox {
  calls: { kind: string; body: { templateValue?: string } }[];
  images: { key: string; requestId: string }[];
}

interface VideoInbox {
  videos: { storedName: string; fileName: string; name: string; contentType: string }[];
}

describe('photos, signatures, ratings and videos on the form development page', () => {
  const suite = useHarness();

  it('adds a photo from a file, annotates it in red and shows it on the form', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'image-annotation');
    const before = screen.field('before');
    const browse = before.getByRole('button', { name: 'BrowsePhotos' });
    const photoPage = new PhotoScreen(page);

    // Not a picture: refused with a message, nothing added.
    await chooseFile(page, browse, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expectToast(page, 'The chosen file is not a picture.');
    assert.equal(await photoPage.instances(), 0);

    await chooseFile(page, browse, { name: 'pump.png', mimeType: 'image/png', buffer: PHOTO });
    await photoPage.shown();
    await photoPage.annotate();
    await settled(page);
    await snap(page, 'capture-annotate-page');
    await photoPage.save();

    // exact keeps out images whose name merely contains these words.
    await before.getByRole('img', { name: 'Before work', exact: true }).waitFor();
    await before
      .getByRole('textbox', { name: 'Image description' })
      .fill('Pump housing, left side');
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as FormsInbox;
    // The form itself is not saved in this test, so the upload belongs to saving the photo. A
    // count of 1 also shows that the refused text file was not sent.
    assert.equal(inbox.images.length, 1, 'the annotated photo went to the image service');
    assert.equal(inbox.images[0].requestId, 'New');
    await snap(page, 'capture-photo-on-form');
  });

  it('signs, rates with a reason and sends the rating words in English', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'signature');
    await screen.root.getByLabel('Technician name').fill('Tara Tech');

    const signRating = screen.field('signRating');
    await signRating.getByRole('button', { name: 'Sign', exact: true }).click();
    const pad = await new SignaturePad(page).opened();
    await pad.draw();
    await pad.save();
    await signRating.getByRole('img', { name: 'Signed rating' }).waitFor();
    // exact is needed because "Very Unsatisfied" contains this name and would match too.
    await signRating.getByRole('button', { name: 'Unsatisfied', exact: true }).click();

    const rating = screen.field('rating');
    await rating.getByRole('button', { name: 'Very Unsatisfied' }).click();
    // Both the customer signature and the rating reason are missing here. The signature is
    // reported first, and the reason only at the next validation, once the signature is there.
    await screen.validate();
    await expectToast(page, 'Please fill the Customer signature');
    await screen.field('customerSign').getByRole('button', { name: 'Sign', exact: true }).click();
    // The same pad object serves the second signature; opened() waits for the pad to show again
    // before drawing starts.
    await pad.opened();
    await pad.draw();
    await pad.save();

    await screen.validate();
    await expectToast(page, 'Please fill the Customer rating reason');
    await rating.getByRole('textbox', { name: /^Reason/ }).fill('Arrived late');
    await signRating.getByRole('textbox', { name: 'Name' }).fill('Casey Customer');
    await settled(page);
    await snap(page, 'capture-signed-and-rated');

    await screen.save();
    await expectToast(page, 'Request closed successfully.');
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as FormsInbox;
    // The last call is the save just made. If there were none, the empty object would make the
    // reads below throw, so the test would still fail.
    const sent = JSON.parse(inbox.calls.at(-1)?.body.templateValue ?? '{}');
    assert.equal(sent.formSection.Feedback.rating.value, 'Very Unsatisfied');
    assert.equal(sent.formSection.Feedback.rating.reason, 'Arrived late');
    // The two fields store their word under different keys: value for the plain rating, feedback
    // for the signed one.
    assert.equal(sent.formSection.Feedback.signRating.feedback, 'Unsatisfied');
    assert.equal(sent.formSection.Feedback.signRating.customerName, 'Casey Customer');
  });

  it('uploads a chosen video to the backend, once a failed try is repeated', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await FormsDevScreen.open(page, 'video');
    const field = screen.field('walkround');
    const browse = field.getByRole('button', { name: 'Browse Video' });

    await chooseFile(page, browse, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a video'),
    });
    await expectToast(page, 'The chosen file is not a video.');

    await chooseFile(page, browse, {
      name: 'walk round.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('fake mp4 bytes'),
    });
    const videoPage = await new VideoScreen(page).shown();
    // Set once the video page is open and before Save is pressed, so that the upload is what meets
    // the 500.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/fileUpload',
      status: 500,
      body: { title: 'Internal Server Error', status: 500 },
    });
    // One locator serves both presses: after the failure the page stays open with the chosen
    // video, so the second try needs no new choice.
    const save = videoPage.saveButton();
    await save.click();
    await expectToast(page, /^Video not uploaded/);
    // The failed try must leave no video on the form; the name appears only after the second
    // press.
    assert.equal(await field.getByText('Video.mp4').count(), 0);

    await save.click();
    await expectToast(page, 'Video is uploaded Successfully');
    await videoPage.gone();
    await field.getByText('Video.mp4').waitFor();
    const { videos } = (await suite.h.dev('GET', '/dev/videos')) as VideoInbox;
    assert.equal(videos.length, 1);
    // The space in the chosen name becomes an underscore on the way: "walk round.mp4" arrives as
    // "walk_round.mp4".
    assert.deepEqual(
      { fileName: videos[0].fileName, name: videos[0].name, type: videos[0].contentType },
      { fileName: 'walk_round.mp4', name: 'video', type: 'video/mp4' },
    );
    // The form has to refer to the video by the name the backend stored it under, not by the name
    // of the chosen file.
    assert.match(await screen.templateText(), new RegExp(videos[0].storedName));
    await settled(page);
    await snap(page, 'capture-video-on-form');
  });
});
