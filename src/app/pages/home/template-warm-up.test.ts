/*
 * Checks what warming up a profile does at sign-in: it holds a live template query for a limited
 * time and fetches the likely next page's code ahead. Each test gets its service and fakes from
 * one setup function, calls `warm`, then moves the fake clock to reach the end of the hold or the
 * idle deadline. Results are read from the fake Firestore's open listeners and from the list of
 * page names asked for.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { UserProfile } from '../../core/records';
import { QUIET_PAGE_LOADER } from '../../core/navigation/page-catalog';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import {
  HomeTemplateWarmUp,
  PREFETCH_IDLE_MS,
  TEMPLATE_HOLD_MS,
  templateQuery,
} from './template-warm-up';

const TEMPLATE_PATH = 'organization/org-1/mobile_ui';
const WITH_TEMPLATE: UserProfile = { org_id: 'org-1', mobileUITemplateId: 4 };

function setUp() {
  const fetched: string[] = [];
  // The name is recorded before the throw, so `fetched` lists failed attempts too. The running
  // call is already counted, so only the first one rejects.
  const loadAhead = vi.fn(async (name: string) => {
    fetched.push(name);
    if (loadAhead.mock.calls.length === 1) throw new Error('offline');
    return class {};
  });
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: QUIET_PAGE_LOADER, useValue: loadAhead }],
  });
  return {
    fetched,
    warmUp: TestBed.inject(HomeTemplateWarmUp),
    firestore: TestBed.inject(FakeFirestore),
    clock: TestBed.inject(FakeClock),
  };
}

describe('HomeTemplateWarmUp', () => {
  it.each<[string, UserProfile, boolean]>([
    ['a template', WITH_TEMPLATE, true],
    [
      'a site account with a template',
      { org_id: 'org-1', uicustomized: true, mobileUITemplateId: 4 },
      true,
    ],
    ['the default tiles', { org_id: 'org-1', mobileUITemplateId: null }, false],
    ['no organisation', { mobileUITemplateId: 4 }, false],
  ])('with %s follows what the home page will, for a while', (_name, profile, follows) => {
    const { warmUp, firestore, clock } = setUp();

    warmUp.warm(profile);

    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(follows ? 1 : 0);
    if (follows) {
      expect(firestore.queries(TEMPLATE_PATH)).toEqual([templateQuery(profile)?.query]);
      expect(templateQuery(profile)?.query).toEqual({
        where: [{ field: 'templateId', value: 4 }],
      });
    }
    // Without a path the count covers every listener, so nothing may outlive the hold.
    clock.advance(TEMPLATE_HOLD_MS);
    expect(firestore.openListeners()).toBe(0);
  });

  it('follows a template once while it is held, and again after', () => {
    const { warmUp, firestore, clock } = setUp();
    warmUp.warm(WITH_TEMPLATE);
    warmUp.warm(WITH_TEMPLATE);
    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(1);

    // The hold has to run out first: a count of 1 afterwards then means a new listener, not the
    // old one.
    clock.advance(TEMPLATE_HOLD_MS);
    warmUp.warm(WITH_TEMPLATE);
    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(1);
  });

  it('leaves a listener that cannot open to the home page', () => {
    const { warmUp, firestore } = setUp();
    firestore.refuse(TEMPLATE_PATH, new Error('permission denied'));
    expect(() => warmUp.warm(WITH_TEMPLATE)).not.toThrow();
  });

  it("fetches the My Works list's code when idle, once, and again after a failure", async () => {
    const { warmUp, fetched, clock } = setUp();
    // A real timer, not the fake clock: it lets the rejected promise's handler run, which frees
    // the page name for another try.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    warmUp.warm(WITH_TEMPLATE);
    warmUp.warm(WITH_TEMPLATE);
    expect(fetched).toEqual([]);
    clock.advance(PREFETCH_IDLE_MS);
    await settle();
    warmUp.warm(WITH_TEMPLATE);
    clock.advance(PREFETCH_IDLE_MS);
    await settle();
    warmUp.warm(WITH_TEMPLATE);
    clock.advance(PREFETCH_IDLE_MS);
    // Two warms share the first, failing fetch; the third warm retries and succeeds; the fourth
    // adds nothing.
    expect(fetched).toEqual(['PendingListPage', 'PendingListPage']);
  });

  it('fetches nothing ahead for a site home of its own', () => {
    const { warmUp, fetched, clock } = setUp();
    // The same profile does get its template held in the table above; only the code fetch is left
    // out.
    warmUp.warm({ org_id: 'org-1', uicustomized: true, mobileUITemplateId: 4 });
    clock.advance(PREFETCH_IDLE_MS);
    expect(fetched).toEqual([]);
  });
});
