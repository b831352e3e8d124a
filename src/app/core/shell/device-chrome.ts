/*
 * Handles what a device needs around the pages: it colours the status bar, hides the splash screen
 * after a delay and decides what a hardware back press does. Presses arrive as a stream and go
 * through one handler, which takes the first step that applies. Two flags guard that handler, one
 * while a press is being worked off and one while the exit question stands. Failures of the shell
 * calls are logged and go no further.
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import { Translation } from '../../platform/translation/translation';
import { BackSteps } from '../navigation/back-steps';

export const STATUS_BAR_COLOR = '#445498';
export const SPLASH_DELAY_MS = 500;

/** The app's frame on a device: status bar, splash screen, hardware back button, exit question. */
@Injectable()
export class DeviceChrome {
  private readonly shell = inject(AppShell);
  private readonly clock = inject(Clock);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly translation = inject(Translation);
  private readonly log = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly backSteps = inject(BackSteps);

  isExitAlertOpen = false;
  private backPressBusy = false;

  styleStatusBar(): void {
    this.shell
      .styleStatusBar({ backgroundColor: STATUS_BAR_COLOR, overlaysWebView: false })
      .catch((error: unknown) => this.log.error('Status bar not styled', error));
  }

  followBackButton(): void {
    this.shell.backButton$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!this.isExitAlertOpen) void this.onBackButtonClickHandler();
    });
  }

  hideSplashScreen(): void {
    this.clock.setTimeout(() => {
      this.shell
        .hideSplashScreen()
        .catch((error: unknown) => this.log.error('Splash screen not hidden', error));
    }, SPLASH_DELAY_MS);
  }

  /**
   * The hardware back button: an open overlay first, then a screen's own steps, then the stack,
   * then the exit question.
   */
  async onBackButtonClickHandler(): Promise<void> {
    // The steps below are awaited, so without this a quick second press could pop two pages; it is
    // dropped, not queued.
    if (this.backPressBusy || this.isExitAlertOpen) return;
    this.backPressBusy = true;
    try {
      if (await this.overlays.hasOpenOverlay()) {
        await this.overlays.dismissTop();
      } else if (await this.backSteps.stepBack()) {
        // The screen went back one of its own steps.
      } else if (this.navigation.canGoBack()) {
        await this.navigation.pop();
      } else {
        await this.showExitAlert();
      }
    } finally {
      // Runs after a failed step too; otherwise one rejected pop would leave the back button dead.
      this.backPressBusy = false;
    }
  }

  private async showExitAlert(): Promise<void> {
    // Set before the alert is awaited, because the busy flag is released once the alert is up and
    // this one must take over.
    this.isExitAlertOpen = true;
    const closed = (): void => void (this.isExitAlertOpen = false);
    try {
      const alert = await this.overlays.alert({
        header: this.translation.instant('exit'),
        message: this.translation.instant('confirmExit'),
        backdropDismiss: false,
        buttons: [
          {
            text: this.translation.instant('yes'),
            handler: () => {
              // Cleared before the exit is tried, so a failed exit leaves the back button able to
              // ask again.
              closed();
              this.shell
                .exitApp()
                .catch((error: unknown) => this.log.error('App not ended', error));
            },
          },
          { text: this.translation.instant('cancel'), role: 'cancel', handler: closed },
        ],
      });
      // Covers an alert closed without either button; clearing the flag twice does no harm.
      void alert.onDidDismiss().then(closed);
    } catch (error) {
      closed();
      this.log.error('Exit question not shown', error);
    }
  }
}
