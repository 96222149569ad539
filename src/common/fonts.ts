import { Nunito_400Regular, Nunito_600SemiBold, Nunito_700Bold } from '@expo-google-fonts/nunito';
import * as Font from 'expo-font';

export const FontFamily = {
  regular: 'Nunito-Regular',
  semiBold: 'Nunito-SemiBold',
  bold: 'Nunito-Bold',
} as const;

const fontMap = {
  [FontFamily.regular]: Nunito_400Regular,
  [FontFamily.semiBold]: Nunito_600SemiBold,
  [FontFamily.bold]: Nunito_700Bold,
};

/** Registers the three Nunito families under the app's names. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(fontMap);
}

/** Hook form for the app's start-up: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(fontMap);
}
