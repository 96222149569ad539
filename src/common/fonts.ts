// Each weight by its own path: the package index would bundle all sixteen font files.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

export const FontFamily = {
  regular: 'Nunito-Regular',
  semiBold: 'Nunito-SemiBold',
  bold: 'Nunito-Bold',
} as const;

/** The weight each cut was drawn at. */
export const cutWeight = {
  [FontFamily.regular]: '400',
  [FontFamily.semiBold]: '600',
  [FontFamily.bold]: '700',
} as const;

const fontMap = {
  [FontFamily.regular]: Nunito_400Regular,
  [FontFamily.semiBold]: Nunito_600SemiBold,
  [FontFamily.bold]: Nunito_700Bold,
};

/** The address of a bundled font file on the web (the export gives `{ uri }` or a string). */
function fontUri(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}

/**
 * In the browser each cut is also registered at its own weight: text asking for "Nunito-Bold"
 * at 700 then finds a face of that weight (the browser does not thicken it again), and the
 * characters Nunito lacks (Chinese) fall back to the system font at the same weight.
 */
async function registerCutWeights(): Promise<void> {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
  const faces = Object.entries(fontMap).flatMap(([family, source]) => {
    const uri = fontUri(source);
    if (!uri) return [];
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, {
      weight: cutWeight[family as keyof typeof cutWeight],
      display: 'swap',
    });
    document.fonts.add(face);
    return [face.load()];
  });
  await Promise.all(faces);
}

let loading: Promise<void> | null = null;

/** Registers the three Nunito families under the app's names; later calls give the same load. */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.all([Font.loadAsync(fontMap), registerCutWeights()]).then(() => undefined);
  return loading;
}

/** Hook form for the app's start-up: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(fontMap);
}
