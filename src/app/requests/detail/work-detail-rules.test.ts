/*
 * Checks the pure functions behind the work detail timeline without Angular's TestBed: row order,
 * parsing of stage forms, image key detection, the bounded history cache and rejection comments.
 * Several of them change their argument in place, so tests build the entry or form they pass and
 * then inspect that same object or the returned entry.
 */
import type { RequestItem } from '../records';
import {
  allFormsEntry,
  cachedHistory,
  historyEntry,
  parseHistoryCache,
  parseRejection,
  prepareFormSections,
  RequestHistoryEntry,
  StageForm,
  timelineRows,
  withHistory,
} from './work-detail-rules';

/**
 * A form as JSON text, with no fields and so no image keys.
 */
const form = (title: string): string => JSON.stringify({ tabName: title, formSection: {} });

describe('timeline rows', () => {
  // Oldest first. The middle stage keeps the text "{}" as its form, so it gives no form row, just
  // acknowledgement and check-in rows when the type is "job".
  const stages: RequestHistoryEntry[] = [
    { form: { tabName: 'A' }, submittedDate: '2025-01-01T08:00:00Z' },
    {
      form: '{}',
      acknowledgedByDate: '2025-01-01T09:00:00Z',
      acknowledgedByName: 'Tara',
      checkedInDate: '2025-01-01T09:30:00Z',
      checkedInName: 'Tara',
    },
    { form: { title: 'C' }, submittedDate: '2025-01-01T10:00:00Z' },
  ];
  const item: RequestItem = {
    acknowledgedDate: '2025-01-01T07:00:00Z',
    checkedInDate: '2025-01-01T07:30:00Z',
    checkedOutDate: '2025-01-01T12:00:00Z',
  };

  // For a job the stages are reversed to C, marker, A, and the marker puts its acknowledgement
  // before its check-in; of the request's own dates only the check-out is used. Other types ignore
  // the marker's dates and take all three from the request, without a name.
  it.each<[string, string[]]>([
    ['job', ['form:C', 'acknowledged:Tara', 'checkedIn:Tara', 'form:A', 'checkedOut:']],
    ['pending', ['form:C', 'form:A', 'acknowledged:', 'checkedIn:', 'checkedOut:']],
    ['', ['form:C', 'form:A', 'acknowledged:', 'checkedIn:', 'checkedOut:']],
  ])('type %j: newest stage first, the request’s own dates below', (type, expected) => {
    const rows = timelineRows(stages, type, item);
    expect(rows.map((r) => `${r.kind}:${r.title ?? r.by ?? ''}`)).toEqual(expected);
  });
});

describe('stage entries', () => {
  // An already parsed form is accepted too. Undefined stands for a dropped entry, as the accepted
  // forms here all have a tabName.
  it.each<[unknown, string | undefined]>([
    [form('Survey'), 'Survey'],
    [{ tabName: 'Parsed' }, 'Parsed'],
    ['{}', undefined],
    ['', undefined],
    [undefined, undefined],
    ['{not json', undefined],
  ])('an allForms form %j is shown as %j', (value, title) => {
    const entry = allFormsEntry({ form: value as string });
    expect((entry?.form as StageForm | undefined)?.tabName).toBe(title);
  });

  // Unlike in allForms, "{}" is kept here, as a marker that carries dates and who started the
  // work.
  it.each<[unknown, 'form' | 'marker' | 'skipped']>([
    [form('Survey'), 'form'],
    ['{}', 'marker'],
    ['', 'skipped'],
    [undefined, 'skipped'],
    ['[oops', 'skipped'],
  ])('a history form %j is a %s', (value, kind) => {
    const ready = historyEntry({ form: value as string });
    expect(ready === undefined ? 'skipped' : ready.hasForm ? 'form' : 'marker').toBe(kind);
  });
});

describe('preparing a form', () => {
  it('tidies date-times and lists image keys, leaving image data alone', () => {
    // The two lengths sit on either side of the limit: 60 characters are still a key, 61 are image
    // data.
    const key60 = 'k'.repeat(60);
    const data61 = 'd'.repeat(61);
    const f: StageForm = {
      formSection: {
        One: {
          when: { type: 'dateTime', value: '2025-01-08T09:30:00Z' },
          sign: { type: 'signatureOnly', value: key60 },
          rated: { type: 'signaturewithSatisfactory', value: data61 },
        },
        Two: {
          photos: {
            type: 'imageWithAnnotation',
            images: [{ src: 'img-1' }, { src: '' }, { src: data61 }],
          },
          note: { type: 'textArea', value: 'img-2' },
        },
      },
    };
    // Section One comes before Two. The empty src and both long texts are skipped, and so is the
    // note, whose type holds no picture although its text looks like a key.
    const slots = prepareFormSections(f);
    expect(slots.map((s) => [s.member, s.key])).toEqual([
      ['value', key60],
      ['src', 'img-1'],
    ]);
    // T and Z each become a space, hence the one at the end; the form passed in is itself changed.
    expect(f.formSection?.['One']['when']['value']).toBe('2025-01-08 09:30:00 ');
  });
});

describe('the history cache', () => {
  const one = [{ form: '{}' }];
  const two = [{ form: form('B') }];

  it('puts the latest history first in place of the one kept, and stays bounded', () => {
    let cache = withHistory([], 5, one);
    cache = withHistory(cache, 6, one);
    // The text "5" matches the number 5, so the cache goes from 6, 5 to "5", 6 and does not grow
    // to three.
    cache = withHistory(cache, '5', two);
    expect(cache.map((e) => e.requestId)).toEqual(['5', 6]);
    expect(cachedHistory(cache, 5)).toEqual(two);
    // Ids 0 to 39 are added in turn, each to the front, so with a limit of 30 those from 39 down
    // to 10 remain.
    const many = Array.from({ length: 40 }, (_, i) => i).reduce(
      (c, id) => withHistory(c, id, one, 30),
      cache,
    );
    expect(many).toHaveLength(30);
    expect(many[0].requestId).toBe(39);
  });

  // A record without a details list is dropped, so two stored records count as one.
  it.each<[unknown, number]>([
    [JSON.stringify([{ requestId: 1, details: [] }]), 1],
    [[{ requestId: 1, details: [] }, { requestId: 2 }], 1],
    ['not json', 0],
    [null, 0],
  ])('reads %j as %i entries', (stored, count) => {
    expect(parseHistoryCache(stored)).toHaveLength(count);
  });
});

describe('rejection comments', () => {
  // Text and parsed objects give the same card; empty or broken input gives undefined, not a card
  // with blank members.
  it.each<[unknown, unknown]>([
    [
      '{"user":"Sam","comment":"Add the part number"}',
      { user: 'Sam', comment: 'Add the part number' },
    ],
    [
      { user: 'Sam', comment: 'x' },
      { user: 'Sam', comment: 'x' },
    ],
    ['', undefined],
    ['{broken', undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, card) => {
    expect(parseRejection(value)).toEqual(card);
  });
});
