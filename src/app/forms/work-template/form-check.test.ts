/*
 * Pins both halves of what checkForm returns: a refused value gives an exact problem text and no
 * form, an accepted one gives the form and no problem. The refusals run from values that are no
 * form at all to a small good form spoiled in one place. The last case covers submitted forms,
 * which may lack buttons.
 */
import { checkForm } from './form-check';

const FIELD = { label: 'Notes', type: 'textArea', value: '' };
const BUTTON = { label: 'CLOSE JOB', action: 'submit', status: 'Completed' };
const GOOD = { formSection: { Work: { notes: FIELD } }, button: [BUTTON] };

describe('checkForm', () => {
  // In the rows with a faulty `part`, the sound `notes` before it does not save the form, because
  // the walk returns at the first bad member. The type ' ' is refused because it is trimmed before
  // being compared with ''. Sections A and B are accepted one by one, yet leave the field count at
  // 0.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"formSection": ', 'its text is not JSON'],
    ['nothing', undefined, 'there is none'],
    ['a list', '[{"formSection": {}}]', 'it is a list, not a form'],
    ['JSON null', 'null', 'it is null'],
    ['a number', '42', 'it is number'],
    ['no formSection', { button: [BUTTON] }, 'it has no formSection'],
    [
      'a formSection that is a list',
      { formSection: [], button: [BUTTON] },
      'it has no formSection',
    ],
    ['an empty formSection', { formSection: {}, button: [BUTTON] }, 'it has no fields'],
    [
      'sections without fields',
      { formSection: { A: {}, B: {} }, button: [BUTTON] },
      'it has no fields',
    ],
    [
      'a section that is text',
      { formSection: { A: 'x' }, button: [BUTTON] },
      'section "A" holds no fields',
    ],
    [
      'a field that is text',
      { formSection: { Work: { notes: FIELD, part: 'x' } }, button: [BUTTON] },
      'field "part" of "Work" is not a field',
    ],
    [
      'a field without type',
      { formSection: { Work: { notes: FIELD, part: { label: 'Part' } } }, button: [BUTTON] },
      'field "part" of "Work" has no type',
    ],
    [
      'a field with an empty type',
      { formSection: { Work: { notes: { ...FIELD, type: ' ' } } }, button: [BUTTON] },
      'field "notes" of "Work" has no type',
    ],
    ['no buttons', { formSection: GOOD.formSection }, 'it has no buttons'],
    ['an empty button list', { ...GOOD, button: [] }, 'it has no buttons'],
    ['buttons that are texts', { ...GOOD, button: ['CLOSE JOB'] }, 'it has no buttons'],
  ])('refuses %s', (_label, value, problem) => {
    const check = checkForm(value);
    expect(check.problem).toBe(problem);
    expect(check.form).toBeUndefined();
  });

  // Any type that is a non-blank string passes, so 'geoMap' does not spoil the form.
  it.each<[string, unknown]>([
    ['the object', GOOD],
    ['its JSON text', JSON.stringify(GOOD)],
    [
      'a field of a type this app does not know',
      { ...GOOD, formSection: { Work: { notes: FIELD, map: { label: 'Map', type: 'geoMap' } } } },
    ],
  ])('takes %s', (_label, value) => {
    const check = checkForm(value);
    expect(check.problem).toBeUndefined();
    // Compared by content, because the JSON text row yields a newly parsed object rather than
    // FIELD itself.
    expect(check.form?.formSection?.['Work']?.['notes']).toEqual(FIELD);
  });

  it('takes a submitted form without buttons only when told it is read, not filled', () => {
    const submitted = { formSection: GOOD.formSection };
    expect(checkForm(submitted, { buttons: false }).form).toEqual(submitted);
    // Fields are counted before the buttons option is read, so `buttons: false` does not excuse an
    // empty form.
    expect(checkForm({ formSection: {} }, { buttons: false }).problem).toBe('it has no fields');
  });
});
