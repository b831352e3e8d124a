import { inject, Injectable, Provider, Type } from '@angular/core';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Logger } from '../../platform/logging/logger';
import { Overlays } from '../../platform/overlays/overlays';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER, PageName, QUIET_PAGE_LOADER } from '../navigation/page-catalog';
import { CommonProvider } from '../state/common-provider';
import { loadPage } from './page-registry';

/**
 * Says so when a screen's code could not be fetched (the server is down, or a new version
 * replaced the files). The browser keeps a failed load failed for the life of the tab, so trying
 * the tap again cannot help: "Retry" starts the app afresh, keeping everything stored.
 */
@Injectable({ providedIn: 'root' })
export class PageLoadFailure {
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly shell = inject(AppShell);
  private readonly log = inject(Logger);
  private showing = false;

  async tell(): Promise<void> {
    // The tap that failed may have left its loading overlay.
    this.common.stopLoading();
    if (this.showing) return;
    this.showing = true;
    const text = (key: string): string => this.translation.instant(key);
    try {
      const alert = await this.overlays.alert({
        header: this.common.serverDown,
        message: text('pageLoadFailed'),
        buttons: [
          { text: text('cancel'), role: 'cancel' },
          { text: text('retry'), handler: () => this.retry() },
        ],
      });
      await alert.onDidDismiss();
    } catch (error) {
      this.log.error('Page load failure not shown', error);
    } finally {
      this.showing = false;
    }
  }

  /** False keeps the alert open while the app's page cannot be fetched either. */
  private async retry(): Promise<boolean> {
    if (await this.shell.reload()) return true;
    this.common.alertToast(this.common.serverDown);
    return false;
  }
}

/** `load`, telling the user when a screen cannot be loaded; the caller still hears the failure. */
export function loaderTelling(
  load: (name: PageName) => Promise<Type<unknown>>,
  failure: Pick<PageLoadFailure, 'tell'>,
): (name: PageName) => Promise<Type<unknown>> {
  return (name) =>
    load(name).catch((error: unknown) => {
      void failure.tell();
      throw error;
    });
}

export function providePageLoader(): Provider[] {
  return [
    { provide: PAGE_LOADER, useFactory: () => loaderTelling(loadPage, inject(PageLoadFailure)) },
    { provide: QUIET_PAGE_LOADER, useValue: loadPage },
  ];
}
