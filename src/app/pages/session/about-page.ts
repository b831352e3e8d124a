import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/settings/environment';
import { DeviceInfo } from '../../platform/device/device-info';

/** The version texts as a remote value may bring them (or leave them out). */
export type VersionSettings = Partial<Record<'AndroidVersion' | 'IOSVersion', unknown>>;

/** iPhones show the iOS version; Android phones and desktop browsers the Android one. */
export function appVersionFor(
  settings: VersionSettings,
  device: Pick<DeviceInfo, 'isDevice' | 'isAndroid'>,
): string {
  const value =
    device.isDevice() && !device.isAndroid() ? settings.IOSVersion : settings.AndroidVersion;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What the product is for, and which version of the app runs. */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
})
export class AboutPage {
  /** Taken once: a settings change shows when the page is opened again. */
  readonly version = appVersionFor(environment.constants.setting, inject(DeviceInfo));
}
