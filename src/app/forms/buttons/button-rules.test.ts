/*
 * Runs the button rules on plain data, with no Angular, Firestore or overlay involved. Most cases
 * are table rows handed to `it.each`, where the leading entries fill the case title and the last
 * one is the expected result. The rows sit mainly on the edges: the list limit, ids given as text
 * or number, text that is not exactly one address, and colours that fall back to the default. The
 * rules keep no state between calls, so the order of the cases does not matter.
 */
import {
  acceptedEmail,
  buttonColour,
  joinedReportEmail,
  nextUserCandidates,
  rejectionCommentText,
  userChoiceFor,
} from './button-rules';

describe('nextUserCandidates', () => {
  // Group 33 is asked for by no row, so its member would show up only if the group filter failed.
  const members = [
    { usergroupId: 31, userId: 12, userName: 'Rita (group)' },
    { usergroupId: '32', userId: 13, userName: 'Omar' },
    { usergroupId: 33, userId: 14, userName: 'Not listed' },
  ];
  // User '12' is the same person as group member 12, with the id as text and another name, so a
  // duplicate can be told from the entry that was met first.
  const users = [
    { id: '12', firstName: 'Rita' },
    { id: 15, firstName: 'Nadia' },
  ];

  // In the first row groups 31 and 32 give 12 and 13. The single users then offer '12', which is
  // dropped because 12 is already found, and 15, which is added.
  it.each([
    [
      'groups first, a person once, as the group member',
      [31, 32],
      [12, 15],
      [
        ['Rita (group)', 12],
        ['Omar', 13],
        ['Nadia', 15],
      ],
    ],
    [
      'ids compare loosely',
      ['32'],
      ['15'],
      [
        ['Omar', 13],
        ['Nadia', 15],
      ],
    ],
    ['no lists, no candidates', undefined, undefined, []],
  ])('%s', (_name, userGroupList, userList, expected) => {
    const found = nextUserCandidates({ userGroupList, userList }, members, users);
    expect(found.map((c) => [c.userName, c.userId])).toEqual(expected);
  });
});

describe('userChoiceFor', () => {
  // The limit itself still fits the alert: 15 of 15 stays there and 16 goes to the picker.
  it.each([
    [0, 15, 'none'],
    [1, 15, 'one'],
    [2, 15, 'alert'],
    [15, 15, 'alert'],
    [16, 15, 'picker'],
    // A block without the limit sends every choice of two or more to the alert.
    [40, undefined, 'alert'],
    [40, 'many', 'alert'],
  ])('%i candidates with the limit %s: %s', (count, limit, expected) => {
    expect(userChoiceFor(count, limit)).toBe(expected);
  });
});

describe('rejectionCommentText', () => {
  // The y's in front show which end is cut: 50 y and 200 x become 50 y and 150 x.
  it.each([
    ['a short comment stays whole', ' no parts ', ' no parts '],
    ['200 characters stay', 'x'.repeat(200), 'x'.repeat(200)],
    [
      '250 characters keep their first 200',
      'y'.repeat(50) + 'x'.repeat(200),
      'y'.repeat(50) + 'x'.repeat(150),
    ],
  ])('%s', (_name, typed, kept) => {
    const text = rejectionCommentText('tara', typed, 200);
    expect(JSON.parse(text)).toEqual({ user: 'tara', comment: kept });
  });

  it('quotes what would break the JSON text', () => {
    const text = rejectionCommentText('tara', 'said "no"\nthen left', 200);
    expect(JSON.parse(text).comment).toBe('said "no"\nthen left');
  });
});

describe('report e-mail', () => {
  // Blanks around an address are trimmed, but a blank, line break, ";" or "," inside it rejects
  // the whole text.
  it.each([
    ['ann@example.com', 'ann@example.com'],
    ['  ann@example.com ', 'ann@example.com'],
    ['ann@example', undefined],
    ['ann.example.com', undefined],
    ['ann@x.com;bob@y.com', undefined],
    ['ann@x.com,bob@y.com', undefined],
    ['ann@x.com bob@y.com', undefined],
    ['ann@x.com\nbcc@y.com', undefined],
    ['ann@bob@x.com', undefined],
    ['@example.com', undefined],
    ['ann@example.', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j is accepted as %j', (typed, accepted) => {
    expect(acceptedEmail(typed)).toBe(accepted);
  });

  // An empty primary address counts as none, so the result never starts with ";".
  it.each([
    ['boss@corp.com', 'ann@x.com', 'boss@corp.com;ann@x.com'],
    [undefined, 'ann@x.com', 'ann@x.com'],
    ['', 'ann@x.com', 'ann@x.com'],
  ])('primary %j and %s give %s', (primary, entered, joined) => {
    expect(joinedReportEmail(primary, entered)).toBe(joined);
  });
});

describe('buttonColour', () => {
  // Palette names come back in lower case, and CSS colours as typed. A colour followed by further
  // text gives nothing, because the whole text has to match. '#12345' fails since hex colours take
  // 3, 4, 6 or 8 digits.
  it.each([
    ['success', { ionColor: 'success' }],
    ['Danger', { ionColor: 'danger' }],
    ['#1e6fd9', { background: '#1e6fd9' }],
    ['#abc', { background: '#abc' }],
    ['rgb(10, 20, 30)', { background: 'rgb(10, 20, 30)' }],
    ['hsl(120deg 50% 40% / 0.5)', { background: 'hsl(120deg 50% 40% / 0.5)' }],
    ['tomato', { background: 'tomato' }],
    ['red; background-image: url(https://x.test/t.png)', {}],
    ['url(https://x.test/t.png)', {}],
    ['var(--secret)', {}],
    ['expression(alert(1))', {}],
    ['#12345', {}],
    ['notacolour', {}],
    [42, {}],
  ])('%j gives %j', (color, expected) => {
    expect(buttonColour(color)).toEqual(expected);
  });
});
