import { inject, Injectable, InjectionToken } from '@angular/core';
import { Logger } from '../logging/logger';
import { BarcodeScanner, ScanOutcome } from './barcode-scanner';

/** What a ready-made scanner screen hands back: the codes it read. */
export interface ScannedCodes {
  barcodes: { rawValue?: string; displayValue?: string }[];
}

/** The part of `@capacitor-mlkit/barcode-scanning` this adapter uses; tests put a fake behind it. */
export interface BarcodeSource {
  /** Android needs Google's scanner module; other platforms answer true. */
  moduleReady(): Promise<boolean>;
  /** Starts fetching the module in the background. */
  installModule(): Promise<void>;
  /** The plugin's own full-screen scanner (with its torch button); rejects on cancel. */
  scan(): Promise<ScannedCodes>;
}

/** Loaded on the first scan, so the start of the app never pays for the plugin. */
async function plugin() {
  return import('@capacitor-mlkit/barcode-scanning');
}

export const BARCODE_SOURCE = new InjectionToken<BarcodeSource>('BARCODE_SOURCE', {
  providedIn: 'root',
  factory: () => ({
    moduleReady: async () => {
      const { BarcodeScanner: scanner } = await plugin();
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.getPlatform() !== 'android') return true;
      return (await scanner.isGoogleBarcodeScannerModuleAvailable()).available;
    },
    installModule: async () => {
      const { BarcodeScanner: scanner } = await plugin();
      await scanner.installGoogleBarcodeScannerModule();
    },
    scan: async () => {
      const { BarcodeScanner: scanner } = await plugin();
      return scanner.scan();
    },
  }),
});

/** The plugin rejects a scan the user closed with a message naming the cancel. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The camera scanner of a phone, through the ML Kit barcode plugin's ready-made screen. */
@Injectable()
export class MlkitBarcodeScanner extends BarcodeScanner {
  private readonly source = inject(BARCODE_SOURCE);
  private readonly log = inject(Logger);
  readonly typed = false;

  async scan(): Promise<ScanOutcome> {
    if (!(await this.source.moduleReady())) {
      // First use on this phone: the module downloads meanwhile and the next tap can scan.
      this.source
        .installModule()
        .catch((error: unknown) => this.log.warn('Barcode scanner module not installed', error));
      throw new Error('The barcode scanner module is being installed');
    }
    let codes: ScannedCodes;
    try {
      codes = await this.source.scan();
    } catch (error: unknown) {
      if (isCancel(error)) return { kind: 'cancelled' };
      throw error;
    }
    const first = codes.barcodes[0];
    const text = first?.rawValue ?? first?.displayValue;
    return typeof text === 'string' ? { kind: 'code', text } : { kind: 'none' };
  }
}
