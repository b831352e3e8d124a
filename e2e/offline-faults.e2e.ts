/*
 * Runs the offline queue against a misbehaving backend and checks that work is neither dropped nor
 * done twice. The fault tests queue work offline, set the fault, reconnect and wait for the
 * backend's log or the queue counts to settle. They then compare two logs: /dev/calls holds the
 * tries that arrived with their outcome, /dev/forms the forms that were acted on, so several tries
 * in the first may stand for one entry in the second. Faults are set before the connection
 * returns, because sending starts by itself at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DemoRequestsScreen, NewRequestScreen } from './screens/field-visit-screens.ts';
import { MyRequestsScreen } from './screens/queue-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { DemoListScreen } from './screens/request-screens.ts';
import { snap, useHarness, type Harness } from './support/harness.ts';
import { expectToast, goOffline, settled, toastTexts } from './support/ionic.ts';
import { stillAfter } from './support/waiting.ts';
import {
  acknowledgeOffline,
  backHome,
  backToList,
  type Call,
  fillAndSend,
  gate,
  label,
  openDemoList,
  openFromList,
  untilActed,
  technicianOnSite,
  workCalls,
} from './support/offline-work.ts';

// The synchronisation under the faults of the field: lost answers, a silent backend, two tabs,
// refusals and "already done" answers.

interface Logged extends Call {
  /**
   * True on a try whose key the backend has met before. Optional, as a first try need not carry
   * it.
   */
  repeated?: boolean;
}

/**
 * One entry of the forms log. The body is left unknown because it depends on the kind: for
 * deleteDraft it is the draft's number as text, '1090'.
 */
interface FormCall {
  kind: string;
  body: unknown;
}

/**
 * Fetches the log afresh at each call, so inside untilBackend every poll sees the present state.
 */
async function formCalls(h: Harness, kind: string): Promise<FormCall[]> {
  const { calls } = (await h.dev('GET', '/dev/forms')) as { calls: FormCall[] };
  return calls.filter((c) => c.kind === kind);
}

/**
 * Counts tries, not effects: lost, refused and repeated calls are all in the result. Look at
 * outcome or acted where the effect matters.
 */
async function callsTo(h: Harness, ending: string): Promise<Logged[]> {
  const { calls } = (await h.dev('GET', '/dev/calls')) as { calls: Logged[] };
  return calls.filter((c) => c.path.endsWith(ending));
}

/** Until `done` holds of the backend's state, polled. */
async function untilBackend(what: string, done: () => Promise<boolean>, ms = 30000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    // Checked after done has said no, so a state that is reached in the last round still counts as
    // reached.
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The toasts shown until `done` holds (each seen while it is up). */
async function toastsUntil(page: Page, done: () => Promise<boolean>): Promise<string[]> {
  // Polling every 100 ms meets the same toast several times; the set keeps each text once, in the
  // order first seen.
  const seen = new Set<string>();
  const deadline = Date.now() + 30000;
  while (!(await done())) {
    // The texts gathered so far go into the error, since they may tell what held the queue up.
    if (Date.now() > deadline) throw new Error(`never done; toasts: ${[...seen].join(' | ')}`);
    for (const text of await toastTexts(page)) seen.add(text);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return [...seen];
}

function queueSizes(page: Page, text: string) {
  return new DemoListScreen(page).queueSizes(text);
}

function waitingNote(page: Page) {
  return new HomeScreen(page).waitingNote();
}

/**
 * Body for a refusal set through /dev/fault. The status in it has to agree with the HTTP status
 * given beside it, as in 400 with 400.
 */
const PROBLEM = (status: number, detail: string) => ({ title: 'Refused', status, detail });

describe('offline synchronisation under faults', () => {
  const suite = useHarness();

  const technician = (): Promise<Page> => technicianOnSite(suite);

  it('deletes the server draft a queued new request was made from, once it is created', async () => {
    const page = await technician();
    await openDemoList(page);
    const demos = new DemoRequestsScreen(page);
    // Opened online, where its next users arrive; the connection drops while it is filled.
    await demos.openDraft('Demo draft: lighting');
    const draft = await new NewRequestScreen(page).shown();
    await settled(page);
    await goOffline(page);
    await draft.root.getByLabel('Room').fill('Hall 2');
    await draft.button('Submit').click();
    await snap(page, 'offline-faults-draft-submitted');
    await expectToast(page, /offline|sent later/);
    await new HomeScreen(page).root.waitFor();
    // Nothing has arrived yet, so the creation found later must come from the synchronisation and
    // not from the tap on Submit.
    assert.deepEqual(await formCalls(suite.h, 'createRequest'), []);

    await page.context().setOffline(false);
    await expectToast(page, /Offline Sync Completed/, 30000);
    // Waiting for the deletion covers both steps, because it may come only after the creation; the
    // comparison below holds the app to that.
    await untilBackend(
      'the draft deleted',
      async () => (await formCalls(suite.h, 'deleteDraft')).length > 0,
    );
    // Read whole instead of through formCalls: that returns one kind at a time and would lose the
    // order between the two.
    const { calls } = (await suite.h.dev('GET', '/dev/forms')) as { calls: FormCall[] };
    assert.deepEqual(
      calls.filter((c) => ['createRequest', 'deleteDraft'].includes(c.kind)).map((c) => c.kind),
      ['createRequest', 'deleteDraft'],
      'created first, then the draft deleted, each once',
    );
    assert.deepEqual(
      (await formCalls(suite.h, 'deleteDraft')).map((c) => c.body),
      ['1090'],
    );
    // The call log is checked as well, since a deletion tried twice could still show up as a
    // single effect in the forms log.
    assert.equal((await callsTo(suite.h, 'draftRequest/1090')).length, 1);

    await backHome(page);
    await new HomeScreen(page).tile('My Request').click();
    const list = await new MyRequestsScreen(page).shown();
    const numbers = await list.numbers();
    assert.ok(!numbers.includes('1090'), `draft 1090 still listed: ${numbers.join(', ')}`);
    await snap(page, 'offline-faults-draft-gone');
  });

  for (const lost of [1, 2]) {
    it(`creates and routes once when the answer is lost ${lost === 1 ? 'once' : 'twice'}`, async () => {
      const page = await technician();
      await goOffline(page);
      // One new request and one stage form: 2 actions waiting, and with a signature each, the 2
      // uploads counted at the end.
      await fillAndSend(page, ['save', 'route']);
      await waitingNote(page).getByText('2 actions waiting to be sent').waitFor();

      for (const [path, method] of [
        ['/api/mobileservice/createRequest', 'POST'],
        ['/api/mobileservice/routeRequest', 'PUT'],
      ]) {
        // With loseAnswer the backend does the work and the reply never reaches the app, which
        // cannot tell this from a failure and has to try again.
        await suite.h.dev('POST', '/dev/fault', { path, method, loseAnswer: true, times: lost });
      }
      await page.context().setOffline(false);
      // The tries after the lost answers go on the entries' back-off (5 s, then 10 s).
      await untilBackend(
        'both forms answered',
        async () =>
          (await callsTo(suite.h, 'createRequest')).some((c) => c.outcome === 'answered') &&
          (await callsTo(suite.h, 'routeRequest')).some((c) => c.outcome === 'answered'),
        60000,
      );
      await waitingNote(page).waitFor({ state: 'detached' });
      await snap(page, `offline-faults-lost-${lost}`);

      // Effects first: one entry for each form, however many tries it took.
      assert.equal((await formCalls(suite.h, 'createRequest')).length, 1, 'created once');
      assert.equal((await formCalls(suite.h, 'routeRequest')).length, 1, 'routed once');
      for (const ending of ['createRequest', 'routeRequest']) {
        const calls = await callsTo(suite.h, ending);
        // For lost = 2 this asks for at least three calls: two without a reply and one that was
        // answered.
        assert.ok(calls.length > lost, `${ending}: tried again after each lost answer`);
        // For lost = 2 the expected list is ['lost', true], ['lost', false]: the first try did the
        // work, the second arrived but was recognised and changed nothing.
        assert.deepEqual(
          calls.slice(0, lost).map((c) => [c.outcome, c.acted]),
          Array.from({ length: lost }, (_, at) => ['lost', at === 0]),
          `${ending}: acted on the first try only`,
        );
        assert.ok(
          calls.slice(1).every((c) => c.repeated === true),
          `${ending}: every later try is a repeat of the first key`,
        );
      }
      // One signature each, uploaded once however often the form went.
      assert.equal((await callsTo(suite.h, 'image/upload')).length, 2);
    });
  }

  it('sends the queue once when two tabs come online together', async () => {
    const page = await technician();
    // Pages of one browser context share their storage, so both tabs see the same queue and either
    // could send it.
    const other = await page.context().newPage();
    await other.goto(suite.h.baseUrl);
    await new HomeScreen(other).shown();
    await openDemoList(page);
    await goOffline(page);
    await acknowledgeOffline(page);
    await backHome(page);
    await fillAndSend(page, ['save', 'route']);
    await waitingNote(page).getByText('3 actions waiting to be sent').waitFor();

    // The switch belongs to the context, not to the page, so both tabs come online in the same
    // stroke.
    await page.context().setOffline(false);
    await untilActed(suite.h, [
      'POST acknowledge 1051',
      'PUT routeRequest 1051',
      'POST createRequest',
    ]);
    // The note has to go in both tabs, whichever of them did the sending.
    for (const tab of [page, other]) {
      await waitingNote(tab).waitFor({ state: 'detached' });
    }
    await snap(other, 'offline-faults-other-tab');

    const calls = await workCalls(suite.h);
    // Sorted, because the order among the entries is not what is tested. A double sending would
    // still show as an extra label. Uploads are left out here and counted on their own below.
    assert.deepEqual(
      calls
        .map(label)
        .filter((l) => !l.includes('upload'))
        .sort(),
      ['POST acknowledge 1051', 'POST createRequest', 'PUT routeRequest 1051'],
    );
    assert.equal(calls.filter((c) => c.path.endsWith('image/upload')).length, 2);
    assert.equal((await formCalls(suite.h, 'createRequest')).length, 1);
    assert.equal((await formCalls(suite.h, 'routeRequest')).length, 1);
  });

  it('lets the other entries go while one waits on a silent backend', async () => {
    const config = (await suite.h.dev('GET', '/dev/object?path=config')) as Record<string, unknown>;
    // Set before sign-in, so the app starts with it. Its 3000 stands against the delay of 60000
    // further down, which makes the app give up on the silent call long before a reply could come.
    await suite.h.dev('PUT', '/dev/object?path=config', { ...config, timeout: 3000 });
    const page = await technician();
    await openDemoList(page);
    await goOffline(page);
    await openFromList(page, 'Demo: check-in');
    await gate(page, 'Check-In').click();
    // The next step being offered while offline shows that the check-in has been taken on, so the
    // page can be left.
    await gate(page, 'Update Status').waitFor();
    await backToList(page);
    await backHome(page);
    await fillAndSend(page, ['save', 'route']);

    // Silent far longer than the app waits.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/routeRequest',
      method: 'PUT',
      delayMs: 60000,
    });
    // Taken just before reconnecting. The limit of 15 seconds lies far below the delay of 60, so a
    // queue that sat out the silent answer before sending the others would fail.
    const online = Date.now();
    await page.context().setOffline(false);
    await untilActed(suite.h, ['POST checkin 1053', 'POST createRequest']);
    const others = Date.now() - online;
    assert.ok(others < 15000, `the others waited ${others} ms`);
    await untilBackend('the stage form answered on its retry', async () =>
      (await callsTo(suite.h, 'routeRequest')).some((c) => c.outcome === 'answered'),
    );
    await waitingNote(page).waitFor({ state: 'detached' });
    await snap(page, 'offline-faults-silent');

    // The log is in order of arrival, so the first entry is the silent try. Unlike a lost answer
    // it did no work; the one call that acted is a later one.
    const routes = await callsTo(suite.h, 'routeRequest');
    assert.equal(routes[0].acted, false, 'the silent try did nothing');
    assert.equal(routes.filter((c) => c.acted).length, 1);
    assert.equal((await formCalls(suite.h, 'routeRequest')).length, 1);
    assert.equal((await formCalls(suite.h, 'createRequest')).length, 1);
    assert.equal((await callsTo(suite.h, 'mobileservice/checkin')).length, 1);
  });

  it('keeps a refused acknowledgement and does not send it again by itself', async () => {
    const page = await technician();
    await openDemoList(page);
    await goOffline(page);
    await acknowledgeOffline(page);
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/acknowledge',
      status: 400,
      body: PROBLEM(400, 'Request 1001 is closed'),
    });
    await page.context().setOffline(false);
    await untilBackend(
      'the acknowledgement refused',
      async () => (await callsTo(suite.h, 'acknowledge')).length > 0,
    );
    // The refused entry is still in the queue, and it is the only one of its kind.
    await queueSizes(page, 'ackDraft 1').waitFor();

    // Another trigger, and more than the first back-off: nothing goes again.
    await goOffline(page);
    await page.context().setOffline(false);
    // Nothing shows a try that does not happen: the log is watched past the first back-off.
    await stillAfter(
      7000,
      async () => (await callsTo(suite.h, 'acknowledge')).length === 1,
      'one acknowledgement only',
    );
    // Still 1: the entry was neither sent again nor dropped while the log was watched.
    await queueSizes(page, 'ackDraft 1').waitFor();
    await snap(page, 'offline-faults-refused-kept');
    const acks = await callsTo(suite.h, 'acknowledge');
    assert.deepEqual(
      acks.map((c) => c.status),
      [400],
      'sent once',
    );
  });

  // With as const, step has the two literal types instead of string, so a mistyped comparison
  // below would not compile.
  for (const step of ['acknowledge', 'checkin'] as const) {
    it(`reads "already" after its own lost ${step} as done`, async () => {
      const page = await technician();
      await openDemoList(page);
      await goOffline(page);
      if (step === 'acknowledge') {
        await acknowledgeOffline(page);
      } else {
        await openFromList(page, 'Demo: check-in');
        await gate(page, 'Check-In').click();
        await gate(page, 'Update Status').waitFor();
        await backToList(page);
      }
      const path = `/api/mobileservice/${step}`;
      const already =
        step === 'checkin' ? 'Request already checked in' : 'Request already acknowledged';
      // Two faults on one path, met in the order they are set: the first try loses its answer, the
      // second gets the 409. The calls expected at the end, ['lost', true, 201] and then
      // ['answered', false, 409], depend on this order.
      await suite.h.dev('POST', '/dev/fault', { path, loseAnswer: true });
      // A backend that did not know the key would answer the next try so.
      await suite.h.dev('POST', '/dev/fault', { path, status: 409, body: PROBLEM(409, already) });
      await page.context().setOffline(false);
      // Done when the queue count for this step is down to 0. Toasts are collected on the way
      // because they disappear again; a look at the end could miss an error shown in between.
      const shown = await toastsUntil(page, () =>
        queueSizes(page, step === 'checkin' ? 'checkIn 0' : 'ackDraft 0').isVisible(),
      ).catch(async (error: unknown) => {
        // The call log is added to the timeout error, since toasts alone do not tell which tries
        // reached the backend.
        const calls = await callsTo(suite.h, step);
        throw new Error(`${String(error)}; calls ${JSON.stringify(calls)}`);
      });
      assert.ok(
        !shown.some((t) => /already|error|not/i.test(t)),
        `no failure shown, saw: ${shown.join(' | ')}`,
      );
      await snap(page, `offline-faults-already-${step}`);
      const calls = await callsTo(suite.h, step);
      assert.deepEqual(
        calls.map((c) => [c.outcome, c.acted, c.status]),
        [
          ['lost', true, 201],
          ['answered', false, 409],
        ],
        'done once; the second try was told so',
      );
      // Online, the request reads as done: its next step is offered.
      await openFromList(page, step === 'checkin' ? 'Demo: check-in' : 'Demo: acknowledge');
      await gate(page, step === 'checkin' ? 'Update Status' : 'Start Work').waitFor();
      await snap(page, `offline-faults-already-${step}-detail`);
    });
  }
});
