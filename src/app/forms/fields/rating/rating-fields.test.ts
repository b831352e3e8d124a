/*
 * Checks the two fields that carry a rating by clicking their level buttons and reading the field
 * object they write to. One keeps the rating word in `value`; the other keeps the signature there,
 * puts the word in `feedback` and offers no levels until it is signed. TemplateProvider is
 * replaced by a stub, so only the components' own wiring is tested.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import type { FormField } from '../../records';
import { TemplateProvider } from '../../template-provider';
import { SatisfactoryComponent } from '../satisfactory-only/satisfactory-component';
import { SignSatisfactoryComponent } from '../sign-satisfactory/sign-satisfactory-component';

/**
 * 160 characters, which the sign-and-rate field is expected to show as a picture.
 */
const SIGNATURE = 'QUJD'.repeat(40);

/**
 * The lookups are returned as functions so that they query the page afresh: the level buttons and
 * the reason input come and go between refreshes.
 */
function render(component: Type<unknown>, field: FormField) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: TemplateProvider, useValue: new TemplateStub() },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('incident', field);
  fixture.componentRef.setInput('name', 'rating');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    element,
    levels: () => [...element.querySelectorAll<HTMLButtonElement>('.rating-level')],
    reason: () => element.querySelector('.rating-reason'),
    refresh: () => fixture.detectChanges(),
    // What the signature row does once the pad has put the signature into the field.
    signed: () => fixture.componentRef.changeDetectorRef.markForCheck(),
  };
}

class TemplateStub {
  selectEmoji(word: string, field: FormField): void {
    field.value = word;
  }
}

describe('the rating fields', () => {
  it('store the English word of the level tapped and ask why at the low levels', () => {
    const field: FormField = { type: 'satisfactoryOnly', label: 'Rating', value: '', reason: '' };
    const { levels, reason, refresh } = render(SatisfactoryComponent, field);
    expect(levels()).toHaveLength(5);
    levels()[1].click();
    refresh();
    expect(field.value).toBe('Unsatisfied');
    expect(levels()[1].getAttribute('aria-pressed')).toBe('true');
    expect(reason()).not.toBeNull();
    field.reason = 'late';
    levels()[3].click();
    refresh();
    // The reason input goes, its text stays in the field to be sent.
    expect(field.value).toBe('Satisfied');
    expect(reason()).toBeNull();
    expect(field.reason).toBe('late');
  });

  it('rate a sign-and-rate field only once signed, into feedback', () => {
    const field: FormField = { type: 'signaturewithSatisfactory', label: 'Sign', value: '' };
    const { element, levels, refresh, signed } = render(SignSatisfactoryComponent, field);
    expect(levels()).toHaveLength(0);
    field.value = SIGNATURE;
    // The signature was written into the object in place, which changes no input signal, so the
    // view is marked before the refresh.
    signed();
    refresh();
    expect(element.querySelector('.rating-caption')?.textContent?.trim()).toBe('satisfactory');
    levels()[0].click();
    refresh();
    expect(field.feedback).toBe('Very Unsatisfied');
    // The rating must not overwrite the signature, which shares the field with it.
    expect(field.value).toBe(SIGNATURE);
    expect(element.querySelector('img.signature-picture')).not.toBeNull();
  });
});
