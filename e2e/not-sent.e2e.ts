/*
 * Checks what becomes of offline work that the backend refuses with a 400: it stays in a not-sent
 * list with the server's reason until the user sends it again or discards it. The two refusal
 * tests keep a strict order: open the needed screens online, go offline, do the work, set the
 * refusals, reconnect, wait for the answers in the call log, and then read the home and the list.
 * The last test covers another dead end, a stage form that arrives without fields. The helpers on
 * top read the call log, set the refusals and bring the home back into view so that it counts
 * again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openFormsDev, signFirstSignature } from './screens/forms-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { formsDevBar, NotSentScreen } from './screens/not-sent-screens.ts';
import { DemoListScreen, RequestDetailScreen } from './screens/request-screens.ts';
import { snap, useHarness, type Harness } from './support/harness.ts';
import { backButton, expectToast, goOffline, settled } from './support/ionic.ts';
import { backHome } from './support/offline-work.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
/**
 * Firestore path of the pending actions; the last test puts its broken request 1004 under it.
 */
const PENDING = 'organization/demo-org/user/7/pendingAction';

/**
 * What the tests read from one entry of the harness's call log. Status and body are optional, so
 * readers must allow for their absence, as c.body?.[...] does. The outcome 'answered' tells a
 * completed call from one that got no reply.
 */
interface Call {
  method: string;
  path: string;
  outcome: string;
  status?: number;
  body?: Record<string, unknown>;
}

/** The calls to one backend path, in arrival order, as "status" of each. */
async function callsTo(h: Harness, method: string, path: string): Promise<Call[]> {
  const { calls } = (await h.dev('GET', '/dev/calls')) as { calls: Call[] };
  // Compares the end of the path, so callers can leave out the prefix: 'mobileservice/acknowledge'
  // finds '/api/mobileservice/acknowledge'.
  return calls.filter((c) => c.method === method && c.path.endsWith(path));
}

/** Until the backend has answered `count` calls to the path. */
async function untilAnswered(h: Harness, method: string, path: string, count: number) {
  // 150 rounds with 200 ms between them give about 30 seconds, plus the time the log reads take.
  for (let i = 0; i < 150; i++) {
    const answered = (await callsTo(h, method, path)).filter((c) => c.outcome === 'answered');
    // At least count, not exactly: surplus calls are returned too, so a caller that compares the
    // statuses will notice them.
    if (answered.length >= count) return answered;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${method} ${path} was not answered ${count} times`);
}

/** A refusal for good: the backend's problem body with a reason the user can act on. */
function refuse(h: Harness, method: string, path: string, detail: string, times = 1) {
  return h.dev('POST', '/dev/fault', {
    path: `/api/mobileservice/${path}`,
    method,
    status: 400,
    body: { title: 'Bad Request', status: 400, detail },
    times,
  });
}

function home(page: Page): HomeScreen {
  return new HomeScreen(page);
}

/** The home counts what waits each time it is shown again. */
async function showHomeAgain(page: Page): Promise<void> {
  // The home has to be really covered before the way back. Without the wait for hiddenBelow, the
  // back tap could come while the home is still in view, and there would be no new showing to make
  // it count.
  const list = await DemoListScreen.open(page);
  await home(page).hiddenBelow();
  await backButton(list.root).click();
  await list.gone();
  await settled(page);
}

async function openDemoList(page: Page): Promise<DemoListScreen> {
  const list = await DemoListScreen.open(page);
  // Waiting for a known row makes sure the list has its data and not just its frame.
  await list.row('Demo: acknowledge').waitFor({ timeout: 20000 });
  return list;
}

describe('work the backend refused for good', () => {
  const suite = useHarness();

  async function technician(): Promise<Page> {
    const page = await suite.signedIn(TARA);
    // Permission and a fixed position are given up front, so no browser prompt can hold up a step
    // that asks for the location.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
    return page;
  }

  it('keeps a refused acknowledgement and stage form, says why, sends one again and lets one go', async () => {
    const page = await technician();
    // Every screen needed offline is opened once online, so its code is in the browser.
    let list = await openDemoList(page);
    await list.openRequest('Demo: acknowledge');
    await backHome(page);
    await signFirstSignature(page, await openFormsDev(page), false);
    await backHome(page);
    // Opened while online and left open as the connection drops, so the request is reached from
    // rows that are already loaded.
    list = await openDemoList(page);
    await goOffline(page);

    await list.openRequest('Demo: acknowledge');
    const detail = new RequestDetailScreen(page);
    await detail.gate('Acknowledge').click();
    await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
    await backHome(page);
    // The form page routes its form as the stage form of that request.
    const form = await openFormsDev(page);
    await form.getByLabel('Technician name').fill('Tara Offline');
    await signFirstSignature(page, form);
    await formsDevBar(page).getByText('Route as a stage form').click();
    await expectToast(page, 'Request saved in offline sync');
    await home(page).root.waitFor();
    // One acknowledgement and one stage form make the 2.
    await home(page).waitingNote().getByText('2 actions waiting to be sent').waitFor();

    // Set while still offline. The app sends by itself once the connection is back, and a refusal
    // set after that could come too late for the first call.
    await refuse(suite.h, 'POST', 'acknowledge', 'Request 1001 was closed by the office');
    await refuse(suite.h, 'PUT', 'routeRequest', 'Stage Repair was already completed');
    await page.context().setOffline(false);
    await untilAnswered(suite.h, 'POST', 'mobileservice/acknowledge', 1);
    await untilAnswered(suite.h, 'PUT', 'mobileservice/routeRequest', 1);

    // The home counts when it is shown, so it is shown again once both refusals are in the log.
    await showHomeAgain(page);
    await home(page).root.getByText('2 not sent').waitFor();
    // Refused entries change sides: they count as not sent and no longer as waiting.
    assert.equal(await home(page).root.getByText('actions waiting to be sent').count(), 0);
    await snap(page, 'not-sent-home');

    const screen = await NotSentScreen.openFromHome(page, 2);
    await settled(page);
    await snap(page, 'not-sent-list');
    // Sorted, because the order of the two entries is not what is tested. The acknowledgement is
    // listed under 1051, which the call log carries as requestHistoryId, while the server's text
    // speaks of request 1001.
    assert.deepEqual((await screen.rows()).map((r) => [r.what, r.reason]).sort(), [
      [
        'Acknowledgement · Request 1051',
        "Server's reason: Request 1001 was closed by the office (400)",
      ],
      ['Stage form · Request 1001', "Server's reason: Stage Repair was already completed (400)"],
    ]);
    for (const button of await screen.actionButtons().all()) {
      // Playwright gives null here for an element that is not visible, so the assertion covers
      // that case as well.
      const box = await button.boundingBox();
      assert.ok(box && box.height >= 44 && box.width >= 44, 'a 44 px tap target');
    }

    // The refusal was set for one call, so this second try gets through and the entry leaves the
    // list.
    await screen.retry('Acknowledgement');
    await screen.entry('Acknowledgement').waitFor({ state: 'detached', timeout: 20000 });
    // The count of 2 includes the refused call: first 400, then 201, both for 1051.
    const acks = await untilAnswered(suite.h, 'POST', 'mobileservice/acknowledge', 2);
    assert.deepEqual(
      acks.map((c) => [c.status, c.body?.['requestHistoryId']]),
      [
        [400, 1051],
        [201, 1051],
      ],
    );

    // Called with false, the discard leaves the entry in place, which the next line checks. The
    // call after it lets the entry go.
    await screen.discard('Stage form', false);
    await screen.entry('Stage form').waitFor();
    await screen.discard('Stage form');
    await screen.empty().waitFor();
    await snap(page, 'not-sent-empty');
    // Let go, it never went again.
    assert.equal((await callsTo(suite.h, 'PUT', 'mobileservice/routeRequest')).length, 1);
    await backHome(page);
    await home(page).waitingNote().waitFor({ state: 'detached' });
  });

  it('keeps refused new requests for the user to send again or let go', async () => {
    const page = await technician();
    // The form page and its signature pad, opened once online so their code is in the browser.
    await signFirstSignature(page, await openFormsDev(page), false);
    await backHome(page);
    await goOffline(page);
    for (const name of ['First', 'Second']) {
      const screen = await openFormsDev(page);
      await screen.getByLabel('Technician name').fill(`Tara ${name}`);
      await signFirstSignature(page, screen);
      // Without exact, getByText would also match longer texts that contain the word.
      await formsDevBar(page).getByText('Save', { exact: true }).click();
      await expectToast(page, 'Request saved in offline mode.');
      await backHome(page);
    }

    // Two refusals for two queued forms. With the default of 1, the second form would have been
    // created straight away.
    await refuse(suite.h, 'POST', 'createRequest', 'Category 12 takes no requests', 2);
    await page.context().setOffline(false);
    await untilAnswered(suite.h, 'POST', 'mobileservice/createRequest', 2);
    await showHomeAgain(page);
    const list = await NotSentScreen.openFromHome(page, 2);
    const rows = await list.rows();
    assert.equal(rows.length, 2);
    for (const row of rows) {
      assert.match(row.what, /^New request/);
      assert.match(row.reason, /\(400\)$/);
    }
    await settled(page);
    await snap(page, 'not-sent-new-requests');

    await list.retry('New request');
    // nth counts from zero, so this waits until fewer than two entries are left. Which of the two
    // was sent again does not matter.
    await list.entries().nth(1).waitFor({ state: 'detached', timeout: 20000 });
    const created = await untilAnswered(suite.h, 'POST', 'mobileservice/createRequest', 3);
    assert.deepEqual(
      created.map((c) => c.status),
      [400, 400, 201],
    );
    await list.discard('New request');
    await list.empty().waitFor();
    // Two refused calls and one repeat make 3; the discarded request added none.
    assert.equal((await callsTo(suite.h, 'POST', 'mobileservice/createRequest')).length, 3);
  });

  it('says a stage form cannot be shown and offers no way to close the job on it', async () => {
    const page = await technician();
    // The stage request's form as a backend might send it broken: sections without fields.
    await suite.h.dev('POST', '/dev/firestore/doc', {
      path: `${PENDING}/1004`,
      data: {
        id: 1004,
        requestId: 1004,
        requestHistoryId: 1054,
        requestType: 'WORK_REQUEST',
        requestStatus: 'Checked In',
        categoryName: 'Demo: stage form',
        locationName: 'Head Office',
        requestPriority: 'Medium',
        ackReq: false,
        trackingRequired: false,
        checkinRequired: false,
        checkInType: 'bypass',
        routeFormString: JSON.stringify({
          formSection: { Repair: {} },
          button: [{ label: 'CLOSE JOB', action: 'submit', status: 'Completed' }],
        }),
        allForms: [],
      },
    });
    const list = await openDemoList(page);
    await list.openRequest('Demo: stage form');
    const detail = new RequestDetailScreen(page);
    await detail.root.getByText('This form cannot be shown').waitFor();
    await list.hiddenBelow();
    await settled(page);
    await snap(page, 'not-sent-form-cannot-be-shown');
    // The broken form still brings its own CLOSE JOB button, which would complete the job. Neither
    // that nor Update Status may be offered, which leaves COMMENTS as the single gate.
    assert.equal(await detail.gate('Update Status').count(), 0);
    assert.equal(await page.getByText('CLOSE JOB').count(), 0);
    assert.deepEqual(
      (await detail.gates().allInnerTexts()).map((t) => t.trim()),
      ['COMMENTS'],
    );
  });
});
