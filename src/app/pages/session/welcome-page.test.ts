/*
 * Runs the real welcome page against the kit's fake stores, Firestore, backend and navigation,
 * checking both what is drawn and what is kept. The page reads the profile from its constructor
 * on, so a test seeds the profile first, creates the page, then waits with `settle` for the
 * pending promises. With an organisation in the profile the page opens two listeners, tags and
 * logo, and a logo answer unlocks the way on; without one it opens none and offers a retry. `kit`
 * and `common` are set anew before each test.
 */
import { NO_ANSWER } from '../../testing/fake-backend';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CommonProvider } from '../../core/state/common-provider';
import { loadPage } from '../../core/shell/page-registry';
import {
  restoreEnvironment,
  SessionPagesKit,
  setUpSessionPages,
  signInBookkeeping,
} from './session-pages-testing';
import { WelcomePage } from './welcome-page';

/**
 * The path holds the organisation id, so a profile must carry `org_id: 'org-1'` to reach these
 * tags.
 */
const TAGS = 'organization/org-1/tag';
/**
 * One collection shared by the organisations; the page's query narrows it by the `organization`
 * field.
 */
const LOGOS = 'organization_logo';
const ORG_LOGO = { organization: 'org-1', logo: 'data:image/png;base64,ORG', id: 'l1' };

let kit: SessionPagesKit;
let common: CommonProvider;

beforeEach(() => {
  kit = setUpSessionPages();
  // Comes after the kit's setup: the first inject fixes the testing module, which cannot be
  // configured afterwards.
  common = TestBed.inject(CommonProvider);
});
afterEach(() => restoreEnvironment());

function withProfile(profile: Record<string, unknown>): void {
  // The profile is stored as a JSON string, not as an object; call this before the page is
  // created, or its first read misses it.
  kit.data.seed({ userProfile: JSON.stringify(profile) });
}

/** Lets the profile read and the first snapshots arrive. */
async function settle(fixture: ComponentFixture<WelcomePage>): Promise<void> {
  // Each zero-delay timer lets the promise callbacks queued so far run first; five rounds leave
  // room for steps that only start once an earlier one has finished.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

async function openPage(): Promise<ComponentFixture<WelcomePage>> {
  const fixture = TestBed.createComponent(WelcomePage);
  // Draws the waiting state first; `settle` draws again once the data is in.
  fixture.detectChanges();
  await settle(fixture);
  return fixture;
}

/**
 * Reads the drawn page rather than its signals, so a missing redraw shows up too. `logo` is
 * undefined while there is no logo image, and otherwise the `src` exactly as written, not resolved
 * to a full address.
 */
function shown(fixture: ComponentFixture<WelcomePage>): { spinner: boolean; logo?: string } {
  const host = fixture.nativeElement as HTMLElement;
  return {
    spinner: host.querySelector('ion-spinner') !== null,
    logo: host.querySelector<HTMLImageElement>('img.logo')?.getAttribute('src') ?? undefined,
  };
}

describe('WelcomePage', () => {
  it('shows and keeps the organisation logo, fills the tags and leads to the work location', async () => {
    // `uicustomized: true` is what makes the view type "location" below; with false, in the next
    // test, it becomes "user".
    withProfile({ username: 'Tara', org_id: 'org-1', uicustomized: true });
    // Seeded out of order on purpose: Boilers (1) comes before Pumps (2) below only if the
    // ordering by `id` is asked for and applied.
    kit.firestore.setCollection(TAGS, [
      { id: 2, name: 'Pumps' },
      { id: 1, name: 'Boilers' },
    ]);
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    // Nothing has been awaited yet, so the profile is still unread and the page can only show that
    // it waits.
    expect(shown(fixture)).toEqual({ spinner: true, logo: undefined });
    expect(fixture.componentInstance.disabled()).toBe(true);
    await settle(fixture);

    expect(kit.firestore.queries(TAGS)).toEqual([{ orderBy: { field: 'id', direction: 'asc' } }]);
    expect(common.tagList.map((t) => t.name)).toEqual(['Boilers', 'Pumps']);
    expect(common.viewType).toBe('location');
    expect(kit.session.get('viewType')).toBe('location');
    expect(kit.firestore.queries(LOGOS)).toEqual([
      { where: [{ field: 'organization', value: 'org-1' }] },
    ]);
    // No logo answer yet: still waiting.
    expect(fixture.componentInstance.disabled()).toBe(true);

    // The second document belongs to another organisation; the `where` on "org-1" has to keep it
    // off the page.
    kit.firestore.setCollection(LOGOS, [ORG_LOGO, { organization: 'org-2', logo: 'other' }]);
    // A redraw without a wait is enough here, as the snapshot reaches the open listener at once;
    // storing the logo takes the further `settle` below.
    fixture.detectChanges();
    expect(shown(fixture)).toEqual({ spinner: false, logo: ORG_LOGO.logo });
    expect(fixture.componentInstance.disabled()).toBe(false);
    await settle(fixture);
    // The whole document is kept, not just its image.
    expect(kit.data.dump()['logo-img']).toEqual(ORG_LOGO);

    // The tag listener stays open after its first answer, and a later snapshot replaces the list
    // instead of adding to it.
    kit.firestore.setCollection(TAGS, [{ id: 3, name: 'Cranes' }]);
    expect(common.tagList.map((t) => t.name)).toEqual(['Cranes']);

    await fixture.componentInstance.gotoHome();
    expect(kit.navigation.callsOf('setRoot').map((c) => c.page)).toEqual([
      await loadPage('LocationPage'),
    ]);
  });

  it('without a logo document shows the built-in one, stores nothing and leads to the tabs', async () => {
    withProfile({ username: 'Tara', org_id: 'org-1', uicustomized: false });
    // An empty collection is an answer, unlike one never set, which left the page waiting in the
    // test above.
    kit.firestore.setCollection(LOGOS, []);
    const fixture = await openPage();

    expect(shown(fixture)).toEqual({ spinner: false, logo: common.logo });
    expect(fixture.componentInstance.disabled()).toBe(false);
    expect(kit.data.dump()['logo-img']).toBeUndefined();
    expect(kit.session.get('viewType')).toBe('user');

    await fixture.componentInstance.gotoHome();
    expect(kit.navigation.callsOf('setRoot')[0].page).toBe(await loadPage('TabsPage'));
  });

  it('lets the user on with the built-in logo when the logo cannot be read', async () => {
    withProfile({ org_id: 'org-1' });
    // The refusal reaches the page as a failed listener; the button must still open, or the user
    // would be stuck here.
    kit.firestore.refuse(LOGOS, new Error('permission-denied'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await openPage();

    expect(shown(fixture).logo).toBe(common.logo);
    expect(fixture.componentInstance.disabled()).toBe(false);
  });

  it('closes both listeners when it is destroyed', async () => {
    withProfile({ org_id: 'org-1' });
    kit.firestore.setCollection(TAGS, [{ id: 1, name: 'Boilers' }]);
    const fixture = await openPage();
    // Tags and logo: the logo listener counts although its collection has not answered yet.
    expect(kit.firestore.openListeners()).toBe(2);

    fixture.destroy();

    expect(kit.firestore.openListeners()).toBe(0);
    // Snapshots sent after the page is gone must change neither the shared tag list nor the stored
    // logo.
    kit.firestore.setCollection(TAGS, [{ id: 3, name: 'Cranes' }]);
    kit.firestore.setCollection(LOGOS, [ORG_LOGO]);
    expect(common.tagList.map((t) => t.name)).toEqual(['Boilers']);
    // Gives a wrongly started write the time to land before its absence is checked.
    await settle(fixture);
    expect(kit.data.dump()['logo-img']).toBeUndefined();
  });

  it('opens no listener when destroyed before the profile was read', async () => {
    withProfile({ org_id: 'org-1' });
    // Creating the component already starts the profile read, so no redraw is needed before it is
    // destroyed in mid-read.
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.destroy();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.firestore.openListeners()).toBe(0);
  });

  it('without an organisation in the profile says so and offers a retry and the way back', async () => {
    withProfile({ username: 'Tara' });
    const fixture = await openPage();
    const host = fixture.nativeElement as HTMLElement;

    expect(kit.firestore.openListeners()).toBe(0);
    // No view type is settled without an organisation, so nothing wrong is left behind for the
    // next page.
    expect(kit.session.get('viewType')).toBeNull();
    expect(host.querySelector('ion-spinner')).toBeNull();
    expect(host.querySelector('.profile-missing-text')?.textContent).toContain('profileLoadFailed');
    expect(host.querySelector('.retry-profile')).not.toBeNull();
    expect(host.querySelector('.get-started')).toBeNull();

    await fixture.componentInstance.backToSignIn();
    expect(signInBookkeeping.signOuts).toBe(1);
  });

  it('a retry that gets the details stores them, announces the sign-in and goes on', async () => {
    withProfile({ username: 'Tara' });
    // In place before the retry, so the logo answers as soon as the page starts to listen.
    kit.firestore.setCollection(LOGOS, [ORG_LOGO]);
    const fixture = await openPage();
    // Routed only after the page has opened and found no organisation. The answer's `tenantId`
    // ends up as `org_id` in the stored profile, while `username`, which the answer lacks,
    // survives from the stored one.
    kit.backend.route('GET', '/api/mobileservice/user/', {
      status: 200,
      body: JSON.stringify({ firstName: 'Tara', id: 7, tenantId: 'org-1', uicustomized: true }),
    });

    await fixture.componentInstance.retryProfile();
    // The retry is over once the listeners are opened; their results still need a wait and a
    // redraw.
    await settle(fixture);

    expect(JSON.parse(kit.data.dump()['userProfile'] as string)).toMatchObject({
      username: 'Tara',
      org_id: 'org-1',
    });
    expect(kit.session.get('tenantId')).toBe('org-1');
    expect(kit.events.count('user:created')).toBe(1);
    expect(fixture.componentInstance.profileMissing()).toBe(false);
    expect(shown(fixture)).toEqual({ spinner: false, logo: ORG_LOGO.logo });
    expect(fixture.componentInstance.disabled()).toBe(false);
    expect(kit.overlays.isLoading).toBe(false);
  });

  // Two ways to fail: an answer with an error status, and no answer at all. Both must end in the
  // same state.
  it.each<[string, { status: number; body?: string } | 'no answer']>([
    ['a server error', { status: 500, body: '' }],
    ['no answer', 'no answer'],
  ])('a retry that meets %s keeps the offer and says so again', async (_name, script) => {
    withProfile({ username: 'Tara' });
    const fixture = await openPage();
    kit.backend.route(
      'GET',
      '/api/mobileservice/user/',
      script === 'no answer' ? NO_ANSWER : script,
    );

    await fixture.componentInstance.retryProfile();
    await settle(fixture);

    // The offer stays because `profileMissing` is left true; the toast is what tells the user that
    // this attempt failed as well.
    expect(fixture.componentInstance.profileMissing()).toBe(true);
    expect(kit.overlays.toasts).toEqual(['profileLoadFailed']);
    expect(kit.events.count('user:created')).toBe(0);
    expect(kit.firestore.openListeners()).toBe(0);
    expect(kit.overlays.isLoading).toBe(false);
    // Has to fall back to false, since `retryProfile` returns at once while it is true and a
    // second try would do nothing.
    expect(fixture.componentInstance.retrying()).toBe(false);
  });
});
