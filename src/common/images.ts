import { Image } from 'expo-image';
import { stringNotEmpty } from './helpers';

/** Image addresses are loaded with the scheme they were given (https stays https). */
export function convertImageUrl(url: string): string {
  return url;
}

/** Warms the image cache for a network image; failures are ignored. Asset names are left out. */
export function preloadImage(url: string | null | undefined): void {
  if (!stringNotEmpty(url)) return;
  if (!url!.startsWith('http')) return;
  try {
    Image.prefetch(convertImageUrl(url!)).catch(() => undefined);
  } catch {
    // ignored
  }
}
