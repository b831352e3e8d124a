import { ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonInput } from '../../../platform/ionic/components/ion-input';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { imageSource } from '../../capture/image-source';
import type { FormField } from '../../records';
import { FormImages } from '../../form-images';
import { textOf } from '../field-values';
import { signatureView } from '../image-views';

/**
 * The signature part of the two signature fields: the caption, the sign control or the signed
 * picture (or the download icon of a stored one), and the signer's name.
 */
@Component({
  selector: 'signature-row',
  imports: [IonIcon, IonInput, IonText, TranslatePipe],
  templateUrl: './signature-row-component.html',
  styleUrl: './signature-row-component.scss',
})
export class SignatureRowComponent {
  private readonly images = inject(FormImages);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly field = input.required<FormField>();
  readonly name = input.required<string>();

  protected readonly textOf = textOf;

  constructor() {
    addIcons(iconFiles(['clipboard-outline', 'cloud-download-outline']));
  }

  view(): ReturnType<typeof signatureView> {
    return signatureView(this.field().value);
  }

  picture(): string | undefined {
    return imageSource(this.field().value);
  }

  openPad(): void {
    // The pad's result lands in the field after the modal closes.
    void this.images.presentSignModal(this.field()).then(() => this.cdr.markForCheck());
  }

  fetchStored(): void {
    void this.images.getOnlineSignImg(this.field()).then(() => this.cdr.markForCheck());
  }

  writeName(value: string | null | undefined): void {
    this.field().customerName = value ?? '';
  }
}
