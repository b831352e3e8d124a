import { inject, Provider } from '@angular/core';
import { DeviceInfo } from '../device/device-info';
import { BarcodeScanner } from './barcode-scanner';
import { MlkitBarcodeScanner } from './mlkit-barcode-scanner';
import { TypedCodeScanner } from './typed-code-scanner';

/** The phone's camera scanner in the installed app; a typed code in a desktop browser. */
export function provideBarcodeScanner(): Provider[] {
  return [
    MlkitBarcodeScanner,
    TypedCodeScanner,
    {
      provide: BarcodeScanner,
      useFactory: (): BarcodeScanner =>
        inject(DeviceInfo).isDevice() ? inject(MlkitBarcodeScanner) : inject(TypedCodeScanner),
    },
  ];
}
