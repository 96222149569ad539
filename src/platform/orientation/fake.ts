/*
 * Each port method only appends its own name to one shared list, which grows until `reset` puts an
 * empty one in its place.
 */
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

/** Test stand-in: records the calls in order. */
export const fakeOrientation = {
  calls: [] as string[],
  reset(): void {
    fakeOrientation.calls = [];
  },
};

export const orientation: OrientationPort = {
  async restoreSystemOverlays() {
    fakeOrientation.calls.push('restoreSystemOverlays');
  },
  async lockPortraitUp() {
    fakeOrientation.calls.push('lockPortraitUp');
  },
};
