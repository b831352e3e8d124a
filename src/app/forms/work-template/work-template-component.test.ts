/*
 * Renders the work template inside a small host component and reads the resulting page: titles,
 * labels, placeholders and logged errors. Each case passes a form to `render`, which sets up the
 * test module, hands the form to the host and runs the first change detection; the helpers then
 * pick titles and labels out of the element. The table of field components can be swapped per
 * case, which is how a failing field is brought in. The first group also checks the `keys`
 * function directly, since the order on screen has to match it.
 */
import { Component, input, reflectComponentType, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { formFixture } from '../../testing/fixtures/forms/form-fixtures';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import type { FieldComponent } from '../fields/field-component';
import { DEFAULT_FIELD_COMPONENTS, FIELD_COMPONENTS } from '../fields/field-components';
import { FormField, FormSections, FormTemplate } from '../records';
import { keys } from '../member-order';
import { WorkTemplateComponent } from './work-template-component';
import { provideFakeBackend } from '../../testing/fake-backend';

@Component({
  selector: 'test-host',
  imports: [WorkTemplateComponent],
  template: `<work-template [templatedata]="template().formSection" [selectedRequest]="null" />`,
})
class HostComponent {
  /**
   * Starts as an empty form; `render` replaces it before the first change detection, so the work
   * template never renders the empty one.
   */
  readonly template = signal<FormTemplate>({});
}

@Component({ selector: 'broken-field', template: '' })
class BrokenFieldComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
  /**
   * Throwing here makes `createComponent` fail inside the field host directive, whose catch block
   * clears the place and logs the error.
   */
  constructor() {
    throw new Error('field failed to start');
  }
}

/**
 * Can run only once per test module, because TestBed refuses new configuration after a component
 * has been created. A second call within one test needs `TestBed.resetTestingModule()` first.
 */
function render(template: FormTemplate, components = DEFAULT_FIELD_COMPONENTS) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      { provide: FIELD_COMPONENTS, useValue: components },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.template.set(template);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, logger: TestBed.inject(FakeLogger) };
}

function sectionTitles(element: HTMLElement): string[] {
  // Only the first child node is read, so a required mark that follows the title text is not taken
  // as part of it.
  return [...element.querySelectorAll('.section-title')].map((h) =>
    (h.firstChild?.textContent ?? '').trim(),
  );
}

function fieldLabels(element: HTMLElement, section: string): string[] {
  // The section title sits in a quoted attribute value, so titles with spaces or made of digits
  // work. The "*" is removed so that compulsory and optional fields compare alike.
  return [...element.querySelectorAll(`[data-section="${section}"] [slot="label"]`)].map((l) =>
    (l.textContent ?? '').replace('*', '').trim(),
  );
}

/** A section of text fields labelled by their keys, written in `order` in the JSON text. */
function sectionText(order: string[]): string {
  // Built as text because an object could not hold "10" before "2": the engine would already have
  // reordered them.
  const fields = order.map((k) => `"${k}": {"label": "${k}", "type": "textInput", "value": ""}`);
  return `{"formSection": {"S": {${fields.join(', ')}}}}`;
}

describe('member order', () => {
  // Keys that are whole numbers in plain form come first, in rising order; the others follow as
  // written. Of '07', '7', '-1', '1.5' and '0', only '7' and '0' qualify, giving '0', '7' and then
  // '07', '-1', '1.5'.
  it.each<[string[], string[]]>([
    [
      ['10', '2', 'b', 'a'],
      ['2', '10', 'b', 'a'],
    ],
    [
      ['Checks', '10', '2'],
      ['2', '10', 'Checks'],
    ],
    [
      ['07', '7', '-1', '1.5', '0'],
      ['0', '7', '07', '-1', '1.5'],
    ],
    [
      ['z', 'y', 'x'],
      ['z', 'y', 'x'],
    ],
  ])('fields written %j show and write back as %j', (written, shown) => {
    const template = JSON.parse(sectionText(written)) as FormTemplate;
    expect(keys(template.formSection?.['S'])).toEqual(shown);

    const { element, fixture } = render(template);
    expect(fieldLabels(element, 'S')).toEqual(shown);

    // An entry goes into the host's object in place and leaves the order as shown.
    const last = element.querySelectorAll('ion-input')[shown.length - 1];
    last.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
    fixture.detectChanges();
    const host = fixture.componentInstance.template();
    // The typed text is looked for in the very object given to the host, so a work template that
    // edited a copy would fail here.
    expect(host.formSection?.['S'][shown.at(-1)!].value).toBe('typed');
    expect(Object.keys(JSON.parse(JSON.stringify(host)).formSection.S)).toEqual(shown);
  });

  // A list or a text has index keys of its own, yet must yield none here. Callers such as
  // `firstFailure` cast a value to a record and read from it only for the keys returned, so this
  // is what protects them from null.
  it.each([null, undefined, 'text', 3, ['a']])('has no members for %j', (value) => {
    expect(keys(value)).toEqual([]);
  });
});

describe('WorkTemplateComponent', () => {
  it('shows whole-number sections first, marks "Priority" alone, and keeps non-canonical keys', () => {
    const { element } = render(formFixture('member-order'));
    expect(sectionTitles(element)).toEqual(['2', '10', 'Checks', 'Priority']);
    const marked = [...element.querySelectorAll('.section-title')]
      .filter((h) => h.querySelector('.required-mark'))
      .map((h) => (h.firstChild?.textContent ?? '').trim());
    expect(marked).toEqual(['Priority']);
    expect(fieldLabels(element, '10')).toEqual(['Field 2', 'Field 10', 'Field b', 'Field a']);
  });

  it('hands each of the fifteen types to its component and shows nothing for another type', () => {
    const { element } = render(formFixture('all-field-types'));
    const section = element.querySelector('[data-section="Every field type"]')!;
    // A null entry stands for a type without its own component, for which the field host directive
    // falls back to the pending one. The built and pending counts must therefore add up to 15.
    const built = Object.values(DEFAULT_FIELD_COMPONENTS).filter((c) => c !== null);
    const shown = built.map((c) => reflectComponentType(c)?.selector ?? '').join(', ');
    expect(section.querySelectorAll(shown).length).toBe(built.length);
    const pending = [...section.querySelectorAll('pending-field .field-type')].map((e) =>
      e.textContent?.trim(),
    );
    expect(pending).toHaveLength(15 - built.length);
    // Types are matched exactly, so this spelling with a capital S is not the known
    // 'signatureOnly' and gets no placeholder either.
    expect(pending).not.toContain('SignatureOnly');
    expect(section.textContent).not.toContain('Not a field type');
  });

  it('shows a section without fields by its title, and nothing without a form', () => {
    const empty: FormSections = { Empty: {} };
    expect(sectionTitles(render({ formSection: empty }).element)).toEqual(['Empty']);
    TestBed.resetTestingModule();
    expect(render({}).element.querySelectorAll('section')).toHaveLength(0);
  });

  it('leaves out a field whose component fails to start and shows the others', () => {
    // Spreading into a new object leaves the shared default table unchanged for the other cases.
    const components = { ...DEFAULT_FIELD_COMPONENTS, textArea: BrokenFieldComponent };
    const { element, logger } = render(formFixture('signature'), components);
    expect(fieldLabels(element, 'Sign-off')).toEqual(['Technician name']);
    expect(element.querySelector('signature')).not.toBeNull();
    // The message names the field by its key, not its label, and the whole list is compared, so a
    // second logged error would fail the case.
    expect(logger.messages('error')).toEqual(['Form field "remarks" not shown']);
  });

  it('skips members of a section that are not field objects', () => {
    // Only `c` is an object; the text and the null must be passed over without stopping the rest
    // of the section.
    const template = {
      formSection: { S: { a: 'text', b: null, c: { label: 'C', type: 'textInput' } } },
    };
    const { element } = render(template as unknown as FormTemplate);
    expect(fieldLabels(element, 'S')).toEqual(['C']);
  });
});
