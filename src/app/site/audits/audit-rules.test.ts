/*
 * Checks the pure audit rules without a page or a database: scoring, reading a form, when Submit
 * opens, the payload, and merging a new template. Most cases are table rows of a name, the input
 * and the expected result, built from small field helpers, so a new edge case is usually one more
 * row.
 */
import {
  auditMaximum,
  auditTotal,
  inspectionPayload,
  isComplete,
  markOf,
  mergeTemplate,
  monthChoices,
  parseAuditForm,
  templateForm,
} from './audit-rules';
import type { AuditField } from './records';

/**
 * Takes `unknown`, so a table can mix numbers, numeric texts and words as option descriptions.
 */
const options = (...descriptions: unknown[]) =>
  descriptions.map((description) => ({ description }));
/**
 * Without a `value` the member is left out altogether, as in a template nobody has answered.
 * `more` comes last and can replace what stands before it, such as `dropDownOption: 'x'` for a
 * malformed option list.
 */
const drop = (label: string, marks: unknown[], value?: unknown, more: object = {}): AuditField => ({
  type: 'dropDown',
  label,
  dropDownOption: options(...marks),
  ...(value === undefined ? {} : { value }),
  ...more,
});

describe('the total and the maximum', () => {
  // Each row gives the name, the fields, the expected total and the expected maximum. The two are
  // counted differently: the total adds the value of every field, the maximum only the largest
  // numeric option of each drop-down. So a hidden note with ' 7 ' beside a choice of 10 gives 17
  // over 10. The total also does not check a choice against the options: '3' counts even where the
  // option list is unusable.
  it.each<[string, AuditField[], number, number]>([
    ['no fields', [], 0, 0],
    [
      'choices add up; the maximum is each question best mark',
      [drop('a', [0, 5, 10], '5'), drop('b', ['0', '20'], '20')],
      25,
      30,
    ],
    [
      '"0" adds 0, a question without a choice adds nothing',
      [drop('a', ['0', '3'], '0'), drop('b', ['4'])],
      0,
      7,
    ],
    [
      'a hidden field counts in the total, not in the maximum',
      [drop('a', ['10'], '10'), { type: 'textInput', value: ' 7 ' }],
      17,
      10,
    ],
    [
      'a total above the maximum stands',
      [drop('a', ['60'], '60'), { type: 'note', value: '5' }],
      65,
      60,
    ],
    [
      'non-numeric options are left out of the maximum',
      [drop('a', ['Good', '8', 'n/a', '1e3', '0x10'], '8')],
      8,
      8,
    ],
    [
      'a question with no numeric option adds nothing to either',
      [drop('a', ['Yes', 'No'], 'Yes')],
      0,
      0,
    ],
    [
      'a non-numeric choice is left out, never NaN',
      [drop('a', ['4'], 'four'), drop('b', ['2'], '2')],
      2,
      6,
    ],
    [
      'options that are not a list, or not objects',
      [
        drop('a', [], '3', { dropDownOption: 'x' }),
        { type: 'dropDown', dropDownOption: [1, null, { description: 9 }] },
      ],
      3,
      9,
    ],
    ['decimals', [drop('a', ['2.5', '.5'], '2.5'), drop('b', ['1.25'], '1.25')], 3.75, 3.75],
  ])('%s', (_, fields, total, maximum) => {
    // `toBe` compares with `Object.is`, so a NaN that slipped into a sum would fail here. The
    // decimals used are exact in binary (2.5 + 1.25 = 3.75), so no rounding tolerance is needed.
    expect(auditTotal(fields)).toBe(total);
    expect(auditMaximum(fields)).toBe(maximum);
  });

  // `undefined` means "no mark", which is not the same as 0. `Number` alone would turn '', '  ',
  // null and true into 0 or 1 and read '1e2' as 100, so these rows pin down the stricter reading.
  it.each<[unknown, number | undefined]>([
    ['7', 7],
    [' -2 ', -2],
    ['3.', 3],
    [4, 4],
    ['', undefined],
    ['  ', undefined],
    ['1e2', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('the mark of %j is %j', (value, mark) => {
    expect(markOf(value)).toBe(mark);
  });
});

describe('reading a form', () => {
  // The number is how many fields survive. Unusable input gives an empty form and never throws,
  // which lets the list page draw a row for a damaged inspection. In the mixed list `[]` is
  // dropped too, so an array does not pass for a field.
  it.each<[string, unknown, number]>([
    ['a list of fields', JSON.stringify([drop('a', ['1']), { type: 'x' }]), 2],
    ['not JSON', '[{"type":', 0],
    ['JSON that is no list', '{"type":"dropDown"}', 0],
    ['elements that are no objects are left out', '[1, "a", null, [], {"type":"x"}]', 1],
    ['no text at all', undefined, 0],
    ['an empty text', '', 0],
    ['a list instead of its text', [drop('a', ['1'])], 0],
  ])('%s', (_, form, count) => {
    expect(parseAuditForm(form)).toHaveLength(count);
  });

  // The order of delivery decides: a second document is neither merged in nor used as a fallback.
  it('takes only the first template document', () => {
    const first = JSON.stringify([drop('first', ['1'])]);
    const second = JSON.stringify([drop('second', ['1'])]);
    expect(templateForm([{ form: first }, { form: second }]).map((f) => f.label)).toEqual([
      'first',
    ]);
    expect(templateForm([])).toEqual([]);
  });
});

describe('Submit is open', () => {
  // Leaving `value` out gives a compulsory question that has not been answered yet.
  const compulsory = (value?: string) => drop('c', ['1'], value, { cumpulsory: true });
  // Only drop-downs can hold Submit back, since the user has no way to answer a field that is not
  // drawn. A compulsory drop-down without options does hold it back, because the rule looks at the
  // value and not at whether a choice is possible.
  it.each<[string, AuditField[], string, boolean]>([
    [
      'with a month and every compulsory choice',
      [compulsory('1'), drop('o', ['1'])],
      '2026-05',
      true,
    ],
    ['not without a month', [compulsory('1')], '', false],
    ['not while a compulsory choice is missing', [compulsory()], '2026-05', false],
    [
      'not while a compulsory question without options is unanswered',
      [{ type: 'dropDown', cumpulsory: true }],
      '2026-05',
      false,
    ],
    [
      'a compulsory hidden field does not hold it back',
      [{ type: 'textInput', cumpulsory: true }],
      '2026-05',
      true,
    ],
    [
      '"compulsory" spelled right is not the backend\'s flag',
      [drop('c', ['1'], undefined, { compulsory: true })],
      '2026-05',
      true,
    ],
    ['an empty form once a month is chosen', [], '2026-05', true],
  ])('%s: %s', (_, fields, month, open) => {
    expect(isComplete(fields, month)).toBe(open);
  });
});

describe('the inspection sent', () => {
  // `Date` counts months from 0, so 4 is May and 11 is December, while the payload counts from 01.
  // The year 987 checks the padding: the payload is cut from the "YYYY-MM" text, which has to keep
  // its fixed width.
  it.each<[string, Date, string, string]>([
    ['May', new Date(2026, 4, 20), '05', '2026'],
    ['January', new Date(2025, 0, 1), '01', '2025'],
    ['a year under 1000 keeps four digits', new Date(987, 11, 3), '12', '0987'],
  ])('%s: month %s, year %s', (_, now, month, year) => {
    // The first choice is the current month; passing its value on checks that the picker's format
    // is the one the payload splits.
    const [current] = monthChoices(now);
    const payload = inspectionPayload([], '11', current.value);
    expect([payload.month, payload.year]).toEqual([month, year]);
    expect(current.text).toMatch(new RegExp(` ${year}$`));
  });

  it('offers the current month first and goes back a year at a time over January', () => {
    // From February (index 1) the third step asks for month -1, which `Date` turns into December
    // of the year before. The rule builds each month from day 1, so a long month cannot spill
    // over: one month back from 31 March would otherwise land in March again.
    const months = monthChoices(new Date(2026, 1, 10), 3);
    expect(months).toEqual([
      { value: '2026-02', text: 'Feb 2026' },
      { value: '2026-01', text: 'Jan 2026' },
      { value: '2025-12', text: 'Dec 2025' },
    ]);
  });

  it('sends every field with its choice, members in order, and null without a location', () => {
    // The second field is hidden and carries a member the rules do not know. Both must survive in
    // `detail`, and its 2 joins the 5 for a total of 7.
    const fields = [drop('a', ['5'], '5'), { type: 'textInput', value: '2', extra: { k: 1 } }];
    const payload = inspectionPayload(fields, null, '2026-05');
    // Compared as text because `toEqual` ignores the order of members, and the page compares
    // serialised bodies to decide whether a retry keeps its key.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        detail: JSON.stringify(fields),
        locationId: null,
        month: '05',
        total: 7,
        year: '2026',
      }),
    );
  });

  it('an empty template sends "[]" with total 0', () => {
    expect(inspectionPayload([], '11', '2026-05')).toEqual({
      detail: '[]',
      locationId: '11',
      month: '05',
      total: 0,
      year: '2026',
    });
  });
});

describe('a template delivery over the form', () => {
  // Three questions with different labels and options, so none can be mistaken for another when
  // definitions are compared.
  const a = drop('a', ['1', '2']);
  const b = drop('b', ['3', '4']);
  const c = drop('c', ['5']);
  const chosen = (field: AuditField, value: string): AuditField => ({ ...field, value });

  // Columns: the name, the form on screen, the delivery, the values expected afterwards, and
  // whether the form counts as changed. For the two equal questions, the first `a` of the delivery
  // claims '1' and takes it out of the pool, `b` finds no match, and the second `a` then gets '2';
  // without that removal both would show '1'.
  it.each<[string, AuditField[], AuditField[], (string | undefined)[], boolean]>([
    [
      'the same questions keep every choice',
      [chosen(a, '2'), chosen(b, '3')],
      [a, b],
      ['2', '3'],
      false,
    ],
    [
      'a changed question loses its choice, the others keep theirs',
      [chosen(a, '2'), chosen(b, '3')],
      [a, { ...b, label: 'b2' }],
      ['2', undefined],
      true,
    ],
    ['an added question', [chosen(a, '1')], [c, a], [undefined, '1'], true],
    ['a removed question', [chosen(a, '1'), chosen(b, '4')], [b], ['4'], true],
    [
      'two equal questions are matched in order',
      [chosen(a, '1'), chosen(a, '2')],
      [a, b, a],
      ['1', undefined, '2'],
      true,
    ],
    [
      'a value in the delivery is not taken for a choice',
      [a],
      [chosen(a, '2'), b],
      [undefined, undefined],
      true,
    ],
  ])('%s', (_, current, delivered, values, changed) => {
    const merged = mergeTemplate(current, delivered);
    // The merged form follows the order and length of the delivery, so a removed question
    // disappears together with its choice.
    expect(merged.form.map((f) => f.value)).toEqual(values);
    expect(merged.changed).toBe(changed);
  });
});
