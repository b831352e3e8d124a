/*
 * Plays one field visit through the browser, from starting work on a demo request to the check-in
 * record the dev backend holds at the end. The browser's geolocation is set by hand, so the
 * tracking page sees a trip of about a kilometre. The travel details form is then submitted three
 * times, refused twice for missing parts, and its contents are read back from the check-in body.
 * The steps form one chain: the page reached by one is where the next begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CheckinScreen,
  DemoRequestsScreen,
  RequestDetailScreen,
  TrackingScreen,
  TransportDetailsScreen,
} from './screens/field-visit-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pressBack } from './support/ionic.ts';
import { TARA } from './support/offline-work.ts';
import { eventually } from './support/waiting.ts';
/** The demo request's site, and a start about 1.1 km south of it. */
const SITE = { latitude: 52.5303, longitude: 13.405 };
const START = { latitude: 52.52, longitude: 13.405 };
/** Metres north, in degrees of latitude. */
const north = (from: typeof START, metres: number) => ({
  latitude: from.latitude + metres / 111195,
  longitude: from.longitude,
});
/** A 1×1 picture for the file chooser. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

interface Sent {
  positions: { latitude: number }[];
}
interface Checkins {
  checkins: { body: Record<string, unknown> }[];
}

describe('travel to the site', () => {
  const suite = useHarness();

  it('starts work, follows the way, takes the travel details and checks in with them', async () => {
    const page = await suite.signedIn(TARA);
    const browser = page.context();
    await browser.grantPermissions(['geolocation']);
    // Set before the request is opened, so a position is already there when tracking starts.
    await browser.setGeolocation(START);

    await (await DemoRequestsScreen.open(page)).openRequest('Demo: travel details');
    const detail = new RequestDetailScreen(page);
    await detail.gate('Start Work').click();
    await expectToast(page, 'Work Started Successfully');

    const tracking = await new TrackingScreen(page).shown();
    // The development build has no maps key: the key-less map draws the user's marker.
    await tracking.root.getByRole('button', { name: "I'm Here" }).waitFor();
    // Asks the backend anew on each call, so `eventually` can watch the count grow while the app
    // sends.
    const sent = async () =>
      ((await suite.h.dev('GET', '/dev/positions')) as Sent).positions.length;
    await eventually(async () => (await sent()) >= 2, 'the first fix is sent');

    // Taken before the moves, so the later check does not count the first fixes again.
    const before = await sent();
    // The two offsets are 10 / 111195 ≈ 0.00009 and 40 / 111195 ≈ 0.00036 degrees, giving
    // latitudes of about 52.52009 and 52.52036.
    await browser.setGeolocation(north(START, 10));
    await browser.setGeolocation(north(START, 40));
    await expectToast(page, /Your Distance \d+ m/);
    // A negative distance goes south, so this stops 30 m short of the site, on the side the trip
    // comes from.
    await browser.setGeolocation(north(SITE, -30));
    await expectToast(page, 'Near to Destination');
    // Three moves were made but two more positions are enough, so the check still holds when one
    // move is not sent.
    await eventually(async () => (await sent()) >= before + 2, 'the accepted positions are sent');
    await tracking.showRoute();
    await tracking.root.getByText('Destination (B):').waitFor();
    await snap(page, 'travel-tracking');

    await tracking.checkIn();
    const form = await new TransportDetailsScreen(page).shown();
    const submit = form.submitButton();
    assert.equal(await submit.isDisabled(), true);

    await form.chooseTransport('Car');
    await form.fill('Transport Cost', '12.50');
    await form.fill('Comments', 'Ring road was closed');
    await form.choose('Business');
    await form.submitReady();
    // The button can be pressed once the four fields are in; the missing picture and signature are
    // reported by toast instead.
    await submit.click();
    await expectToast(page, 'Transport images field is required');

    await form.addPicture({ name: 'ticket.png', mimeType: 'image/png', buffer: PICTURE });
    await form.describePicture('Parking ticket');
    // With a picture in place, the same submit gets as far as the signature check.
    await submit.click();
    await expectToast(page, 'Signature field is required');

    await form.sign();
    await form.fill('Customer Name', 'Omar');
    await snap(page, 'travel-details-filled');

    await submit.click();
    await new CheckinScreen(page).shown();
    // The travel details page gave way: back from the check-in is the tracking page.
    await pressBack(page);
    await tracking.shown();
    await pressBack(page);
    await detail.gate('Check-In').click();
    await expectToast(page, 'Checked in Successfully');
    await snap(page, 'travel-checked-in');

    const { checkins } = (await suite.h.dev('GET', '/dev/checkins')) as Checkins;
    // The refused submits and the steps back must not have sent check-ins of their own.
    assert.equal(checkins.length, 1);
    const travel = checkins[0].body['travelDetails'] as Record<string, unknown>;
    // Only the four typed fields are picked out, so other travel details do not disturb the
    // comparison. It is strict: the cost must arrive as the text '12.50', not the number 12.5.
    assert.deepEqual(
      {
        transportType: travel['transportType'],
        transportCost: travel['transportCost'],
        comments: travel['comments'],
        businessOrPersonal: travel['businessOrPersonal'],
      },
      {
        transportType: 'Car',
        transportCost: '12.50',
        comments: 'Ring road was closed',
        businessOrPersonal: 'Business',
      },
    );
    const [picture] = travel['images'] as {
      imageKey: string;
      image?: string;
      description: string;
    }[];
    assert.equal(picture.description, 'Parking ticket');
    assert.ok(picture.imageKey || picture.image, 'the picture goes by key or as itself');
    const signature = travel['signature'] as { imageKey: string; customerName: string };
    // Unlike the picture, the signature has to arrive as an image key.
    assert.match(signature.imageKey, /^img-/);
    assert.equal(signature.customerName, 'Omar');
  });
});
