/*
 * Tests the user list page in its two modes, and the page that shows one customer's amounts.
 * `open` prepares the stored profile and the parameters, creates the page and lets its
 * asynchronous start finish; it returns helpers that read the rendered rows and send the events of
 * the search bar and the checkboxes. The user mode tests end in the data the modal closes with,
 * while the outstanding mode tests feed a fake collection and follow a customer to the pushed
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { OutstandingPage } from './outstanding-page';
import { UserListPage } from './user-list-page';
import { provideFakeBackend } from '../../testing/fake-backend';

/**
 * Lets promise callbacks already queued run first, such as those after the page's profile read.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The last id is text while the others are numbers, so the tests can see that ids are returned in
 * the form they came in.
 */
const CANDIDATES = [
  { userName: 'Asha Rao', userId: 101 },
  { userName: 'Ben Ortiz', userId: 102 },
  { userName: 'Chen Wei', userId: '103' },
];

async function open(params: Record<string, unknown>, profile?: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: PAGE_LOADER, useValue: () => Promise.resolve(OutstandingPage) },
    ],
  });
  // Has to happen before the page is created: in outstanding mode the constructor already starts
  // reading the profile.
  if (profile) TestBed.inject(FakeDataStore).seed({ userProfile: JSON.stringify(profile) });
  const fixture = TestBed.createComponent(UserListPage);
  // As an overlay hands them over: as properties of the page too.
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  await tick();
  // Renders what arrived during the tick; the first detection ran before the asynchronous start
  // was over.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function, not a stored list, because a search changes which checkboxes are on the page.
  const rows = () => [...element.querySelectorAll('ion-checkbox')];
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    overlays: TestBed.inject(FakeOverlays),
    rows,
    names: () => rows().map((box) => box.textContent?.trim()),
    ticked: () => rows().map((box) => box.checked),
    confirm: () => element.querySelector('ion-footer')!.querySelector('ion-button')!,
    // Sends the search bar's event directly, so no test has to wait out a typing delay.
    search(text: string) {
      element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    },
    // `at` counts the rows shown at the moment, not the candidates, so its meaning shifts with the
    // search.
    tickRow(at: number, checked: boolean) {
      rows()[at].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    },
  };
}

describe('UserListPage, user mode', () => {
  it('keeps ticks through a search and confirms the ids in the order ticked', async () => {
    const screen = await open({ userList: CANDIDATES });
    expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('Select User');
    expect(screen.confirm().disabled).toBe(true);

    screen.tickRow(1, true);
    screen.search('  ASHA ');
    expect(screen.names()).toEqual(['Asha Rao']);
    // Only one row is shown here, so row 0 is Asha Rao; Ben Ortiz is ticked but out of sight.
    screen.tickRow(0, true);
    // One character is too short to search by, so the whole list returns. Both ticks are still
    // there because filtering hands back the same row objects, on which `addOption` set the mark.
    screen.search('x');
    expect(screen.names()).toEqual(['Asha Rao', 'Ben Ortiz', 'Chen Wei']);
    expect(screen.ticked()).toEqual([true, true, false]);
    expect(screen.confirm().disabled).toBe(false);

    // The chosen ids go from [102, 101] to [101] and then to [101, "103"]: unticking removes an id
    // from its place, and ticking adds one at the end.
    screen.tickRow(1, false);
    screen.tickRow(2, true);
    (screen.confirm() as HTMLElement).click();
    expect(screen.overlays.selfDismissals).toEqual([
      { kind: 'modal', data: { userList: [101, '103'] }, role: undefined },
    ]);
  });

  // The columns are the case name, the ids passed in, the ticks expected and whether Confirm is
  // disabled. In the second case "102" repeats 102 and is dropped, while "101" ticks the candidate
  // whose id is the number 101.
  it.each<[string, unknown, boolean[], boolean]>([
    ['nothing chosen', undefined, [false, false, false], true],
    [
      'chosen ids, one of them twice and one as text',
      [102, '102', '101'],
      [true, true, false],
      false,
    ],
  ])(
    'with %s, rows show ticked and Confirm is disabled: %j %s',
    async (_, selectedUser, ticked, disabled) => {
      const screen = await open({ userList: CANDIDATES, selectedUser });
      expect(screen.ticked()).toEqual(ticked);
      expect(screen.confirm().disabled).toBe(disabled);
    },
  );

  it('returns the ids passed in when confirmed without a change, each once', async () => {
    const screen = await open({ userList: CANDIDATES, selectedUser: [102, '102'] });
    // Ticks a row that was chosen from the start; 102 is in the set already, so the result still
    // holds it once.
    screen.tickRow(1, true);
    screen.page.addUsers();
    expect(screen.overlays.selfDismissals.map((d) => d.data)).toEqual([{ userList: [102] }]);
  });

  it('closes without data on Cancel', async () => {
    const screen = await open({ userList: CANDIDATES });
    (screen.element.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(screen.overlays.selfDismissals).toEqual([
      { kind: 'modal', data: undefined, role: undefined },
    ]);
  });
});

describe('UserListPage, outstanding mode', () => {
  const customers = [
    { Name: 'Brightside Clinics', Code: 'C-021', OverDue: 30, WithInDue: 120 },
    { Name: 'Harbour  Foods', Code: 'C-022', OverDue: 0, WithInDue: 480 },
  ];

  it('lists the customers of the user’s e-mail, filters them and opens one', async () => {
    const screen = await open({ overDue: true }, { email: 'tech@demo.invalid' });
    const firestore = TestBed.inject(FakeFirestore);
    // The listener is opened only after the profile has been read, which the tick in `open` allows
    // for.
    expect(firestore.openListeners('qel/overDue/tech@demo.invalid')).toBe(1);
    // Nothing has arrived from the collection yet, and an empty list shows the same card as a
    // search without a match.
    expect(screen.element.querySelector('no-record')).not.toBeNull();
    expect(screen.element.querySelector('ion-footer')).toBeNull();

    // Reaches the page through its open listener, which stores the customers and applies the
    // current search text to them.
    firestore.setCollection('qel/overDue/tech@demo.invalid', customers);
    screen.fixture.detectChanges();
    const names = () =>
      // Ionic's label reports only its slotted text; the markup holds what shows.
      [...screen.element.querySelectorAll('ion-list ion-label')].map((l) =>
        l.innerHTML.replace(/<[^>]*>/g, '').trim(),
      );
    expect(names()).toEqual(['Brightside Clinics', 'Harbour  Foods']);
    screen.search('harbour foods');
    expect(names()).toEqual(['Harbour  Foods']);
    screen.search('nobody');
    expect(screen.element.querySelector('no-record')).not.toBeNull();

    // Clearing the text brings both customers back, so the first item clicked below is Brightside
    // Clinics.
    screen.search('');
    (screen.element.querySelector('ion-list ion-item') as HTMLElement).click();
    // `selectItem` awaits the page loader before it pushes, so the push is not there right after
    // the click.
    await tick();
    const pushed = TestBed.inject(FakeNavigation).calls.filter((c) => c.op === 'push');
    expect(pushed.map((c) => [c.page, c.params])).toEqual([
      [OutstandingPage, { overDue: customers[0] }],
    ]);

    // Destroying the page has to end its listener, or it would go on receiving customers for a
    // page that is gone.
    screen.fixture.destroy();
    expect(firestore.openListeners()).toBe(0);
  });

  // `firestorePath` gives no path for a missing e-mail or for one with slashes in it, and the page
  // then returns before it starts to watch.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no profile', undefined],
    ['a profile without an e-mail', { id: 7 }],
    ['an e-mail that would leave its collection', { email: 'a/../b@x.invalid' }],
  ])('with %s reads nothing and shows the no-record card', async (_, profile) => {
    const screen = await open({ overDue: true }, profile);
    expect(TestBed.inject(FakeFirestore).openListeners()).toBe(0);
    expect(screen.element.querySelector('no-record')).not.toBeNull();
  });
});

describe('OutstandingPage', () => {
  // This page gets its customer through `NavParams` alone, so neither a profile nor a collection
  // is set up.
  function show(overDue: unknown): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: NavParams, useValue: new NavParams({ overDue }) },
      ],
    });
    const fixture = TestBed.createComponent(OutstandingPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The total is the sum of both amounts, 30 + 120 = 150 in the first case. An overdue amount of 0
  // is not highlighted, and a missing customer counts as 0 throughout.
  it.each<[unknown, string, boolean]>([
    [{ Name: 'Brightside', Code: 'C-1', OverDue: 30, WithInDue: 120 }, '₹ 150', true],
    [{ Name: 'Harbour', Code: 'C-2', OverDue: 0, WithInDue: 480 }, '₹ 480', false],
    [undefined, '₹ 0', false],
  ])('%j totals %s, the overdue amount highlighted: %s', (overDue, total, highlighted) => {
    const element = show(overDue);
    expect(element.querySelector('.total')?.textContent?.trim()).toBe(total);
    expect(element.querySelector('.over-due ion-text') !== null).toBe(highlighted);
  });
});
