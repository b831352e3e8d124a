/*
 * Shows the organisation's FAQ entries and keeps them in step with the remote settings while the
 * page lives. Construction starts an asynchronous chain: the profile gives the organisation id,
 * then a settings follower is opened, and each block it delivers goes through OrganisationFaq into
 * the signal that the template reads. The page can be destroyed before or after the follower
 * exists, so a flag and the stored stop function together cover both cases.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonAvatar } from '../../platform/ionic/components/ion-avatar';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../core/state/common-provider';
import { OrganisationFaq } from '../../core/session/organisation-faq';
import { SessionProfile } from '../../core/session/session-profile';
import type { FaqEntry, RemoteSettings } from '../../core/settings/remote-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { Navigation } from '../../platform/navigation/navigation';
import { FaqDetailPage } from './faq-detail-page';
import { Logger } from '../../platform/logging/logger';

/** The machine-manual tab: the organisation's FAQ entries from the remote settings. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'machine-manual' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (faq of faqList(); track $index) {
          <ion-item button detail class="faq-entry" (click)="goDetailPage(faq)">
            <ion-avatar slot="start">
              <img src="assets/imgs/update.png" alt="" />
            </ion-avatar>
            <ion-label>
              <h2>{{ faq.q }}</h2>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FaqPage implements OnDestroy {
  private readonly sessionProfile = inject(SessionProfile);
  private readonly log = inject(Logger);
  private readonly settings = inject(SettingsService);
  private readonly common = inject(CommonProvider);
  private readonly faq = inject(OrganisationFaq);
  private readonly navigation = inject(Navigation);

  /**
   * Starts empty because the page renders before profile and settings are there. Setting the
   * signal is also what refreshes this OnPush view when a new block arrives.
   */
  readonly faqList = signal<FaqEntry[]>([]);
  /**
   * Unset until the profile has been read, hence the optional call in ngOnDestroy.
   */
  private stopListening?: () => void;
  private destroyed = false;

  constructor() {
    // A constructor cannot await, so a failure is caught here; otherwise a failed profile read
    // would be an unhandled rejection. The page then stays up with an empty list.
    this.listen().catch((error: unknown) => this.log.error('FAQ settings not read', error));
  }

  /**
   * The click is logged before the push, so it is recorded even when the page fails to open. Such
   * a failure is logged and goes no further.
   */
  goDetailPage(faq: FaqEntry): void {
    this.common.logClickEvent('faq_detail_click_from_faq', 'Faq Detail Page');
    this.navigation
      .push(FaqDetailPage, { faq })
      .catch((error: unknown) => this.log.error('FAQ answer not opened', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async listen(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    // The page may have gone during the await. ngOnDestroy has then already run with nothing to
    // stop, so a follower opened now would never be closed.
    if (this.destroyed) return;
    // The settings service writes the block; this page only reads its FAQ lists.
    this.stopListening = this.settings.follow(({ block }) =>
      this.takeSettings(block, profile.org_id),
    );
  }

  private takeSettings(block: RemoteSettings, orgId: string | undefined): void {
    // The owner shares the list; the tab shows it.
    const list = this.faq.take(block, orgId);
    // An empty array is truthy, so an organisation's own empty list does clear the tab. Only
    // undefined, for a block without a usable FAQ or a profile without an organisation, leaves the
    // entries as they are.
    if (list) this.faqList.set(list);
  }
}
