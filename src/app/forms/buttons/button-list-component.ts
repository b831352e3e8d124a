import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageClient } from '../../core/backend/image-client';
import { Translation } from '../../platform/translation/translation';
import { SessionProfile } from '../../core/session/session-profile';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Id } from '../../core/records/id';
import { isRecord, storedJson } from '../../core/records/record-json';
import type { RequestRecord } from '../../core/records/request-record';
import { SessionKeys } from '../../core/settings/app-constants';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import type { DraftRequest, RequestData } from '../../core/records/request-data';
import { Clock } from '../../platform/clock/clock';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import { SessionStore } from '../../platform/session-store/session-store';
import type { FormButton, FormTemplate, RouteRequestRecord } from '../records';
import { SendOutcome, TemplateProvider } from '../template-provider';
import {
  acceptedEmail,
  AssigneeCandidate,
  buttonColour,
  chosenIds,
  isCommentGiven,
  joinedReportEmail,
  nextUserCandidates,
  rejectionCommentText,
  UserBaseRecord,
  userChoiceFor,
  UserGroupMember,
} from './button-rules';
import { isUserListResult, UserListParams } from './choice-pages';
import {
  buildNewRequest,
  fillRouteRecord,
  isServerDraft,
  localIdOf,
  PressChoices,
  serverDraftIdOf,
  uploadedKey,
  walkImages,
} from './request-record-rules';
import { newImageUpload } from '../../core/records/image';

export type ButtonListType = 'createRequest' | 'routeRequest';

/** One button as drawn. */
interface ButtonView {
  label: string;
  ionColor?: string;
  background?: string;
  button: FormButton;
}

const ACTIVE_ONLY = { where: [{ field: 'active', value: true }] };
const NO_USER = "User's not available.";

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
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly firestore = inject(Firestore);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  readonly buttons = input<FormButton[] | null | undefined>([]);
  readonly type = input<string | null | undefined>();
  /** Create mode: the whole form template; route mode: the request item being routed. */
  readonly templatedata = input<FormTemplate | RouteRequestRecord | null | undefined>();
  readonly draftRequest = input<DraftRequest | null | undefined>();
  readonly isDraft = input<boolean | null | undefined>(false);
  readonly requestData = input<RequestData | null | undefined>();

  /** Live lists of the organisation: group members and single users, active ones only. */
  usergroupList: UserGroupMember[] = [];
  userList: UserBaseRecord[] = [];
  /** The signed-in user's name in lower case, for rejection comments. */
  userName = '';

  // What the running press chose; cleared when a press starts.
  user?: Id[];
  scheduleTime?: string;
  reportEmail?: string;
  selectedRequest?: RouteRequestRecord;

  private pressing = false;
  private destroyed = false;
  private readonly closers: Unsubscribe[] = [];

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

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const close of this.closers.splice(0)) close();
    });
    void this.sessionProfile.getUserProfile().then((profile) => {
      if (this.destroyed) return;
      this.userName = (profile.username ?? '').toLowerCase();
      this.watch(firestorePath('organization', profile.org_id, 'userGroup'), (docs) => {
        this.usergroupList = docs;
      });
      this.watch(firestorePath('organization', profile.org_id, 'user_base'), (docs) => {
        this.userList = docs;
      });
    });
  }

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
      if (this.mode() === 'createRequest') await this.deleteDraft();
      else if (this.mode() === 'routeRequest') await this.deleteRouteDraft();
    });
  }

  // The press, create mode.

  async doButtonAction(button: FormButton, event?: Event): Promise<void> {
    const form = this.createForm();
    const valid = this.templates.validateForm(form.formSection);
    // A draft is kept even when incomplete; the message has been shown all the same.
    if (!valid && button.action !== 'saveAsDraft') return;
    if (button.action === 'submit') await this.getUsertoAssign(form, button, event);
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
      this.showAssetError(item);
      await this.gotoAsset(item);
      return;
    }
    if (button.action === 'closeIncident') {
      if (button.canAddEmail === true) await this.setReportEmail('route', button);
      else await this.prepareIncident('route', button);
      return;
    }
    await this.getUsertoAssign(item.routeForm ?? {}, button, event);
  }

  showAssetError(item: RouteRequestRecord): void {
    const missing = this.common.checkMissingField(item.assetId) ?? '';
    this.common.alertToast(`${this.translation.instant('fieldError')}${missing}`);
  }

  async gotoAsset(item: RouteRequestRecord): Promise<void> {
    const page = await this.loadPage('AssetPage');
    await this.navigation.push(page, {
      isFromPending: true,
      assetId: item.assetId,
      isCost: false,
      isRequired: true,
    });
  }

  // Next users.

  async getUsertoAssign(form: FormTemplate, button: FormButton, event?: Event): Promise<void> {
    if (this.common.getViewType() === 'location') {
      await this.prepareIncident(this.target(), button);
      return;
    }
    const candidates = nextUserCandidates(button, this.usergroupList, this.userList);
    await this.showUsers(candidates, button, form, event);
  }

  async showUsers(
    list: AssigneeCandidate[],
    button: FormButton,
    form: FormTemplate,
    event?: Event,
  ): Promise<void> {
    switch (userChoiceFor(list.length, environment.constants.setting.maxUserList)) {
      case 'none':
        this.common.alertToast(NO_USER);
        return;
      case 'one':
        this.user = [list[0].userId];
        await this.proceedSubmission(button, form, event);
        return;
      case 'picker':
        await this.presentUserListView(list, button, form, event);
        return;
      case 'alert': {
        const ticked = await this.askUsers(list);
        if (ticked === undefined) return;
        this.user = ticked;
        await this.proceedSubmission(button, form, event);
      }
    }
  }

  async presentUserListView(
    list: AssigneeCandidate[],
    button: FormButton,
    form: FormTemplate,
    event?: Event,
  ): Promise<void> {
    const params: UserListParams = { userList: list, selectedUser: this.user };
    const page = await this.loadPage('UserListPage');
    const modal = await this.overlays.modal(page, { ...params });
    const { data } = await modal.onDidDismiss();
    if (!isUserListResult(data)) return;
    this.user = chosenIds(data.userList) ?? [];
    await this.proceedSubmission(button, form, event);
  }

  /** The ticked ids, possibly none; undefined when the alert was cancelled. */
  private async askUsers(list: AssigneeCandidate[]): Promise<Id[] | undefined> {
    let ticked: Id[] | undefined;
    const alert = await this.overlays.alert({
      header: this.translation.instant('SelectEmployee'),
      inputs: list.map((candidate) => ({
        type: 'checkbox',
        label: candidate.userName,
        value: candidate.userId,
        checked: false,
      })),
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        {
          text: this.translation.instant('ok'),
          handler: (values) => {
            ticked = chosenIds(values) ?? [];
          },
        },
      ],
    });
    await alert.onDidDismiss();
    return ticked;
  }

  // Schedule, user check and rejection comments.

  async proceedSubmission(button: FormButton, form: FormTemplate, event?: Event): Promise<void> {
    if (button.canReschedule === true) {
      const page = await this.loadPage('ScheduleRequestComponent');
      const popover = await this.overlays.popover(page, {}, { event });
      const { data } = await popover.onDidDismiss();
      this.scheduleTime = typeof data === 'string' && data !== '' ? data : undefined;
      if (this.scheduleTime === undefined) {
        this.common.alertToast(this.translation.instant('Please select schedule date and time'));
        return;
      }
    }
    await this.submitToUser(form, button);
  }

  async submitToUser(_form: FormTemplate, button: FormButton): Promise<void> {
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
    let comment: string | undefined;
    const alert = await this.overlays.alert({
      header: this.translation.instant('rejectComments'),
      inputs: [
        { type: 'text', name: 'comments', placeholder: this.translation.instant('enterComments') },
      ],
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        {
          text: this.translation.instant('submit'),
          handler: (values) => {
            const typed = isRecord(values) ? values['comments'] : undefined;
            if (!isCommentGiven(typed)) {
              this.common.alertToast(this.translation.instant('rejectCommentsValidation'));
              return false;
            }
            comment = typed;
            return true;
          },
        },
      ],
    });
    await alert.onDidDismiss();
    if (comment === undefined) return;
    item.rejectionComments = rejectionCommentText(
      this.userName,
      comment,
      environment.constants.rejectCommentLength,
    );
    await this.prepareIncident('route', button);
  }

  // Report e-mail.

  async setReportEmail(target: 'create' | 'route', button: FormButton): Promise<void> {
    let accepted: string | undefined;
    const alert = await this.overlays.alert({
      header: this.translation.instant('Add Email'),
      inputs: [{ type: 'email', name: 'email', placeholder: 'Client Email' }],
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        {
          text: this.translation.instant('submit'),
          handler: (values) => {
            accepted = acceptedEmail(isRecord(values) ? values['email'] : undefined);
            if (accepted === undefined) {
              this.common.alertToast(
                this.translation.instant('Please enter a valid email to continue.'),
              );
              return false;
            }
            return true;
          },
        },
      ],
    });
    await alert.onDidDismiss();
    if (accepted === undefined) return;
    this.reportEmail = joinedReportEmail(button.primaryEmail, accepted);
    await this.prepareIncident(target, button);
  }

  // The record step.

  async prepareIncident(target: 'create' | 'route', button: FormButton): Promise<void> {
    const choices: PressChoices = {
      user: this.user,
      scheduleTime: this.scheduleTime,
      reportEmail: this.reportEmail,
    };
    if (target === 'route') {
      const item = this.routeItem();
      fillRouteRecord(item, button, choices, this.storedAsset());
      await this.prepareSubmit(target, item);
      return;
    }
    const record = buildNewRequest(
      button,
      { form: this.createForm(), draft: this.draftRequest(), requestData: this.requestData() },
      choices,
      this.clock.now(),
    );
    await this.prepareSubmit(target, record);
  }

  /**
   * Uploads the pictures still held as image data (online only; offline they travel in the
   * stored record) and puts their keys in the form. One failed upload ends the press with the
   * form on screen; the keys already obtained stay, so the next press uploads only the rest.
   */
  async prepareSubmit(
    target: 'create' | 'route',
    record: RequestRecord | RouteRequestRecord,
  ): Promise<void> {
    this.common.displayLoading();
    const form = target === 'create' ? this.createForm() : this.routeItem().routeForm;
    const walk = walkImages(form ?? {}, target === 'create' ? 'create' : 'route');
    if (target === 'create' && walk.priority !== undefined) {
      (record as RequestRecord).priority = walk.priority;
    }
    if (this.network.isOnline() && walk.pending.length > 0) {
      const results = await Promise.all(
        walk.pending.map(async (image) => {
          const answer = await this.image.genericAwsPost(newImageUpload(image.data));
          const key = answer.status === 200 ? uploadedKey(answer.body) : undefined;
          if (key !== undefined) image.keep(key);
          return key !== undefined;
        }),
      );
      if (results.includes(false)) {
        this.common.stopLoading();
        this.common.alertToast(this.translation.instant('imageUploadFailed'));
        return;
      }
    }
    await this.initiateSubmit(target, record);
  }

  async initiateSubmit(
    target: 'create' | 'route',
    record: RequestRecord | RouteRequestRecord,
  ): Promise<void> {
    if (target === 'create') {
      const created = record as RequestRecord;
      created.templateValue = JSON.stringify(this.createForm());
      await this.newRequsetSubmit(created);
      return;
    }
    const item = record as RouteRequestRecord;
    if (this.network.isOnline() && item.action !== 'saveAsDraft') {
      item.allForms = [];
      await this.templates.saveRequest(item);
    } else {
      await this.templates.routeSaveAsDraft(item);
    }
  }

  async newRequsetSubmit(record: RequestRecord): Promise<void> {
    if (!this.network.isOnline()) {
      await this.saveAsDraft(record);
      return;
    }
    const draft = this.draftRequest();
    const serverDraftId = serverDraftIdOf(draft);
    // Only a server draft's id ever goes out; a queued draft is sent as a new request.
    record.id = serverDraftId ?? null;
    record.version = serverDraftId !== undefined ? versionOf(draft) : '';
    const outcome =
      record.action === 'saveAsDraft'
        ? await this.templates.draftSubmit(record)
        : await this.templates.createRequest(record);
    await this.forgetQueuedDraft(outcome);
  }

  /** Offline: the record goes first into "draftNewReqs", in place of the draft it came from. */
  async saveAsDraft(record: RequestRecord): Promise<void> {
    const draft = this.draftRequest();
    const serverDraftId = serverDraftIdOf(draft);
    record.id = serverDraftId ?? null;
    record.version = draft ? versionOf(draft) : '';
    this.common.stopLoading();
    const outcome = await this.templates.queueNewRequest(record, {
      serverDraftId,
      localId: localIdOf(draft),
    });
    // Home only once it is stored: a failed write leaves the form on screen.
    if (outcome === 'kept') await this.showHome();
  }

  async deleteDraft(): Promise<void> {
    const draft = this.draftRequest();
    if (!draft) return;
    if (isServerDraft(draft)) {
      if (!this.network.isOnline()) {
        this.common.alertToast(this.translation.instant('networkConnectivityError'));
        return;
      }
      await this.templates.deleteDraftRequest(draft.id as Id);
      return;
    }
    const localId = localIdOf(draft);
    this.common.displayLoading();
    try {
      if (localId === undefined) throw new Error('The draft has no local id');
      await this.queues.remove('draftNewReqs', [localId]);
    } catch (error: unknown) {
      this.common.stopLoading();
      this.logger.error('Local draft not deleted', error);
      this.common.alertToast(this.translation.instant('draftNotDeleted'));
      return;
    }
    this.common.stopLoading();
    this.common.alertToast(this.translation.instant('requestDeleted'));
    await this.showHome();
  }

  async deleteRouteDraft(): Promise<void> {
    await this.templates.deleteRouteDraft(this.routeItem());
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

  /** A queued draft sent (or queued again) from the form is done with: its entry goes. */
  private async forgetQueuedDraft(outcome: SendOutcome): Promise<void> {
    const localId = localIdOf(this.draftRequest());
    if (outcome === 'failed' || localId === undefined) return;
    try {
      await this.queues.remove('draftNewReqs', [localId]);
    } catch (error: unknown) {
      this.logger.warn('Sent draft still queued', error);
    }
  }

  private async showHome(): Promise<void> {
    const home = await this.loadPage('HomePage');
    await this.navigation.setTabRoot(home);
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

  private storedAsset(): Record<string, unknown> | undefined {
    const value = storedJson(this.session.get(SessionKeys.assetDetails) ?? undefined);
    return isRecord(value) ? value : undefined;
  }

  private watch(path: string | undefined, take: (docs: Record<string, unknown>[]) => void): void {
    if (path === undefined) return;
    this.closers.push(
      this.firestore.watchCollection<Record<string, unknown>>(
        path,
        ACTIVE_ONLY,
        (docs) => take(docs),
        (error) => this.logger.warn('Next-user list unavailable', error),
      ),
    );
  }
}

function isButton(value: unknown): value is FormButton {
  return isRecord(value);
}

function versionOf(draft: DraftRequest | null | undefined): string {
  const version = isRecord(draft) ? draft['version'] : undefined;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : '';
}
