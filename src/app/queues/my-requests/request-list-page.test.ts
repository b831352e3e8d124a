/*
 * Runs the My Requests page against stored drafts and a live collection, and reads the result from
 * the drawn rows, the pushed pages and the stored queue. Each test goes through setup, then awaits
 * settle before looking, because the profile, the delivery and the draft read all arrive
 * asynchronously. The sync is watched through a spy on the OfflineProvider prototype, which covers
 * the instance the page injects.
 */
import { TestBed } from '@angular/core/testing';
import { CommonProvider } from '../../core/state/common-provider';
import { OfflineProvider } from '../../requests/public-api';
import { ORG, queuePage, QueuePageOptions } from '../queue-page-testing';
import type { MyRequestEntry } from './my-request-rules';
import { RequestListPage } from './request-list-page';

/**
 * Has to equal the path the page builds for its profile, or the live query would find none of the
 * documents given here.
 */
const QUEUE = `organization/${ORG}/user/7/myRequest`;
const EN = {
  draft: 'Draft',
  offlineSync: 'Offline Sync',
  notFound: 'No Records Found',
  sendRefused: 'Not accepted',
  by: 'By',
};

const localSubmit: MyRequestEntry = {
  id: '1',
  localId: 'q-1',
  action: 'submit',
  categoryName: 'Leak',
  locationName: 'Head Office',
};
/**
 * The empty status makes the badge fall back to the translated key "draft", which EN turns into
 * "Draft".
 */
const localSaved: MyRequestEntry = {
  id: '2',
  localId: 'q-2',
  action: 'saveAsDraft',
  status: '',
  categoryName: 'Lamp',
  locationName: 'Plant 2',
};
/**
 * Ids run downwards, as the live query orders them, with the server draft in the middle, so the
 * split has to lift 302 above 303 to pass.
 */
const delivery: MyRequestEntry[] = [
  {
    id: 303,
    status: 'Open',
    categoryName: 'Door',
    locationName: 'Head Office',
    raisedByLogin: 'tara',
  },
  { id: 302, stage: 'draft', action: 'saveAsDraft', status: 'Saved', categoryName: 'Roof' },
  {
    id: 301,
    status: 'Closed',
    categoryName: 'Fan',
    companyName: 'Acme',
    creationDate: '2025-03-01T09:30:00Z',
  },
];

/**
 * Leaving docs out means no delivery has come yet; an empty array is a delivery with nothing in
 * it. The page shows the loading card for the first and may show the no-record card for the
 * second.
 */
function setup(options: QueuePageOptions & { docs?: MyRequestEntry[] } = {}) {
  const w = queuePage(RequestListPage, {
    translations: EN,
    ...options,
    collections: options.docs ? { [QUEUE]: options.docs } : {},
  });
  return {
    ...w,
    // Functions rather than values, so each call reads the page as it stands after the latest
    // settle.
    rows: () => w.texts('myrequest-list .request-id'),
    badges: () => w.texts('myrequest-list .badge'),
    row: (id: string) =>
      [...w.host.querySelectorAll<HTMLElement>('.queue-row')].find(
        (row) => row.querySelector('.request-id')?.textContent?.trim() === id,
      )!,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('RequestListPage', () => {
  it('lists the two stored drafts, then the server draft, then the sent requests, and syncs once', async () => {
    const sync = vi.spyOn(OfflineProvider.prototype, 'prepareOfflineSubmission');
    const w = setup({ docs: delivery, stored: { draftNewReqs: [localSubmit, localSaved] } });
    await w.settle();
    expect(w.rows()).toEqual(['1', '2', '302', '303', '301']);
    expect(w.badges()).toEqual(['Offline Sync', 'Draft', 'Saved', 'Open', 'Closed']);
    expect(w.host.querySelector('no-record')).toBeNull();
    // The customer line only with a customer; the "By" line only with a login.
    expect(w.texts('myrequest-list .customer-line')).toEqual(['Acme']);
    expect(w.texts('myrequest-list .raised-by')).toEqual(['By: tara']);
    // The entry was created at 09:30 UTC, so this text expects the date to be formatted in UTC.
    expect(w.texts('myrequest-list .created-at')).toEqual(['01 Mar 25 9:30 AM']);
    // A later delivery rebuilds the lists; the run already started is not started again.
    w.firestore.setCollection(QUEUE, delivery.slice(0, 2));
    await w.settle();
    expect(w.rows()).toEqual(['1', '2', '302', '303']);
    // The waiting draft is still listed after the second delivery, so the count stays at one only
    // because isSyncStarted is set by then.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, MyRequestEntry, string[]]>([
    ['waiting to be sent does nothing', localSubmit, []],
    ['saved opens the new-request page with it', localSaved, ['NewRequestPage']],
    ['refused by the server opens too', { ...localSubmit, refusedStatus: 400 }, ['NewRequestPage']],
  ])('a tap on a stored draft %s', async (_, draft, pages) => {
    const w = setup({ docs: [], stored: { draftNewReqs: [draft] } });
    await w.settle();
    w.row(String(draft.id)).click();
    await w.settle();
    expect(w.pushed().map((p) => p.name)).toEqual(pages);
    // The page receives the whole stored draft, including its localId, not just the document id.
    if (pages.length) expect(w.pushed()[0].params).toEqual({ draftRequest: draft });
  });

  it('a server draft resumes with the document; a sent request opens its detail once, badge too', async () => {
    const w = setup({ docs: delivery });
    await w.settle();
    w.row('302').click();
    // The tap lands on the badge inside the row and bubbles up; a single push for 303 shows that
    // the card does not handle it a second time.
    w.row('303').querySelector<HTMLElement>('.badge')!.click();
    await w.settle();
    expect(w.pushed()).toEqual([
      { name: 'NewRequestPage', params: { draftRequest: delivery[1] } },
      {
        name: 'RequestDetailPage',
        params: { selectedRequest: delivery[0], type: 'job', isMessage: '', isStatus: '' },
      },
    ]);
  });

  // The loading card stays until the first lists are set. A profile without an id never gets that
  // far, since the page returns before it opens the query, even though an empty collection is
  // ready.
  it.each<[string, boolean, boolean, QueuePageOptions & { docs?: MyRequestEntry[] }]>([
    ['an empty first delivery', false, true, { docs: [] }],
    [
      'one stored draft, no request',
      false,
      false,
      { docs: [], stored: { draftNewReqs: [localSaved] } },
    ],
    ['no delivery yet', true, false, {}],
    ['a profile without id', true, false, { docs: [], profile: { org_id: ORG } }],
  ])('%s: the loading card %s, the no-record card %s', async (_, loading, empty, options) => {
    const w = setup(options);
    await w.settle();
    expect(w.host.querySelector('.loading-card') !== null).toBe(loading);
    expect(w.host.querySelector('no-record') !== null).toBe(empty);
  });

  it.each<[string, boolean, boolean, number]>([
    ['offline', false, false, 0],
    ['after a sync started in this run', true, true, 0],
  ])('starts no sync %s', async (_, online, started, calls) => {
    const sync = vi.spyOn(OfflineProvider.prototype, 'prepareOfflineSubmission');
    const w = setup({
      docs: delivery,
      online,
      stored: { draftNewReqs: [localSubmit] },
      // Set before the page exists, because the page reads the flag as soon as its first lists are
      // built.
      beforeCreate: () => (TestBed.inject(CommonProvider).isSyncStarted = started),
    });
    await w.settle();
    // Proves the lists were built with the waiting draft in them, so a count of zero comes from
    // the sync rule and not from a page that never got there.
    expect(w.rows()[0]).toBe('1');
    expect(sync).toHaveBeenCalledTimes(calls);
  });

  it('a refused request shows its own badge, starts no sync and can be deleted from the device', async () => {
    const sync = vi.spyOn(OfflineProvider.prototype, 'prepareOfflineSubmission');
    // Any numeric status marks a refusal; the action stays "submit", which would otherwise start a
    // sync.
    const refused = { ...localSubmit, refusedStatus: 422 };
    const w = setup({ docs: [], stored: { draftNewReqs: [refused, localSaved] } });
    await w.settle();
    expect(w.badges()).toEqual(['Not accepted', 'Draft']);
    expect(sync).not.toHaveBeenCalled();
    w.host.querySelector<HTMLElement>('.delete-refused')!.click();
    await w.settle();
    await w.overlays.alerts[0].press('cancel');
    await w.settle();
    // Cancel has no handler, so both rows stay and the question can be asked again as a second
    // alert.
    expect(w.rows()).toEqual(['1', '2']);
    w.host.querySelector<HTMLElement>('.delete-refused')!.click();
    await w.settle();
    await w.overlays.alerts[1].press('yes');
    await w.settle();
    expect(w.rows()).toEqual(['2']);
    // Checks the store as well as the screen: removal goes by localId, and the other draft must
    // survive it.
    expect((w.store.dump()['draftNewReqs'] as MyRequestEntry[]).map((d) => d.localId)).toEqual([
      'q-2',
    ]);
  });

  it('shows the lists of the latest delivery when deliveries overtake the draft reads', async () => {
    const w = setup({ docs: delivery, stored: { draftNewReqs: [localSaved] } });
    // Both changes come without a settle in between. Each delivery the page handles starts a
    // numbered draft read, and a read that is no longer the latest drops its result, so 303 must
    // not remain beside 301.
    w.firestore.setCollection(QUEUE, [delivery[0]]);
    w.firestore.setCollection(QUEUE, [delivery[2]]);
    await w.settle();
    expect(w.rows()).toEqual(['2', '301']);
  });
});
