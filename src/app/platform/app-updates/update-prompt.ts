import { Injectable, Injector, inject } from '@angular/core';
import { Logger } from '../logging/logger';
import { Overlays } from '../overlays/overlays';
import { Translation } from '../translation/translation';
import { AppUpdates } from './app-updates';

/**
 * Asks the user to reload when a newer version is ready. The new files take over only on the
 * user's word: a reload in the middle of a form would lose what is typed.
 */
@Injectable()
export class UpdatePrompt {
  private readonly updates = inject(AppUpdates);
  private readonly injector = inject(Injector);
  private readonly log = inject(Logger);
  private asking = false;

  start(): void {
    this.updates.onVersionReady(() => void this.ask());
  }

  private async ask(): Promise<void> {
    // A second version while the question is open needs no second question: reload takes the newest.
    if (this.asking) return;
    this.asking = true;
    try {
      // Reached only now, so the start-up does not make the overlays for a question rarely asked.
      const overlays = this.injector.get(Overlays);
      const text = this.injector.get(Translation);
      const alert = await overlays.alert({
        message: text.instant('appUpdateReady'),
        buttons: [
          { text: text.instant('appUpdateLater'), role: 'cancel' },
          { text: text.instant('appUpdateReload'), handler: () => void this.reload() },
        ],
      });
      await alert.onDidDismiss();
    } catch (error) {
      this.log.error('The update question could not be shown', error);
    } finally {
      this.asking = false;
    }
  }

  private async reload(): Promise<void> {
    try {
      await this.updates.activateAndReload();
    } catch (error) {
      this.log.error('The new version could not be switched to', error);
    }
  }
}
