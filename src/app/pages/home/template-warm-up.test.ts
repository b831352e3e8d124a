import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { UserProfile } from '../../core/records';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { HomeTemplateWarmUp, TEMPLATE_HOLD_MS, templateQuery } from './template-warm-up';

const TEMPLATE_PATH = 'organization/org-1/mobile_ui';
const WITH_TEMPLATE: UserProfile = { org_id: 'org-1', mobileUITemplateId: 4 };

function setUp() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  return {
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
    clock.advance(TEMPLATE_HOLD_MS);
    expect(firestore.openListeners()).toBe(0);
  });

  it('follows a template once while it is held, and again after', () => {
    const { warmUp, firestore, clock } = setUp();
    warmUp.warm(WITH_TEMPLATE);
    warmUp.warm(WITH_TEMPLATE);
    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(1);

    clock.advance(TEMPLATE_HOLD_MS);
    warmUp.warm(WITH_TEMPLATE);
    expect(firestore.openListeners(TEMPLATE_PATH)).toBe(1);
  });

  it('leaves a listener that cannot open to the home page', () => {
    const { warmUp, firestore } = setUp();
    firestore.refuse(TEMPLATE_PATH, new Error('permission denied'));
    expect(() => warmUp.warm(WITH_TEMPLATE)).not.toThrow();
  });
});
