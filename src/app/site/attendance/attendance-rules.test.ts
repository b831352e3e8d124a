/*
 * Checks the pure attendance rules with tables of inputs and expected results, without Angular or
 * any fakes. The cases follow a badge from its scanned text to its photo address, then the shift
 * counting and selection, the employee id text and the reading of the backend's answer. Most rows
 * sit at a boundary where a small change to a rule would show.
 */
import { RawAnswer } from '../../core/backend/rest/answers';
import {
  AttendanceEntry,
  badgePhoto,
  countShifts,
  DEFAULT_PHOTO,
  employeeIdText,
  entriesOfShift,
  punchOutcome,
  readBadge,
  shiftAfterLoad,
  shiftCount,
} from './attendance-rules';

const BASE = 'https://photos.example.invalid/user-photos/';

describe('readBadge', () => {
  // Only a bad userId rejects the badge; a bad image is dropped and the rest is kept. The key
  // "..." consists of allowed characters and falls only to the separate test for "..".
  it.each<[string, string, unknown]>([
    ['a numeric id', '{"userId":42,"userName":"Ana"}', { userId: 42, userName: 'Ana' }],
    ['an id of digits, as a number', '{"userId":"0042"}', { userId: 42 }],
    ['other members ignored', '{"userId":5,"role":"admin"}', { userId: 5 }],
    ['a plain photo key', '{"userId":5,"image":"ana_01.jpg"}', { userId: 5, image: 'ana_01.jpg' }],
    [
      'markup in the name, kept as text',
      '{"userId":5,"userName":"<img src=x onerror=alert(1)>"}',
      { userId: 5, userName: '<img src=x onerror=alert(1)>' },
    ],
    ['an image key with "/" dropped', '{"userId":5,"image":"a/b.jpg"}', { userId: 5 }],
    ['an image key with ".." dropped', '{"userId":5,"image":"..."}', { userId: 5 }],
    [
      'an image key of a full address dropped',
      '{"userId":5,"image":"https://evil.invalid/x"}',
      { userId: 5 },
    ],
  ])('accepts %s', (_case, text, badge) => {
    expect(readBadge(text)).toEqual(badge);
  });

  // The 21-digit id passes the digits pattern and is refused afterwards, because as a number it is
  // no longer a safe integer. "0" likewise passes the pattern and fails the test for a positive
  // id.
  it.each<[string, string | undefined]>([
    ['no text', undefined],
    ['blanks', '   '],
    ['plain text', 'EMP-42'],
    ['JSON without userId', '{"userName":"Ana"}'],
    ['userId 0', '{"userId":0}'],
    ['userId "0"', '{"userId":"0"}'],
    ['userId false', '{"userId":false}'],
    ['userId empty', '{"userId":""}'],
    ['a negative id', '{"userId":-3}'],
    ['a fraction', '{"userId":4.5}'],
    ['an object as id', '{"userId":{"id":4}}'],
    ['a path as id', '{"userId":"12/../x"}'],
    ['an id beyond the safe integers', '{"userId":"123456789012345678901"}'],
    ['a list', '[{"userId":4}]'],
    ['a JSON number', '42'],
  ])('refuses %s', (_case, text) => {
    expect(readBadge(text)).toBeUndefined();
  });
});

describe('badgePhoto', () => {
  // Without its closing slash a base would lose its last segment when the key is resolved against
  // it, so the code adds the slash and both spellings give the same address. The script address
  // does parse as a URL and is refused by its protocol.
  it.each<[string, string | undefined, string, string]>([
    ['a key in the storage', 'ana.jpg', BASE, `${BASE}ana.jpg`],
    ['a base without its slash', 'ana.jpg', BASE.slice(0, -1), `${BASE}ana.jpg`],
    ['no key', undefined, BASE, DEFAULT_PHOTO],
    ['no storage configured', 'ana.jpg', '', DEFAULT_PHOTO],
    ['a storage that is no address', 'ana.jpg', 'not a url', DEFAULT_PHOTO],
    ['a script address as storage', 'ana.jpg', 'javascript:alert(1)//', DEFAULT_PHOTO],
  ])('%s', (_case, image, base, photo) => {
    // The image member is left out entirely when there is no key, as readBadge does.
    expect(badgePhoto({ userId: 1, ...(image ? { image } : {}) }, base)).toBe(photo);
  });
});

/**
 * Only the shift matters to these rules; the id is filler.
 */
const entry = (shift: unknown): AttendanceEntry => ({ employeeId: 1, shift });

describe('shifts', () => {
  // Each row gives the shifts of the entries, the selection before the load and the one after.
  // With "II" and "I" the counts are 1, 1 and 0, and the first shift is asked first, so "I" is
  // selected although "II" came first and was selected.
  it.each<[string, unknown[], string, string]>([
    ['entries only in "II" select "II"', ['II', 'II'], 'I', 'II'],
    ['entries in "I" win over "II"', ['II', 'I'], 'II', 'I'],
    ['other names count as third and select "III"', ['General', undefined], 'I', 'III'],
    ['an empty day keeps the selection', [], 'II', 'II'],
  ])('%s', (_case, shifts, before, after) => {
    const entries = shifts.map(entry);
    expect(shiftAfterLoad(entries, countShifts(entries), before)).toBe(after);
  });

  it('counts "I", "II" and every other name as the third shift', () => {
    const entries = ['I', 'II', 'III', 'Night', undefined, 'i'].map(entry);
    // The four in the third counter are "III", "Night", the missing shift and the lower-case "i",
    // since names are compared exactly.
    expect(countShifts(entries)).toEqual({ firstShift: 1, secondShift: 1, thirdShift: 4 });
  });

  // Counting and listing must sort names by the same rule. Here "I" gives 1 and "II" gives 2,
  // while "III" and "Night" both give the same 3 entries, as they share the third slot.
  it.each(['I', 'II', 'III', 'Night'])(
    'the button of %s shows as many as its list holds',
    (shift) => {
      const entries = ['I', 'II', 'III', 'Night', 'II', undefined].map(entry);
      expect(shiftCount(countShifts(entries), shift)).toBe(entriesOfShift(entries, shift).length);
    },
  );
});

describe('employeeIdText', () => {
  // An object reads "-" too, so a row cannot show "[object Object]".
  it.each<[unknown, string]>([
    [17, '17'],
    ['E-9', 'E-9'],
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [{ id: 1 }, '-'],
  ])('%j reads %s', (value, text) => {
    expect(employeeIdText(value)).toBe(text);
  });
});

describe('punchOutcome', () => {
  // A raw answer is judged by its status alone, any other by its id. A status of 0 and a missing
  // status both count as no answer, while a 500 is a failure the server did report.
  it.each<[string, unknown, string]>([
    ['a saved record', { id: 91, employeeUserId: 42 }, 'confirmed'],
    ['a record without id', { employeeUserId: 42 }, 'failed'],
    ['a 400', new RawAnswer('{}', 400, 'Bad Request'), 'already'],
    ['a 500', new RawAnswer('{}', 500, 'Internal Server Error'), 'failed'],
    ['a 401', new RawAnswer('{}', 401, 'Unauthorized'), 'ended'],
    ['no answer', new RawAnswer('', 0, ''), 'noAnswer'],
    ['a time-out', new RawAnswer(''), 'noAnswer'],
  ])('%s', (_case, answer, outcome) => {
    expect(punchOutcome(answer)).toBe(outcome);
  });
});
