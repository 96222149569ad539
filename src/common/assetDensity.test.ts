/*
 * Checks which density file a web image source resolves to, and when a source must pass through
 * untouched. Pixel ratio and platform are passed as arguments, so no device is mocked.
 */
import { assetScale, forScreen, scaledUri } from './assetDensity';

describe('asset density on the web', () => {
  const icon = {
    uri: '/assets/assets/icon_back.c5385cfbf2286b9bffd81a17cd1b9794.png',
    width: 24,
    height: 24,
  };

  // At 1.5 both 1 and 2 are 0.5 away, and the tie goes to the larger file; above 3 the largest
  // file is kept.
  test.each([
    [1, 1],
    [1.4, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('pixel ratio %p picks the %px file', (ratio, scale) => {
    expect(assetScale(ratio)).toBe(scale);
  });

  test('points at the @2x or @3x file at the same layout size', () => {
    expect(forScreen(icon, 2, true)).toEqual({
      uri: '/assets/assets/icon_back.c5385cfbf2286b9bffd81a17cd1b9794@2x.png',
      width: 24,
      height: 24,
    });
    expect(forScreen(icon, 3, true)).toMatchObject({
      uri: '/assets/assets/icon_back.c5385cfbf2286b9bffd81a17cd1b9794@3x.png',
    });
    expect(forScreen(icon, 1, true)).toBe(icon);
    expect(scaledUri('/a/b.png?platform=web', 2)).toBe('/a/b@2x.png?platform=web');
  });

  // `toBe` compares identity, so an equal but newly built object would fail.
  test('gives the same object on every call, so a redraw does not reload the image', () => {
    expect(forScreen(icon, 2, true)).toBe(forScreen(icon, 2, true));
  });

  test('leaves the phone, module numbers and data addresses alone', () => {
    expect(forScreen(icon, 3, false)).toBe(icon);
    expect(forScreen(7, 3, true)).toBe(7);
    const inline = { uri: 'data:image/png;base64,AAAA' };
    expect(forScreen(inline, 2, true)).toBe(inline);
  });
});
