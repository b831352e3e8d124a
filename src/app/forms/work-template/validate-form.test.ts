/*
 * Checks which message, if any, firstFailure gives for a form. The main table wraps one field per
 * row in a one-section form and compares the whole message, with undefined meaning the form may be
 * submitted. The later cases cover what a single field cannot show: which of two failures is
 * reported, input that has no readable fields, and a label that is not a text.
 */
import type { FormField } from '../records';
import { firstFailure } from './validate-form';

const TEXTS = { pleaseFill: 'Please fill the' };

/** One section holding the given fields, in order. */
function form(...fields: FormField[]): unknown {
  // Keys such as "f0" are not whole numbers, so the members stay in argument order; a bare index
  // would be sorted as a number.
  return { S: Object.fromEntries(fields.map((field, i) => [`f${i}`, field])) };
}

/**
 * `extra` is spread last and can replace any default. Without it the field has no `value` member
 * at all, which is what the "missing" rows rely on.
 */
const must = (type: string, extra: Partial<FormField> = {}): FormField => ({
  label: 'L',
  type,
  compulsory: true,
  ...extra,
});
/**
 * Here `compulsory` comes after the spread, so the field stays optional whatever `extra` holds.
 */
const may = (type: string, extra: Partial<FormField> = {}): FormField => ({
  ...must(type, extra),
  compulsory: false,
});

const M1 = 'Please fill the L';
/**
 * Expected wherever a reason is owed: a low rating, a low feedback or a toggle that is on. For
 * ratings and toggles this holds for optional fields too.
 */
const M3 = 'Please fill the L reason';
const M4 = 'Please fill the Satisfactory in L';

describe('firstFailure', () => {
  // What counts as empty depends on the type. Three blanks fail a 'textInput', whose value is
  // trimmed, but one blank passes as a 'signatureOnly' value, where only a missing value, '' and
  // ',' fail. Table columns are taken from the first row: with { A: '1', B: '2' } and then { A:
  // '3' }, column B is looked up in the second row, found missing and named in the message. For
  // 'signaturewithSatisfactory' the checks run in the order signature, feedback, reason, so value
  // 'k' without feedback gives M4, and with 'Unsatisfied' gives M3.
  it.each<[string, FormField, string | undefined]>([
    // Texts and choices: compulsory and blank.
    ...['textInput', 'textArea', 'radioButton', 'dropDown', 'numeric', 'dateTime'].flatMap(
      (type): [string, FormField, string | undefined][] => [
        [`${type} blank`, must(type, { value: '   ' }), M1],
        [`${type} missing`, must(type), M1],
        [`${type} filled`, must(type, { value: ' x ' }), undefined],
        [`${type} optional and blank`, may(type, { value: '' }), undefined],
      ],
    ),
    ['a number counts as an entry', must('numeric', { value: 0 }), undefined],
    ['a boolean counts as an entry', must('textInput', { value: false }), undefined],
    ['null is no entry', must('textInput', { value: null }), M1],
    // Picked values.
    ...[
      'checkBox',
      'video',
      'satisfactoryOnly',
      'signatureOnly',
      'signaturewithSatisfactory',
    ].flatMap((type): [string, FormField, string | undefined][] => [
      [`${type} empty`, must(type, { value: '' }), M1],
      [`${type} ","`, must(type, { value: ',' }), M1],
      [`${type} optional and empty`, may(type, { value: '' }), undefined],
    ]),
    ['a blank signature is a drawing', must('signatureOnly', { value: ' ' }), undefined],
    ['a check box with a tick', must('checkBox', { value: 'A' }), undefined],
    // Tables.
    ['table without rows', must('table', { options: [] }), M1],
    ['table without options', must('table'), M1],
    ['table with options of another kind', must('table', { options: { A: true } }), M1],
    [
      'table with an empty second cell',
      must('table', { options: [{ Meter: 'M-1', Reading: '' }] }),
      'Please fill the Reading in L',
    ],
    [
      'table with a cell missing in a later row',
      must('table', { options: [{ A: '1', B: '2' }, { A: '3' }] }),
      'Please fill the B in L',
    ],
    ['table with a cell of blanks', must('table', { options: [{ A: ' ' }] }), undefined],
    ['optional table with empty cells', may('table', { options: [{ A: '' }] }), undefined],
    // Photos.
    ['photos, empty list', must('imageWithAnnotation', { images: [] }), M1],
    ['photos, no list', must('imageWithAnnotation'), M1],
    ['photos, one', must('imageWithAnnotation', { images: [{ src: 'k' }] }), undefined],
    ['optional photos, none', may('imageWithAnnotation', { images: [] }), undefined],
    // Satisfaction reason, optional or not.
    ['low rating without reason', may('satisfactoryOnly', { value: 'Unsatisfied' }), M3],
    [
      'lowest rating, blank reason',
      may('satisfactoryOnly', { value: 'Very Unsatisfied', reason: ' ' }),
      M3,
    ],
    [
      'low rating with reason',
      may('satisfactoryOnly', { value: 'Unsatisfied', reason: 'late' }),
      undefined,
    ],
    ['good rating without reason', must('satisfactoryOnly', { value: 'Satisfied' }), undefined],
    // Toggle with reason, optional or not.
    ['toggled on without reason', may('toggleWithReason', { isToggled: true }), M3],
    [
      'toggled on with reason',
      may('toggleWithReason', { isToggled: true, reason: 'x' }),
      undefined,
    ],
    ['toggled off', must('toggleWithReason', { isToggled: false }), undefined],
    ['a plain toggle is never checked', must('toggle'), undefined],
    // Signature with satisfaction.
    ['signed, no feedback', must('signaturewithSatisfactory', { value: 'k' }), M4],
    [
      'signed, low feedback, no reason',
      must('signaturewithSatisfactory', { value: 'k', feedback: 'Unsatisfied' }),
      M3,
    ],
    [
      'signed, good feedback',
      must('signaturewithSatisfactory', { value: 'k', feedback: 'Neutral' }),
      undefined,
    ],
    ['optional, unsigned, no feedback', may('signaturewithSatisfactory'), undefined],
    // Types outside the fifteen are never checked.
    ['unknown type', must('SignatureOnly'), undefined],
    ['no type', { label: 'L', compulsory: true }, undefined],
  ])('%s', (_case, field, expected) => {
    expect(firstFailure(form(field), TEXTS)).toBe(expected);
  });

  it('reports only the first failure in section and field order', () => {
    // Both fields are compulsory and have no value, so either could be reported. Section "B" is
    // written first, but JavaScript lists whole-number keys before others, so "2" is walked first
    // and its field gives the message.
    const sections = JSON.parse(
      `{"B": {"x": {"label": "Second", "type": "textInput", "compulsory": true}},
        "2": {"y": {"label": "First", "type": "dropDown", "compulsory": true}}}`,
    ) as unknown;
    expect(firstFailure(sections, TEXTS)).toBe('Please fill the First');
  });

  // Each of these passes because no field is found to check, not because a field was checked and
  // found filled. A list in a field's place, as in the last value, is skipped like a text.
  it.each([undefined, null, 'x', [], { S: null }, { S: { f: 'text' } }, { S: { f: [] } }])(
    'passes a form it cannot read: %j',
    (sections) => {
      expect(firstFailure(sections, TEXTS)).toBeUndefined();
    },
  );

  it('writes the label as given, also when it is not a text', () => {
    // The cast gets a number past the field's declared type, as a server could send one. The label
    // is turned into text with String, so 7 appears as "7" in the message.
    expect(
      firstFailure(
        form({ label: 7 as unknown as string, type: 'numeric', compulsory: true }),
        TEXTS,
      ),
    ).toBe('Please fill the 7');
  });
});
