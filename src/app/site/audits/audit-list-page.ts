/*
 * Shows the organisation's inspections as rows that follow the database. The feed hands each
 * delivery to the `auditList` signal, `rows` derives the display texts and the maximum from it,
 * and the template draws those. Opening a row passes the stored form text on to the audit page,
 * which parses it again for itself. The component provides its own `AuditFeed`, so the listener
 * ends with this page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFab } from '../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../platform/ionic/components/ion-fab-button';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { mediumDateTime } from '../shared/medium-date';
import { injectSiteScreen } from '../shared/site-screen';
import { AuditFeed } from './audit-feed';
import { auditMaximum, parseAuditForm } from './audit-rules';
import type { InspectionRecord } from './records';

/** A row as the list draws it. */
interface AuditRow {
  /**
   * Kept whole beside the display texts, because opening the row needs the untouched `detail`.
   */
  inspection: InspectionRecord;
  created: string;
  total: string;
  maximum: number;
  locationName: string;
}

/**
 * Stored members are not guaranteed to have the declared type: the number 0 gives "0", while null,
 * a missing member or an object gives an empty text instead of "undefined" or "[object Object]".
 */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The organisation's inspections, live; a row opens one read-only, the add button a new audit. */
@Component({
  selector: 'page-audit-list',
  providers: [AuditFeed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './audit-list-page.html',
  styleUrl: './audit-list-page.scss',
})
export class AuditListPage {
  private readonly screen = injectSiteScreen();

  readonly auditList = signal<InspectionRecord[]>([]);
  /**
   * The total is taken as stored, but the maximum is worked out again from `detail`. A `detail`
   * that cannot be parsed yields an empty form and so a maximum of 0, and the row still appears.
   */
  readonly rows = computed(() =>
    this.auditList().map((inspection): AuditRow => ({
      inspection,
      created: mediumDateTime(inspection.creationDate),
      total: shown(inspection.total),
      maximum: auditMaximum(parseAuditForm(inspection.detail)),
      locationName: shown(inspection.locationName),
    })),
  );
  /** Settles once the live list is open; for tests. */
  readonly loaded = inject(AuditFeed).inspections((docs) => this.auditList.set(docs));

  constructor() {
    addIcons(iconFiles(['clipboard', 'add']));
  }

  /** An inspection opens read-only; none starts a new audit. */
  gotoAudit(inspection?: InspectionRecord): void {
    // The `isFromAudit` flag is what makes the audit page read-only; without it that page would
    // ignore `form` and follow the live template.
    if (inspection === undefined) this.screen.open('AuditPage');
    else this.screen.open('AuditPage', { isFromAudit: true, form: inspection.detail });
  }
}
