/*
 * Tests how each scanner turns what happened into a ScanOutcome, and which scanner the provider
 * picks. The camera scanner runs against a scripted BarcodeSource, so the plugin is not loaded,
 * while the typed scanner runs against FakeOverlays, whose buttons the test presses. The last
 * block varies only the device answer and checks the class behind the token.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { FakeOverlays } from '../overlays/fake-overlays';
import { Overlays } from '../overlays/overlays';
import { BarcodeScanner, ScanPrompt } from './barcode-scanner';
import { provideBarcodeScanner } from './provide-barcode-scanner';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import {
  BARCODE_SOURCE,
  BarcodeSource,
  MlkitBarcodeScanner,
  ScannedCodes,
} from './mlkit-barcode-scanner';
import { TypedCodeScanner } from './typed-code-scanner';

const PROMPT: ScanPrompt = { header: 'Code', placeholder: 'Type it', ok: 'Ok', cancel: 'Cancel' };

/**
 * Builds the camera scanner over a scripted source; ready = false plays a phone without the
 * scanner module. The source is returned too, so a test can read installs after the scan.
 */
function device(scan: () => Promise<ScannedCodes>, ready = true) {
  const source: BarcodeSource & { installs: number } = {
    installs: 0,
    moduleReady: async () => ready,
    installModule: async () => void (source.installs += 1),
    scan,
  };
  TestBed.configureTestingModule({
    providers: [
      MlkitBarcodeScanner,
      { provide: BARCODE_SOURCE, useValue: source },
      { provide: Logger, useClass: FakeLogger },
    ],
  });
  return { scanner: TestBed.inject(MlkitBarcodeScanner), source };
}

describe('MlkitBarcodeScanner', () => {
  // The text passes through untouched, spaces included. An empty rawValue is still a code, since
  // the scanner tests for a string and not for a truthy value, while an empty list leaves no text
  // and gives 'none'. The rejection counts as a cancel because its message contains "cancel".
  it.each<[string, () => Promise<ScannedCodes>, unknown]>([
    [
      'a code',
      async () => ({ barcodes: [{ rawValue: ' HO-1 ' }] }),
      { kind: 'code', text: ' HO-1 ' },
    ],
    ['an empty code', async () => ({ barcodes: [{ rawValue: '' }] }), { kind: 'code', text: '' }],
    ['no code at all', async () => ({ barcodes: [] }), { kind: 'none' }],
    [
      'the user closing the scanner',
      () => Promise.reject(new Error('scan canceled.')),
      { kind: 'cancelled' },
    ],
  ])('%s', async (_case, scan, outcome) => {
    expect(await device(scan).scanner.scan()).toEqual(outcome);
  });

  it('lets a scanner failure through as a failure', async () => {
    // The message lacks the word "cancel", so the error is thrown on instead of becoming an
    // outcome.
    const { scanner } = device(() => Promise.reject(new Error('camera busy')));
    await expect(scanner.scan()).rejects.toThrow('camera busy');
  });

  it('fetches a missing scanner module and fails this scan without opening one', async () => {
    const scan = vi.fn(async () => ({ barcodes: [] }));
    const { scanner, source } = device(scan, false);
    await expect(scanner.scan()).rejects.toThrow();
    // The scanner starts the install without awaiting it, yet the count is already 1: the fake
    // adds to it synchronously when called.
    expect(source.installs).toBe(1);
    expect(scan).not.toHaveBeenCalled();
  });
});

describe('TypedCodeScanner', () => {
  function browser() {
    TestBed.configureTestingModule({
      providers: [TypedCodeScanner, FakeOverlays, { provide: Overlays, useExisting: FakeOverlays }],
    });
    return { scanner: TestBed.inject(TypedCodeScanner), overlays: TestBed.inject(FakeOverlays) };
  }

  it('hands back what was typed, untrimmed, and the prompt shows the given texts', async () => {
    const { scanner, overlays } = browser();
    // Not awaited yet: the scan settles only once the alert is dismissed, so awaiting here would
    // hang the test.
    const scanned = scanner.scan(PROMPT);
    await Promise.resolve();
    const alert = overlays.openAlert();
    expect(alert.options.header).toBe('Code');
    // The key must match the name of the prompt's input, 'code', under which the Ok handler looks
    // up the text.
    await alert.press('Ok', { code: ' HO-1006 ' });
    expect(await scanned).toEqual({ kind: 'code', text: ' HO-1006 ' });
  });

  it('is a cancelled scan when the prompt is cancelled', async () => {
    const { scanner, overlays } = browser();
    const scanned = scanner.scan(PROMPT);
    await Promise.resolve();
    // Cancel has no handler, so the typed text stays undefined, which is what tells a cancel from
    // an empty entry confirmed with Ok.
    await overlays.openAlert().press('Cancel');
    expect(await scanned).toEqual({ kind: 'cancelled' });
  });
});

describe('provideBarcodeScanner', () => {
  it.each<[string, boolean, unknown]>([
    ['the installed app', true, MlkitBarcodeScanner],
    ['a desktop browser', false, TypedCodeScanner],
  ])('scans with the camera scanner or the typed code: %s', (_where, isDevice, kind) => {
    const deviceInfo = new FakeDeviceInfo();
    // Set before the token is injected, because the provider's factory asks isDevice() at that
    // point.
    vi.spyOn(deviceInfo, 'isDevice').mockReturnValue(isDevice);
    // The factory injects only the scanner it picks, so Overlays serves one row and Logger the
    // other.
    TestBed.configureTestingModule({
      providers: [
        ...provideBarcodeScanner(),
        { provide: DeviceInfo, useValue: deviceInfo },
        FakeOverlays,
        { provide: Overlays, useExisting: FakeOverlays },
        { provide: Logger, useClass: FakeLogger },
      ],
    });
    expect(TestBed.inject(BarcodeScanner)).toBeInstanceOf(kind);
  });
});
