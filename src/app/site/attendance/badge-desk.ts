import { inject, Injectable } from '@angular/core';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { BarcodeScanner, ScanOutcome } from '../../platform/barcode-scanner/barcode-scanner';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import { Translation } from '../../platform/translation/translation';
import { AttendanceConfirmComponent } from './attendance-confirm-component';
import { AttendanceBadge, badgePhoto, readBadge } from './attendance-rules';

/** The role the confirmation closes with when the user confirms. */
export const CONFIRM_ROLE = 'confirm';

/**
 * Reads a worker's badge (the camera scanner with its torch on a phone, the typed badge text in a
 * desktop browser) and asks the supervisor to confirm the worker.
 */
@Injectable()
export class BadgeDesk {
  private readonly scanner = inject(BarcodeScanner);
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly logger = inject(Logger);

  /** The badge scanned, or undefined after telling the user why there is none. */
  async scanUser(): Promise<AttendanceBadge | undefined> {
    if (!this.network.isOnline()) {
      this.toast('networkConnectivityError');
      return undefined;
    }
    let outcome: ScanOutcome;
    try {
      outcome = await this.scanner.scan({
        header: this.translation.instant('badgeCodeTitle'),
        placeholder: this.translation.instant('badgeCodePlaceholder'),
        ok: this.translation.instant('ok'),
        cancel: this.translation.instant('cancel'),
      });
    } catch (error: unknown) {
      this.logger.warn('Badge scanner failed', error);
      this.toast("Sorry can't  use the QRCODE option right now!");
      return undefined;
    }
    if (outcome.kind === 'cancelled') return undefined;
    const badge = readBadge(outcome.kind === 'code' ? outcome.text : undefined);
    if (!badge) this.toast('invalidBarcode');
    return badge;
  }

  /** True when the supervisor confirmed the worker; a tap outside is a cancel. */
  async showAttendanceConfirmation(badge: AttendanceBadge): Promise<boolean> {
    try {
      const dialog = await this.overlays.modal(
        AttendanceConfirmComponent,
        {
          photo: badgePhoto(badge, environment.settings.userPhotoStorageBase),
          question: this.translation.instant('Are you sure to put attendance for'),
          name: badge.userName ?? 'the user',
        },
        { cssClass: 'attendance-confirm', backdropDismiss: true },
      );
      return (await dialog.onDidDismiss()).role === CONFIRM_ROLE;
    } catch (error: unknown) {
      this.logger.error('Attendance confirmation not shown', error);
      return false;
    }
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }
}
