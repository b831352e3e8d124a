/*
 * Renders the attendance page against fake platform services and a fake backend, then checks the
 * DOM. Each test goes through one helper that seeds network, session, profile, rights, Firestore
 * and the HTTP route before it creates the page, because the page starts loading in its
 * constructor. The tests vary only the rights, the stored location and the view type.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { AttendancePage } from './attendance-page';

/**
 * The environment object is shared by the whole module graph, so the host that the helper
 * overwrites is put back after each test.
 */
const savedHost = environment.backend.host;
afterEach(() => {
  environment.backend.host = savedHost;
});

/**
 * Ten timer turns in a row: each lets the pending promises run and start further ones, which
 * covers the page's chain of profile, request and listeners without naming its steps.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Without options this gives write rights, the location view and no location.
 */
async function open(options: { rights?: string; location?: string; view?: string }) {
  environment.backend.host = 'https://backend.test/api/';
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), ...provideFakeBackend()],
  });
  TestBed.inject(FakeNetwork).setOnline(true);
  TestBed.inject(FakeSessionStore).seed({
    viewType: options.view ?? 'location',
    ...(options.location ? { location: options.location } : {}),
  });
  TestBed.inject(FakeDataStore).seed({ userProfile: JSON.stringify({ id: 8, org_id: 'org-1' }) });
  // Must be set before the component exists, since the page reads the rights once, in a field
  // initialiser.
  TestBed.inject(CommonProvider).appRights = options.rights ?? 'write';
  const firestore = TestBed.inject(FakeFirestore);
  firestore.setCollection('organization/org-1/shift', [
    { name: 'I', active: true },
    { name: 'II', active: true },
  ]);
  firestore.setCollection('organization/org-1/location', [{ id: 12, name: 'North', active: true }]);
  const http = TestBed.inject(FakeBackend);
  // One entry in shift "I" with an id of 0, so a single answer serves both the shift counts and
  // the "-" shown for the id.
  http.route('GET', '/api/attendances/today/location/12', {
    body: [{ employeeId: 0, employeeUserName: 'Ana', shift: 'I', punchedInTime: 1705302000000 }],
  });
  const fixture = TestBed.createComponent(AttendancePage);
  fixture.detectChanges();
  await settle();
  // The page uses OnPush and its data arrives after the first pass, so a second pass is needed to
  // render it.
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, http, firestore };
}

describe('AttendancePage', () => {
  // "Write" is refused because the page compares the rights exactly, upper and lower case
  // included.
  it.each<[string, boolean]>([
    ['write', true],
    ['read', false],
    ['Write', false],
  ])('with the rights "%s" the scan button shows: %s', async (rights, shown) => {
    const { element } = await open({ rights, location: '12' });
    expect(element.querySelector('.scan-button') !== null).toBe(shown);
    // The list shows either way.
    expect(element.querySelector('.attendance-row')?.textContent).toContain('Ana');
  });

  it('lists the shift buttons with their counts and a row with "-" for an id of 0', async () => {
    const { element } = await open({ location: '12' });
    const buttons = [...element.querySelectorAll('.shift-button')].map((b) =>
      b.textContent?.trim(),
    );
    // The buttons come from the two shift documents and the numbers from the one entry, so "II" is
    // listed although it has 0 entries.
    expect(buttons).toEqual(['SHIFT I (1)', 'SHIFT II (0)']);
    expect(element.querySelector('.attendance-row')?.textContent).toContain('Employee ID: -');
  });

  it('in the location view without a location shows only the title and asks for nothing', async () => {
    const { element, http } = await open({});
    expect(element.querySelector('.shift-bar')).toBeNull();
    expect(element.querySelector('.work-location')).toBeNull();
    expect(element.querySelector('no-record')).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it('in the user view offers the work location choice', async () => {
    // No location is stored here either; the view type alone makes the difference to the test
    // above.
    const { element } = await open({ view: 'user' });
    expect(element.querySelector('ion-select.work-location')).not.toBeNull();
    expect(element.querySelector('.shift-bar')).toBeNull();
  });
});
