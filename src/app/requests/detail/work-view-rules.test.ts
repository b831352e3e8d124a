/*
 * Checks the rules that turn a submitted form into display data, without rendering a page. Single
 * fields go through fieldView and are flattened by the helpers into one line of text, so a table
 * of cases can compare every field type the same way. Tables, sections and the closing name are
 * compared directly with what their functions return.
 */
import type { FormField } from '../../forms/public-api';
import { closingName, fieldView, FieldView, sectionViews, tableView } from './work-view-rules';

/**
 * The two constants sit next to each other in length: 61 characters are expected to count as
 * picture data, while the 60 of KEY are expected to count as a key whose picture is still to come.
 */
const DATA = 'A'.repeat(61);
const KEY = 'img-1'.padEnd(60, 'k');
const options = { videoBase: 'https://videos.test/' };

/** What one field shows, in a line of text, or null when it is not listed. */
function shown(field: FormField, failed = false): string | null {
  // A field that is not listed has no view, which becomes null here so that the cases can tell
  // hidden from shown but empty.
  const view = fieldView(field, { ...options, thumbnailsFailed: failed });
  return view ? summary(view) : null;
}

/**
 * There is no default branch: under strict null checks, a new kind of view without a case here
 * fails to compile instead of printing undefined.
 */
function summary(view: FieldView): string {
  switch (view.kind) {
    case 'line':
      return `${view.label}: ${view.value}`;
    case 'toggle':
      // An empty reason is falsy and drops the whole ' / Reason:' part, so 'Iso: Yes' stands
      // alone.
      return `${view.label}: ${view.value}${view.reason ? ` / Reason: ${view.reason}` : ''}`;
    case 'richText':
      return `${view.label}: html`;
    case 'table':
      return `${view.label} [${view.header.join('|')}] ${view.rows.map((r) => r.join('|')).join(' ; ')}`;
    case 'signature':
      // The name is printed even when empty, which leaves two blanks in a row, as in 'S  loading'.
      // The feedback part appears only if the view has feedback.
      return `${view.label} ${view.customerName} ${view.picture.kind}${
        view.feedback
          ? ` feedback=${view.feedback.levels
              .filter((l) => l.chosen)
              .map((l) => l.word)
              .join()}`
          : ''
      }`;
    case 'photos':
      return `${view.label} ${view.photos.map((p) => `${p.description}=${p.picture.kind}`).join(' ')}`;
    case 'video':
      return `${view.label} ${view.src}`;
    case 'satisfaction':
      // Both parts are always printed, so a rating that matches no level reads 'R chosen=
      // reason='.
      return `${view.label} chosen=${view.level.levels
        .filter((l) => l.chosen)
        .map((l) => l.word)
        .join()} reason=${view.level.reason}`;
  }
}

describe('submitted form fields by type', () => {
  // Fields without content fall into two groups. Text, drop-down, video, photo and signature
  // fields vanish, while dateTime, toggle and table keep their label. The stored text 'false' must
  // read as No although it is truthy in JavaScript, and the slashes in a video name are encoded as
  // %2F so that '..' cannot act as a path step.
  it.each<[string, FormField, string | null]>([
    ['an empty textInput is hidden', { type: 'textInput', label: 'Ref', value: '' }, null],
    ['a textArea with text', { type: 'textArea', label: 'Notes', value: 'ok' }, 'Notes: ok'],
    ['a numeric shows as stored', { type: 'numeric', label: 'Hours', value: 2.5 }, 'Hours: 2.5'],
    ['a checkBox shows its stored names', { type: 'checkBox', label: 'C', value: 'A,B' }, 'C: A,B'],
    ['a dropDown without a value is hidden', { type: 'dropDown', label: 'D' }, null],
    ['a dateTime without value keeps its label', { type: 'dateTime', label: 'At' }, 'At: '],
    [
      'a dateTime loses only its first "T"',
      { type: 'dateTime', label: 'At', value: '2025-01-08T09:30T' },
      'At: 2025-01-08 09:30T',
    ],
    ['a toggle without value is "No"', { type: 'toggle', label: 'Lock' }, 'Lock: No'],
    ['a toggle switched on is "Yes"', { type: 'toggle', label: 'Lock', value: true }, 'Lock: Yes'],
    ['a toggle stored as "false" is "No"', { type: 'toggle', label: 'L', value: 'false' }, 'L: No'],
    [
      'a toggleWithReason with an empty reason has no reason line',
      { type: 'toggleWithReason', label: 'Iso', value: true, reason: '' },
      'Iso: Yes',
    ],
    [
      'a toggleWithReason with a reason',
      { type: 'toggleWithReason', label: 'Iso', value: false, reason: 'Traffic' },
      'Iso: No / Reason: Traffic',
    ],
    [
      'a table without rows shows its label',
      { type: 'table', label: 'Parts', options: [] },
      'Parts [] ',
    ],
    ['an empty video is hidden', { type: 'video', label: 'V', value: '' }, null],
    [
      'a video name is one path segment',
      { type: 'video', label: 'V', value: 'a b/../c.mp4' },
      'V https://videos.test/a%20b%2F..%2Fc.mp4',
    ],
    [
      'a signature without value is hidden, feedback and all',
      { type: 'signaturewithSatisfactory', label: 'S', value: '', feedback: 'Satisfied' },
      null,
    ],
    [
      'a signed satisfaction highlights its feedback word',
      {
        type: 'signaturewithSatisfactory',
        label: 'S',
        value: DATA,
        customerName: 'Dana',
        feedback: 'Satisfied',
      },
      'S Dana data feedback=Satisfied',
    ],
    [
      'a signature key shows a spinner',
      { type: 'signatureOnly', label: 'S', value: KEY },
      'S  loading',
    ],
    [
      'a satisfaction word in another letter case highlights nothing',
      { type: 'satisfactoryOnly', label: 'R', value: 'satisfied' },
      'R chosen= reason=',
    ],
    [
      'a satisfaction without value highlights nothing, with its reason',
      { type: 'satisfactoryOnly', label: 'R', reason: 'Slow' },
      'R chosen= reason=Slow',
    ],
    [
      'photos: data, key, empty',
      {
        type: 'imageWithAnnotation',
        label: 'P',
        images: [
          { src: DATA, description: 'a' },
          { src: KEY, description: 'b' },
          { src: '', description: 'c' },
        ],
      },
      'P a=data b=loading c=none',
    ],
    ['no photos hides the field', { type: 'imageWithAnnotation', label: 'P', images: [] }, null],
    ['an unknown type shows nothing', { type: 'slider', label: 'X', value: '3' }, null],
  ])('%s', (_name, field, expected) => {
    expect(shown(field)).toBe(expected);
  });

  it('shows a key of a stage whose thumbnails failed as failed, not loading', () => {
    // The value is the one that gave 'loading' above; only the failed flag differs.
    expect(shown({ type: 'signatureOnly', label: 'S', value: KEY }, true)).toBe('S  failed');
  });

  it("lays table rows out in their own key order under the first row's columns", () => {
    // Parsed from text so that the key order is plainly the stored one. The first row alone sets
    // the columns, and each later row keeps its own order and length: the second gives '2',
    // 'Grease', 'kg' under the two headings Part and Qty.
    const rows = JSON.parse(
      '[{"Part":"Belt","Qty":"1"},{"Qty":"2","Part":"Grease","Note":"kg"},{"7":"x","Part":"y"}]',
    ) as unknown;
    expect(tableView(rows)).toEqual({
      header: ['Part', 'Qty'],
      rows: [
        ['Belt', '1'],
        ['2', 'Grease', 'kg'],
        ['x', 'y'],
      ],
    });
  });

  it('walks sections and fields in key order, whole-number keys first; an empty section stays', () => {
    // JavaScript lists whole-number keys first in ascending order, then the others as inserted. So
    // the stored order Checks, 10, 2 becomes 2, 10, Checks, and within Checks the field '2' comes
    // before 'b'. Section 2 holds just an empty textInput, which is hidden, but its title remains.
    const form = JSON.parse(
      '{"formSection":{"Checks":{"b":{"type":"textInput","label":"B","value":"1"},"2":{"type":"textInput","label":"Two","value":"2"}},"10":{},"2":{"x":{"type":"textInput","label":"X","value":""}}}}',
    ) as { formSection: Record<string, Record<string, FormField>> };
    expect(sectionViews(form, options).map((s) => [s.title, s.fields.map((f) => f.label)])).toEqual(
      [
        ['2', []],
        ['10', []],
        ['Checks', ['Two', 'B']],
      ],
    );
    // A form without formSection gives an empty list rather than an error.
    expect(sectionViews({}, options)).toEqual([]);
  });
});

describe('closing line', () => {
  // Each row gives the stage's submitter, the fallback name and the expected result. A name of
  // blanks only counts as missing, so '  ' yields to 'Omar', and an object is not turned into text
  // but ignored.
  it.each<[string, unknown, unknown, string]>([
    ['the stage submitter first', 'Tara', 'Omar', 'Tara'],
    ['the raiser when the stage has none', undefined, 'Omar', 'Omar'],
    ['the raiser when the stage name is blank', '  ', 'Omar', 'Omar'],
    ['nobody, never a made-up name, when neither is known', '', '', ''],
    ['nobody for values that are no names', { name: 'x' }, undefined, ''],
  ])('names %s', (_name, stage, raisedBy, expected) => {
    expect(closingName({ submittedBy: stage }, raisedBy)).toBe(expected);
  });
});
