import { inject, Injectable } from '@angular/core';
import { Overlays } from '../overlays/overlays';
import { BarcodeScanner, ScanOutcome, ScanPrompt } from './barcode-scanner';

/**
 * A desktop browser has no dependable camera scanner (the shape-detection API that the device
 * plugin uses on the web is missing from desktop Chromium), so the code printed under the QR
 * label is typed into a prompt instead.
 */
@Injectable()
export class TypedCodeScanner extends BarcodeScanner {
  private readonly overlays = inject(Overlays);
  readonly typed = true;

  async scan(prompt: ScanPrompt): Promise<ScanOutcome> {
    let typed: string | undefined;
    const alert = await this.overlays.alert({
      header: prompt.header,
      inputs: [{ type: 'text', name: 'code', placeholder: prompt.placeholder }],
      buttons: [
        { text: prompt.cancel, role: 'cancel' },
        {
          text: prompt.ok,
          handler: (values: unknown) => {
            const code = (values as Record<string, unknown> | undefined)?.['code'];
            typed = typeof code === 'string' ? code : '';
          },
        },
      ],
    });
    await alert.onDidDismiss();
    return typed === undefined ? { kind: 'cancelled' } : { kind: 'code', text: typed };
  }
}
