import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Translation } from '../../platform/translation/translation';
import { Id } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import { CommonProvider } from '../../core/state/common-provider';
import type { DraftRequest, RequestData } from '../../core/records/request-data';
import { Logger } from '../../platform/logging/logger';
import type { FormButton, FormTemplate, RouteRequestRecord } from '../records';
import { TemplateProvider } from '../template-provider';
import { ButtonDrafts } from './button-drafts';
import { ButtonPrompts } from './button-prompts';
import { buttonColour } from './button-rules';
import { RequestSubmit, SubmitSource } from './request-submit';

export type ButtonListType = 'createRequest' | 'routeRequest';

/** One button as drawn. */
interface ButtonView {
  label: string;
  ionColor?: string;
  background?: string;
  button: FormButton;
}

/**
 * The action buttons under a form: a press validates, applies the asset rule, chooses the next
 * users, asks for a schedule, rejection comments or a report e-mail where the button wants them,
 * then builds the request record, uploads the pictures still held as image data and sends it
 * (or keeps it on the device while offline).
 *
 * One press at a time, and nothing a press chose serves the next one.
 */
@Component({
  selector: 'button-list',
  providers: [ButtonPrompts, ButtonDrafts, RequestSubmit],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @if (mode()) {
      <div class="button-row">
        @for (view of views(); track $index) {
          <ion-button
            expand="block"
            class="form-button"
            [color]="view.ionColor"
            [style.--background]="view.background"
            (click)="press(view.button, $event)"
          >
            {{ view.label }}
          </ion-button>
        }
        @if (showsDeleteDraft()) {
          <ion-button expand="block" color="danger" class="form-button" (click)="pressDelete()">
            {{ 'deleteDraft' | translate }}
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    .button-row {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 8px;
    }
  `,
})
export class ButtonListComponent {
  private readonly templates = inject(TemplateProvider);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly prompts = inject(ButtonPrompts);
  private readonly submit = inject(RequestSubmit);
  private readonly drafts = inject(ButtonDrafts);
  private readonly logger = inject(Logger);

  readonly buttons = input<FormButton[] | null | undefined>([]);
  readonly type = input<string | null | undefined>();
  /** Create mode: the whole form template; route mode: the request item being routed. */
  readonly templatedata = input<FormTemplate | RouteRequestRecord | null | undefined>();
  readonly draftRequest = input<DraftRequest | null | undefined>();
  readonly isDraft = input<boolean | null | undefined>(false);
  readonly requestData = input<RequestData | null | undefined>();

  // What the running press chose; cleared when a press starts.
  user?: Id[];
  scheduleTime?: string;
  reportEmail?: string;
  selectedRequest?: RouteRequestRecord;

  private pressing = false;
  /** The inputs as they stand when a step of the press reads them. */
  private readonly source: SubmitSource = {
    form: () => this.createForm(),
    routeItem: () => this.routeItem(),
    draft: () => this.draftRequest(),
    requestData: () => this.requestData(),
  };

  protected readonly mode = computed<ButtonListType | undefined>(() => {
    const type = this.type();
    return type === 'createRequest' || type === 'routeRequest' ? type : undefined;
  });

  protected readonly views = computed<ButtonView[]>(() =>
    (this.buttons() ?? []).filter(isButton).map((button) => ({
      label: typeof button.label === 'string' ? button.label : '',
      ...buttonColour(button.color),
      button,
    })),
  );

  protected readonly showsDeleteDraft = computed(() =>
    this.mode() === 'createRequest'
      ? isRecord(this.draftRequest())
      : this.mode() === 'routeRequest' && this.isDraft() === true,
  );

  /** A tap on a template button. A tap while the last press still runs is ignored. */
  async press(button: FormButton, event?: Event): Promise<void> {
    await this.exclusive(async () => {
      if (this.mode() === 'createRequest') await this.doButtonAction(button, event);
      else if (this.mode() === 'routeRequest') await this.validateAssetFields(button, event);
    });
  }

  /** The red "Delete Draft" button. */
  async pressDelete(): Promise<void> {
    await this.exclusive(async () => {
      if (this.mode() === 'createRequest') await this.drafts.deleteDraft(this.draftRequest());
      else if (this.mode() === 'routeRequest') await this.drafts.deleteRouteDraft(this.routeItem());
    });
  }

  // The press, create mode.

  async doButtonAction(button: FormButton, event?: Event): Promise<void> {
    const form = this.createForm();
    const valid = this.templates.validateForm(form.formSection);
    // A draft is kept even when incomplete; the message has been shown all the same.
    if (!valid && button.action !== 'saveAsDraft') return;
    if (button.action === 'submit') await this.getUsertoAssign(button, event);
    else if (button.action === 'closeIncident' && button.canAddEmail === true) {
      await this.setReportEmail('create', button);
    } else await this.prepareIncident('create', button);
  }

  // The press, route mode.

  async validateAssetFields(button: FormButton, event?: Event): Promise<void> {
    const item = this.routeItem();
    this.selectedRequest = item;
    if (button.action === 'saveAsDraft') {
      await this.prepareIncident('route', button);
      return;
    }
    if (!this.templates.validateForm(item.routeForm?.formSection)) return;
    if (!this.templates.isValidAsset(item)) {
      await this.prompts.askAssetFields(item);
      return;
    }
    if (button.action === 'closeIncident') {
      if (button.canAddEmail === true) await this.setReportEmail('route', button);
      else await this.prepareIncident('route', button);
      return;
    }
    await this.getUsertoAssign(button, event);
  }

  // Next users, schedule and rejection comments.

  async getUsertoAssign(button: FormButton, event?: Event): Promise<void> {
    if (this.common.getViewType() === 'location') {
      await this.prepareIncident(this.target(), button);
      return;
    }
    const chosen = await this.prompts.chooseUsers(button, this.user);
    if (chosen === undefined) return;
    this.user = chosen;
    await this.proceedSubmission(button, event);
  }

  async proceedSubmission(button: FormButton, event?: Event): Promise<void> {
    if (button.canReschedule === true) {
      this.scheduleTime = await this.prompts.askSchedule(event);
      if (this.scheduleTime === undefined) return;
    }
    await this.submitToUser(button);
  }

  async submitToUser(button: FormButton): Promise<void> {
    if (!this.user || this.user.length === 0) {
      this.common.alertToast(this.translation.instant('selectUser'));
      return;
    }
    if (this.mode() === 'routeRequest' && button.action === 'reject') {
      await this.presentPrompt(button);
      return;
    }
    await this.prepareIncident(this.target(), button);
  }

  async presentPrompt(button: FormButton): Promise<void> {
    const item = this.routeItem();
    const comments = await this.prompts.askRejectionComments();
    if (comments === undefined) return;
    item.rejectionComments = comments;
    await this.prepareIncident('route', button);
  }

  // Report e-mail.

  async setReportEmail(target: 'create' | 'route', button: FormButton): Promise<void> {
    const reportEmail = await this.prompts.askReportEmail(button);
    if (reportEmail === undefined) return;
    this.reportEmail = reportEmail;
    await this.prepareIncident(target, button);
  }

  // The record step.

  async prepareIncident(target: 'create' | 'route', button: FormButton): Promise<void> {
    const choices = {
      user: this.user,
      scheduleTime: this.scheduleTime,
      reportEmail: this.reportEmail,
    };
    await this.submit.prepareIncident(target, button, choices, this.source);
  }

  // Plumbing.

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    this.user = undefined;
    this.scheduleTime = undefined;
    this.reportEmail = undefined;
    try {
      await run();
    } catch (error: unknown) {
      this.logger.error('Form button press failed', error);
    } finally {
      this.pressing = false;
      // Whatever ended the press, nothing may stay covered.
      this.common.stopLoading();
    }
  }

  private target(): 'create' | 'route' {
    return this.mode() === 'routeRequest' ? 'route' : 'create';
  }

  private createForm(): FormTemplate {
    const form = this.templatedata();
    return isRecord(form) ? (form as FormTemplate) : {};
  }

  private routeItem(): RouteRequestRecord {
    const item = this.templatedata();
    return isRecord(item) ? (item as RouteRequestRecord) : {};
  }
}

function isButton(value: unknown): value is FormButton {
  return isRecord(value);
}
