import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

/** The browser build: a page cannot lock the orientation outside full screen, and has no system bars. */
export const orientation: OrientationPort = {
  async restoreSystemOverlays() {},
  async lockPortraitUp() {},
};
