/*
 * Mounts the simple form fields one at a time in Angular's TestBed, with the platform and backend
 * faked, and checks what user actions leave in the field object. A test builds a plain FormField,
 * hands it to render, then fires Ionic-style events at the rendered elements or calls the
 * component. The components write into that same object, so the assertions can read it directly
 * instead of waiting for an output. The date-time cases also depend on the fake clock, which
 * decides both the time stored and the moment the picker opens.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import type { FormField } from '../records';
import { CheckboxViewComponent } from './check-box/checkbox-view-component';
import { DatetimeViewComponent, PICKER_DELAY_MS } from './date-time/datetime-view-component';
import type { FieldComponent } from './field-component';
import { NumberInputComponent } from './numeric/number-input-component';
import { RadioButtonComponent } from './radio-button/radio-button-component';
import { TableViewComponent } from './table/table-view-component';
import { ToggleReasonComponent } from './toggle-with-reason/toggle-reason-component';
import { provideFakeBackend } from '../../testing/fake-backend';

/**
 * TestBed can only be configured before a test creates or injects anything, so call this once per
 * test and inject fakes such as FakeClock afterwards.
 */
function render<C extends FieldComponent>(type: Type<C>, field: FormField) {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform()],
  });
  const fixture = TestBed.createComponent(type);
  // Both inputs go in before the first detectChanges, because a required input that is read while
  // unset throws.
  fixture.componentRef.setInput('incident', field);
  fixture.componentRef.setInput('name', 'field');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // These events do not bubble, so the selector has to hit the very element that carries the
  // listener. `at` counts the matches in document order from 0; a place past the last match
  // throws.
  const emit = (selector: string, event: string, detail: unknown, at = 0): void => {
    element.querySelectorAll(selector)[at].dispatchEvent(new CustomEvent(event, { detail }));
    fixture.detectChanges();
  };
  return { fixture, element, component: fixture.componentInstance, emit };
}

/** Types as a keyboard does: each key press first, then the text with the character in it. */
function typeInto(element: Element | null, text: string): void {
  const box = element as unknown as HTMLElement & { value?: unknown };
  for (const char of text) {
    // Blanks are trimmed on the key press, before the character is added. No change detection runs
    // inside this loop, so the handler has to change the element's own value, or the next line
    // would append to the untrimmed text.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: char, bubbles: true }));
    box.value = `${String(box.value ?? '')}${char}`;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: box.value } }));
  }
}

describe('number field', () => {
  // Only blanks at the start go: for "  5" both are gone once the 5 is in, while the blank inside
  // "1 2" and the one after "7 " stay.
  it.each<[string, string]>([
    ['  5', '5'],
    [' 1 2', '1 2'],
    ['-1.5', '-1.5'],
    ['7 ', '7 '],
  ])('typing %j leaves %j in the value', (typed, value) => {
    const field: FormField = { label: 'Hours', type: 'numeric', value: '' };
    const { element } = render(NumberInputComponent, field);
    typeInto(element.querySelector('ion-input'), typed);
    expect(field.value).toBe(value);
  });
});

describe('check box field', () => {
  it('starts from the ticked options when the value is empty, then keeps the order of ticking', async () => {
    const field: FormField = {
      label: 'Parts',
      type: 'checkBox',
      value: '',
      options: { Filter: true, Belt: false, Fuse: true },
    };
    const { element, emit } = render(CheckboxViewComponent, field);
    // Queued microtasks run first, so the starting value may be filled in just after the first
    // render.
    await Promise.resolve();
    expect(field.value).toBe('Filter,Fuse');
    const boxes = [...element.querySelectorAll('ion-checkbox')];
    expect(boxes.map((b) => b.checked)).toEqual([true, false, true]);
    expect(boxes.map((b) => b.textContent?.trim())).toEqual(['Filter', 'Belt', 'Fuse']);

    // Ticking Belt puts it last, giving Filter,Fuse,Belt, and unticking Filter leaves Fuse,Belt.
    // The order of the options would have given Belt,Fuse instead.
    emit('ion-checkbox', 'ionChange', { checked: true }, 1);
    emit('ion-checkbox', 'ionChange', { checked: false }, 0);
    expect(field.value).toBe('Fuse,Belt');
    expect(field.options).toEqual({ Filter: false, Belt: true, Fuse: true });
  });

  it('shows markup in an option as text', () => {
    const { element } = render(CheckboxViewComponent, {
      label: '<b>Parts</b>',
      type: 'checkBox',
      options: { '<img src=x onerror=alert(1)>': false },
    });
    // Neither the b of the label nor the img of the option may become an element.
    expect(element.querySelector('img, b')).toBeNull();
    expect(element.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('radio field', () => {
  it('keeps the last choice only', () => {
    const field: FormField = {
      label: 'Power',
      type: 'radioButton',
      value: '',
      options: ['Yes', 'No'],
    };
    const { element, emit, fixture } = render(RadioButtonComponent, field);
    emit('ion-radio-group', 'ionChange', { value: 'Yes' });
    emit('ion-radio-group', 'ionChange', { value: 'No' });
    fixture.detectChanges();
    expect(field.value).toBe('No');
    expect(element.querySelector('ion-radio-group')?.value).toBe('No');
  });
});

describe('toggle with reason', () => {
  // A row gives the starting isToggled, the switch changes in order and, for each change, whether
  // the reason box is there afterwards. `value` starts false throughout, so in the last row the
  // two flags disagree at first.
  it.each<[string, boolean, boolean[], boolean[]]>([
    ['off', false, [true, false], [true, false]],
    ['off', false, [true, true], [true, true]],
    // A template that starts out of step is brought in step by the first change.
    ['on without the switch', true, [true, false], [true, false]],
  ])('starting %s, the changes %j show the reason box %j', (_, isToggled, changes, shown) => {
    const field: FormField = {
      label: 'Follow-up',
      type: 'toggleWithReason',
      value: false,
      isToggled,
    };
    const { element, emit } = render(ToggleReasonComponent, field);
    changes.forEach((checked, step) => {
      emit('ion-toggle', 'ionChange', { checked });
      expect(field.value).toBe(checked);
      expect(field.isToggled).toBe(checked);
      expect(element.querySelector('ion-textarea') !== null).toBe(shown[step]);
    });
  });

  it('writes the reason into the field, limited to 400 characters and marked required', () => {
    const field: FormField = {
      label: 'Follow-up',
      type: 'toggleWithReason',
      value: true,
      isToggled: true,
    };
    const { element, emit } = render(ToggleReasonComponent, field);
    const box = element.querySelector('ion-textarea')!;
    expect(box.maxlength).toBe(400);
    expect(box.required).toBe(true);
    // White space from the template's line breaks is folded into single blanks, so that the
    // caption and its asterisk can be matched as one text.
    expect(element.textContent?.replace(/\s+/g, ' ')).toContain('Reason *');
    emit('ion-textarea', 'ionInput', { value: 'Needs a part' });
    expect(field.reason).toBe('Needs a part');
  });
});

describe('date-time field', () => {
  function tapRow(element: HTMLElement): void {
    (element.querySelector('ion-item') as HTMLElement).click();
  }

  // A row holds the starting value, the value after the tap and whether the picker is open before
  // the clock moves. A filled value is not reformatted by the tap: the second row keeps its form
  // without a Z.
  it.each<[string, string, string, boolean]>([
    ['empty: the current time first, the picker 100 ms later', '', '2026-03-05T14:30:09Z', false],
    [
      'filled: the picker at once, the value kept',
      '2025-12-24T08:00:00',
      '2025-12-24T08:00:00',
      true,
    ],
  ])('a first tap on a field %s', (_, start, after, openAtOnce) => {
    const field: FormField = { label: 'Visited at', type: 'dateTime', value: start };
    const { element, component } = render(DatetimeViewComponent, field);
    const clock = TestBed.inject(FakeClock);
    // Month 2 is March, since JavaScript counts months from 0. The date is built in local time and
    // the expected 14:30:09Z repeats those same digits, so the stored Z marks no conversion to UTC
    // and the result does not depend on the machine's time zone.
    clock.setNow(new Date(2026, 2, 5, 14, 30, 9).getTime());
    tapRow(element);
    expect(field.value).toBe(after);
    expect(component.pickerOpen()).toBe(openAtOnce);
    clock.advance(PICKER_DELAY_MS);
    expect(component.pickerOpen()).toBe(true);
  });

  it('confirming writes the choice, cancelling keeps the filled-in time, an open picker is not reopened', () => {
    const field: FormField = { label: 'Visited at', type: 'dateTime', value: '' };
    const { element, component, fixture } = render(DatetimeViewComponent, field);
    const clock = TestBed.inject(FakeClock);
    tapRow(element);
    // This second tap falls within the delay. That pending() is 0 after a single advance shows it
    // left no further timer behind.
    tapRow(element);
    clock.advance(PICKER_DELAY_MS);
    const first = field.value;
    expect(clock.pending()).toBe(0);
    // Cancel: the modal closes without a change.
    component.pickerOpen.set(false);
    fixture.detectChanges();
    expect(field.value).toBe(first);
    // The hour is left open because local time differs with the time zone the test runs in.
    expect(element.querySelector('ion-note')?.textContent?.trim()).toMatch(/^Jan 15 2024 \d\d:00$/);

    // The field is filled by now, so the picker opens without the clock being moved.
    tapRow(element);
    expect(component.pickerOpen()).toBe(true);
    component.pick('2026-07-01T09:45:00');
    expect(field.value).toBe('2026-07-01T09:45:00Z');
    component.pick(null);
    expect(field.value).toBe('2026-07-01T09:45:00Z');
  });

  // One field, one format: what the first tap stores, whatever the picker hands back.
  const FIRST_TAP_FORMAT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
  // The digits are taken over as written: 23:30 at +02:00 stays 23:30 rather than becoming 21:30,
  // and 23:59:59.250 loses its fraction without rounding up into the next day. 30 February is
  // refused, not rolled over to 2 March.
  it.each<[string, string | null | undefined, string]>([
    ['a wheel value without a zone', '2026-07-01T09:45:00', '2026-07-01T09:45:00Z'],
    ['one without seconds', '2026-07-01T09:45', '2026-07-01T09:45:00Z'],
    [
      'one with milliseconds and Z, wall time kept',
      '2026-07-01T23:59:59.250Z',
      '2026-07-01T23:59:59Z',
    ],
    ['one with an offset, not shifted by it', '2026-12-31T23:30:00+02:00', '2026-12-31T23:30:00Z'],
    ['a bare date, at midnight', '2026-02-28', '2026-02-28T00:00:00Z'],
    ['no date: the first tap kept', '09:45', '2026-03-05T14:30:09Z'],
    ['an impossible date: the first tap kept', '2026-02-30T10:00:00', '2026-03-05T14:30:09Z'],
    ['nothing: the first tap kept', null, '2026-03-05T14:30:09Z'],
  ])('a confirmed pick of %s stores %j', (_, picked, stored) => {
    const field: FormField = { label: 'Visited at', type: 'dateTime', value: '' };
    const { element, component } = render(DatetimeViewComponent, field);
    const clock = TestBed.inject(FakeClock);
    clock.setNow(new Date(2026, 2, 5, 14, 30, 9).getTime());
    tapRow(element);
    clock.advance(PICKER_DELAY_MS);
    // The tap must have stored its own time before the pick, because a refused pick is expected to
    // leave exactly that time in place.
    expect(field.value).toMatch(FIRST_TAP_FORMAT);
    component.pick(picked);
    expect(field.value).toBe(stored);
    expect(field.value).toMatch(FIRST_TAP_FORMAT);
  });
});

describe('table field', () => {
  const meters = (canRepeat: boolean, rows: Record<string, string>[]): FormField => ({
    label: 'Meter readings',
    type: 'table',
    canRepeat,
    options: rows,
  });

  // An empty table offers no add button even with canRepeat, as a new row takes its columns from
  // the first row and there is none.
  it.each<[boolean, Record<string, string>[], boolean]>([
    [true, [{ Meter: 'M-1' }], true],
    [false, [{ Meter: 'M-1' }], false],
    [true, [], false],
  ])('with canRepeat %s and the rows %j an add button shows: %s', (canRepeat, rows, shown) => {
    const { element } = render(TableViewComponent, meters(canRepeat, rows));
    // The button is found by its translation key, which shows up here in place of a translated
    // text.
    const add = [...element.querySelectorAll('ion-button')].filter((b) =>
      b.textContent?.includes('addRow'),
    );
    expect(add.length > 0).toBe(shown);
  });

  it('shows the first row’s columns and each row’s own cells, and writes cells in place', () => {
    const field = meters(true, [
      { Meter: 'M-1', Reading: '' },
      { Meter: 'M-2', Note: 'x', Reading: '' },
    ]);
    const { element, emit } = render(TableViewComponent, field);
    expect(
      [...element.querySelectorAll('.table-heading')].map((h) => h.textContent?.trim()),
    ).toEqual(['Meter', 'Reading']);
    const lines = [...element.querySelectorAll('.table-line:not(.table-header)')];
    // The second row has three cells under two headings: Note is missing from the first row, which
    // alone decides the headings.
    expect(lines.map((line) => line.querySelectorAll('ion-textarea').length)).toEqual([2, 3]);
    // Cells are counted across the rows: 0 and 1 belong to the first, 2 to 4 to the second, so 4
    // is the Reading of M-2.
    emit('ion-textarea', 'ionInput', { value: '42' }, 4);
    expect(field.options).toEqual([
      { Meter: 'M-1', Reading: '' },
      { Meter: 'M-2', Note: 'x', Reading: '42' },
    ]);
  });

  it('keeps the last row and says so when it is deleted', () => {
    const field = meters(true, [{ Meter: 'M-1' }]);
    const { element } = render(TableViewComponent, field);
    (element.querySelector('ion-button[color="danger"]') as HTMLElement).click();
    expect(field.options).toEqual([{ Meter: 'M-1' }]);
    // The message joins the field's label and an untranslated key.
    expect(TestBed.inject(FakeOverlays).lastToast).toBe('Meter readings cantBeEmpty');
  });

  it('trims the blanks typed at the start of a cell into the field value', () => {
    const field = meters(true, [{ Meter: '' }]);
    const { element } = render(TableViewComponent, field);
    typeInto(element.querySelector('ion-textarea'), '  M');
    expect(field.options).toEqual([{ Meter: 'M' }]);
    // meters() sets no `value`, so this empty text was written along the way, while the typed text
    // went into the row.
    expect(field.value).toBe('');
  });
});
