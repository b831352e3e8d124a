/*
 * Checks three read-mostly views of the technician's work: a submitted form stage, the comments of
 * a request and a static form from the calendar. Each test signs in afresh, checks the page while
 * all is well, then makes something fail and looks at what the user is left with. Failures come
 * from a fault set on the dev backend or from taking the page offline, and they are set up only
 * after the needed content has loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, settled } from './support/ionic.ts';
import {
  ImageViewerScreen,
  RequestDetailScreen,
  StaticFormScreen,
} from './screens/request-screens.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

describe('submitted forms, comments and static forms', () => {
  const suite = useHarness();

  it('opens a closed job’s submitted stage with its pictures; a failed full fetch shows the thumbnail', async () => {
    const page = await suite.signedIn(TARA);
    const detail = await RequestDetailScreen.openDemo(page, 'Demo: closed');
    const stage = await detail.openStage('Closing report');
    // Two photos and the customer's signature, their thumbnails fetched by the timeline.
    await stage.thumbnails().nth(2).waitFor({ timeout: 20000 });
    await stage.root.getByText('Summary').waitFor();
    await stage.root.getByText('Updated by : Tara').waitFor();
    const notes = stage.richText();
    assert.equal(await notes.boldText(), 'Belt');
    assert.equal(await notes.hostileParts(), 0);
    // A count does not wait, so it means something only because the stage's other texts have
    // already appeared.
    assert.equal(await stage.root.getByText('Spare part').count(), 0, 'an empty input is hidden');
    await detail.covered();
    await settled(page);
    await snap(page, 'work-view-stage');

    // Set after the thumbnails have arrived, so it is the full picture that fails and the
    // thumbnail is there to fall back on.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/image-service/production/image/img-wv-pump',
      status: 500,
    });
    const picture = await stage.openPicture(0);
    // A data URL carries the picture inside the page, so nothing more is fetched. A missing
    // attribute becomes empty text and fails the match.
    assert.match((await picture.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,iVBOR/);
    await settled(page);
    await snap(page, 'work-view-thumbnail-fallback');
    await new ImageViewerScreen(page).goBack();
    await stage.root.getByText('Summary').waitFor();
  });

  it('reads the comments and adds one; a failed post keeps the text', async () => {
    const page = await suite.signedIn(TARA);
    const chat = await (await RequestDetailScreen.openDemo(page, 'Demo: closed')).openComments();
    await chat.comments().filter({ hasText: 'Arrives Wednesday.' }).waitFor({ timeout: 20000 });
    await chat.root.getByText('Use the <b>new</b> tensioner.').waitFor();

    // Holds a line break and markup, to show that the first is kept and the second stays plain
    // characters.
    const typed = 'Belt fitted.\n<b>Done</b>';
    await chat.write(typed);
    // Narrowed to POST, so the fault is aimed at sending a comment and not at reading them.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/request-comments',
      method: 'POST',
      status: 500,
    });
    await chat.send().click();
    await expectToast(page, 'Your comment was not sent. Please try again.');
    assert.equal(await chat.box().inputValue(), typed);
    await snap(page, 'chat-post-failed');

    // Sends the kept text again without retyping; this relies on the fault having been used up by
    // the first attempt.
    await chat.send().click();
    // Matches only when the tags are shown as typed. Rendered as bold, the comment's text would be
    // just "Done".
    const added = chat.comments().filter({ hasText: '<b>Done</b>' });
    await added.waitFor();
    assert.equal(await chat.commentText(added).lineBreaks(), 1);
    assert.equal(await chat.box().inputValue(), '');
    await settled(page);
    await snap(page, 'chat-comment-added');
  });

  it('opens a calendar entry’s static form; offline, a picture that could not be fetched says so', async () => {
    const page = await suite.signedIn(TARA);
    const form = await StaticFormScreen.openFromCalendar(page, 'Pump room round');
    await form.group('Pump room round').click();
    await form.field('Observations').waitFor();
    // Index 1 is the second button, so at least two pictures are ready before the page goes
    // offline.
    await form.root.getByRole('button', { name: 'View Image' }).nth(1).waitFor({ timeout: 20000 });
    assert.equal(await form.field('Spare unit').count(), 0, 'equipment without options is hidden');
    assert.deepEqual(await form.ticks('Checked'), [true, false, true]);
    await settled(page);
    await snap(page, 'static-form');

    await goOffline(page);
    await form.field('Missing photo').getByRole('button', { name: 'Fetch the picture' }).click();
    await expectToast(page, 'Network unavailable, Please check connectivity');
    // This picture was fetched while online, so it must still open without a network.
    await form.field('Pump photo').getByRole('button', { name: 'View Image' }).click();
    await new ImageViewerScreen(page).picture().waitFor();
    await snap(page, 'static-form-viewer');
  });
});
