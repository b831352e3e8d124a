/*
 * Drives the inspection list against a fake Firestore. The tests seed the inspection collection
 * before the page is built, wait for `loaded` so the listener is open, then for `settle()` so the
 * rows are drawn, and read the rendered text, the pushed screens or the number of open listeners.
 */
import { ORG, queuePage } from '../../queues/queue-page-testing';
import { AuditListPage } from './audit-list-page';

const INSPECTIONS = `organization/${ORG}/inspection`;
const drop = (marks: string[], value: string) => ({
  type: 'dropDown',
  dropDownOption: marks.map((description) => ({ description })),
  value,
});

describe('AuditListPage', () => {
  it('lists the inspections live, each with its date, mark over its form maximum and location', async () => {
    // The two drop-downs allow 30 each, so the maximum is 60; the `x` field is no drop-down and
    // adds nothing to it. The 65 is the stored `total`, which the row prints as it is.
    const detail = JSON.stringify([
      drop(['0', '30'], '30'),
      drop(['10', '30'], '30'),
      { type: 'x', value: '5' },
    ]);
    const w = queuePage(AuditListPage, {
      collections: {
        [INSPECTIONS]: [
          {
            creationDate: '2026-05-20T09:03:01.000Z',
            total: 65,
            locationName: 'Head Office',
            detail,
          },
          { total: 3, detail: 'not json' },
        ],
      },
    });
    await w.page.loaded;
    await w.settle();
    // The pattern leaves the hour open, so it tolerates another whole-hour time zone as long as
    // the day stays the same.
    expect(w.texts('.audit-row .created')[0]).toMatch(/^May 20, 2026, \d{1,2}:03:01\s[AP]M$/);
    expect(w.texts('.audit-row .created')[1]).toBe('');
    expect(w.texts('.audit-row .mark')).toEqual(['mark : 65 / 60', 'mark : 3 / 0']);
    expect(w.texts('.audit-row .place')).toEqual(['location : Head Office', 'location :']);

    // A later delivery replaces the whole list, so an empty one must clear the rows.
    w.firestore.setCollection(INSPECTIONS, []);
    await w.settle();
    expect(w.texts('.audit-row')).toEqual([]);
  });

  it('opens a row read-only with its detail, and the add button a new audit', async () => {
    const inspection = { total: 1, detail: '[]' };
    const w = queuePage(AuditListPage, { collections: { [INSPECTIONS]: [inspection] } });
    await w.page.loaded;
    await w.settle();
    w.host.querySelector<HTMLButtonElement>('.audit-row')?.click();
    w.page.gotoAudit();
    await w.settle();
    expect(w.pushed()).toEqual([
      { name: 'AuditPage', params: { isFromAudit: true, form: '[]' } },
      { name: 'AuditPage', params: {} },
    ]);
  });

  it('without an organisation in the profile lists nothing and follows nothing', async () => {
    // This profile has no `org_id`, so the feed returns before it opens a listener, although the
    // collection holds a document.
    const w = queuePage(AuditListPage, {
      profile: { id: 7 },
      collections: { [INSPECTIONS]: [{ total: 1 }] },
    });
    await w.page.loaded;
    await w.settle();
    expect(w.texts('.audit-row')).toEqual([]);
    expect(w.firestore.openListeners()).toBe(0);
  });
});
