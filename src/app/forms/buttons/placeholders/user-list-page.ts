/*
 * Shows the candidates it was opened with as checkboxes and closes its modal with the ticked ids.
 * The ticks live in one signal, filled from the ids chosen before; the checkboxes, the confirm
 * button and the result all read it. Confirming sends the ids back as a `UserListResult`, while
 * cancelling closes without data, which the opener takes as the end of the press.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { Id } from '../../../core/records/id';
import { NavParams } from '../../../platform/navigation/navigation';
import { Overlays } from '../../../platform/overlays/overlays';
import type { AssigneeCandidate } from '../button-rules';
import type { UserListResult } from '../choice-pages';

// A stand-in until the user picker lands: it keeps the contract of `choice-pages.ts`, so the
// buttons work end to end meanwhile.

/** Stand-in for "UserListPage": a plain tick list of the candidates. */
@Component({
  selector: 'page-user-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Select User</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of candidates; track entry.userId) {
          <ion-item>
            <ion-checkbox [checked]="isChosen(entry.userId)" (ionChange)="toggle(entry.userId)">
              {{ entry.userName }}
            </ion-checkbox>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="chosen().length === 0" (click)="addUsers()">
          Confirm Users
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class UserListPage {
  private readonly overlays = inject(Overlays);
  /**
   * Without provided parameters this is null, and both lists below start empty instead of failing.
   */
  private readonly params = inject(NavParams, { optional: true });

  readonly candidates: AssigneeCandidate[] =
    this.params?.get<AssigneeCandidate[]>('userList') ?? [];
  /**
   * Spread into a new array, so ticking here works on the page's own list and not on the array the
   * caller passed in.
   */
  readonly chosen = signal<Id[]>([...(this.params?.get<Id[]>('selectedUser') ?? [])]);

  /**
   * Ids are compared as text, so an earlier choice of '12' ticks the candidate with id 12.
   */
  isChosen(id: Id): boolean {
    return this.chosen().some((known) => String(known) === String(id));
  }

  /**
   * Flips the id by the page's own state, not by the checkbox event. Both branches build a new
   * array, because a signal given the same array reference would not notify the view. With 12 and
   * 15 chosen, toggling 12 leaves 15, and toggling it again gives 15, 12.
   */
  toggle(id: Id): void {
    this.chosen.update((ids) =>
      this.isChosen(id) ? ids.filter((known) => String(known) !== String(id)) : [...ids, id],
    );
  }

  /**
   * The confirm button is disabled while nothing is ticked, so a click on it sends at least one
   * id.
   */
  async addUsers(): Promise<void> {
    const result: UserListResult = { userList: this.chosen() };
    await this.overlays.dismissModal(result);
  }

  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }
}
