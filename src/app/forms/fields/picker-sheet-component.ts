import { Component, input, output } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular/standalone';

/**
 * A date or time wheel in a sheet from the bottom, with Cancel and Done. Only Done answers;
 * Cancel or a tap outside only closes it.
 */
@Component({
  selector: 'picker-sheet',
  imports: [IonModal, IonDatetime],
  template: `
    <ion-modal
      class="picker-sheet"
      [isOpen]="open()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [locale]="locale()"
          [hourCycle]="hourCycle()"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [value]="value() || null"
          (ionChange)="picked.emit($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .picker-sheet {
      --height: auto;
    }
  `,
})
export class PickerSheetComponent {
  readonly open = input(false);
  readonly presentation = input<'date' | 'time' | 'date-time'>('date-time');
  readonly value = input('');
  /** Day, month, year order of the wheels. */
  readonly locale = input('en-GB');
  readonly hourCycle = input<'h12' | 'h23'>('h23');
  readonly picked = output<string | string[] | null | undefined>();
  readonly closed = output<void>();
}
