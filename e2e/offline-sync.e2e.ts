/*
 * Checks that work queued offline reaches the backend once, in a workable order, when the network
 * returns. Both tests sign in a technician, open the demo list online, queue work offline, and
 * then read the harness's call log. The first covers four kinds of action and follows a signature
 * from its upload into the sent form. The second reloads the page while a form is still being
 * sent, to see that the queue resumes without repeating what was already done.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { HomeScreen } from './screens/home-screens.ts';
import { DemoListScreen } from './screens/request-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline } from './support/ionic.ts';
import {
  acknowledgeOffline,
  backHome,
  backToList,
  fillAndSend,
  gate,
  label,
  openDemoList,
  openFromList,
  untilActed,
  untilCall,
  technicianOnSite,
  workCalls,
} from './support/offline-work.ts';

describe('offline queues and their synchronisation', () => {
  const suite = useHarness();

  const technician = (): Promise<Page> => technicianOnSite(suite);

  it('sends what was done offline once back online, in order, and empties the queues', async () => {
    const page = await technician();
    // The list is opened while there is still network, because the offline steps start from it.
    await openDemoList(page);
    await goOffline(page);

    await acknowledgeOffline(page);
    await openFromList(page, 'Demo: check-in');
    await gate(page, 'Check-In').click();
    await gate(page, 'Update Status').waitFor();
    await backToList(page);
    await backHome(page);
    await fillAndSend(page, ['save', 'route']);

    const home = new HomeScreen(page);
    // Four actions are the acknowledgement, the check-in and the two forms. The signature uploads
    // are not counted, though they show up later as calls of their own.
    await home.waitingNote().getByText('4 actions waiting to be sent').waitFor();
    await snap(page, 'offline-sync-waiting');
    assert.deepEqual(await workCalls(suite.h), [], 'nothing left the device while offline');

    await page.context().setOffline(false);
    // The wait for the toast starts before the wait for the calls, since a toast shows briefly and
    // could be gone once the four calls have been answered.
    const told = expectToast(page, /Offline Sync Completed/, 30000);
    await untilActed(suite.h, [
      'POST acknowledge 1051',
      'POST checkin 1053',
      'PUT routeRequest 1051',
      'POST createRequest',
    ]);
    await told;
    await home.waitingNote().waitFor({ state: 'detached' });
    await snap(page, 'offline-sync-done');

    const calls = await workCalls(suite.h);
    const labels = calls.map(label);
    // Each action reached the backend once, and answered.
    assert.deepEqual(labels.filter((l) => !l.includes('upload')).sort(), [
      'POST acknowledge 1051',
      'POST checkin 1053',
      'POST createRequest',
      'PUT routeRequest 1051',
    ]);
    assert.ok(
      calls.every((c) => c.outcome === 'answered' && c.acted),
      JSON.stringify(calls),
    );
    // The stage form of the acknowledged request went after its acknowledgement, and the new
    // request after its picture.
    assert.ok(labels.indexOf('POST acknowledge 1051') < labels.indexOf('PUT routeRequest 1051'));
    // Uploads were left out of the sorted comparison above, which proves which calls were made but
    // not their order, so their number is checked here.
    const uploads = calls.filter((c) => c.path.endsWith('image/upload'));
    assert.equal(uploads.length, 2, 'one signature for each form');
    const created = calls.find((c) => c.path.endsWith('createRequest'));
    // One earlier upload is enough: the other signature belongs to the routed form and may go
    // before or after the new request.
    assert.ok(created && uploads.some((u) => u.seq < created.seq));
    // The log shortens the form text; the form inbox has it whole.
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as {
      calls: { kind: string; body: { templateValue?: string } }[];
      images: { key: string }[];
    };
    const [sent] = inbox.calls.filter((c) => c.kind === 'createRequest');
    // templateValue is a JSON string inside the JSON body, so it needs a parse of its own.
    const form = JSON.parse(sent.body.templateValue ?? '{}') as {
      formSection: Record<string, Record<string, { value?: string; imgId?: string }>>;
    };
    const sign = form.formSection['Sign-off']['customerSign'];
    // The form must name an image the backend really holds; an id known just to the device would
    // not be among these keys.
    assert.ok(
      inbox.images.some((image) => image.key === sign.imgId),
      'the uploaded key',
    );
    assert.equal(sign.value, sign.imgId);

    await (await DemoListScreen.open(page)).queueSizes('ackDraft 0 · checkIn 0').waitFor();
  });

  it('loses nothing and sends nothing twice when the app reloads during a slow run', async () => {
    const page = await technician();
    await openDemoList(page);
    await goOffline(page);
    await acknowledgeOffline(page);
    await backHome(page);
    await fillAndSend(page, ['route']);
    const home = new HomeScreen(page);
    await home.waitingNote().getByText('2 actions waiting to be sent').waitFor();

    // The delay is scripted before the network returns, because the queue starts sending by
    // itself. Four seconds leave room to see the call open and reload during it.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/routeRequest',
      method: 'PUT',
      delayMs: 4000,
    });
    await page.context().setOffline(false);
    // The stage form is on its slow way when the app is reloaded.
    await untilCall(suite.h, 'the stage form on its way', (calls) =>
      calls.some((c) => c.path.endsWith('routeRequest') && c.outcome === 'open'),
    );
    await page.reload();
    await home.root.waitFor({ timeout: 20000 });

    const acted = await untilActed(suite.h, ['POST acknowledge 1051', 'PUT routeRequest 1051']);
    await home.waitingNote().waitFor({ state: 'detached' });
    const calls = await workCalls(suite.h);
    assert.deepEqual(
      acted.map(label).filter((l) => !l.includes('upload')),
      ['POST acknowledge 1051', 'PUT routeRequest 1051'],
    );
    // The stage form cut off by the reload never reached the server; the acknowledgement was
    // not sent again.
    assert.deepEqual(
      calls.filter((c) => c.path.endsWith('routeRequest')).map((c) => c.outcome),
      ['abandoned', 'answered'],
    );
    assert.equal(calls.filter((c) => c.path.endsWith('acknowledge')).length, 1);
    // One upload for two tries of the form: the signature is not sent again with the second try.
    assert.equal(calls.filter((c) => c.path.endsWith('image/upload')).length, 1);
    await snap(page, 'offline-sync-after-reload');
  });
});
