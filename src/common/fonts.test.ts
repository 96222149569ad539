/*
 * Checks that loading the app fonts hands expo-font one map keyed by exactly the FontFamily names;
 * expo-font is mocked, so no font is really loaded.
 */
import * as Font from 'expo-font';
import { FontFamily, loadAppFonts } from './fonts';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));

test('the three Nunito cuts are registered under the app names', async () => {
  await loadAppFonts();
  const map = (Font.loadAsync as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(map).sort()).toEqual(['Nunito-Bold', 'Nunito-Regular', 'Nunito-SemiBold']);
  expect(Object.values(FontFamily).sort()).toEqual(Object.keys(map).sort());
});
