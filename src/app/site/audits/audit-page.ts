/*
 * Holds one audit form in a signal and derives the score, the maximum and whether Submit is open
 * from it. In a new audit the template feed fills the form, choices replace single fields, and
 * `submitAudit` sends the result with the chosen month; later template deliveries are merged into
 * what the user has already answered. In the read-only view the form comes from the navigation
 * parameters, and the feed is never injected, so no listener opens. `isFromAudit` is fixed at
 * construction and decides between the two.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { SiteClient } from '../../core/backend/site-client';
import { isRawAnswer } from '../../core/backend/rest/answers';
import { CommonProvider } from '../../core/state/common-provider';
import { newRequestKey } from '../../core/state/queue-store';
import { Clock } from '../../platform/clock/clock';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonSelect } from '../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../platform/ionic/components/ion-select-option';
import { IonText } from '../../platform/ionic/components/ion-text';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { injectSiteScreen } from '../shared/site-screen';
import { AuditFeed } from './audit-feed';
import {
  auditMaximum,
  auditTotal,
  inspectionPayload,
  isComplete,
  isCompulsory,
  isShown,
  mergeTemplate,
  monthChoices,
  optionTexts,
  parseAuditForm,
  templateForm,
} from './audit-rules';
import type { AuditField } from './records';

/**
 * One audit: a new one scored from the organisation's live template and sent with its month, or
 * a stored inspection shown read-only.
 */
@Component({
  selector: 'page-audit',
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
    IonSelect,
    IonSelectOption,
    IonText,
    IonButton,
  ],
  templateUrl: './audit-page.html',
  styleUrl: './audit-page.scss',
})
export class AuditPage {
  private readonly params = inject(NavParams);
  private readonly site = inject(SiteClient);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly screen = injectSiteScreen();

  /**
   * Only the boolean `true` counts; a missing parameter or another truthy value means a new audit.
   */
  readonly isFromAudit = this.params.get<unknown>('isFromAudit') === true;
  readonly isDisabled = this.isFromAudit;
  readonly auditTemplateForm = signal<AuditField[]>(
    this.isFromAudit ? parseAuditForm(this.params.get<unknown>('form')) : [],
  );
  /** "YYYY-MM", empty until a month is chosen. */
  readonly date = signal('');
  /**
   * Worked out once when the page is built, so a page left open past the end of a month keeps its
   * list.
   */
  readonly months = monthChoices(new Date(inject(Clock).now()));
  /** A submission is on its way; a second press waits for its answer. */
  readonly sending = signal(false);

  readonly totalMark = computed(() => auditTotal(this.auditTemplateForm()));
  readonly maximum = computed(() => auditMaximum(this.auditTemplateForm()));
  /**
   * `sending` is part of the condition, so Submit closes during a request and opens again after a
   * failure without the form being touched.
   */
  readonly canSubmit = computed(
    () => !this.sending() && isComplete(this.auditTemplateForm(), this.date()),
  );
  readonly isShown = isShown;
  readonly isCompulsory = isCompulsory;
  readonly optionTexts = optionTexts;
  /** Settles once the template is followed (at once in the read-only view); for tests. */
  readonly loaded: Promise<void>;

  /** Every try of one unchanged audit carries the same key, so the backend keeps one. */
  private lastTry?: { body: string; key: string };
  /**
   * Tells the first delivery from later ones. An empty form could not serve for that, since a
   * template may itself be empty.
   */
  private templateSeen = false;

  constructor() {
    addIcons(iconFiles(['calendar']));
    // `inject` works here because the constructor still runs in the injection context; it would
    // throw if called later, for instance from a callback.
    this.loaded = this.isFromAudit
      ? Promise.resolve()
      : inject(AuditFeed).template((docs) => this.takeTemplate(templateForm(docs)));
  }

  getTotal(): number {
    return this.totalMark();
  }

  choose(field: AuditField, value: unknown): void {
    if (this.isDisabled) return;
    // Builds a new array and a new field object, so the signal sees a change and the computed
    // values follow. `field` must be the object currently in the form, as the match is by
    // identity. A value that is no string is stored as '', which counts as unanswered.
    this.auditTemplateForm.update((form) =>
      form.map((f) => (f === field ? { ...f, value: typeof value === 'string' ? value : '' } : f)),
    );
  }

  chooseMonth(value: unknown): void {
    this.date.set(typeof value === 'string' ? value : '');
  }

  async submitAudit(): Promise<void> {
    // Nothing is awaited between this check and `sending.set(true)`, so two quick presses cannot
    // both get through. An incomplete form returns before the connection is asked about.
    if (!this.canSubmit() || !this.screen.online()) return;
    const payload = inspectionPayload(
      this.auditTemplateForm(),
      this.common.getLocationId(),
      this.date(),
    );
    const body = JSON.stringify(payload);
    // The key stays as long as the serialised body does: a retry after a 500 reuses it, while
    // another choice, month or location gives a new one. `lastTry` is not cleared on failure,
    // which is what makes the reuse possible.
    if (this.lastTry?.body !== body) this.lastTry = { body, key: newRequestKey() };
    this.sending.set(true);
    this.common.displayLoading();
    let outcome: unknown;
    // `finally` removes the loading display and reopens Submit even when the call throws; the
    // error then passes to the caller and the code below does not run.
    try {
      outcome = await this.site.saveAudit(payload, { requestKey: this.lastTry.key });
    } finally {
      this.common.stopLoading();
      this.sending.set(false);
    }
    // A raw answer is the failure case here: 409 is reported as an existing record, any other
    // status as a server error, and the page stays open with its choices.
    if (!isRawAnswer(outcome)) {
      this.screen.toast('auditSuccess');
      void this.navigation.pop();
    } else {
      this.screen.toast(outcome.status === 409 ? 'recordAlreadyExist' : 'internalServerError');
    }
  }

  private takeTemplate(delivered: AuditField[]): void {
    // The first delivery is taken whole, including values the template itself carries. From the
    // second on, values in a delivery are ignored and only those already in the form are kept.
    if (!this.templateSeen) {
      this.templateSeen = true;
      this.auditTemplateForm.set(delivered);
      return;
    }
    const { form, changed } = mergeTemplate(this.auditTemplateForm(), delivered);
    // Leaving the signal alone keeps the field objects the template is bound to, and the user gets
    // no needless message.
    if (!changed) return;
    this.auditTemplateForm.set(form);
    this.screen.toast('auditTemplateChanged');
  }
}
