/*
 * Shows one request's current stage form, with its rejection comment and a button leading to its
 * asset. Everything is derived once from the item in the navigation parameters, while the fields
 * are initialised from top to bottom: the item is prepared first, and the later fields read the
 * prepared result. The tenant alone arrives later, through the profile read started in the
 * constructor, and decides between editing the asset and viewing its history.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { SessionProfile } from '../../core/session/session-profile';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { ButtonListComponent, WorkTemplateComponent } from '../../forms/public-api';
import type { FormTemplate } from '../../forms/public-api';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardContent } from '../../platform/ionic/components/ion-card-content';
import { IonCardHeader } from '../../platform/ionic/components/ion-card-header';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFab } from '../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../platform/ionic/components/ion-fab-button';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams, NavParamsData } from '../../platform/navigation/navigation';
import type { RequestItem } from '../records';
import { ASSET_TENANT, hasValue } from './detail-rules';
import {
  prepareStageItem,
  RejectComment,
  rejectCommentOf,
  showsRejection,
  stageFormState,
} from './stage-form-rules';

/**
 * The form of the request's current stage with the stage's buttons, which route it or keep it
 * as a route draft and then go home; this page only prepares the item and lays the parts out.
 * Default change detection: the form is one object the fields and buttons change in place.
 */
@Component({
  selector: 'page-work-update',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    WorkTemplateComponent,
    ButtonListComponent,
  ],
  templateUrl: './work-update-page.html',
  styleUrl: './work-update-page.scss',
})
export class WorkUpdatePage {
  private readonly params = inject(NavParams);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);

  /**
   * Must stay above the fields that read it. openedItem has already prepared the item when
   * stageFormState looks at it further down.
   */
  readonly selectedRequest: RequestItem = openedItem(this.params.get('selectedRequest'));
  readonly reqType = 'routeRequest';
  /**
   * Only a real true counts; a missing parameter or the text 'true' means this is not a draft.
   */
  readonly isDraft = this.params.get<unknown>('isDraft') === true;
  readonly showAssetUpdate = hasValue(this.selectedRequest.assetId);
  readonly rejectComment: RejectComment | undefined = rejectCommentOf(
    this.selectedRequest.rejectionComments,
  );
  readonly showsRejection = showsRejection(this.rejectComment);
  private readonly log = inject(Logger);
  /**
   * A kind other than 'shown' or 'broken' leaves routeForm undefined and formUnshown false: a
   * request that simply has no form is not reported as a problem.
   */
  private readonly stageForm = stageFormState(this.selectedRequest);
  readonly routeForm: FormTemplate | undefined =
    this.stageForm.kind === 'shown' ? this.stageForm.form : undefined;
  readonly formUnshown = this.stageForm.kind === 'broken';
  /**
   * Stays empty until the profile is read, and also afterwards if org_id is not a string.
   */
  readonly tenantId = signal('');
  /** Settles once the profile has been read; for tests. */
  readonly opened: Promise<void>;

  constructor() {
    addIcons(iconFiles(['pencil', 'layers']));
    // The reason goes to the log only; the template gets no more than the formUnshown flag.
    if (this.stageForm.kind === 'broken') {
      this.log.warn(`Stage form not shown: ${this.stageForm.problem}`);
    }
    // The constructor cannot wait, so the page may render before the tenant is known. Setting the
    // signal then brings the view up to date.
    this.opened = this.sessionProfile.getUserProfile().then((profile) => {
      if (typeof profile.org_id === 'string') this.tenantId.set(profile.org_id);
    });
  }

  isAssetTenant(): boolean {
    return this.tenantId() === ASSET_TENANT;
  }

  /**
   * The click handler does not wait for the navigation, hence the void.
   */
  gotoAsset(): void {
    void this.push('AssetPage', {
      isFromPending: true,
      assetId: this.selectedRequest.assetId,
      isCost: false,
      isRequired: true,
    });
  }

  getAssetHistory(): void {
    void this.push('WorkHistoryListPage', { assetId: this.selectedRequest.assetId });
  }

  /**
   * The page class is loaded on demand, and navigation starts only once it is there.
   */
  private async push(name: PageName, params: NavParamsData): Promise<void> {
    const page = await this.loadPage(name);
    await this.navigation.push(page, params);
  }
}

/** The detail page's own item, made ready for the stage form. */
function openedItem(value: unknown): RequestItem {
  // Anything that is not a record becomes an empty item, so the fields above can read its
  // properties without a check. A real item is not copied: preparing it changes the caller's
  // object, and the form the user fills in hangs on that same object.
  const item = (isRecord(value) ? value : {}) as RequestItem;
  prepareStageItem(item);
  return item;
}
