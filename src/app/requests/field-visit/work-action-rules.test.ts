/*
 * Tables of inputs and results for the small pure helpers behind the work actions, run without
 * Angular or a backend.
 */
import { answerDetail, hasHistoryId, nextVersion, sentCheckInType } from './work-action-rules';

describe('sentCheckInType', () => {
  // Only the spelling without a space is rewritten, in either case: 'ImageUpload' lowercases to
  // the match, while 'Image Upload' does not match and passes through as it is.
  it.each<[unknown, string]>([
    ['imageupload', 'Image Upload'],
    ['ImageUpload', 'Image Upload'],
    ['Image Upload', 'Image Upload'],
    ['bypass', 'bypass'],
    [undefined, ''],
  ])('%j is sent as %j', (type, sent) => {
    expect(sentCheckInType(type)).toBe(sent);
  });
});

describe('answerDetail', () => {
  it.each<[string | undefined, string | undefined]>([
    ['{"detail":"No such request"}', 'No such request'],
    ['{"detail":""}', undefined],
    ['{"title":"Bad Request"}', undefined],
    ['<html>', undefined],
    ['"text"', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (body, detail) => {
    expect(answerDetail(body)).toBe(detail);
  });
});

describe('hasHistoryId and nextVersion', () => {
  it.each<[unknown, boolean]>([
    [9, true],
    ['9', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('history id %j usable: %s', (id, usable) => {
    expect(hasHistoryId(id)).toBe(usable);
  });

  // The text '4' is read as 4 and gives 5; undefined and 'x' both read as NaN, count as 0 and give
  // 1.
  it.each<[unknown, number]>([
    [4, 5],
    ['4', 5],
    [undefined, 1],
    ['x', 1],
  ])('version %j becomes %j', (version, next) => {
    expect(nextVersion(version)).toBe(next);
  });
});
