/*
 * Opens a date or time wheel as a modal sheet whenever the open input turns true, and reports back
 * through two outputs. The host component draws nothing itself: it passes its inputs to the panel
 * as modal parameters, and the panel answers by dismissing the modal with a value and a role. The
 * host then emits the picked value if the role is the confirming one, and in every case signals
 * that the sheet is over.
 */
import { Component, effect, inject, input, output, untracked } from '@angular/core';
import { Logger } from '../../platform/logging/logger';
import { NavParams } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import { IonDatetime } from '../../platform/ionic/components/ion-datetime';

type Presentation = 'date' | 'time' | 'date-time';
type Picked = string | string[] | null | undefined;

/** The wheel inside the sheet; Done closes it with the value, Cancel without. */
@Component({
  selector: 'picker-sheet-panel',
  imports: [IonDatetime],
  template: `
    <ion-datetime
      [presentation]="params.get('presentation') ?? 'date-time'"
      [locale]="params.get('locale') ?? 'en-GB'"
      [hourCycle]="params.get('hourCycle') ?? 'h23'"
      [preferWheel]="true"
      [showDefaultButtons]="true"
      [value]="params.get('value') || null"
      (ionChange)="done($event.detail.value)"
      (ionCancel)="cancel()"
    />
  `,
})
export class PickerSheetPanel {
  readonly params = inject(NavParams);
  private readonly overlays = inject(Overlays);

  /**
   * The 'done' role is what the host tests for, so the two texts must stay the same.
   */
  done(value: Picked): void {
    void this.overlays.dismissModal(value, 'done');
  }

  cancel(): void {
    void this.overlays.dismissModal(undefined, 'cancel');
  }
}

/**
 * A date or time wheel in a sheet from the bottom, with Cancel and Done. Only Done answers;
 * Cancel or a tap outside only closes it.
 */
@Component({
  selector: 'picker-sheet',
  template: '',
})
export class PickerSheetComponent {
  /**
   * Turning this false does not dismiss a sheet already on screen. The parent should set it false
   * on closed, since the effect needs a change of this input to open the sheet again.
   */
  readonly open = input(false);
  readonly presentation = input<Presentation>('date-time');
  readonly value = input('');
  /** Day, month, year order of the wheels. */
  readonly locale = input('en-GB');
  readonly hourCycle = input<'h12' | 'h23'>('h23');
  readonly picked = output<Picked>();
  readonly closed = output<void>();

  private readonly overlays = inject(Overlays);
  private readonly log = inject(Logger);
  /**
   * A plain field, not a signal: it blocks a second sheet while one is up, and resetting it does
   * not run the effect again.
   */
  private showing = false;

  constructor() {
    effect(() => {
      // show() reads the other inputs before its first await. Without untracked the effect would
      // depend on them too, and a changed value could reopen the sheet while open is still true.
      if (this.open() && !this.showing) untracked(() => void this.show());
    });
  }

  private async show(): Promise<void> {
    this.showing = true;
    try {
      const sheet = await this.overlays.modal<Picked>(
        PickerSheetPanel,
        {
          presentation: this.presentation(),
          value: this.value(),
          locale: this.locale(),
          hourCycle: this.hourCycle(),
        },
        { cssClass: 'picker-sheet', breakpoints: [0, 1], initialBreakpoint: 1 },
      );
      // Waits until the sheet is gone, however it was closed; the role tells the cases apart.
      const { data, role } = await sheet.onDidDismiss();
      if (role === 'done') this.picked.emit(data);
    } catch (error) {
      this.log.error('Picker not shown', error);
    } finally {
      // Reset before closed is emitted, so a parent that reacts by opening again is not blocked.
      // This also runs when the modal could not be shown, so the parent still hears closed.
      this.showing = false;
      this.closed.emit();
    }
  }
}
