import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { UserProfile } from '../../core/records';
import { TEMPLATE_HOLD_MS, templateQuery, warmHomeTemplate } from './template-warm-up';

const TEMPLATE_PATH = 'organization/org-1/mobile_ui';

describe('warmHomeTemplate', () => {
  it.each<[string, UserProfile, boolean]>([
    ['a template', { org_id: 'org-1', mobileUITemplateId: 4 }, true],
    [
      'a site account with a template',
      { org_id: 'org-1', uicustomized: true, mobileUITemplateId: 4 },
      true,
    ],
    ['the default tiles', { org_id: 'org-1', mobileUITemplateId: null }, false],
    ['no organisation', { mobileUITemplateId: 4 }, false],
  ])('with %s follows what the home page will, for a while', (_name, profile, follows) => {
    const firestore = new FakeFirestore();
    const clock = new FakeClock();

    warmHomeTemplate(firestore, clock, profile);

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

  it('leaves a listener that cannot open to the home page', () => {
    const firestore = new FakeFirestore();
    firestore.refuse(TEMPLATE_PATH, new Error('permission denied'));
    expect(() =>
      warmHomeTemplate(firestore, new FakeClock(), { org_id: 'org-1', mobileUITemplateId: 4 }),
    ).not.toThrow();
  });
});
