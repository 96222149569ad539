/*
 * Checks the size a photo is scaled down to before sending, including the cases where it stays as
 * it is.
 */
import { scaledSize } from './resize';

describe('scaledSize', () => {
  // The shorter side is truncated, 800 / 801 × 10 = 9.99 to 9, and 8000 × 5 would reach 0 without
  // the minimum of 1.
  test.each([
    [800, 600, null],
    [800, 800, null],
    [1600, 1200, { width: 800, height: 600 }],
    [1200, 1600, { width: 600, height: 800 }],
    [1000, 1000, { width: 800, height: 800 }],
    [801, 10, { width: 800, height: 9 }],
    [10, 801, { width: 9, height: 800 }],
    [4032, 3024, { width: 800, height: 600 }],
    [8000, 5, { width: 800, height: 1 }],
  ])('%i × %i -> %j', (w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected);
  });

  test('an empty size is refused', () => {
    expect(() => scaledSize(0, 100)).toThrow(RangeError);
    expect(() => scaledSize(100, Number.NaN)).toThrow(RangeError);
  });
});
