/** A rectangle by its edges, in the pixels of the source photo. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The cropper's arguments: origin and size in whole source pixels. */
export interface CropRegion {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The whole-pixel region of a crop rectangle: origin and size each truncated towards zero. With
 * the image size given, the region is kept inside the image and at least 1 × 1.
 */
export function cropRegion(rect: CropRect, imageSize?: { width: number; height: number }): CropRegion {
  let originX = Math.trunc(rect.left);
  let originY = Math.trunc(rect.top);
  let width = Math.trunc(rect.right - rect.left);
  let height = Math.trunc(rect.bottom - rect.top);
  if (imageSize) {
    originX = clamp(originX, 0, imageSize.width - 1);
    originY = clamp(originY, 0, imageSize.height - 1);
    width = clamp(width, 1, imageSize.width - originX);
    height = clamp(height, 1, imageSize.height - originY);
  }
  if (!(width > 0) || !(height > 0)) throw new RangeError('The crop rectangle is empty');
  return { originX, originY, width, height };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the photo lies in the editor and where the fixed crop frame is; screen units. */
export interface EditorLayout {
  areaWidth: number;
  areaHeight: number;
  imageWidth: number;
  imageHeight: number;
  /** Screen units per source pixel with the whole photo shown (zoom 1). */
  baseScale: number;
  frame: Box;
  maxZoom: number;
}

/** The photo's zoom (1 = the whole photo fitted into the area) and the shift of its centre. */
export interface EditorTransform {
  zoom: number;
  dx: number;
  dy: number;
}

export const IDENTITY: EditorTransform = { zoom: 1, dx: 0, dy: 0 };

/**
 * Lays out the editor: the photo fitted whole into the area and, inside both the photo and the
 * area less `insetBottom`, the largest centred frame of width ÷ height `ratio`.
 */
export function layoutEditor(opts: {
  areaWidth: number;
  areaHeight: number;
  imageWidth: number;
  imageHeight: number;
  ratio: number;
  insetBottom?: number;
  maxZoom?: number;
}): EditorLayout {
  const { areaWidth, areaHeight, imageWidth, imageHeight, ratio } = opts;
  const baseScale = Math.min(areaWidth / imageWidth, areaHeight / imageHeight);
  const shownW = imageWidth * baseScale;
  const shownH = imageHeight * baseScale;
  const imgLeft = (areaWidth - shownW) / 2;
  const imgTop = (areaHeight - shownH) / 2;
  // The frame's room: the shown photo within the area above the bottom inset.
  const left = imgLeft;
  const top = Math.max(imgTop, 0);
  const right = imgLeft + shownW;
  const bottom = Math.min(imgTop + shownH, areaHeight - (opts.insetBottom ?? 0));
  const roomW = right - left;
  const roomH = Math.max(bottom - top, 1);
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  const width = Math.min(roomW, roomH * r);
  const height = width / r;
  return {
    areaWidth,
    areaHeight,
    imageWidth,
    imageHeight,
    baseScale,
    frame: { x: left + (roomW - width) / 2, y: top + (roomH - height) / 2, width, height },
    maxZoom: opts.maxZoom ?? 5,
  };
}

/** The photo's rectangle on screen under a transform. */
export function imageBox(layout: EditorLayout, t: EditorTransform): Box {
  const width = layout.imageWidth * layout.baseScale * t.zoom;
  const height = layout.imageHeight * layout.baseScale * t.zoom;
  return {
    x: layout.areaWidth / 2 + t.dx - width / 2,
    y: layout.areaHeight / 2 + t.dy - height / 2,
    width,
    height,
  };
}

/** Keeps the zoom within 1 to the maximum and the shift such that the photo covers the frame. */
export function clampTransform(layout: EditorLayout, t: EditorTransform): EditorTransform {
  const zoom = clamp(t.zoom, 1, layout.maxZoom);
  const w = layout.imageWidth * layout.baseScale * zoom;
  const h = layout.imageHeight * layout.baseScale * zoom;
  const f = layout.frame;
  const cx = layout.areaWidth / 2;
  const cy = layout.areaHeight / 2;
  // Photo left edge within [frame right - w, frame left], likewise for the top.
  const dx = clampBetween(t.dx, f.x + f.width - w / 2 - cx, f.x + w / 2 - cx);
  const dy = clampBetween(t.dy, f.y + f.height - h / 2 - cy, f.y + h / 2 - cy);
  return { zoom, dx, dy };
}

function clampBetween(value: number, a: number, b: number): number {
  return clamp(value, Math.min(a, b), Math.max(a, b));
}

/** Zooms by `factor` keeping the screen point (fx, fy) over the same spot of the photo. */
export function zoomAt(
  layout: EditorLayout,
  t: EditorTransform,
  factor: number,
  fx: number,
  fy: number,
): EditorTransform {
  const zoom = clamp(t.zoom * factor, 1, layout.maxZoom);
  const k = zoom / t.zoom;
  const cx = layout.areaWidth / 2 + t.dx;
  const cy = layout.areaHeight / 2 + t.dy;
  const ncx = fx - (fx - cx) * k;
  const ncy = fy - (fy - cy) * k;
  return clampTransform(layout, {
    zoom,
    dx: ncx - layout.areaWidth / 2,
    dy: ncy - layout.areaHeight / 2,
  });
}

export function panBy(layout: EditorLayout, t: EditorTransform, x: number, y: number): EditorTransform {
  return clampTransform(layout, { zoom: t.zoom, dx: t.dx + x, dy: t.dy + y });
}

/** The part of the photo under the frame, in source pixels. */
export function frameInSource(layout: EditorLayout, t: EditorTransform): CropRect {
  const img = imageBox(layout, t);
  const perPixel = layout.baseScale * t.zoom;
  const f = layout.frame;
  return {
    left: clamp((f.x - img.x) / perPixel, 0, layout.imageWidth),
    top: clamp((f.y - img.y) / perPixel, 0, layout.imageHeight),
    right: clamp((f.x + f.width - img.x) / perPixel, 0, layout.imageWidth),
    bottom: clamp((f.y + f.height - img.y) / perPixel, 0, layout.imageHeight),
  };
}
