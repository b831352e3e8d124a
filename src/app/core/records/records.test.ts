/*
 * Checks the text that record builders and serializers produce, and how stored or loosely typed
 * values are read back. Most serializer tests build a record from fixed inputs, write it to JSON,
 * then compare either the exact text or the parsed members. Since toEqual ignores member order,
 * order is checked separately, through the exact text or through keysOf. Times are passed in
 * rather than read from the clock, so the expected dates are constants.
 */
import { newDeviceToken, serializeDeviceToken } from './device-token';
import { sameId } from './id';
import {
  findCachedImage,
  imageCacheText,
  newImageBlob,
  newImageUpload,
  parseImageCache,
  serializeImageUpload,
} from './image';
import { orderMembers, toOrderedJson } from './record-json';
import { newRequestRecord, REQUEST_RECORD_ORDER, serializeRequestRecord } from './request-record';
import {
  badgeScanRecord,
  punchInRecord,
  punchOutRecord,
  serializeAttendance,
  serializeBadgeScan,
  serializePunchIn,
} from './attendance-record';
import { serializeUserProfile, UserProfile, userProfileFrom, viewTypeOf } from './user';

/**
 * Date.UTC counts months from 0, so the 2 is March, and the final 12 is milliseconds, which
 * toISOString pads to .012Z. Both constants must name the same moment.
 */
const NOW = Date.UTC(2024, 2, 5, 7, 8, 9, 12);
const NOW_TEXT = '2024-03-05T07:08:09.012Z';
/**
 * JSON.parse adds members in the order of the text and Object.keys returns non-numeric names in
 * that order, so the result shows how the record was written.
 */
const keysOf = (json: string): string[] => Object.keys(JSON.parse(json) as object);

describe('toOrderedJson', () => {
  it('writes the given order first, then other members; drops undefined, keeps null', () => {
    const record = { z: 1, b: undefined, a: null, extra: 'x' };
    // Here `b` is named in the order but undefined, so it is skipped there, and `extra` follows
    // the named members.
    expect(toOrderedJson(record, ['a', 'b', 'z'])).toBe('{"a":null,"z":1,"extra":"x"}');
    // This order does not name `b`, so it has to be dropped by the second loop, the one that
    // copies the remaining members.
    expect(Object.keys(orderMembers(record, ['z', 'a']))).toEqual(['z', 'a', 'extra']);
  });
});

describe('RequestRecord', () => {
  it('writes every member in the fixed order', () => {
    const r = {
      ...newRequestRecord(),
      userList: [12],
      action: 'submit',
      emailTemplateList: [],
      companyId: 4,
      companyName: 'Acme',
      nextScheduleTime: '2024-03-05 10:00',
      assetId: 9,
    };
    // Undefined members are left out of the text, so the full order appears only when every member
    // has a value; that is why optional ones are filled in above. A member added to the record but
    // not to the order would make this fail too.
    expect(keysOf(serializeRequestRecord(r))).toEqual([...REQUEST_RECORD_ORDER]);
    expect(REQUEST_RECORD_ORDER.slice(0, 4)).toEqual([
      'id',
      'status',
      'requestStatus',
      'categoryId',
    ]);
    expect(REQUEST_RECORD_ORDER.slice(-3)).toEqual(['companyName', 'nextScheduleTime', 'assetId']);
  });

  it('sends a request without draft, asset or schedule with id null and no assetId', () => {
    const r = newRequestRecord();
    r.id = null;
    r.nextScheduleTime = null;
    const sent = JSON.parse(serializeRequestRecord(r)) as Record<string, unknown>;
    // Null and missing are different answers here: the two members set to null must still be
    // written, while those never set must not appear at all.
    expect(sent['id']).toBeNull();
    expect(sent['nextScheduleTime']).toBeNull();
    expect('assetId' in sent).toBe(false);
    expect('action' in sent).toBe(false);
  });

  it('starts with empty texts and lists, requestHistoryId 0, and fresh containers each time', () => {
    const a = newRequestRecord();
    expect([a.id, a.status, a.templateValue, a.temp, a.requestHistoryId]).toEqual([
      '',
      '',
      '',
      '',
      0,
    ]);
    // Changing the first record before building the second shows whether the two share a list or
    // an object; a shared one would carry the 1 into `b`.
    a.inventories.push(1);
    a.checkInDetail['x'] = 1;
    const b = newRequestRecord();
    expect(b.inventories).toEqual([]);
    expect(b.checkInDetail).toEqual({});
    // No next user is chosen yet, so the record carries no list of them.
    expect('userList' in b).toBe(false);
  });
});

describe('DeviceToken', () => {
  it('uses the devieType key, fixed ids and the time of the token', () => {
    const json = serializeDeviceToken(newDeviceToken('tok', 'a@b.io', NOW));
    expect(JSON.parse(json)).toEqual({
      id: '',
      token: 'tok',
      devieType: 'Mobile',
      userId: 0,
      userEmail: 'a@b.io',
      creationDate: NOW_TEXT,
      updatedDate: NOW_TEXT,
      organizationId: 0,
      active: true,
    });
    expect(json).not.toContain('deviceType');
    // Index 2 is the third member written, after id and token; the comparison above would pass in
    // any order.
    expect(keysOf(json)[2]).toBe('devieType');
  });
});

describe('images', () => {
  it('makes form uploads for "New" and writes requestId before baseImage', () => {
    expect(newImageUpload('AAA')).toEqual({ requestId: 'New', baseImage: 'AAA' });
    expect(serializeImageUpload(newImageUpload('AAA', '77'))).toBe(
      '{"requestId":"77","baseImage":"AAA"}',
    );
  });

  // The first three rows yield no list, so each gives an empty cache instead of an error. In the
  // last row the list is used without parsing, and the entry 5 is filtered out because it is not
  // an object, leaving 1.
  it.each([
    ['nothing stored', null, 0],
    ['broken text', '[{', 0],
    ['not a list', '{"id":"k"}', 0],
    ['stored text', '[{"id":"k1","imageBlob":"x"},{"id":"k2","imageBlob":"y"}]', 2],
    ['a list already parsed', [{ id: 'k1', imageBlob: 'x' }, 5], 1],
  ])('reads the image cache from %s', (_label, stored, length) => {
    expect(parseImageCache(stored)).toHaveLength(length);
  });

  it('looks entries up by key and writes the whole list back as text', () => {
    // Two entries share the key k1 on purpose: the lookup must return the earlier one, and the
    // round trip through text must keep both.
    const cache = [
      newImageBlob('k1', 'first'),
      newImageBlob('k2', 'b'),
      newImageBlob('k1', 'later'),
    ];
    expect(findCachedImage(cache, 'k1')?.imageBlob).toBe('first');
    expect(findCachedImage(cache, 'nope')).toBeUndefined();
    expect(parseImageCache(imageCacheText(cache))).toEqual(cache);
  });
});

describe('AttendanceRecord', () => {
  const profile: UserProfile = { username: 'Ann', id: 12, org_id: 'org7' };

  it('writes a punch-in as its nine members in order, without a photo when the upload failed', () => {
    const withPhoto = serializePunchIn(punchInRecord(profile, { lat: 1.5, lon: 2 }, 'pk', NOW));
    expect(keysOf(withPhoto)).toEqual([
      'active',
      'creationDate',
      'organizationId',
      'punchedInById',
      'punchedInByLogin',
      'punched_in_lat',
      'punched_in_lon',
      'punched_in_photo',
      'updationDate',
    ]);
    const without = JSON.parse(
      serializePunchIn(punchInRecord(profile, { lat: 0, lon: 0 }, undefined, NOW)),
    ) as Record<string, unknown>;
    expect('punched_in_photo' in without).toBe(false);
    // A latitude of 0 is a real coordinate and has to be written; only the undefined photo may
    // disappear.
    expect(without).toMatchObject({ organizationId: 'org7', punchedInById: 12, punched_in_lat: 0 });
  });

  it('writes a badge scan in its own order', () => {
    const json = serializeBadgeScan(badgeScanRecord(profile, 'loc3', 'emp9', NOW));
    expect(JSON.parse(json)).toEqual({
      creationDate: NOW_TEXT,
      organizationId: 'org7',
      punchedInById: 12,
      updationDate: NOW_TEXT,
      locationId: 'loc3',
      employeeUserId: 'emp9',
    });
    expect(keysOf(json)).toEqual([
      'creationDate',
      'organizationId',
      'punchedInById',
      'updationDate',
      'locationId',
      'employeeUserId',
    ]);
  });

  it('closes the stored punch-in: keeps what the backend added, renews updationDate', () => {
    // The punch-in is made at time 0 and closed one hour after NOW, so a creationDate that was
    // wrongly renewed would differ from the epoch date expected below.
    const open = { id: 55, ...punchInRecord(profile, { lat: 1, lon: 1 }, 'pk', 0) };
    const later = NOW + 3600_000;
    const out = punchOutRecord(open, profile, { lat: 3, lon: 4 }, 'pk2', later);
    expect(out).toMatchObject({
      id: 55,
      creationDate: new Date(0).toISOString(),
      updationDate: new Date(later).toISOString(),
      punchedOutById: 12,
      punchedOutByLogin: 'Ann',
      punched_out_lat: 3,
      punched_out_photo: 'pk2',
    });
    // `id` comes first in the stored object yet is written last, the place orderMembers gives to
    // members its order does not name.
    expect(keysOf(serializeAttendance(out)).at(-1)).toBe('id');
  });
});

describe('UserProfile', () => {
  it('maps the user info and writes the members in order', () => {
    const profile = userProfileFrom({
      mobileUITemplateId: 3,
      firstName: 'Ann',
      id: 12,
      email: 'a@b.io',
      langKey: 'de',
      tenantId: 'org7',
      customerIds: [1, 2],
      workflowType: 'asset',
      uicustomized: true,
      unread: 'x',
    });
    // firstName, tenantId and workflowType come out as username, org_id and workflow, and `unread`
    // is not carried over. The input lists mobileUITemplateId first and the text has it last, so
    // the output order does not follow the answer.
    expect(serializeUserProfile(profile)).toBe(
      '{"username":"Ann","id":12,"email":"a@b.io","langKey":"de","org_id":"org7",' +
        '"customerIds":[1,2],"workflow":"asset","uicustomized":true,"mobileUITemplateId":3}',
    );
    expect(viewTypeOf(profile)).toBe('location');
  });

  it('leaves out what the answer lacks: no tenantId, no org_id', () => {
    const profile = userProfileFrom({ langKey: 'en' });
    expect(profile).toEqual({ langKey: 'en' });
    // toEqual treats a member set to undefined like a missing one, so the written text is checked
    // for org_id as well.
    expect('org_id' in JSON.parse(serializeUserProfile(profile))).toBe(false);
    expect(viewTypeOf(profile)).toBe('user');
  });
});

describe('sameId', () => {
  // Ids are compared as text, not as numbers, so "07" does not match 7. The last two rows would
  // match if both sides were simply passed to String, so they hold the null and type checks that
  // come before it in place.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['07', 7, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [{}, '[object Object]', false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
