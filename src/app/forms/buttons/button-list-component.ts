import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Id, sameId } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import { newRequestRecord, RequestRecord } from '../../core/records/request-record';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import type { FormButton, FormTemplate, RouteRequestRecord } from '../records';
import { TemplateProvider } from '../template-provider';

/** What a new request is about, as the new-request page hands it over. */
export interface ButtonRequestData {
  templateHistId?: Id;
  categoryId?: Id;
  categoryName?: string;
  locationId?: Id;
  locationName?: string;
  customerId?: Id;
  customerName?: string;
  assetId?: Id;
}

/**
 * Placeholder for the form buttons until they are built: one button per template button (and
 * "Delete Draft" for a draft) that validates the form and hands it to `TemplateProvider`. No
 * user choice, schedule, comments, e-mail or uploads yet.
 */
@Component({
  selector: 'button-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="button-row">
      @for (button of buttons() ?? []; track $index) {
        <ion-button expand="block" [style.--background]="button.color" (click)="press(button)">
          {{ button.label }}
        </ion-button>
      }
      @if (
        (type() === 'routeRequest' && isDraft()) || (type() === 'createRequest' && draftRequest())
      ) {
        <ion-button expand="block" color="danger" (click)="deleteDraft()">
          {{ 'deleteDraft' | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    .button-row {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 4px;
      padding: 8px;
    }
  `,
})
export class ButtonListComponent {
  private readonly templates = inject(TemplateProvider);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly network = inject(Network);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);

  readonly buttons = input<FormButton[] | undefined>();
  readonly type = input<string>();
  readonly templatedata = input<unknown>();
  readonly form = input<unknown>();
  readonly draftRequest = input<unknown>();
  readonly isDraft = input<boolean | undefined>();
  readonly requestData = input<ButtonRequestData | undefined>();

  async press(button: FormButton): Promise<void> {
    if (this.type() === 'routeRequest') await this.route(button);
    else if (this.type() === 'createRequest') await this.create(button);
  }

  async deleteDraft(): Promise<void> {
    if (this.type() === 'routeRequest') {
      await this.templates.deleteRouteDraft(this.templatedata() as RouteRequestRecord);
      return;
    }
    const draft = this.draftRequest();
    if (!isRecord(draft)) return;
    if (draft['stage'] === 'draft') {
      await this.templates.deleteDraftRequest(draft['id'] as Id);
      return;
    }
    try {
      await this.queues.update('draftNewReqs', (entries) =>
        entries.filter((entry) => !sameId(entry.id, draft['id'] as Id)),
      );
      this.events.publish('goto:Home', this.clock.now());
    } catch (error: unknown) {
      this.logger.error('Draft not deleted', error);
    }
  }

  private async route(button: FormButton): Promise<void> {
    const item = this.templatedata() as RouteRequestRecord;
    const drafting = button.action === 'saveAsDraft';
    if (!drafting && !this.templates.validateForm(item.routeForm?.formSection)) return;
    item.action = button.action;
    item.requestStatus = button.status;
    item.actionTabName = button.tab;
    item.emailTemplateList = button.emailTemplateList;
    item.allForms = [];
    if (!drafting && this.network.isOnline()) {
      this.common.displayLoading();
      await this.templates.saveRequest(item);
    } else {
      await this.templates.routeSaveAsDraft(item);
    }
  }

  private async create(button: FormButton): Promise<void> {
    const template = this.templatedata() as FormTemplate;
    const drafting = button.action === 'saveAsDraft';
    if (!this.templates.validateForm(template.formSection) && !drafting) return;
    const data = this.requestData() ?? {};
    const draft = this.draftRequest();
    const draftId = isRecord(draft) ? (draft['id'] as Id | null | undefined) : undefined;
    const record: RequestRecord = {
      ...newRequestRecord(),
      id: draftId ?? null,
      status: button.status ?? '',
      categoryId: data.categoryId ?? '',
      categoryName: data.categoryName ?? '',
      locationId: data.locationId ?? '',
      locationName: data.locationName ?? '',
      templateHistoryId: data.templateHistId ?? '',
      templateValue: JSON.stringify(template),
      action: button.action,
      actionTabName: button.tab ?? '',
      companyId: data.customerId,
      companyName: data.customerName,
      ...(data.assetId !== undefined ? { assetId: data.assetId } : {}),
    };
    if (!this.network.isOnline()) {
      if ((await this.templates.queueNewRequest(record, draftId)) === 'kept') {
        this.events.publish('goto:Home', this.clock.now());
      }
      return;
    }
    this.common.displayLoading();
    if (drafting) await this.templates.draftSubmit(record);
    else await this.templates.createRequest(record);
  }
}
