/*
 * Table-driven checks of the pure rules behind the static form: telling image keys from image
 * data, ticking check boxes, turning a field into its view, titling the group and building the
 * navigation parameters. No component is created. Views are mostly compared through `outline`,
 * which folds one into a short line of text, so an expected value reads like the field on screen.
 */
import {
  groupTitle,
  isImageKey,
  staticFieldView,
  StaticFieldView,
  StaticFormField,
  validateCheckBox,
} from './static-form-rules';
import { staticTabParams } from './static-tab-params';

describe('static form image values', () => {
  // The cases sit on both sides of the limit: 20 characters is the last length that counts as a
  // key, 21 is the first that counts as data. Empty text is neither.
  it.each<[string, unknown, boolean]>([
    ['empty', '', false],
    ['1 character', 'k', true],
    ['10 characters', 'k'.repeat(10), true],
    ['11 characters', 'k'.repeat(11), true],
    ['20 characters', 'k'.repeat(20), true],
    ['21 characters', 'k'.repeat(21), false],
    ['not text', 12, false],
  ])('%s is a key: %s', (_n, value, key) => {
    expect(isImageKey(value)).toBe(key);
  });

  // Uses the same 20 and 21 boundary as the table above, so the field's picture state cannot drift
  // from the key test that decides what is fetched.
  it.each<[string, unknown, string]>([
    ['a key', 'k'.repeat(20), 'key'],
    ['image data', 'k'.repeat(21), 'data'],
    ['nothing', '', 'none'],
    ['no value', undefined, 'none'],
  ])('the field shows %s the way the load step took it', (_n, value, picture) => {
    const view = staticFieldView({ type: 'imageWithAnnotation', label: 'P', value });
    // The kind check narrows the union type; a view of another kind yields `false`, which equals
    // none of the expected words, so the case fails.
    expect(view?.kind === 'image' && view.picture).toBe(picture);
  });
});

describe('validateCheckBox', () => {
  // Text is searched as a substring while a list is compared by whole elements. That is why the
  // list holding "AC" does not tick "A", though the plain text "AC" would.
  it.each<[unknown, string, boolean]>([
    ['A,C', 'A', true],
    ['A,C', 'B', false],
    ['A,C', 'C', true],
    [['A', 'C'], 'C', true],
    [['AC'], 'A', false],
    ['', 'A', false],
    [undefined, 'A', false],
  ])('value %j ticks %j: %s', (value, description, ticked) => {
    expect(validateCheckBox(value, description)).toBe(ticked);
  });
});

/** The visible outline of a field: kind, caption and what is selected or ticked. */
function outline(view: StaticFieldView | undefined): unknown {
  // A field that shows nothing becomes null, so the tables can state "hidden" as an expected value
  // of its own.
  if (!view) return null;
  const base = `${view.kind} ${view.caption}${view.required ? ' *' : ''}`;
  // Selected or ticked choices stand in parentheses: value "A,C" over options A, B and C gives
  // "[(A) B (C)]". An empty or missing option list gives "[]".
  if ('choices' in view) {
    return `${base} [${view.choices.map((c) => (c.selected ? `(${c.text})` : c.text)).join(' ')}]`;
  }
  // Compared with undefined and not by truthiness, because a badge of 0 is shown and has to appear
  // in the outline.
  if (view.kind === 'freeText' && view.badge !== undefined) return `${base} badge=${view.badge}`;
  return base;
}

describe('static form fields', () => {
  const options = (...names: string[]) => names.map((description) => ({ description }));
  // Several rows pin the spelling of member names. At the top level only `cumpulsory` and
  // `radioButtonOption` count, so the nested spellings `compulsory` and `radioButtonOptions` leave
  // the asterisk off and the buttons empty. The equipment rows show that `equipmentOption` alone
  // decides whether the field is visible, whatever `dropDownOption` holds.
  it.each<[string, StaticFormField, unknown]>([
    [
      'check boxes tick the described options',
      { type: 'checkBox', label: 'C', value: 'A,C', checkBoxOption: options('A', 'B', 'C') },
      'checks C [(A) B (C)]',
    ],
    [
      'a radio button selects the equal description',
      {
        type: 'radioButton',
        label: 'R',
        value: 'No',
        cumpulsory: true,
        radioButtonOption: options('Yes', 'No'),
      },
      'buttons R * [Yes (No)]',
    ],
    [
      'a top-level radio button with the nested member name shows no buttons',
      { type: 'radioButton', label: 'R', value: 'No', radioButtonOptions: options('Yes', 'No') },
      'buttons R []',
    ],
    [
      'the nested asterisk member does not count at the top',
      { type: 'dropDown', label: 'D', compulsory: true, value: 'x', dropDownOption: options('x') },
      'select D [(x)]',
    ],
    [
      'a badge of 0 without request details',
      { type: 'freeText', label: 'Notes', incidentCreation: true },
      'freeText Notes badge=0',
    ],
    [
      'an equipment field without options is hidden',
      { type: 'equipment', label: 'Unit', dropDownOption: [{ name: 'A' }] },
      null,
    ],
    [
      'an equipment field with an empty option list is hidden',
      { type: 'equipment', label: 'Unit', equipmentOption: [] },
      null,
    ],
    ['another kind shows nothing', { type: 'slider', label: 'S' }, null],
  ])('%s', (_n, field, expected) => {
    expect(outline(staticFieldView(field))).toEqual(expected);
  });

  // The nested check box deliberately uses the top-level name `checkBoxOption`, which the
  // attribute type does not have, hence the cast to `never`.
  it('shows equipment with the lines its flags allow and nested fields by their own names', () => {
    const view = staticFieldView({
      type: 'equipment',
      label: 'Unit',
      value: 'Booster',
      dropDownOption: [{ name: 'Booster' }, { name: 'Sump' }],
      equipmentOption: [
        {
          name: 'Booster',
          additionalInfo: [
            {
              infoOne: 'one',
              infoTwo: 'two',
              infoThree: 'three',
              displayInfoOne: true,
              displayInfoTwo: false,
              displayInfoThree: true,
            },
          ],
          attrSchema: [
            {
              type: 'radioButton',
              label: 'V',
              value: 'Hi',
              compulsory: true,
              radioButtonOptions: options('Lo', 'Hi'),
            },
            { type: 'checkBox', label: 'C', value: 'x', checkBoxOption: options('x') } as never,
            { type: 'imageWithAnnotation', label: 'P' },
          ],
        },
      ],
    });
    expect(outline(view)).toBe('equipment Unit [(Booster) Sump]');
    // One inner list per `additionalInfo` record: the second flag is false, so "two" is dropped
    // and the other lines close up.
    expect(view?.kind === 'equipment' && view.equipment[0].infos).toEqual([['one', 'three']]);
    // Three attributes go in and two come out. The image kind has no nested view and is left out,
    // while the check box stays with no choices because its options are read from
    // `checkBoxOptions`.
    expect(view?.kind === 'equipment' && view.equipment[0].attributes.map(outline)).toEqual([
      'buttons V * [Lo (Hi)]',
      'checks C []',
    ]);
  });
});

describe('the group and how the calendar opens it', () => {
  it.each<[unknown, string]>([
    [{ title: 'Static', tabName: 'Fire round' }, 'Fire round'],
    [{ title: 'Boiler', tabName: 'Fire round' }, 'Boiler'],
  ])('%j is titled %j', (form, title) => {
    expect(groupTitle(form as never)).toBe(title);
  });

  it.each<[string, unknown, unknown]>([
    ['the first of the forms', '[{"title":"A"},{"title":"B"}]', { title: 'A' }],
    ['nothing for an empty list', '[]', undefined],
    ['nothing for text that is not JSON', '[{', undefined],
    ['nothing without a static tab', undefined, undefined],
  ])('opens %s', (_n, staticTab, form) => {
    // The optional chaining lets the undefined cases pass whether no parameters come back at all
    // or parameters without a form.
    expect(staticTabParams(staticTab)?.formValue.form).toEqual(form);
  });
});
