/*
 * Checks which Firestore listeners a warm-up opens for a profile, that they close once the hold
 * time has passed on the fake clock, and that a repeated warm-up shares one logo listener.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { UserProfile } from '../../core/records';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { LOGO_HOLD_MS, LOGO_PATH, logoQuery, SignInWarmUp } from './sign-in-warm-up';

const TEMPLATE_PATH = 'organization/org-1/mobile_ui';

describe('SignInWarmUp', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  // The numbers are the open listeners expected on the logo path and on the template path. A null
  // template id leaves only the logo, 1 and 0; a profile without org_id makes warm return early, 0
  // and 0.
  it.each<[string, UserProfile, number, number]>([
    ['an organisation with a tile template', { org_id: 'org-1', mobileUITemplateId: 4 }, 1, 1],
    ['the default tiles', { org_id: 'org-1', mobileUITemplateId: null }, 1, 0],
    ['no organisation (the user details did not come)', { langKey: 'en' }, 0, 0],
  ])('for %s follows what the next screens will, for a while', (_name, profile, logos, tiles) => {
    const firestore = TestBed.inject(FakeFirestore);

    TestBed.inject(SignInWarmUp).warm(profile);

    expect(firestore.openListeners(LOGO_PATH)).toBe(logos);
    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(tiles);
    if (logos) expect(firestore.queries(LOGO_PATH)).toEqual([logoQuery('org-1')]);
    // The count after this takes no path, so the template listener may not outlast the logo's 15
    // seconds either.
    TestBed.inject(FakeClock).advance(LOGO_HOLD_MS);
    expect(firestore.openListeners()).toBe(0);
  });

  it('follows the logo once when the sign-in warms up twice', () => {
    const firestore = TestBed.inject(FakeFirestore);
    const warmUp = TestBed.inject(SignInWarmUp);
    warmUp.warm({ org_id: 'org-1' });
    warmUp.warm({ org_id: 'org-1' });
    expect(firestore.openListeners(LOGO_PATH)).toBe(1);
  });
});
