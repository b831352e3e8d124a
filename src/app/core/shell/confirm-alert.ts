import { inject, Injectable } from '@angular/core';
import { Overlays } from '../../platform/overlays/overlays';
import { Translation } from '../../platform/translation/translation';

/** What a confirming alert shows; the button is a translation key. */
export interface ConfirmTexts {
  header: string;
  message: string;
  confirmKey: string;
}

/** The shell's question with "cancel" first and one button that goes on. */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);

  async ask({ header, message, confirmKey }: ConfirmTexts, onConfirm: () => void): Promise<void> {
    await this.overlays.alert({
      header,
      message,
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        { text: this.translation.instant(confirmKey), handler: onConfirm },
      ],
    });
  }

  /** The same with the header and the message as translation keys. */
  askByKeys(
    headerKey: string,
    messageKey: string,
    confirmKey: string,
    onConfirm: () => void,
  ): Promise<void> {
    const text = (key: string): string => this.translation.instant(key);
    return this.ask({ header: text(headerKey), message: text(messageKey), confirmKey }, onConfirm);
  }
}
