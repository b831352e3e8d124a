import { Directive, ElementRef, forwardRef, HostListener, inject, Injector } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '@ionic/angular/common';

/** Makes `ion-input` a form control, as Ionic's own wrapper is; import it beside `IonInput`. */
@Directive({
  // Matches the element and the forms' own attributes, as Ionic's accessor does.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[formControlName], ion-input[formControl], ion-input[ngModel]',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => IonInputValueAccessor),
      multi: true,
    },
  ],
})
export class IonInputValueAccessor extends ValueAccessor {
  private readonly input: HTMLIonInputElement;

  constructor() {
    const ref = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
    super(inject(Injector), ref);
    this.input = ref.nativeElement;
  }

  @HostListener('ionInput', ['$event.target'])
  handleIonInput(el: HTMLIonInputElement): void {
    // Ionic types the element's autocorrect apart from the DOM's; it is the same element.
    this.handleValueChange(el as unknown as HTMLElement, el.value);
  }

  override registerOnChange(fn: (value: unknown) => void): void {
    // A number field gives a number, and null when empty.
    super.registerOnChange((value: unknown) =>
      fn(this.input.type === 'number' ? (value === '' ? null : parseFloat(String(value))) : value),
    );
  }
}
