/*
 * Wires the attendance screen together: the board supplies the state, the feed pushes live
 * locations and shifts into it, and the desk turns a scan into a confirmed badge. On creation the
 * page opens the board and starts the feed once the profile is there. A scan runs from the desk
 * through the confirmation back to the board, which sends the punch. All three helpers are
 * provided by the component, so each page instance has its own and they end with it.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFab } from '../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../platform/ionic/components/ion-fab-button';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonSelect } from '../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../platform/ionic/components/ion-select-option';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { AttendanceBoard } from './attendance-board';
import { AttendanceFeed } from './attendance-feed';
import { DEFAULT_PHOTO, employeeIdText, entryText, punchMoment } from './attendance-rules';
import { BadgeDesk } from './badge-desk';

/**
 * Today's attendance at the work location, one shift at a time, and the badge scan that records
 * a worker as present.
 */
@Component({
  selector: 'page-attendance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AttendanceBoard, AttendanceFeed, BadgeDesk],
  imports: [
    DatePipe,
    TranslatePipe,
    NoRecordComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  templateUrl: './attendance-page.html',
  styleUrl: './attendance-page.scss',
})
export class AttendancePage {
  readonly board = inject(AttendanceBoard);
  private readonly desk = inject(BadgeDesk);
  private readonly common = inject(CommonProvider);
  readonly photo = DEFAULT_PHOTO;

  /**
   * Turns the loosely typed backend entries into display values, so the template needs no checks
   * of its own. An entry with id 0, name "Ana" and shift "I" becomes "-", "Ana" and "I"; an
   * unreadable time becomes undefined.
   */
  readonly rows = computed(() =>
    this.board.attendanceList().map((entry) => ({
      employeeId: employeeIdText(entry.employeeId),
      name: entryText(entry.employeeUserName),
      shift: entryText(entry.shift),
      at: punchMoment(entry.punchedInTime),
    })),
  );
  /** Only a server-defined home that grants writing offers the scan; the backend checks too. */
  readonly canScan = this.common.appRights === 'write';

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this comes before the
    // first render.
    addIcons(iconFiles(['barcode-outline']));
    // Injected here and not inside the callback below, because inject() works only while the
    // constructor is running.
    const feed = inject(AttendanceFeed);
    // The feed needs the organisation id from the profile, so it waits for the board. If the page
    // is destroyed meanwhile, follow() returns without listening.
    void this.board.open().then((profile) =>
      feed.follow(
        profile,
        (docs) => this.board.takeLocations(docs),
        (docs) => this.board.takeShifts(docs),
      ),
    );
  }

  chooseLocation(value: unknown): void {
    // The value comes untyped from the select; an empty or non-string one leaves the current
    // location alone.
    if (typeof value === 'string' && value !== '') void this.board.chooseLocation(value);
  }

  doFilter(shift: string): void {
    this.board.doFilter(shift);
  }

  async scanUser(): Promise<void> {
    // No new scan starts while the board reports that it is sending.
    if (this.board.sending()) return;
    const badge = await this.desk.scanUser();
    // A missing badge skips the question, and anything but a confirmation skips the punch. The
    // desk has already told the user about an unreadable badge, so nothing is shown here.
    if (badge && (await this.desk.showAttendanceConfirmation(badge))) {
      await this.board.putAttendance(badge);
    }
  }
}
