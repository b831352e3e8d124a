/*
 * Drives the page over a fake data store seeded with two refused entries and one that merely
 * waits, and checks both the drawn list and the stored queues. `open` seeds, renders and hands
 * back helpers; `press` clicks, lets the work settle and renders again, so a test can read the
 * outcome directly. The offline provider is a stub, so a retry ends with the markers removed and a
 * run asked for, and nothing is sent. Expected texts are the bare translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { newLocalId } from '../../../core/state/queue-store';
import { FakeDataStore } from '../../../platform/data-store/fake-data-store';
import { FakeLogger } from '../../../platform/logging/fake-logger';
import { FakeOverlays } from '../../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { OfflineProvider } from '../offline-provider';
import { NotSentPage } from './not-sent-page';

/**
 * Gives up the thread for ten timer turns of no delay, because the page starts its reads and
 * writes without handing back a promise a test could await. Checking straight after a click would
 * see the state from before the store answered.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The ids carry their own time, and the list sorts by it. `FORM`, one second old, therefore comes
 * first and `ACK`, three seconds old, after it, although `ackDraft` stands before `routeDrafts` in
 * the seed.
 */
const NOW = Date.now();
const ACK = newLocalId(NOW - 3000);
const WAITING = newLocalId(NOW - 2000);
const FORM = newLocalId(NOW - 1000);

/**
 * `WAITING` bears no `refusedStatus`: it must stay off the list and come through both a retry and
 * a discard of its neighbour unchanged.
 */
const QUEUES = {
  ackDraft: [
    {
      localId: ACK,
      acknowledge: true,
      requestHistoryId: 1051,
      requestType: 'WORK_REQUEST',
      requestKey: 'key-ack',
      refusedStatus: 400,
      refusedReason: 'Request 1051 is closed',
    },
    { localId: WAITING, acknowledge: true, requestHistoryId: 1052, requestType: 'WORK_REQUEST' },
  ],
  routeDrafts: [
    {
      localId: FORM,
      requestId: 1004,
      requestHistoryId: 1054,
      action: 'submit',
      refusedStatus: 422,
      refusedReason: 'Stage already routed',
    },
  ],
};

async function open(runs: { stored: unknown }[] = []) {
  const offline = {
    // What the store held when the run was asked for: the markers must be gone by then.
    prepareOfflineSubmission: vi.fn(async () => {
      // Reads the store at the moment of the call. Looking after the test's click could not tell
      // whether the markers went before the run or after it.
      runs.push({ stored: await TestBed.inject(FakeDataStore).get('ackDraft') });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      { provide: OfflineProvider, useValue: offline },
    ],
  });
  const store = TestBed.inject(FakeDataStore);
  // Must come before the component is rendered, since `ngOnInit` reads the queues on the first
  // change detection.
  store.seed(QUEUES);
  const fixture = TestBed.createComponent(NotSentPage);
  fixture.detectChanges();
  await settle();
  // The first pass starts the read, while the signal is still undefined; this one draws the
  // entries that have arrived.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const entries = () =>
    [...element.querySelectorAll('.entry')].map((li) => ({
      what: (li.querySelector('.what')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      reason: (li.querySelector('.reason')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    }));
  // `index` counts rows as shown, so 0 is the stage form and 1 the acknowledgement.
  const press = async (index: number, selector: '.retry' | '.discard') => {
    element.querySelectorAll<HTMLElement>(`.entry ${selector}`)[index].click();
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture,
    element,
    store,
    offline,
    entries,
    press,
    overlays: TestBed.inject(FakeOverlays),
    logger: TestBed.inject(FakeLogger),
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('NotSentPage', () => {
  it('shows each refused entry with what it is, its request and the server reason', async () => {
    const w = await open();
    expect(w.entries()).toEqual([
      {
        what: 'notSentStageForm · notSentRequest',
        reason: 'notSentReason Stage already routed (422)',
      },
      {
        what: 'notSentAcknowledgement · notSentRequest',
        reason: 'notSentReason Request 1051 is closed (400)',
      },
    ]);
    for (const button of w.element.querySelectorAll('ion-button')) {
      expect(button.textContent?.trim()).not.toBe('');
    }
  });

  it('retries by taking the markers off first, then starting a run, and keeps the rest', async () => {
    const runs: { stored: unknown }[] = [];
    const w = await open(runs);
    await w.press(1, '.retry');

    expect(w.offline.prepareOfflineSubmission).toHaveBeenCalledTimes(1);
    // The `requestKey` has to survive the retry, so that the backend sees the same key as on the
    // earlier try.
    expect(runs[0].stored).toEqual([
      {
        localId: ACK,
        acknowledge: true,
        requestHistoryId: 1051,
        requestType: 'WORK_REQUEST',
        requestKey: 'key-ack',
      },
      QUEUES.ackDraft[1],
    ]);
    expect(await w.store.get('routeDrafts')).toEqual(QUEUES.routeDrafts);
    // Sent again, it no longer waits for the user.
    expect(w.entries().map((e) => e.what)).toEqual(['notSentStageForm · notSentRequest']);
  });

  it('discards only after the user confirms, and only that entry', async () => {
    const w = await open();
    await w.press(1, '.discard');
    // The cancel button has no handler, so closing the question this way must leave the queue as
    // it was seeded.
    await w.overlays.pressAlertButton('cancel');
    await settle();
    expect(await w.store.get('ackDraft')).toEqual(QUEUES.ackDraft);

    await w.press(1, '.discard');
    await w.overlays.pressAlertButton('notSentDiscard');
    await settle();
    w.fixture.detectChanges();
    expect(await w.store.get('ackDraft')).toEqual([QUEUES.ackDraft[1]]);
    expect(w.offline.prepareOfflineSubmission).not.toHaveBeenCalled();
    expect(w.entries()).toHaveLength(1);
  });

  it('says so when nothing was refused', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), ...provideFakePlatform()],
    });
    // An empty object is enough here: with no entry to retry, the page calls nothing on the
    // provider.
    TestBed.overrideProvider(OfflineProvider, { useValue: {} });
    const fixture = TestBed.createComponent(NotSentPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.none')?.textContent?.trim()).toBe('notSentNone');
    expect(element.querySelector('.entry')).toBeNull();
  });
});
