/*
 * Opens the asset history page on a fake backend that gives one chosen reply, and checks what the
 * user ends up with: cards, the no-record card, a toast or a pushed detail page. The reply is
 * routed before the page exists; `setup` then waits for the page's own `loaded` promise and lets
 * rendering settle, so the tests read a finished page. The backend host is shared state, swapped
 * before a test and put back after it.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { queuePage } from '../queue-page-testing';
import { WorkHistoryListPage } from './work-history-list-page';

// The fake translation answers with the key.
const EN = { notFound: 'No Records Found' };
const HISTORY = '/api/mobileservice/getAssetHistory/{assetId}';

async function setup(reply: Reply, assetId: unknown = 3901) {
  const w = queuePage(WorkHistoryListPage, {
    translations: EN,
    params: { assetId },
    providers: [provideFakeBackend()],
    // The page fetches from its constructor, so the route has to be in place before creation;
    // added later, it would miss the request.
    beforeCreate: () => TestBed.inject(FakeBackend).route('GET', HISTORY, reply),
  });
  await w.page.loaded;
  await w.settle();
  return {
    ...w,
    sent: TestBed.inject(FakeBackend).sent.map((r) => new URL(r.url).pathname),
    ids: () => w.texts('jobs-list .request-id'),
  };
}

describe('WorkHistoryListPage', () => {
  const host = environment.backend.host;
  beforeEach(() => (environment.backend.host = 'http://backend.test/api/'));
  afterEach(() => (environment.backend.host = host));

  it.each<[string, Reply, string[], string | undefined]>([
    [
      'a 200 with two requests',
      {
        body: [
          { id: 2, requestId: 12 },
          { id: 1, requestId: 11 },
        ],
      },
      ['12', '11'],
      undefined,
    ],
    ['a 200 with an empty list', { body: [] }, [], undefined],
    ['a 500', { status: 500, body: { title: 'Boom' } }, [], 'internalServerError'],
    ['a 200 that is not a list', { body: { requests: [] } }, [], 'internalServerError'],
    ['no answer', { drop: true }, [], 'internalServerError'],
  ])('%s', async (_, reply, ids, toast) => {
    const w = await setup(reply);
    expect(w.sent).toEqual(['/api/mobileservice/getAssetHistory/3901']);
    expect(w.ids()).toEqual(ids);
    // An empty list and a failure both leave the no-record card; the toast is what tells them
    // apart.
    expect(w.host.querySelector('no-record') !== null).toBe(ids.length === 0);
    expect(w.overlays.toasts).toEqual(toast ? [toast] : []);
  });

  it('opens any entry, a closed one too, as a job', async () => {
    const closed = { id: 1, requestId: 11, requestType: 'WORK_REQUEST' };
    const w = await setup({ body: [closed] });
    w.host.querySelector<HTMLElement>('.history-row')!.click();
    await w.settle();
    // Without a `requestStatus` the badge takes the key `closed`, which the fake translation shows
    // as it is.
    expect(w.texts('jobs-list .status-badge')).toEqual(['closed']);
    expect(w.pushed()).toEqual([
      { name: 'RequestDetailPage', params: { selectedRequest: closed, type: 'job' } },
    ]);
  });
});
