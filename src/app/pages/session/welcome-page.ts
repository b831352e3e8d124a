import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { OrganizationLogo, viewTypeOf } from '../../core/records';
import { RequestService } from '../../core/backend/request-service';
import { DataStore } from '../../platform/data-store/data-store';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { Navigation } from '../../platform/navigation/navigation';
import type { TagRecord } from '../../queues/records';
import { pageAfterWelcome } from './session-rules';

/**
 * The first sign-in of an organisation on this device: fetches and keeps its logo and tags,
 * settles the view type, then leads on.
 */
@Component({
  selector: 'page-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonSpinner, IonButton],
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
})
export class WelcomePage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly rs = inject(RequestService);
  private readonly common = inject(CommonProvider);
  private readonly firestore = inject(Firestore);
  private readonly dataStore = inject(DataStore);
  private readonly navigation = inject(Navigation);
  private readonly listeners: Unsubscribe[] = [];
  private destroyed = false;

  readonly logoSrc = signal('');
  /** "Get Started" waits for the logo, so that it is stored before the next screen. */
  readonly disabled = signal(true);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.listeners.splice(0).forEach((stop) => stop());
    });
    void this.start();
  }

  async gotoHome(): Promise<void> {
    const page = pageAfterWelcome(this.common.getViewType());
    await this.navigation.setRoot(await this.loadPage(page));
  }

  private async start(): Promise<void> {
    const profile = await this.rs.getUserProfile();
    const orgId = profile.org_id;
    // Gone before the profile was read: no listener may outlive the page.
    if (this.destroyed || orgId === undefined || orgId === null || orgId === '') return;

    this.listeners.push(
      this.firestore.watchCollection<TagRecord>(
        `organization/${orgId}/tag`,
        { orderBy: { field: 'id', direction: 'asc' } },
        (tags) => (this.common.tagList = tags),
        (error) => console.error('Tags not loaded', error),
      ),
    );

    const viewType = viewTypeOf(profile);
    this.common.viewType = viewType;
    this.common.setViewType(viewType);

    this.listeners.push(
      this.firestore.watchCollection<OrganizationLogo>(
        'organization_logo',
        { where: [{ field: 'organization', value: orgId }] },
        (logos) => this.showLogo(logos[0]),
        (error) => {
          console.error('Organisation logo not loaded', error);
          // The built-in logo, so that the user is not held here.
          this.showLogo(undefined);
        },
      ),
    );
  }

  private showLogo(logo: OrganizationLogo | undefined): void {
    if (logo) {
      this.logoSrc.set(
        typeof logo.logo === 'string' && logo.logo !== '' ? logo.logo : this.common.logo,
      );
      this.dataStore
        .set(DataKeys.logo, logo)
        .catch((error: unknown) => console.error('Organisation logo not stored', error));
    } else {
      this.logoSrc.set(this.common.logo);
    }
    this.disabled.set(false);
  }
}
