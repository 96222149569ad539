import { MAX_PHOTO_SIDE, PHOTO_QUALITY, scaledSize } from '../../common/photo/resize';
import { nextTask } from '../../common/nextTask';

/** JPEG quality (0 to 1) of a picture kept at its own size (a crop within the upload size). */
export const KEEP_QUALITY = 0.95;

/** A decoded picture behind a file URI of the browser build, and how that file was encoded. */
interface Still {
  bitmap: ImageBitmap;
  /** Pixel size and JPEG quality (0 to 100) of the file the URI names. */
  file: { width: number; height: number; quality: number };
  /** The file was written here, so it carries no orientation mark. */
  written: boolean;
}

/** The few latest pictures; older ones are closed and decoded again from their file when used. */
const KEPT = 4;
const stills = new Map<string, Still>();

function keep(uri: string, still: Still): void {
  stills.delete(uri);
  stills.set(uri, still);
  while (stills.size > KEPT) {
    const [oldest, entry] = stills.entries().next().value as [string, Still];
    stills.delete(oldest);
    if (![...stills.values()].some((s) => s.bitmap === entry.bitmap)) entry.bitmap.close();
  }
}

/** A JPEG of the bitmap drawn at width × height (quality 0 to 100). */
async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the photo on');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw the photo on');
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('The photo could not be encoded');
  return blob;
}

/**
 * Keeps a decoded picture and writes its file once, at the size the app sends (at most 800 pixels
 * on the longer side, quality 80; a smaller picture at its own size, quality 95). Crops and the
 * upload's scaling then work from the bitmap, and scaling to the size already written is free.
 */
export async function keepStill(bitmap: ImageBitmap): Promise<string> {
  const target = scaledSize(bitmap.width, bitmap.height, MAX_PHOTO_SIDE);
  const file = target
    ? { ...target, quality: PHOTO_QUALITY }
    : { width: bitmap.width, height: bitmap.height, quality: KEEP_QUALITY * 100 };
  const blob = await encode(bitmap, file.width, file.height, file.quality);
  const uri = URL.createObjectURL(blob);
  keep(uri, { bitmap, file, written: true });
  return uri;
}

/** The picture behind a URI: kept, or decoded from the file (upright by its EXIF orientation). */
async function load(uri: string): Promise<Still> {
  const kept = stills.get(uri);
  if (kept) return kept;
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const still = {
    bitmap,
    file: { width: bitmap.width, height: bitmap.height, quality: 100 },
    written: false,
  };
  keep(uri, still);
  return still;
}

export async function stillSize(uri: string): Promise<{ width: number; height: number }> {
  const { bitmap } = await load(uri);
  return { width: bitmap.width, height: bitmap.height };
}

/** A file of the picture at width × height; the URI itself when its file is already that. */
export async function scaleStill(
  uri: string,
  width: number,
  height: number,
  quality: number,
): Promise<string> {
  const still = await load(uri);
  const { file } = still;
  if (still.written && file.width === width && file.height === height && file.quality <= quality) return uri;
  const blob = await encode(still.bitmap, width, height, quality);
  return URL.createObjectURL(blob);
}

/** The region of the picture, kept as a bitmap and written once at the size the app sends. */
export async function cropStill(
  uri: string,
  region: { originX: number; originY: number; width: number; height: number },
): Promise<string> {
  const { bitmap } = await load(uri);
  const cropped = await createImageBitmap(
    bitmap,
    region.originX,
    region.originY,
    region.width,
    region.height,
  );
  return keepStill(cropped);
}

/**
 * An upright file of the picture. A kept picture already is; a file from elsewhere is decoded
 * upright and written again without its orientation mark.
 */
export async function uprightStill(uri: string): Promise<string> {
  if (stills.get(uri)?.written) return uri;
  const { bitmap } = await load(uri);
  const blob = await encode(bitmap, bitmap.width, bitmap.height, KEEP_QUALITY * 100);
  const upright = URL.createObjectURL(blob);
  const file = { width: bitmap.width, height: bitmap.height, quality: KEEP_QUALITY * 100 };
  keep(upright, { bitmap, file, written: true });
  return upright;
}

/** JPEG quality (0 to 100) of a screen copy. */
const DISPLAY_QUALITY = 90;
/** Screen copies of large pictures, by side and URI; the oldest files are let go. */
const shown = new Map<string, Promise<string>>();

async function makeDisplay(uri: string, side: number): Promise<string> {
  const still = await load(uri);
  const { bitmap, file } = still;
  // A still's own file is already small (the size the app sends).
  if (still.written && Math.max(file.width, file.height) <= side) return uri;
  const target = scaledSize(bitmap.width, bitmap.height, side);
  if (!target) return uri;
  await nextTask();
  const blob = await encode(bitmap, target.width, target.height, DISPLAY_QUALITY);
  return URL.createObjectURL(blob);
}

/**
 * A file to show the picture with at most `side` pixels on its longer side. The browser then
 * decodes a screen's worth of pixels for each frame it draws, not the whole photo.
 */
export function displayStill(uri: string, side: number): Promise<string> {
  const key = `${side} ${uri}`;
  const known = shown.get(key);
  if (known) return known;
  const made = makeDisplay(uri, side);
  shown.set(key, made);
  made.catch(() => shown.delete(key));
  while (shown.size > KEPT) {
    const [oldest, entry] = shown.entries().next().value as [string, Promise<string>];
    shown.delete(oldest);
    const source = oldest.slice(oldest.indexOf(' ') + 1);
    entry.then((copy) => copy !== source && URL.revokeObjectURL(copy)).catch(() => undefined);
  }
  return made;
}
