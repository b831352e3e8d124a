import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonSelect } from '../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../platform/ionic/components/ion-select-option';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Translation } from '../../platform/translation/translation';
import { newRequestRecord, RequestRecord } from '../../core/records/request-record';
import { CommonProvider } from '../../core/state/common-provider';
import { Network } from '../../platform/network/network';
import { formFixture, FORM_FIXTURE_NAMES } from '../../testing/fixtures/forms/form-fixtures';
import type { RequestData } from '../../core/records/request-data';
import { ButtonListComponent } from '../buttons/button-list-component';
import type { FormTemplate, RouteRequestRecord } from '../records';
import { TemplateProvider } from '../template-provider';
import { WorkTemplateComponent } from '../work-template/work-template-component';
import { CaptureDevPanelComponent } from './capture-dev-panel';

const FIRST_FIXTURE = 'signature';

/** The dev backend's demo request that waits for acknowledgement (and later its stage form). */
const DEMO_STAGE_REQUEST = { id: 1001, requestId: 1001, requestHistoryId: 1051 };

/**
 * Development builds only: the renderer on the fixture templates, with the template's own
 * buttons, Validate and Save (a new request to the backend), and the live template object as
 * JSON, so each field and button can be tried in a browser before the request screens host the
 * forms.
 */
@Component({
  selector: 'page-forms-dev',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    WorkTemplateComponent,
    ButtonListComponent,
    CaptureDevPanelComponent,
  ],
  templateUrl: './forms-dev-page.html',
  styles: `
    .dev-bar {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 8px;
    }
    .template-json-box {
      margin: 16px;
    }
    .template-json {
      font-size: 11px;
      white-space: pre-wrap;
      word-break: break-all;
    }
    .route-button {
      grid-column: 1 / -1;
    }
    .fixture-select {
      padding: 0 16px;
    }
  `,
})
export class FormsDevPage {
  private readonly templates = inject(TemplateProvider);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly network = inject(Network);

  readonly fixtureNames = FORM_FIXTURE_NAMES;
  readonly fixture = signal(FIRST_FIXTURE);
  /** The one template object the renderer fills and Save sends. */
  readonly template = signal<FormTemplate>(formFixture(FIRST_FIXTURE));
  /** What the template's own buttons send the new request about. */
  readonly requestData = signal<RequestData>(devRequestData(FIRST_FIXTURE));

  useFixture(name: unknown): void {
    if (typeof name !== 'string' || !this.fixtureNames.includes(name)) return;
    this.fixture.set(name);
    this.template.set(formFixture(name));
    this.requestData.set(devRequestData(name));
  }

  /** Read on every check, so it shows each entry as it is typed. */
  json(): string {
    return JSON.stringify(this.template(), null, 2);
  }

  validate(): void {
    if (this.templates.validateForm(this.template().formSection)) {
      this.common.alertToast(this.translation.instant('devFormsValid'));
    }
  }

  async save(): Promise<void> {
    const template = this.template();
    if (!this.templates.validateForm(template.formSection)) return;
    const record = this.requestOf(template);
    if (!this.network.isOnline()) {
      await this.templates.queueNewRequest(record);
      return;
    }
    this.common.displayLoading();
    await this.templates.createRequest(record);
  }

  /** Routes the form as the stage form of the demo request; offline it waits in "routeDrafts". */
  async route(): Promise<void> {
    const template = this.template();
    if (!this.templates.validateForm(template.formSection)) return;
    const record: RouteRequestRecord = {
      ...DEMO_STAGE_REQUEST,
      requestType: 'WORK_REQUEST',
      categoryName: `Form check: ${this.fixture()}`,
      routeForm: template,
      action: template.button?.[0]?.action ?? 'submit',
      allForms: [],
    };
    this.common.displayLoading();
    if (this.network.isOnline()) await this.templates.saveRequest(record);
    else await this.templates.routeSaveAsDraft(record);
  }

  private requestOf(template: FormTemplate): RequestRecord {
    const action = template.button?.[0]?.action ?? 'submit';
    return {
      ...newRequestRecord(),
      id: null,
      categoryName: `Form check: ${this.fixture()}`,
      templateValue: JSON.stringify(template),
      action,
    };
  }
}

function devRequestData(fixture: string): RequestData {
  return {
    templateHistId: 1,
    categoryId: 1,
    categoryName: `Form check: ${fixture}`,
    locationId: 11,
    locationName: 'Head Office',
  };
}
