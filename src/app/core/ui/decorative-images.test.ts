/*
 * Checks that only images lacking an `alt` attribute gain an empty one, while existing texts,
 * empty ones included, stay untouched.
 */
import { withDecorativeImages } from './decorative-images';

describe('withDecorativeImages', () => {
  it.each([
    ['<p>a <img src="x"> b</p>', '<p>a <img src="x" alt=""> b</p>'],
    ['<img src="x" alt="pump">', '<img src="x" alt="pump">'],
    ['<img src="x" alt="">', '<img src="x" alt="">'],
    ['<b>no image</b>', '<b>no image</b>'],
  ])('%s becomes %s', (html, marked) => {
    expect(withDecorativeImages(html)).toBe(marked);
  });
});
