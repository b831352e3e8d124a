/*
 * Pins down how an upload's answer becomes an outcome and how an outcome becomes the record a
 * capture page closes with. The two steps are tested apart, the first from raw answers and the
 * second from ready-made outcomes.
 */
import { RawAnswer } from '../../core/backend/rest/raw-answer';
import { imageKeyOf } from '../../core/backend/rest/answers';
import { captureResult, SaveOutcome, uploadOutcome } from './capture-result';

describe('the capture result', () => {
  it.each<[string, SaveOutcome, unknown, object | undefined]>([
    ['offline', { kind: 'offline' }, 7, { imageSrc: 'PNG', id: 7, imgId: '' }],
    [
      'uploaded',
      { kind: 'uploaded', key: 'img-1' },
      7,
      { imageSrc: 'PNG', id: 7, imgId: 'img-1', status: 'success' },
    ],
    ['failed', { kind: 'failed' }, 7, { imageSrc: 'PNG', id: 7, status: 'failure' }],
    ['cancelled', { kind: 'cancelled' }, 7, undefined],
    ['without an id', { kind: 'offline' }, undefined, { imageSrc: 'PNG', imgId: '' }],
  ])('%s', (_name, outcome, id, expected) => {
    const result = captureResult('PNG', outcome, id);
    // toEqual treats a key holding undefined as absent, so on its own it would accept a failed
    // record with imgId set to undefined; the check with "in" below closes that gap.
    expect(result).toEqual(expected);
    // A failed upload carries no key at all, so no older key can pass for this picture's.
    if (outcome.kind === 'failed') expect(result && 'imgId' in result).toBe(false);
  });

  // A key counts only with status 200 and as non-empty JSON text: the same "img-9" is uploaded at
  // 200 and failed at 201.
  it.each<[string, RawAnswer, SaveOutcome]>([
    ['a key', new RawAnswer('"img-9"', 200), { kind: 'uploaded', key: 'img-9' }],
    ['a key but not 200', new RawAnswer('"img-9"', 201), { kind: 'failed' }],
    ['an empty key', new RawAnswer('""', 200), { kind: 'failed' }],
    ['markup from a proxy', new RawAnswer('<html>', 200), { kind: 'failed' }],
    ['a number', new RawAnswer('42', 200), { kind: 'failed' }],
    ['no answer', new RawAnswer('', 0), { kind: 'failed' }],
  ])('an upload answering %s', (_name, answer, outcome) => {
    expect(uploadOutcome(answer)).toEqual(outcome);
    expect(imageKeyOf(answer)).toBe(outcome.kind === 'uploaded' ? outcome.key : undefined);
  });
});
