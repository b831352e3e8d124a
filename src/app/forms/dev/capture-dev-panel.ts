/*
 * Gives the capture dialogs a place to be opened by hand and keeps their answers in signals that
 * the template shows. A live Firestore query, started at construction, fills the candidate list in
 * the background, and the user picker takes whatever that list holds when it opens. Pages come
 * through PAGE_LOADER by name, so they are loaded at the click.
 */
import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonNote } from '../../platform/ionic/components/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import type { Id } from '../../core/records/id';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import type { AssigneeCandidate, UserChoice } from '../capture/user-choice';

/**
 * Both fields are optional because documents are read as they come; a user without a first name
 * still becomes a candidate, with an undefined userName.
 */
interface UserBaseRecord {
  id?: Id;
  firstName?: string;
}

/**
 * Development builds only: opens the schedule popover, the user picker (over the organisation's
 * active users, passing the last choice back in as the buttons do) and the customer outstanding
 * list, and shows what each answered.
 */
@Component({
  selector: 'capture-dev-panel',
  imports: [IonList, IonListHeader, IonItem, IonNote, IonButton, TranslatePipe],
  template: `
    <ion-list class="capture-dev-panel">
      <ion-list-header>{{ 'devFormsCapture' | translate }}</ion-list-header>
      <ion-item>
        <ion-button slot="start" fill="outline" (click)="openSchedule($event)">
          {{ 'devFormsSchedule' | translate }}
        </ion-button>
        <ion-note class="schedule-answer">{{ scheduleAnswer() }}</ion-note>
      </ion-item>
      <ion-item>
        <ion-button slot="start" fill="outline" (click)="pickUsers()">
          {{ 'devFormsUsers' | translate }}
        </ion-button>
        <ion-note class="users-answer">{{ chosen().join(',') }}</ion-note>
      </ion-item>
      <ion-item>
        <ion-button slot="start" fill="outline" (click)="openOutstanding()">
          {{ 'devFormsOutstanding' | translate }}
        </ion-button>
      </ion-item>
    </ion-list>
  `,
})
export class CaptureDevPanelComponent implements OnDestroy {
  private readonly translation = inject(Translation);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly firestore = inject(Firestore);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  readonly scheduleAnswer = signal('');
  readonly chosen = signal<Id[]>([]);
  /**
   * A plain field rather than a signal, since the template does not read it; it is empty until the
   * first query result arrives.
   */
  private candidates: AssigneeCandidate[] = [];
  private unsubscribe?: Unsubscribe;
  /**
   * Covers destruction while the profile is still loading: unsubscribe is not set yet then, so
   * ngOnDestroy has nothing to call and followUsers must see this flag instead.
   */
  private destroyed = false;

  constructor() {
    void this.followUsers();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribe?.();
  }

  async openSchedule(event: Event): Promise<void> {
    const popover = await this.overlays.popover<string>(
      await this.loadPage('ScheduleRequestComponent'),
      {},
      { event },
    );
    const { data } = await popover.onDidDismiss();
    // Any string counts as an answer, even an empty one; a popover closed with other data or none
    // shows the translated "no answer" text.
    this.scheduleAnswer.set(
      typeof data === 'string' ? data : this.translation.instant('devFormsNoAnswer'),
    );
  }

  async pickUsers(): Promise<void> {
    const modal = await this.overlays.modal<UserChoice>(await this.loadPage('UserListPage'), {
      userList: this.candidates,
      selectedUser: this.chosen(),
    });
    const { data } = await modal.onDidDismiss();
    // Closing without data keeps the earlier choice, while an empty list replaces it: from [3, 7],
    // undefined leaves [3, 7] and { userList: [] } clears it.
    if (data !== undefined) this.chosen.set(data.userList);
  }

  async openOutstanding(): Promise<void> {
    // The same page as the user picker, but pushed rather than opened as a modal; overDue is the
    // one parameter passed and no answer is awaited.
    await this.navigation.push(await this.loadPage('UserListPage'), { overDue: true });
  }

  private async followUsers(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    const path = firestorePath('organization', profile.org_id, 'user_base');
    // Must come after the await and directly before the subscription. With no await in between,
    // the panel cannot be destroyed after this check and leave a listener running that nobody
    // stops.
    if (path === undefined || this.destroyed) return;
    this.unsubscribe = this.firestore.watchCollection<UserBaseRecord>(
      path,
      { where: [{ field: 'active', value: true }] },
      (docs) => {
        // Each result replaces the whole list, so users missing from it drop out. A picker already
        // open was handed the earlier array. On an error the last list stays and a warning is
        // logged.
        this.candidates = docs.map((user) => ({ userName: user.firstName, userId: user.id }));
      },
      (error: unknown) => this.logger.warn('Users for the picker not read', error),
    );
  }
}
