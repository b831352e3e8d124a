import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonNote } from '../../platform/ionic/components/ion-note';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { Clock, TimerId } from '../../platform/clock/clock';
import { Overlays } from '../../platform/overlays/overlays';
import { PickerSheetComponent } from './picker-sheet-component';
import {
  localTimeOfDay,
  scheduleDateLabel,
  scheduleMoment,
  scheduleTimeLabel,
} from './schedule-moment';

/** The date picker opens by itself once the popover has settled. */
export const DATE_PICKER_DELAY_MS = 200;

/**
 * The next schedule of a request: a date and a time of day, closed with the moment as ISO UTC
 * text on "Schedule". A tap outside closes it without an answer.
 */
@Component({
  selector: 'schedule-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    PickerSheetComponent,
  ],
  templateUrl: './schedule-request-component.html',
  styles: `
    .schedule-value.is-empty {
      color: var(--ion-color-medium);
    }
    .schedule-button {
      margin: 8px 16px 12px;
    }
  `,
})
export class ScheduleRequestComponent implements OnDestroy {
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(Clock);

  /** The form value: the picked date ("YYYY-MM-DD...") and time of day ("HH:mm:ss"). */
  readonly schedule = {
    date: signal(''),
    time: signal(localTimeOfDay(this.clock.now())),
  };
  readonly dateShown = computed(() => scheduleDateLabel(this.schedule.date()));
  readonly timeShown = computed(() => scheduleTimeLabel(this.schedule.time()));
  readonly answer = computed(() => scheduleMoment(this.schedule.date(), this.schedule.time()));
  readonly datePickerOpen = signal(false);
  readonly timePickerOpen = signal(false);
  private readonly opener: TimerId = this.clock.setTimeout(
    () => this.datePickerOpen.set(true),
    DATE_PICKER_DELAY_MS,
  );

  constructor() {
    addIcons(iconFiles(['calendar-outline', 'time-outline']));
  }

  ngOnDestroy(): void {
    this.clock.clearTimeout(this.opener);
  }

  pickDate(value: unknown): void {
    if (typeof value === 'string' && value !== '') this.schedule.date.set(value);
  }

  pickTime(value: unknown): void {
    if (typeof value === 'string' && value !== '') this.schedule.time.set(value);
  }

  /** "Schedule": close with the moment; nothing happens while a part is missing. */
  scheduleRequest(): void {
    const moment = this.answer();
    if (moment !== undefined) void this.overlays.dismissPopover(moment);
  }
}
