/** "2 of 5" for the second of five photos. */
export function pageIndicator(page: number, count: number): string {
  return `${page + 1} of ${count}`;
}

/** A start page within the list (0 for an empty list). */
export function startPage(defaultIndex: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(defaultIndex)), count - 1);
}

export interface ZoomBounds {
  /** Scale factors from the photo's own pixels to screen units. */
  min: number;
  max: number;
  initial: number;
}

/** The whole photo fitted first and at least; at most 1.3 × the size that fills the screen. */
export function zoomBounds(
  imageWidth: number,
  imageHeight: number,
  viewWidth: number,
  viewHeight: number,
): ZoomBounds {
  const contained = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const covered = Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
  return { min: contained, max: covered * 1.3, initial: contained };
}

/** The largest shift of a zoomed photo's centre that keeps no gap on a side it overfills. */
export function panLimit(shown: number, view: number): number {
  return Math.max(0, (shown - view) / 2);
}
