import { Component, inject, input } from '@angular/core';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { imageSource } from '../../capture/image-source';
import type { FormField } from '../../records';
import { TemplateProvider } from '../../template-provider';
import type { FieldComponent } from '../field-component';

/** Values this long or longer are image data; up to 49 characters they are an image key. */
const DATA_FROM = 61;
const KEY_UP_TO = 49;

/**
 * A drawn signature: the pad opens on a tap and writes the drawing (and its key) into the field.
 * The signer's name and the rest of the signature field's screen are still to come.
 */
@Component({
  selector: 'signature',
  imports: [IonButton, IonIcon, IonText, TranslatePipe],
  template: `
    <div class="signature-field" [attr.data-field]="name()">
      <div class="field-label">
        {{ incident().label }}
        @if (incident().compulsory === true) {
          <ion-text color="danger">*</ion-text>
        }
      </div>
      <div class="signature-row">
        <ion-button fill="outline" size="small" (click)="openPad()">
          <ion-icon slot="start" name="create-outline" />
          {{ 'sign' | translate }}
        </ion-button>
        @if (isKey()) {
          <ion-button fill="clear" size="small" (click)="fetchStored()">
            <ion-icon slot="icon-only" name="cloud-download-outline" />
          </ion-button>
        }
        @if (picture(); as src) {
          <img class="signature-picture" [src]="src" [alt]="incident().label ?? ''" />
        }
      </div>
    </div>
  `,
  styles: `
    .signature-field {
      padding: 10px 16px;
    }
    .signature-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .signature-picture {
      max-height: 64px;
      max-width: 60%;
      background: #fff;
      border: 1px solid var(--ion-color-light-shade);
    }
  `,
})
export class SignatureComponent implements FieldComponent {
  private readonly templates = inject(TemplateProvider);
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  constructor() {
    addIcons(iconFiles(['cloud-download-outline', 'create-outline']));
  }

  picture(): string | undefined {
    const value = this.incident().value;
    return typeof value === 'string' && value.length >= DATA_FROM ? imageSource(value) : undefined;
  }

  isKey(): boolean {
    const value = this.incident().value;
    return typeof value === 'string' && value.length > 0 && value.length <= KEY_UP_TO;
  }

  openPad(): void {
    void this.templates.presentSignModal(this.incident());
  }

  fetchStored(): void {
    void this.templates.getOnlineSignImg(this.incident());
  }
}
