/** A press whose pointer travelled further than this is a drag (a pull of the list), not a tap. */
export const TAP_SLOP = 10;

export type PressPoint = { nativeEvent: { pageX?: number; pageY?: number } };

/**
 * Tells taps from drags that end on the same element: the web sends a press at the end of a
 * mouse drag that pulled the list or slid the row.
 */
export class TapGuard {
  private start: { x: number; y: number } | null = null;

  pressIn = (e: PressPoint): void => {
    const { pageX, pageY } = e.nativeEvent;
    this.start = pageX === undefined || pageY === undefined ? null : { x: pageX, y: pageY };
  };

  /** Whether the press ended where it began. */
  isTap(e: PressPoint): boolean {
    const { pageX, pageY } = e.nativeEvent;
    if (!this.start || pageX === undefined || pageY === undefined) return true;
    return Math.abs(pageX - this.start.x) <= TAP_SLOP && Math.abs(pageY - this.start.y) <= TAP_SLOP;
  }
}
