/*
 * Checks how a raw screen size and its insets become the app's screen values. The tables feed
 * `computeScreenMetrics` plain objects, so the cases need no device and no call of
 * `readRawScreen`. The wide-screen test reads the raw numbers, while the size and top inset it
 * returns are adjusted ones, and several cases pin down that difference.
 */
import { computeScreenMetrics, type RawScreen } from './metrics';

describe('computeScreenMetrics', () => {
  // The limit is exclusive: 25 stays as it is, while 30 gives 30 × 0.7 = 21. The result therefore
  // drops just past the limit instead of growing steadily.
  test.each<[string, RawScreen, number]>([
    ['a top inset of 24 stays', { width: 375, height: 812, top: 24, bottom: 0 }, 24],
    ['a top inset of exactly 25 stays', { width: 375, height: 812, top: 25, bottom: 0 }, 25],
    ['a top inset of 30 becomes 21', { width: 375, height: 812, top: 30, bottom: 0 }, 21],
    ['a top inset of 47 becomes 70 % of itself', { width: 390, height: 844, top: 47, bottom: 34 }, 32.9],
  ])('%s', (_label, raw, top) => {
    const m = computeScreenMetrics(raw);
    // Compared closely rather than exactly because the product with 0.7 is a floating-point
    // number.
    expect(m.statusBarTopHeight).toBeCloseTo(top, 10);
    expect(m.statusBarBottomHeight).toBe(raw.bottom);
  });

  test.each<[string, RawScreen, boolean]>([
    // (812 - 0 - 0) / 375 = 2.165
    ['a tall phone', { width: 375, height: 812, top: 0, bottom: 0 }, false],
    // (667 - 20 - 0) / 375 = 1.725
    ['a 16:9 phone with its status bar', { width: 375, height: 667, top: 20, bottom: 0 }, true],
    // (667 - 0) / 375 = 1.7787: the inset decides
    ['the same phone without insets', { width: 375, height: 667, top: 0, bottom: 0 }, false],
    // the unreduced inset counts: (680 - 40) / 375 = 1.7067; with the reduced 28 it would be 1.7387
    ['the inset before its reduction', { width: 375, height: 680, top: 40, bottom: 0 }, true],
    ['landscape: the unswapped ratio', { width: 812, height: 375, top: 0, bottom: 0 }, true],
  ])('wide-screen test: %s', (_label, raw, wide) => {
    expect(computeScreenMetrics(raw).isWideScreen).toBe(wide);
  });

  // Both orientations must give the same portrait size, 375 × 812.
  test('a screen reported in landscape gets width and height swapped', () => {
    expect(computeScreenMetrics({ width: 812, height: 375, top: 0, bottom: 0 })).toMatchObject({
      screenWidth: 375,
      screenHeight: 812,
    });
    expect(computeScreenMetrics({ width: 375, height: 812, top: 0, bottom: 0 })).toMatchObject({
      screenWidth: 375,
      screenHeight: 812,
    });
  });
});
