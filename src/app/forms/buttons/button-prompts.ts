import { DestroyRef, inject, Injectable } from '@angular/core';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Id } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import type { FormButton, RouteRequestRecord } from '../records';
import {
  acceptedEmail,
  AssigneeCandidate,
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

const ACTIVE_ONLY = { where: [{ field: 'active', value: true }] };
const NO_USER = "User's not available.";

/**
 * What a form button's press asks of the user: the next users (from the organisation's live
 * lists), a schedule, rejection comments, a report e-mail, or the asset fields still missing.
 * Each question resolves to the answer, or to undefined when the press ends there (the user was
 * told why, or cancelled).
 */
@Injectable()
export class ButtonPrompts {
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly firestore = inject(Firestore);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** Live lists of the organisation: group members and single users, active ones only. */
  usergroupList: UserGroupMember[] = [];
  userList: UserBaseRecord[] = [];
  /** The signed-in user's name in lower case, for rejection comments. */
  userName = '';

  private destroyed = false;
  private readonly closers: Unsubscribe[] = [];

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

  // Next users.

  /** The next users for the button: one alone, else ticked in an alert or picked in a list. */
  async chooseUsers(button: FormButton, selected: Id[] | undefined): Promise<Id[] | undefined> {
    const list = nextUserCandidates(button, this.usergroupList, this.userList);
    switch (userChoiceFor(list.length, environment.constants.setting.maxUserList)) {
      case 'none':
        this.common.alertToast(NO_USER);
        return undefined;
      case 'one':
        return [list[0].userId];
      case 'picker':
        return this.pickUsers(list, selected);
      case 'alert':
        return this.askUsers(list);
    }
  }

  private async pickUsers(
    list: AssigneeCandidate[],
    selected: Id[] | undefined,
  ): Promise<Id[] | undefined> {
    const params: UserListParams = { userList: list, selectedUser: selected };
    const page = await this.loadPage('UserListPage');
    const modal = await this.overlays.modal(page, { ...params });
    const { data } = await modal.onDidDismiss();
    if (!isUserListResult(data)) return undefined;
    return chosenIds(data.userList) ?? [];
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

  // Schedule, rejection comments, report e-mail.

  /** The chosen moment; without one the user is told to choose. */
  async askSchedule(event?: Event): Promise<string | undefined> {
    const page = await this.loadPage('ScheduleRequestComponent');
    const popover = await this.overlays.popover(page, {}, { event });
    const { data } = await popover.onDidDismiss();
    const scheduleTime = typeof data === 'string' && data !== '' ? data : undefined;
    if (scheduleTime === undefined) {
      this.common.alertToast(this.translation.instant('Please select schedule date and time'));
    }
    return scheduleTime;
  }

  /** The rejection comments as the request keeps them; undefined when cancelled. */
  async askRejectionComments(): Promise<string | undefined> {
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
    if (comment === undefined) return undefined;
    return rejectionCommentText(this.userName, comment, environment.constants.rejectCommentLength);
  }

  /** The report's addresses, the button's own first; undefined when cancelled. */
  async askReportEmail(button: FormButton): Promise<string | undefined> {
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
    if (accepted === undefined) return undefined;
    return joinedReportEmail(button.primaryEmail, accepted);
  }

  // The asset rule.

  /** Says which asset fields are missing and opens the asset to fill them. */
  async askAssetFields(item: RouteRequestRecord): Promise<void> {
    const missing = this.common.checkMissingField(item.assetId) ?? '';
    this.common.alertToast(`${this.translation.instant('fieldError')}${missing}`);
    const page = await this.loadPage('AssetPage');
    await this.navigation.push(page, {
      isFromPending: true,
      assetId: item.assetId,
      isCost: false,
      isRequired: true,
    });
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
