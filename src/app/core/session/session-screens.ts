import { inject, Injectable, Type } from '@angular/core';
import { Logger } from '../../platform/logging/logger';
import { NavParamsData, Navigation } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER, PageName } from '../navigation/page-catalog';
import { CommonProvider } from '../state/common-provider';
import { SignedOutPage } from './signed-out-page';

/** What the session shows: the root of the root stack and the "session expired" toast. */
@Injectable({ providedIn: 'root' })
export class SessionScreens {
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly log = inject(Logger);
  private roots: Promise<void> = Promise.resolve();

  /** Fetched while the server answers: a sign-out later must not depend on it. */
  prefetchSignIn(): void {
    this.loadPage('LoginPage').catch(() => undefined);
  }

  /** Sets the root of the root stack; calls take effect in the order they were made. */
  showRoot(page: PageName, params?: NavParamsData): Promise<void> {
    const shown = this.roots.then(async () =>
      this.navigation.setRoot(await this.rootPage(page), params),
    );
    this.roots = shown.catch((error: unknown) => this.log.error(`${page} not shown`, error));
    return this.roots;
  }

  /** Signed out without the sign-in page's code, the stand-in hides the previous user's screens. */
  private async rootPage(page: PageName): Promise<Type<unknown>> {
    try {
      return await this.loadPage(page);
    } catch (error) {
      if (page !== 'LoginPage') throw error;
      this.log.error('The sign-in page could not be loaded', error);
      return SignedOutPage;
    }
  }

  showExpired(): void {
    this.common.alertToast(this.translation.instant('sessionExpired'));
  }
}
