/*
 * Pins the length limits that decide how photo rows and signatures are shown, and which ratings
 * ask for a reason. The cases sit on both sides of each limit, so moving one by a single character
 * fails a test.
 */
import { RATING_WORDS } from '../records';
import { imageRowView, needsReason, signatureView } from './image-views';

/**
 * The character is arbitrary, since the views look at the length alone.
 */
const text = (length: number): string => 'k'.repeat(length);

describe('a photo row by the length of its src', () => {
  // Two limits overlap here: editing starts at 11 characters, while the picture changes at 50 and
  // again at 61.
  it.each<[unknown, string, boolean]>([
    [undefined, 'download', false],
    ['', 'download', false],
    [text(10), 'download', false],
    [text(11), 'download', true],
    [text(49), 'download', true],
    [text(50), 'nothing', true],
    [text(55), 'nothing', true],
    [text(60), 'nothing', true],
    [text(61), 'preview', true],
    [text(5000), 'preview', true],
  ])('%j shows %s, editable %s', (src, picture, editable) => {
    expect(imageRowView(src)).toEqual({ picture, editable });
  });
});

describe('a signature by the length of its value', () => {
  it.each<[unknown, string]>([
    ['', 'unsigned'],
    [null, 'unsigned'],
    [text(1), 'download'],
    [text(49), 'download'],
    [text(50), 'nothing'],
    [text(60), 'nothing'],
    [text(61), 'preview'],
  ])('%j shows %s', (value, view) => {
    expect(signatureView(value)).toBe(view);
  });
});

describe('the rating reason rule', () => {
  // Relies on the order of RATING_WORDS: positions 0 and 1 are the low ratings. The number 2 shows
  // that a level is not accepted in place of its word.
  it.each<[unknown, boolean]>([
    ...RATING_WORDS.map((word, level): [string, boolean] => [word, level < 2]),
    ['very unsatisfied', false], // the stored words are exact
    ['', false],
    [undefined, false],
    [2, false],
  ])('%j asks for a reason: %s', (rating, asks) => {
    expect(needsReason(rating)).toBe(asks);
  });
});
