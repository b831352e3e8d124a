/**
 * What a scan gave: a code's text (possibly empty), a scanner that closed without any text, or
 * the user backing out.
 */
export type ScanOutcome = { kind: 'code'; text: string } | { kind: 'none' } | { kind: 'cancelled' };

/** The texts of the typed-code prompt that stands in for the camera where there is none. */
export interface ScanPrompt {
  header: string;
  placeholder: string;
  ok: string;
  cancel: string;
}

/** Reads one QR code or barcode. Rejects when the scanner itself fails. */
export abstract class BarcodeScanner {
  /** True where the code is typed into a prompt, which nothing may cover while it waits. */
  abstract readonly typed: boolean;
  abstract scan(prompt: ScanPrompt): Promise<ScanOutcome>;
}
