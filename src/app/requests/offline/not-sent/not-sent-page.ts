/*
 * Shows the refused entries from `NotSentQueue` and carries out the user's choice for one of them.
 * Retry and confirmed discard take the same path: `start` marks the entry busy, the queue does the
 * work, `finish` frees it, and `reload` reads the list again. Failures are logged and, for these
 * two actions, told in a toast, so neither rejects towards the template. `entries` and `busy` are
 * signals holding fresh values, which is what redraws this OnPush page.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../../core/state/common-provider';
import { IonBackButton } from '../../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonButtons } from '../../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../../platform/ionic/components/ion-content';
import { IonHeader } from '../../../platform/ionic/components/ion-header';
import { IonTitle } from '../../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../../platform/ionic/components/ion-toolbar';
import { Logger } from '../../../platform/logging/logger';
import { PageWillEnter } from '../../../platform/navigation/navigation';
import { Overlays } from '../../../platform/overlays/overlays';
import { Translation } from '../../../platform/translation/translation';
import { NotSentQueue } from './not-sent-queue';
import type { NotSentEntry } from './not-sent-rules';

/**
 * The work the backend refused for good, each with the server's reason: the user sends it again
 * (after mending what the reason names, e.g. on the server) or lets it go.
 */
@Component({
  selector: 'page-not-sent',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    DatePipe,
  ],
  templateUrl: './not-sent-page.html',
  styleUrl: './not-sent-page.scss',
})
export class NotSentPage implements OnInit, PageWillEnter {
  private readonly notSent = inject(NotSentQueue);
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly log = inject(Logger);

  /** Undefined until first read. */
  readonly entries = signal<NotSentEntry[] | undefined>(undefined);
  /** Entries with a retry or discard under way: their buttons wait. */
  readonly busy = signal<ReadonlySet<string>>(new Set());

  ngOnInit(): void {
    void this.reload();
  }

  ionViewWillEnter(): void {
    // Does nothing until the first read has ended, because `ngOnInit` has already started that
    // one; later visits read again, as a run may have changed the queues meanwhile.
    if (this.entries() !== undefined) void this.reload();
  }

  async retryEntry(entry: NotSentEntry): Promise<void> {
    if (!this.start(entry)) return;
    const running = this.notSent.retry(entry);
    try {
      await running;
    } catch (error: unknown) {
      this.log.error('Refused entry not sent again', error);
      this.common.alertToast(this.translation.instant('notSentNotChanged'));
    }
    // Reached after a failure too, since the catch swallows the error; otherwise the entry's
    // buttons would stay blocked.
    this.finish(entry);
    // Needed even when the retry failed: the markers come off before the run starts, so an entry
    // whose run threw may no longer be a refused one.
    await this.reload();
  }

  /** Asks first: a discarded entry is gone from this device for good. */
  async discardEntry(entry: NotSentEntry): Promise<void> {
    try {
      await this.overlays.alert({
        header: this.translation.instant('notSentDiscard'),
        message: this.translation.instant('notSentDiscardQuestion'),
        buttons: [
          { text: this.translation.instant('cancel'), role: 'cancel' },
          {
            text: this.translation.instant('notSentDiscard'),
            role: 'destructive',
            // `void` makes the handler return undefined at once, so the alert closes without
            // waiting for the removal. The entry becomes busy from here on, not while the question
            // is open, so cancelling leaves nothing to undo.
            handler: () => void this.discardNow(entry),
          },
        ],
      });
    } catch (error: unknown) {
      this.log.error('Discard question not shown', error);
    }
  }

  private async discardNow(entry: NotSentEntry): Promise<void> {
    if (!this.start(entry)) return;
    try {
      await this.notSent.discard(entry);
    } catch (error: unknown) {
      this.log.error('Refused entry not discarded', error);
      this.common.alertToast(this.translation.instant('notSentNotChanged'));
    }
    this.finish(entry);
    await this.reload();
  }

  private async reload(): Promise<void> {
    try {
      this.entries.set(await this.notSent.list());
    } catch (error: unknown) {
      this.log.error('Refused entries not read', error);
      // A failed read shows as an empty list. It also makes `entries` defined, so the next visit
      // to the page tries again.
      this.entries.set([]);
    }
  }

  private start(entry: NotSentEntry): boolean {
    // A second tap gets false and its caller leaves before `finish`, so it cannot clear the mark
    // that the first call still needs.
    if (this.busy().has(entry.localId)) return false;
    // Builds a new set because a signal compares by reference; adding to the old one would not
    // redraw the buttons.
    this.busy.update((ids) => new Set([...ids, entry.localId]));
    return true;
  }

  private finish(entry: NotSentEntry): void {
    this.busy.update((ids) => new Set([...ids].filter((id) => id !== entry.localId)));
  }
}
