/*
 * Drives the material page from the company down to a leaf location and on to sending a request.
 * `open` supplies one customer with two nested locations and two materials, then picks its way
 * down, so each test starts with the material lines on screen. The tests then cover the budget
 * limit, the answers to a send, the offline case and the device's back button.
 */
import { TestBed } from '@angular/core/testing';
import { BackSteps } from '../../core/navigation/back-steps';
import { environment } from '../../core/settings/environment';
import { queuePage } from '../../queues/queue-page-testing';
import { FakeBackend, jsonBody, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { MaterialPage } from './material-page';
import type { CustomerEntry, LocationEntry, MaterialTransaction } from './records';

const ORG = 'demo-org';
const MATERIALS = '/api/material-customer/customer/{id}';
const SEND = '/api/material-transactions';

async function open() {
  const w = queuePage(MaterialPage, {
    providers: [provideFakeBackend()],
    collections: {
      [`organization/${ORG}/company`]: [
        { id: 21, name: 'Acme', companyType: 'CUSTOMER', materialRate: 2.5 },
      ],
      [`organization/${ORG}/location`]: [
        { id: 1, name: 'Plant', companyId: 21, area: 400 },
        { id: 2, name: 'Bay', companyId: 21, parentLocationId: 1, area: 10 },
      ],
    },
    beforeCreate: () =>
      TestBed.inject(FakeBackend).route('GET', MATERIALS, {
        body: [
          { id: 9, materialName: 'Cement', rate: 5 },
          { id: 10, materialName: 'Sand', rate: 2 },
        ],
      }),
  });
  await w.settle();
  // The rows are companies or locations depending on the level, hence the union type.
  const rows = () => w.page.placeRows() as (CustomerEntry | LocationEntry)[];
  // Waits after each choice, because the next name can only be found once the rows of the next
  // level are there.
  const pick = async (name: string) => {
    w.page.selectItem(rows().find((r) => r.name === name)!);
    await w.settle();
  };
  await pick('Acme');
  await pick('Plant');
  await pick('Bay');
  // Reads the line anew each time, so a test compares against its present state and not an earlier
  // copy.
  const line = (name: string) => w.page.lines().find((l) => l.name === name)!;
  return {
    ...w,
    server: TestBed.inject(FakeBackend),
    line,
    count: (name: string, value: number | undefined) => w.page.count(line(name), value),
  };
}

describe('MaterialPage', () => {
  const host = environment.backend.host;
  beforeEach(() => (environment.backend.host = 'http://backend.test/api/'));
  afterEach(() => (environment.backend.host = host));

  it('walks to the leaf and holds the request within its own budget', async () => {
    const w = await open();
    expect(w.page.type()).toBe('Material');
    // 25 fits Bay's own area of 10 at Acme's rate of 2.5; Plant's area of 400 would give 1000.
    expect(w.page.budget()).toBe(25);
    // 6 at a rate of 5 costs 30 and exceeds 25, while the 5 below costs exactly 25: reaching the
    // budget is still allowed.
    w.count('Cement', 6);
    expect(w.page.overBudget()).toBe(true);
    expect(w.page.saveEnabled()).toBe(false);
    w.count('Cement', 5);
    expect(w.page.saveEnabled()).toBe(true);
  });

  // Columns: case name, backend reply, expected toast, and whether the page goes home afterwards.
  it.each<[string, Reply, string | undefined, boolean]>([
    ['a 200', { status: 200, body: [] }, 'materialRequestSuccess', true],
    ['a 201', { status: 201, body: [] }, 'materialRequestSuccess', true],
    [
      'a refusal with a detail',
      { status: 400, body: { detail: 'Over budget' } },
      'Over budget',
      false,
    ],
    [
      'a refusal that is not JSON',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'internalServerError',
      false,
    ],
    ['no answer', { drop: true }, 'internalServerError', false],
  ])('%s', async (_, reply, toast, home) => {
    const w = await open();
    w.server.route('POST', SEND, reply);
    w.count('Sand', 1);
    // Sand is counted and set back to 0, and must then be absent from the body.
    w.count('Sand', 0);
    w.count('Cement', 0.5);
    await w.page.updateMaterial();
    const sent = w.server.sentTo((r) => r.method === 'POST').map((r) => jsonBody(r));
    // One line only, with its amount worked out as 0.5 at a rate of 5, which is 2.5.
    expect(sent).toEqual([[{ ...w.line('Cement'), amount: 2.5 } as MaterialTransaction]]);
    expect(w.overlays.toasts).toEqual([toast]);
    expect(w.navigation.callsOf('setTabRoot').map((c) => c.page?.name)).toEqual(
      home ? ['HomePage'] : [],
    );
    // A refusal leaves the request on screen, to be sent again.
    expect(w.page.saveEnabled()).toBe(!home);
  });

  it('offline says so and sends nothing', async () => {
    const w = await open();
    w.count('Cement', 1);
    w.network.setOnline(false);
    await w.page.updateMaterial();
    expect(w.overlays.toasts).toEqual(['networkConnectivityError']);
    expect(w.server.sentTo((r) => r.method === 'POST')).toEqual([]);
  });

  it('the device back button steps up a level, asking first when quantities would be lost', async () => {
    const w = await open();
    // The test calls the lifecycle hook itself; the back steps are tried between this call and
    // `ionViewWillLeave`.
    w.page.ionViewDidEnter();
    const back = TestBed.inject(BackSteps);
    w.count('Cement', 1);
    // Not awaited yet: the press waits for the alert's answer, so awaiting it here would never
    // end.
    const press = back.stepBack();
    await w.settle();
    expect(w.overlays.alerts.length).toBe(1);
    await w.overlays.pressAlertButton('cancel');
    // True although the user cancelled: the press was dealt with, and the page stays on its level.
    expect(await press).toBe(true);
    expect(w.page.type()).toBe('Material');

    // With the quantity back at 0 nothing would be lost, so this press steps up without an alert
    // to answer.
    w.count('Cement', 0);
    await back.stepBack();
    expect(w.page.type()).toBe('Location');
    expect(w.page.loopCount()).toBe(2);
    w.page.ionViewWillLeave();
    // Once the page has left, it no longer takes the press, and the answer is false.
    expect(await back.stepBack()).toBe(false);
  });
});
