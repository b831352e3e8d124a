/*
 * Lets the user name the server the app talks to, and switches only after a probe of that server
 * has succeeded. A save passes three gates in order: the device is online, the address is well
 * formed, the server answers. A failed gate ends in a toast and leaves host and session as they
 * were. Past the gates ServerAddress takes the address over, the sign-in page becomes the root and
 * a changed server is announced last.
 */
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
import { CommonProvider } from '../../core/state/common-provider';
import { environment } from '../../core/settings/environment';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Translation } from '../../platform/translation/translation';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import {
  backendHostOf,
  normaliseServerAddress,
  SERVER_FIELD_PATTERN,
  validateUrl,
} from './session-rules';
import { ServerAddress } from './server-address';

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
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  /**
   * Has to stay above domainCredentials, whose initialiser calls it: fields are set up in the
   * order they are written.
   */
  private readonly server = inject(ServerAddress);

  /** The address as the field shows it, without "/api/". */
  readonly domainCredentials = new FormControl(this.server.fieldAddress(), {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(SERVER_FIELD_PATTERN)],
  });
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
    // Stops what normalising cannot mend, such as port 99999 or an address with a query, before
    // any request is sent.
    if (!validateUrl(candidate)) return this.stopWith(this.translation.instant('InvalidURL'));

    // Compared before switchTo, since the host equals the candidate once the switch is done and no
    // change could be seen any more. Saving the current address again gives false, which keeps the
    // session.
    const changed = candidate !== environment.backend.host;
    if (!(await this.server.answersAt(candidate))) {
      return this.stopWith(this.translation.instant('Url Cannot be Reached'));
    }

    this.common.stopLoading();
    this.server.switchTo(address, candidate, changed);
    await this.navigation.setRoot(await this.loadPage('LoginPage'));
    // Comes after setRoot has settled, so listeners hear of the new server when the sign-in page
    // is already in place.
    if (changed) this.server.announce(candidate);
  }

  /**
   * The shared way out for a failed gate: the overlay raised at the start of the save comes down
   * before the message is shown.
   */
  private stopWith(message: string): void {
    this.common.stopLoading();
    this.common.alertToast(message);
  }
}
