import { Injectable } from '@angular/core';
import { BarcodeScanner, ScanOutcome, ScanPrompt } from './barcode-scanner';

/** Answers each scan with the next outcome a test queued; cancelled when none is left. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  /** A camera scanner unless a test says it is the typed prompt. */
  typed = false;
  /** Outcomes to hand out in order; an Error makes that scan fail. */
  readonly outcomes: (ScanOutcome | Error)[] = [];
  /** The prompt of every scan asked for, in order. */
  readonly prompts: ScanPrompt[] = [];

  /** Queue scans that read these texts. */
  willRead(...texts: string[]): void {
    this.outcomes.push(...texts.map((text): ScanOutcome => ({ kind: 'code', text })));
  }

  async scan(prompt: ScanPrompt): Promise<ScanOutcome> {
    this.prompts.push(prompt);
    const next = this.outcomes.shift() ?? { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }
}
