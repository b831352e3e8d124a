/*
 * Runs the inventory page against a fake backend, session store and network, checking what it
 * sends as well as what it shows. `open` prepares the session and the list route, creates the page
 * and returns helpers that change counts, search and read the sent bodies. The recurring rule is
 * that hidden items count as much as visible ones, and that changes last until a call succeeds.
 * The backend host is swapped for the length of each test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { queuePage } from '../../queues/queue-page-testing';
import { FakeBackend, jsonBody, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { InventoryPage } from './inventory-page';

const SAM = { username: 'Sam', id: 8, org_id: 'demo-org', uicustomized: true };
const LIST = '/api/inventories/findAllByLocationId/{id}';
const SAVE = '/api/inventories/bulkUpdate';
const RECONCILE = '/api/inventories/reconcileReport/{id}';
const ITEMS = [
  { id: 1, name: 'Cement', measurement: 'KG', value: 4, binCode: 'B-1' },
  { id: 2, name: 'Sand', measurement: 'T', value: 1.5 },
  { id: 3, name: 'Gravel', measurement: 'T', value: 0 },
];

/**
 * An empty `location` means that none is stored; leaving the option out stores '12'.
 */
async function open(options: { location?: string; online?: boolean } = {}) {
  const w = queuePage(InventoryPage, {
    profile: SAM,
    online: options.online,
    providers: [provideFakeBackend()],
    // The page reads its location and asks for the list while it is being created, so both the
    // seed and the route must exist before that.
    beforeCreate: () => {
      if (options.location !== '') {
        TestBed.inject(FakeSessionStore).seed({ location: options.location ?? '12' });
      }
      // The page writes new counts into the items it holds. A fresh copy per request keeps `ITEMS`
      // unchanged, which the expected bodies are built from.
      TestBed.inject(FakeBackend).route('GET', LIST, () => ({ body: structuredClone(ITEMS) }));
    },
  });
  await w.page.loaded;
  await w.settle();
  const server = TestBed.inject(FakeBackend);
  // Looks in the full list, not in the search results, so a hidden item is found too. It searches
  // anew on each call because a reload replaces the objects.
  const item = (name: string) => w.page.inventoryList().find((i) => i.name === name)!;
  return {
    ...w,
    server,
    item,
    // Calls the page's handler directly instead of going through a field, which is how a row
    // hidden by the search can be changed.
    count: (name: string, value: number | undefined) => {
      w.page.count(item(name), value);
      w.fixture.detectChanges();
    },
    search: (value: string) =>
      w.page.filterResult(new CustomEvent('ionInput', { detail: { value } })),
    // Parsed bodies of the requests whose path starts with the given one, in a list so that
    // repeated sends show up.
    bodies: (path: string) =>
      server.sentTo((r) => new URL(r.url).pathname.startsWith(path)).map((r) => jsonBody(r)),
    saveDisabled: () =>
      w.host.querySelector('ion-button.save-button')?.getAttribute('aria-disabled') === 'true' ||
      !w.page.sendable(),
  };
}

describe('InventoryPage', () => {
  // `environment` is shared by whatever imports it, so the former host is kept and put back after
  // each test.
  const host = environment.backend.host;
  beforeEach(() => (environment.backend.host = 'http://backend.test/api/'));
  afterEach(() => (environment.backend.host = host));

  it("lists the location's items with their units in lower case; nothing changed, nothing to send", async () => {
    const w = await open();
    expect(w.texts('.item-name')).toEqual(['Cement (kg)', 'Sand (t)', 'Gravel (t)']);
    expect(w.page.sendable()).toBe(false);
  });

  it('without a work location asks for nothing and shows no rows and no card', async () => {
    const w = await open({ location: '' });
    // The filter accepts every request, so this covers the list call as well as the sends.
    expect(w.server.sentTo(() => true)).toEqual([]);
    expect(w.host.querySelector('.inventory-row, .not-found')).toBeNull();
  });

  it('an emptied field disables Save and Reconcile, a hidden one too', async () => {
    const w = await open();
    w.count('Cement', 5);
    expect(w.page.sendable()).toBe(true);
    w.search('cem');
    // Sand does not match "cem", so the emptied field is off screen; validity is judged on the
    // whole list.
    w.count('Sand', undefined);
    expect(w.page.sendable()).toBe(false);
    w.count('Sand', 1);
    expect(w.page.sendable()).toBe(true);
  });

  it('Save with a narrowing search sends every changed item, once each, whole', async () => {
    const w = await open();
    w.server.route('PUT', SAVE, { body: [] });
    w.count('Cement', 5);
    w.count('Sand', 0.5);
    // The second change of Cement must not add a second entry: it keeps its first place in the
    // body and carries 6, not 5.
    w.count('Cement', 6);
    w.search('gra');
    w.count('Gravel', 1);
    await w.page.updateInventory();
    expect(w.bodies(SAVE)).toEqual([
      [
        { ...ITEMS[0], value: 6 },
        { ...ITEMS[1], value: 0.5 },
        { ...ITEMS[2], value: 1 },
      ],
    ]);
    expect(w.overlays.toasts).toEqual(['inventoryUpdate']);
    expect(w.page.updatedInventory()).toEqual([]);
    // Reloaded: the whole list, the search text kept.
    expect(w.page.results().length).toBe(3);
    expect(w.page.searchKeyword()).toBe('gra');
  });

  // Three ways to fail that the page treats alike: same toast, changes kept, no reload.
  it.each<[string, Reply]>([
    ['a conflict', { status: 409, body: { detail: 'changed meanwhile' } }],
    ['a server error', { status: 500 }],
    ['no answer', { drop: true }],
  ])('a Save refused by %s keeps the changes, to be sent again', async (_, reply) => {
    const w = await open();
    w.server.route('PUT', SAVE, reply);
    w.count('Cement', 7);
    await w.page.updateInventory();
    expect(w.overlays.toasts).toEqual(['internalServerError']);
    expect(w.page.sendable()).toBe(true);
    // A reload would have brought back the backend's 4, so 7 shows that the typed count survived.
    expect(w.item('Cement').value).toBe(7);

    w.server.route('PUT', SAVE, { body: [] });
    await w.page.updateInventory();
    // Takes the last body because the refused attempt was sent to the same path.
    expect(w.bodies(SAVE).at(-1)).toEqual([{ ...ITEMS[0], value: 7 }]);
  });

  it('Reconcile sends every item of the location, and the reload leaves nothing changed', async () => {
    const w = await open();
    w.server.route('PUT', RECONCILE, { body: {} });
    w.count('Sand', 2);
    w.search('sand');
    await w.page.inventoryReconciliationReport();
    const sent = w.server.sentTo((r) => r.url.includes('reconcileReport'));
    expect(new URL(sent[0].url).pathname).toBe('/api/inventories/reconcileReport/12');
    // Cement and Gravel go along unchanged and although the search hides them; Sand carries 2
    // instead of 1.5.
    expect(jsonBody(sent[0])).toEqual([ITEMS[0], { ...ITEMS[1], value: 2 }, ITEMS[2]]);
    expect(w.overlays.toasts).toEqual(['reconcileReport']);
    // The fake backend still answers 1.5 for Sand, so the list is cleared because of the reload,
    // not because the counts match.
    expect(w.page.updatedInventory()).toEqual([]);
    expect(w.page.sendable()).toBe(false);
  });

  it('a failed Reconcile says so and keeps the changes', async () => {
    const w = await open();
    w.server.route('PUT', RECONCILE, { status: 500 });
    w.count('Sand', 2);
    await w.page.inventoryReconciliationReport();
    expect(w.overlays.toasts).toEqual(['reconcileReportFailed']);
    expect(w.page.updatedInventory().map((i) => i.name)).toEqual(['Sand']);
  });

  it('offline, Save and Reconcile say so and send nothing', async () => {
    const w = await open();
    // Without a change both methods would return before they look at the connection, and no toast
    // would appear.
    w.count('Sand', 2);
    w.network.setOnline(false);
    await w.page.updateInventory();
    await w.page.inventoryReconciliationReport();
    expect(w.overlays.toasts).toEqual(['networkConnectivityError', 'networkConnectivityError']);
    expect(w.server.sentTo((r) => r.method === 'PUT')).toEqual([]);
  });

  it('cannot send twice while a Save runs', async () => {
    const w = await open();
    // Holding the answer keeps the first Save under way, and the page busy, until the test
    // releases it.
    w.server.fault({ path: '/api/inventories/bulkUpdate', hold: true });
    w.count('Sand', 2);
    const first = w.page.updateInventory();
    await w.settle();
    await w.page.updateInventory();
    // Sand is still changed and its count valid, so only the running call can make this false.
    expect(w.page.sendable()).toBe(false);
    // Must come before `first` is awaited, since that promise cannot settle while the answer is
    // held.
    w.server.held()[0].answer({ body: [] });
    await first;
    expect(w.server.sentTo((r) => r.method === 'PUT').length).toBe(1);
  });

  it("a name opens the item's history", async () => {
    const w = await open();
    // Takes the first name in the list, which is Cement with id 1.
    w.host.querySelector<HTMLElement>('.item-name')!.click();
    await w.settle();
    expect(w.pushed()).toEqual([
      { name: 'InventoryHistoryPage', params: { name: 'Cement', id: 1 } },
    ]);
  });
});
