import type { DraftRequest } from '../../core/records/request-data';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonListComponent, WorkTemplateComponent } from '../../forms/public-api';
import type { FormTemplate } from '../../forms/public-api';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardContent } from '../../platform/ionic/components/ion-card-content';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NavParams } from '../../platform/navigation/navigation';
import type { RequestData } from '../records';
import { setUpNewRequest } from './new-request-rules';

/**
 * A new request on its category's form, from a draft, the step picker's choice or an asset. The
 * buttons below the form create, draft or queue it and end the flow; the page sends nothing.
 * Default change detection: the form is one object the fields and buttons change in place.
 */
@Component({
  selector: 'page-new-request',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    WorkTemplateComponent,
    ButtonListComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'newrequests' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (isAvailable) {
        <ion-card class="no-rights-card">
          <ion-card-content>{{ 'errorRights' | translate }}</ion-card-content>
        </ion-card>
      }
      @if (templateSchema?.formSection) {
        @for (template of templateSchemaList; track $index) {
          <form class="request-form" (submit)="$event.preventDefault()">
            <work-template [templatedata]="template.formSection" [selectedRequest]="draftRequest" />
            <button-list
              [buttons]="template.button"
              [type]="reqType"
              [templatedata]="template"
              [draftRequest]="draftRequest"
              [requestData]="requestData"
            />
          </form>
        }
      }
    </ion-content>
  `,
  styles: `
    .no-rights-card {
      --background: var(--ion-color-reject-card, var(--ion-color-danger-tint));
    }
  `,
})
export class NewRequestPage {
  private readonly params = inject(NavParams);
  private readonly setup = setUpNewRequest({
    draftRequest: this.params.get('draftRequest'),
    newRequestFromSearch: this.params.get('newRequestFromSearch'),
    isFromAssetSearch: this.params.get('isFromAssetSearch'),
    category: this.params.get('category'),
    location: this.params.get('location'),
    customer: this.params.get('customer'),
    data: this.params.get('data'),
  });

  readonly reqType = 'createRequest';
  // A draft as the step picker or the request list handed it over: a queued or a server draft.
  readonly draftRequest = this.setup.draftRequest as DraftRequest | undefined;
  readonly childTemplateSchema: unknown = this.setup.childTemplateSchema;
  readonly templateSchema: FormTemplate | undefined = this.setup.templateSchema;
  /** One form per element; the template once when one was found. */
  readonly templateSchemaList: FormTemplate[] = this.templateSchema ? [this.templateSchema] : [];
  readonly requestData: RequestData | undefined = this.setup.requestData;
  readonly isAvailable = this.setup.isAvailable;
}
