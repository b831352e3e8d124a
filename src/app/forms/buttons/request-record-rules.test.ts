/*
 * Checks how a request record is put together when a form button is pressed: collecting the images
 * of a form, building a new request, finding the server draft behind it, and filling an existing
 * request on its route. `walkImages` and `fillRouteRecord` change the objects they are given, so
 * those cases build fresh fields or items and then look at the same objects. `buildNewRequest`
 * returns its record and takes the current time as an argument, which keeps the expected dates
 * fixed.
 */
import { Id, serializeRequestRecord } from '../../core/records';
import type { FormField, FormTemplate, RouteRequestRecord } from '../records';
import {
  buildNewRequest,
  PressChoices,
  fillRouteRecord,
  serverDraftIdOf,
  walkImages,
} from './request-record-rules';

/**
 * Only the length counts in these cases: 100 characters still pass for a stored key, 101 are image
 * data.
 */
const data = (length: number): string => 'A'.repeat(length);

/**
 * Wraps the fields in a single section, the smallest form that can be walked.
 */
function formOf(fields: Record<string, FormField>): FormTemplate {
  return { formSection: { One: fields }, button: [] };
}

describe('walkImages', () => {
  // The number ending each row is how many images still wait for upload. In the photo row the
  // 100-character source passes as a key and the entry without a source is skipped, so one of
  // three is pending.
  it.each<[string, FormField, number]>([
    ['a signature of 100 characters is a key', { type: 'signatureOnly', value: data(100) }, 0],
    ['one of 101 characters is image data', { type: 'signatureOnly', value: data(101) }, 1],
    [
      'an empty key (kept offline) is none',
      { type: 'signatureOnly', value: data(101), imgId: '' },
      1,
    ],
    ['a rated signature too', { type: 'signaturewithSatisfactory', value: data(101) }, 1],
    ['a text field never', { type: 'textArea', value: data(500) }, 0],
    [
      'photos: only the long ones without a key',
      { type: 'imageWithAnnotation', images: [{ src: data(100) }, { src: data(101) }, {}] },
      1,
    ],
  ])('%s', (_name, field, pending) => {
    expect(walkImages(formOf({ f: field }), 'create').pending).toHaveLength(pending);
  });

  // A field can hold both the long data and its key. The key then replaces the data and nothing is
  // pending, so the image is not uploaded a second time. The photo's description has to survive
  // the replacement.
  it('lets a known key win over the image data it stands for', () => {
    const sign: FormField = { type: 'signatureOnly', value: data(300), imgId: 'img-s' };
    const photos: FormField = {
      type: 'imageWithAnnotation',
      images: [{ src: data(300), imgId: 'img-p', description: 'meter' }],
    };
    const walk = walkImages(formOf({ sign, photos }), 'route');
    expect(walk.pending).toEqual([]);
    expect(sign.value).toBe('img-s');
    expect(photos.images).toEqual([{ src: 'img-p', imgId: 'img-p', description: 'meter' }]);
  });

  it('puts an uploaded key in place of the data, in the form itself', () => {
    const sign: FormField = { type: 'signatureOnly', value: data(101) };
    const photos: FormField = { type: 'imageWithAnnotation', images: [{ src: data(101) }] };
    // The pending images come in form order, so the signature gets key-0 and the photo key-1.
    // Calling `keep` writes the key both as the content and as `imgId`, directly in the fields
    // declared above.
    const walk = walkImages(formOf({ sign, photos }), 'create');
    walk.pending.forEach((image, i) => image.keep(`key-${i}`));
    expect([sign.value, sign.imgId]).toEqual(['key-0', 'key-0']);
    expect(photos.images?.[0]).toEqual({ src: 'key-1', imgId: 'key-1' });
  });

  it.each<[string, FormField[], string | undefined]>([
    ['none without a Priority field', [{ label: 'Urgency', value: 'high' }], undefined],
    ['capitals of the value', [{ label: 'Priority', value: 'high' }], 'HIGH'],
    [
      'the last one wins',
      [
        { label: 'Priority', value: 'low' },
        { label: 'Priority', value: 'high' },
      ],
      'HIGH',
    ],
    ['an empty value gives an empty priority', [{ label: 'Priority', value: '' }], ''],
  ])('priority: %s', (_name, fields, priority) => {
    // Each field gets a section of its own (S0, S1), so "the last one wins" is tested across
    // sections.
    const form: FormTemplate = {
      formSection: Object.fromEntries(fields.map((f, i) => [`S${i}`, { p: f }])),
    };
    expect(walkImages(form, 'create').priority).toBe(priority);
    // The same form gives no priority when walked for a route; only creating a request reads it.
    expect(walkImages(form, 'route').priority).toBeUndefined();
  });
});

describe('buildNewRequest', () => {
  // Some names change on the way into the record: `customerId` becomes `companyId`, `customerName`
  // becomes `companyName` and `templateHistId` becomes `templateHistoryId`.
  const requestData = {
    templateHistId: 4,
    categoryId: 2,
    categoryName: 'Lighting',
    locationId: 11,
    locationName: 'Head Office',
    customerId: 8,
    customerName: 'Acme',
    assetId: 90,
  };

  // The form is empty, so the priority falls back to NORMAL. Months in `Date.UTC` count from 0,
  // which makes the given moment 15 January 2024, 09:30 UTC, the value expected in both dates.
  it('fills the record from the button, the request data and the press', () => {
    const record = buildNewRequest(
      { action: 'submit', status: 'Open', tab: 'Work', emailTemplateList: [3] },
      { form: {}, requestData },
      { user: [12], scheduleTime: '2024-02-01T10:00:00.000Z' },
      Date.UTC(2024, 0, 15, 9, 30),
    );
    expect(record).toMatchObject({
      id: null,
      version: '',
      action: 'submit',
      status: 'Open',
      actionTabName: 'Work',
      emailTemplateList: [3],
      priority: 'NORMAL',
      categoryId: 2,
      categoryName: 'Lighting',
      locationName: 'Head Office',
      companyId: 8,
      companyName: 'Acme',
      templateHistoryId: 4,
      assetId: 90,
      userList: [12],
      nextScheduleTime: '2024-02-01T10:00:00.000Z',
      creationDate: '2024-01-15T09:30:00.000Z',
      lastUpdated: '2024-01-15T09:30:00.000Z',
    });
    expect(record.reportEmail).toBeUndefined();
  });

  // The fallback works name by name: the draft has a category name, which wins, but no location
  // name, so that one comes from the request data.
  it("takes the draft's names and gives no schedule as null", () => {
    const record = buildNewRequest(
      { action: 'saveAsDraft' },
      { form: {}, requestData, draft: { stage: 'draft', id: 5, categoryName: 'Old name' } },
      {},
      0,
    );
    expect([record.categoryName, record.locationName, record.nextScheduleTime]).toEqual([
      'Old name',
      'Head Office',
      null,
    ]);
  });

  // 'left out' marks rows where the key must be missing altogether, which differs from sending an
  // empty list.
  it.each<[string, PressChoices, Id[] | 'left out']>([
    ['no choice on the screen', {}, 'left out'],
    ['a schedule but no user', { scheduleTime: '2024-02-01T10:00:00.000Z' }, 'left out'],
    ['one user picked', { user: [12] }, [12]],
    ['several ticked', { user: [3, 4] }, [3, 4]],
  ])('next users with %s as sent', (_name, choices, expected) => {
    const record = buildNewRequest({ action: 'submit' }, { form: {}, requestData }, choices, 0);
    // Checked after serializing and parsing, since what counts is the text that is sent, not the
    // record in memory.
    const sent = JSON.parse(serializeRequestRecord(record)) as Record<string, unknown>;
    if (expected === 'left out') expect('userList' in sent).toBe(false);
    else expect(sent['userList']).toEqual(expected);
  });
});

// An id alone is not enough: the item must also be marked as a draft or carry a `localId`. A
// queued entry whose id is null has no server draft.
describe('serverDraftIdOf', () => {
  it.each([
    ['a server draft', { stage: 'draft' as const, id: 55 }, 55],
    ['a queued entry made from one', { id: 55, localId: 'q1' }, 55],
    ['a queued entry of its own', { id: null, localId: 'q1' }, undefined],
    ['an item that is neither', { id: 55 }, undefined],
    ['no draft', undefined, undefined],
  ])('%s', (_name, draft, id) => {
    expect(serverDraftIdOf(draft as never)).toBe(id);
  });
});

describe('fillRouteRecord', () => {
  // The id is text here while the items hold the number 90, so the match has to work across both
  // forms.
  const asset = {
    id: '90',
    assetSerialNo: 'SN-1',
    modelName: 'P-2',
    name: 'Pump',
    modelCode: 'MC',
  };

  // Starts with user 99 in the list, so a case can tell whether the old choice was replaced or
  // removed.
  function item(extra: Partial<RouteRequestRecord> = {}): RouteRequestRecord {
    return { id: 7, assetId: 90, routeForm: {}, userList: [99], ...extra };
  }

  it('writes the press and the matching asset into the item', () => {
    // The comments start as an object and must end as JSON text.
    const routed = item({ rejectionComments: { user: 'x', comment: 'y' } as never });
    fillRouteRecord(
      routed,
      { action: 'reject', status: 'Rejected', tab: 'Done', primaryEmail: 'boss@corp.com' },
      { user: [12] },
      asset,
    );
    // Without a schedule the routed item gets an empty string, where a new request gets null. The
    // report address comes from the button, as the press brought none.
    expect(routed).toMatchObject({
      action: 'reject',
      requestStatus: 'Rejected',
      actionTabName: 'Done',
      reportEmail: 'boss@corp.com',
      nextScheduleTime: '',
      rejectionComments: '{"user":"x","comment":"y"}',
      assetSerialNumber: 'SN-1',
      assetPartNumber: 'P-2',
      assetName: 'Pump',
      assetMachineCode: 'MC',
      userList: [12],
    });
  });

  // Asset 91 does not belong to an item with asset 90, so the name stays and no serial number is
  // written.
  it('leaves the asset fields of another asset alone, and no choice leaves no user list', () => {
    const routed = item({ assetName: 'Kept' });
    fillRouteRecord(
      routed,
      { action: 'closeIncident' },
      { reportEmail: 'a@b.co' },
      { ...asset, id: 91 },
    );
    expect(routed.assetName).toBe('Kept');
    expect(routed.assetSerialNumber).toBeUndefined();
    expect(routed.reportEmail).toBe('a@b.co');
    // Tests for the key itself, because a `userList` set to undefined would still count as
    // present.
    expect('userList' in routed).toBe(false);
  });
});
