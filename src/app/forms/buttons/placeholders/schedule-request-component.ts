import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { Overlays } from '../../../platform/overlays/overlays';

// A stand-in until the schedule popover lands: it keeps the contract of `choice-pages.ts`, so the
// buttons work end to end meanwhile.

/** Stand-in for "ScheduleRequestComponent": one local date-time input. */
@Component({
  selector: 'schedule-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="ion-padding">
      <label>
        Schedule Date
        <input type="datetime-local" (input)="picked.set($any($event.target).value)" />
      </label>
      <ion-button expand="block" color="danger" [disabled]="!picked()" (click)="scheduleRequest()">
        Schedule
      </ion-button>
    </div>
  `,
})
export class ScheduleRequestComponent {
  private readonly overlays = inject(Overlays);
  readonly picked = signal('');

  async scheduleRequest(): Promise<void> {
    const moment = new Date(this.picked());
    if (Number.isNaN(moment.getTime())) return;
    await this.overlays.dismissPopover(moment.toISOString());
  }
}
