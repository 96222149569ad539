/** Neither side of a photo that the app sends exceeds this many pixels. */
export const MAX_PHOTO_SIDE = 800;
/** JPEG quality (0 to 100) of a scaled photo. */
export const PHOTO_QUALITY = 80;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo of `width` × `height` pixels is scaled to, or null when neither side exceeds
 * `max` (the photo is then used as it is). A landscape photo gets the full width, a portrait or
 * square one the full height; the other side is truncated, never below 1 pixel.
 */
export function scaledSize(width: number, height: number, max = MAX_PHOTO_SIDE): PixelSize | null {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`Not an image size: ${width} × ${height}`);
  if (width <= max && height <= max) return null;
  if (width / height > 1) {
    return { width: max, height: Math.max(1, Math.trunc((max / width) * height)) };
  }
  return { width: Math.max(1, Math.trunc((max / height) * width)), height: max };
}

/**
 * The crop editor shows a photo with at most this many pixels on its longer side: sharp on the
 * screen up to well past double zoom, and a fraction of a camera photo's decoding.
 */
export const EDITOR_PHOTO_SIDE = 2048;
