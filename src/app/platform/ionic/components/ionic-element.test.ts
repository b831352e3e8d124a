import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from './ion-button';
import { IonContent } from './ion-content';
import { IonInput } from './ion-input';
import { IonInputValueAccessor } from './ion-input-value-accessor';

@Component({
  selector: 'test-host',
  imports: [IonButton, IonContent, IonInput, IonInputValueAccessor, ReactiveFormsModule],
  template: `
    <ion-content>
      <ion-button [disabled]="locked()" expand="block">Go</ion-button>
      <ion-input class="text" [formControl]="text" />
      <ion-input class="count" type="number" [formControl]="count" />
    </ion-content>
  `,
})
class HostComponent {
  readonly locked = signal(true);
  readonly text = new FormControl('first');
  readonly count = new FormControl<number | null>(null);
  readonly content = viewChild.required(IonContent);
}

describe('Ionic element wrappers', () => {
  const setUp = () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = (cls: string) => el.querySelector(`ion-input.${cls}`) as HTMLIonInputElement;
    return { fixture, el, input };
  };

  it('hands bound inputs to the element, and defines it', () => {
    const { fixture, el } = setUp();
    const button = el.querySelector('ion-button') as HTMLIonButtonElement;
    expect(customElements.get('ion-button')).toBeDefined();
    expect([button.disabled, button.expand]).toEqual([true, 'block']);
    fixture.componentInstance.locked.set(false);
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });

  it("calls the element's methods", async () => {
    const { fixture, el } = setUp();
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    const scrollToTop = vi.fn(async () => undefined);
    Object.defineProperty(content, 'scrollToTop', { value: scrollToTop });
    await fixture.componentInstance.content().scrollToTop(300);
    expect(scrollToTop).toHaveBeenCalledWith(300);
  });

  it.each([
    ['text', 'typed', 'typed'],
    ['count', '12.5', 12.5],
    ['count', '', null],
  ])('keeps the %s field and its form control in step (%j gives %j)', (cls, typed, value) => {
    const { fixture, input } = setUp();
    const field = input(cls);
    const control =
      cls === 'text' ? fixture.componentInstance.text : fixture.componentInstance.count;
    if (cls === 'text') expect(field.value).toBe('first');
    field.value = typed;
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(control.value).toBe(value);
  });
});
