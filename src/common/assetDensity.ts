import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

/** Every image asset ships at these densities (name.png, name@2x.png, name@3x.png). */
export const ASSET_SCALES = [1, 2, 3] as const;

/** The asset density closest to a screen's pixel ratio. */
export function assetScale(pixelRatio: number): (typeof ASSET_SCALES)[number] {
  return ASSET_SCALES.reduce((best, s) =>
    Math.abs(s - pixelRatio) <= Math.abs(best - pixelRatio) ? s : best,
  );
}

/** "/assets/icon_back.abc.png" at scale 2 is "/assets/icon_back.abc@2x.png". */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.[A-Za-z0-9]+)(?=$|[?#])/, `@${scale}x$1`);
}

const byScale = new Map<number, WeakMap<object, ImageSourcePropType>>();

/**
 * The web export names only the 1× file of an asset (`{ uri, width, height }`); on a 2× or 3×
 * screen the source points at the @2x or @3x file beside it, at the same layout size. The phone
 * picks the density itself, so other sources pass unchanged. One object per asset and scale, so
 * an image does not reload on a redraw.
 */
export function forScreen(
  source: ImageSourcePropType,
  pixelRatio: number = PixelRatio.get(),
  web: boolean = Platform.OS === 'web',
): ImageSourcePropType {
  if (!web || typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || uri.startsWith('data:')) return source;
  const scale = assetScale(pixelRatio);
  if (scale === 1) return source;
  let cache = byScale.get(scale);
  if (!cache) byScale.set(scale, (cache = new WeakMap()));
  let scaled = cache.get(source);
  if (!scaled) cache.set(source, (scaled = { ...source, uri: scaledUri(uri, scale) }));
  return scaled;
}
