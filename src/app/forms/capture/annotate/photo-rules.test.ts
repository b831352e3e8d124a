/*
 * Checks the photo size arithmetic at its rounding edges. Base64 length becomes a byte count at
 * three bytes per four characters, that count is compared with a limit in units of 1,048,576
 * bytes, and an opener's size turns into that limit.
 */
import { isWithinSize, pictureBytes, sizeLimitOf } from './photo-rules';

const base64 = (length: number): string => 'A'.repeat(length);

describe('the photo size rule', () => {
  it.each([
    [1_398_101, 1, true], // 1,048,575.75 bytes round to exactly 1 MB
    [1_398_102, 1, false], // 1,048,576.5 rounds up past it
    [2_796_203, 2, true], // 2,097,152.25 rounds down to 2 MB
    [2_796_204, 2, false],
    [0, 1, true],
  ])('%i base64 characters within %i MB: %s', (length, limit, accepted) => {
    expect(isWithinSize(base64(length), limit)).toBe(accepted);
  });

  it.each([
    [1_398_101, 1_048_576],
    [1_398_102, 1_048_577],
    [2, 2], // 1.5 rounds up
    [3, 2], // 2.25 rounds down
  ])('%i characters carry %i bytes', (length, bytes) => {
    expect(pictureBytes(length)).toBe(bytes);
  });

  // Text goes through Number first, so '2' gives 2 while 'ten' becomes NaN and falls to 100.
  // Fractions above zero stand as they are.
  it.each<[unknown, number]>([
    [undefined, 100],
    ['', 100],
    [0, 100],
    ['0', 100],
    [-3, 100],
    ['ten', 100],
    [null, 100],
    [5, 5],
    ['2', 2],
    [0.5, 0.5],
  ])('a size of %j allows %d MB', (size, limit) => {
    expect(sizeLimitOf(size)).toBe(limit);
  });
});
