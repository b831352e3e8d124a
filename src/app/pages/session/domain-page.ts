import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonInputValueAccessor } from '../../platform/ionic/components/ion-input-value-accessor';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { environment } from '../../core/settings/environment';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { SessionClient } from '../../core/backend/session-client';
import { Translation } from '../../platform/translation/translation';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import {
  addressForField,
  backendHostOf,
  isBackendProbeAnswer,
  normaliseServerAddress,
  SERVER_FIELD_PATTERN,
  sessionKeysToClear,
  validateUrl,
} from './session-rules';

/** The organisation's server address, tried with a probe before the app uses it. */
@Component({
  selector: 'page-domain',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonInputValueAccessor,
    IonButton,
  ],
  templateUrl: './domain-page.html',
})
export class DomainPage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly auth = inject(SessionClient);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly sessionStore = inject(SessionStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);

  /** The address as the field shows it, without "/api/". */
  readonly domainCredentials = new FormControl(
    addressForField(this.sessionStore.get(SessionKeys.domainUrl), environment.backend.host),
    {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(SERVER_FIELD_PATTERN)],
    },
  );
  readonly domainForm = new FormGroup({ domainCredentials: this.domainCredentials });
  readonly sampleAddress = 'https://cmms.example.com(:8080)/';

  async saveDomainUrl(): Promise<void> {
    this.common.displayLoading();
    if (!this.network.isOnline()) {
      return this.stopWith(this.translation.instant('networkConnectivityError'));
    }
    const address = normaliseServerAddress(this.domainCredentials.value);
    this.domainCredentials.setValue(address);
    const candidate = backendHostOf(address);
    if (!validateUrl(candidate)) return this.stopWith(this.translation.instant('InvalidURL'));

    const changed = candidate !== environment.backend.host;
    // The probe carries no session header, so nothing of the session reaches the candidate; a
    // server that fails it leaves everything as it was.
    const answer = await this.auth.probeServer(candidate);
    if (!isBackendProbeAnswer(answer)) {
      return this.stopWith(this.translation.instant('Url Cannot be Reached'));
    }

    this.common.stopLoading();
    // A session belongs to its server: nothing of it may reach the new one.
    if (changed) this.forgetSession();
    this.sessionStore.set(SessionKeys.domainUrl, address);
    environment.backend.host = candidate;
    await this.navigation.setRoot(await this.loadPage('LoginPage'));
    if (changed) this.events.publish('domain:changed', candidate, this.clock.now());
  }

  private forgetSession(): void {
    for (const key of sessionKeysToClear(this.sessionStore.keys())) this.sessionStore.remove(key);
  }

  private stopWith(message: string): void {
    this.common.stopLoading();
    this.common.alertToast(message);
  }
}
