import { imageKeyOf, type RawAnswer } from '../../core/backend/rest/answers';
import type { CaptureResult } from '../records';

/** How a capture page's save ended, as far as its opener cares. */
export type SaveOutcome =
  | { kind: 'uploaded'; key: string }
  | { kind: 'failed' }
  | { kind: 'offline' }
  | { kind: 'cancelled' };

/**
 * The record a capture page closes with: offline it carries an empty key and no status, a failed
 * upload no key at all (so an older key can never pass for this picture's), and a cancel none.
 */
export function captureResult(
  imageSrc: string,
  outcome: SaveOutcome,
  id?: unknown,
): CaptureResult | undefined {
  const base: CaptureResult = id === undefined ? { imageSrc } : { imageSrc, id };
  switch (outcome.kind) {
    case 'uploaded':
      return { ...base, imgId: outcome.key, status: 'success' };
    case 'failed':
      return { ...base, status: 'failure' };
    case 'offline':
      return { ...base, imgId: '' };
    case 'cancelled':
      return undefined;
  }
}

/** The outcome of one image upload. */
export function uploadOutcome(answer: RawAnswer): SaveOutcome {
  const key = imageKeyOf(answer);
  return key === undefined ? { kind: 'failed' } : { kind: 'uploaded', key };
}
